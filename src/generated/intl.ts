// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import { DEPRECATED_LANGUAGE_CODES, DEPRECATED_REGION_CODES } from './localeAliases';

/**
 * A locale as the app frame hands it over. The codes are kept as given; `languageCodeOf` and
 * `countryCodeOf` read them in their current form.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export function languageCodeOf(locale: Locale): string {
  return DEPRECATED_LANGUAGE_CODES.get(locale.languageCode) ?? locale.languageCode;
}

export function countryCodeOf(locale: Locale): string | undefined {
  const code = locale.countryCode;
  return code === undefined ? undefined : (DEPRECATED_REGION_CODES.get(code) ?? code);
}

/** "en", "en_US", "zh_Hant_TW": the current codes joined with "_", absent ones left out. */
export function localeToString(locale: Locale): string {
  const country = countryCodeOf(locale);
  return [languageCodeOf(locale), locale.scriptCode, country]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/** Where the language part of a locale name ends: a "-" or "_" at index 2, else at 3. */
function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** Regions whose Chinese, without a script named, is written in traditional characters. */
const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

/**
 * Whether a locale name ("zh_Hant", "zh-TW", "zh_Hant_HK") is Chinese in traditional
 * characters: the script Hant, or Taiwan, Hong Kong or Macao with no script named. No
 * catalogue of simplified Chinese ever serves it.
 */
export function isTraditionalChineseName(name: string): boolean {
  const [language = '', ...parts] = name.split(/[-_]/);
  if (language.toLowerCase() !== 'zh') return false;
  const script = parts.find((part) => part.length === 4);
  if (script !== undefined) return script.toLowerCase() === 'hant';
  return parts.some((part) => TRADITIONAL_REGIONS.has(part.toUpperCase()));
}

/**
 * The usual spelling of a locale name: "en-us" becomes "en_US", "C" becomes "en_ISO". A part
 * after the separator of four or more characters (a script such as "Hant") keeps its case.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at === -1) return name;
  const rest = name.substring(at + 1);
  return `${name.substring(0, at)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name, lower-cased: "en_US" gives "en". */
export function shortLocale(name: string): string {
  const at = separatorIndex(name);
  return at === -1 ? name : name.substring(0, at).toLowerCase();
}

const ALTERNATIVE_CODES: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['he', 'iw'],
  ['fil', 'tl'],
  ['tl', 'fil'],
  ['id', 'in'],
  ['in', 'id'],
  ['no', 'nb'],
  ['nb', 'no'],
]);

/**
 * The first of the name and its near relatives for which `exists` holds, else what
 * `onFailure` makes of the name.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const candidates = [
    canonical,
    short,
    ALTERNATIVE_CODES.get(name),
    ALTERNATIVE_CODES.get(short),
    ALTERNATIVE_CODES.get(canonical),
    'fallback',
  ];
  for (const candidate of candidates) {
    if (candidate !== undefined && exists(candidate)) return candidate;
  }
  return onFailure(name);
}

/** A message of a catalogue: its text, made from the message's arguments. */
export type MessageFunction = (args: readonly unknown[]) => string;

/**
 * `text` with each `{n}` replaced by the n-th argument, a text or a number; any other leaves the
 * placeholder as it is.
 */
export function fillArguments(text: string, args: readonly unknown[]): string {
  if (args.length === 0) return text;
  return text.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const arg: unknown = args[Number(index)];
    return typeof arg === 'string' || typeof arg === 'number' ? String(arg) : placeholder;
  });
}

/** A message whose text is `text`, its `{n}` placeholders filled from the arguments. */
export function textMessage(text: string): MessageFunction {
  return (args) => fillArguments(text, args);
}

/**
 * A message with a count: one text for each plural category of its language ("one", "few",
 * "many", "other"...), `other` always among them. The count is the first argument.
 */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & {
  readonly other: string;
};

/** What a catalogue holds under a key: a text, or the plural forms of a message with a count. */
export type CatalogueText = string | PluralForms;

