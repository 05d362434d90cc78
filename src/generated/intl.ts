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

/** The messages of one locale. */
export abstract class MessageCatalogue {
  abstract readonly localeName: string;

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
    const catalogue = locale === this.lastLocale ? this.lastCatalogue : this.catalogueFor(locale);
    return catalogue ? catalogue.lookupMessage(defaultText, key, args) : defaultText;
  }

  private catalogueFor(locale: string): MessageCatalogue | undefined {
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