/** The BCP 47 form of a locale name ("pt_BR" gives "pt-BR"); "en" for a name Intl refuses. */
export function languageTagOf(localeName: string): string {
  try {
    return Intl.getCanonicalLocales(localeName.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of `count` in the language of `languageTag`. */
export function pluralCategory(languageTag: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(languageTag);
  if (!rules) {
    rules = new Intl.PluralRules(languageTag);
    pluralRules.set(languageTag, rules);
  }
  return rules.select(count);
}

/** The plural categories that a language's messages with a count must each have a form for. */
export function pluralCategoriesOf(languageTag: string): readonly Intl.LDMLPluralRule[] {
  return new Intl.PluralRules(languageTag).resolvedOptions().pluralCategories;
}

/** The text of a catalogue entry for `args`: the plural form of the count `args[0]` chosen by
 * the rules of `languageTag`, its placeholders filled. */
export function formatCatalogueText(
  text: CatalogueText,
  languageTag: string,
  args: readonly unknown[],
): string {
  if (typeof text === 'string') return fillArguments(text, args);
  const count = Number(args[0]);
  const form = Number.isFinite(count) ? text[pluralCategory(languageTag, count)] : undefined;
  return fillArguments(form ?? text.other, args);
}

/** A catalogue entry as a message of the language of `languageTag`. */
export function catalogueMessage(text: CatalogueText, languageTag: string): MessageFunction {
  return (args) => formatCatalogueText(text, languageTag, args);
}

/** The messages of one locale. */
export abstract class MessageCatalogue {
  abstract readonly localeName: string;

  /** The catalogue's language as a BCP 47 tag, for its plural rules and for `Intl`. */
  get languageTag(): string {
    return languageTagOf(this.localeName);
  }

  protected abstract get messages(): ReadonlyMap<string, MessageFunction>;

  /** The entry's text, or `defaultText` when the catalogue has no entry under `key`. */
  lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
    const entry = this.messages.get(key);
    return entry ? entry(args) : defaultText;
  }
}

/** Finds the catalogue of a locale name, or null when there is none. */
export type CatalogueFinder = (localeName: string) => MessageCatalogue | null;

/** The registry from locale name to catalogue. It only grows. */
export class CompositeMessageLookup {
  private readonly available = new Map<string, MessageCatalogue>();
  private lastLocale: string | null = null;
  private lastCatalogue: MessageCatalogue | undefined;

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /**
   * Registers the catalogue that `find` gives for the canonical form of `name`, under both
   * names. A name already held changes nothing.
   */
  addLocale(name: string, find: CatalogueFinder): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (!catalogue) return;
    this.available.set(name, catalogue);
    this.available.set(canonical, catalogue);
    // A name looked up before this registration may now find a catalogue.
    this.lastLocale = null;
    this.lastCatalogue = undefined;
  }

  lookupMessage(
    defaultText: string,
    locale: string,
    key: string,
    args: readonly unknown[],
  ): string {
    const catalogue = this.catalogueFor(locale);
    return catalogue ? catalogue.lookupMessage(defaultText, key, args) : defaultText;
  }

  /** The catalogue that messages of `locale` are read from, if one is registered for it. */
  catalogueFor(locale: string): MessageCatalogue | undefined {
    if (locale === this.lastLocale) return this.lastCatalogue;
    if (isTraditionalChineseName(locale)) return undefined;
    const verified = verifiedLocale(
      locale,
      (candidate) => this.localeExists(candidate),
      (failed) => failed,
    );
    this.lastLocale = locale;
    this.lastCatalogue = this.available.get(verified);
    return this.lastCatalogue;
  }
}

/** The locale name messages are looked up under until a load sets one. */
export const SYSTEM_LOCALE = 'en_US';

let currentLocaleName: string | null = null;
let messageLookup: CompositeMessageLookup | null = null;

export function currentLocale(): string {
  return currentLocaleName ?? SYSTEM_LOCALE;
}

export function setCurrentLocale(name: string): void {
  currentLocaleName = name;
}

/** Creates the process-wide registry on first use; later calls keep the one there is. */
export function initializeInternalMessageLookup(
  create: () => CompositeMessageLookup,
): CompositeMessageLookup {
  messageLookup ??= create();
  return messageLookup;
}

/**
 * The text of `key` in the current locale's catalogue; `defaultText` when no catalogue is
 * registered for it or the catalogue lacks the key.
 */
export function message(defaultText: string, key: string, args: readonly unknown[]): string {
  if (!messageLookup) return defaultText;
  return messageLookup.lookupMessage(defaultText, currentLocale(), key, args);
}

/**
 * The language of the texts in use, as a BCP 47 tag for `Intl`: the current locale's own tag
 * when a catalogue serves it ("de-AT" from the German one), else English.
 */
export function currentLanguageTag(): string {
  const name = currentLocale();
  const catalogue = messageLookup?.catalogueFor(name);
  if (!catalogue) return 'en';
  const tag = languageTagOf(name);
  // A catalogue found through a relative serves the name's own region ("de-AT"); one found
  // through "fallback" or an alternative code keeps its own tag.
  return tag.split('-')[0] === catalogue.languageTag.split('-')[0] ? tag : catalogue.languageTag;
}
