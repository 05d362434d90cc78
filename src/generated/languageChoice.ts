// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import { isTraditionalChineseName, localeToString, type Locale } from './intl';
import { hasCatalogue, PSEUDO_LOCALE_NAME } from './messages_all';

const ENGLISH: Readonly<Locale> = Object.freeze({ languageCode: 'en' });
const PSEUDO: Readonly<Locale> = Object.freeze({ languageCode: 'en', countryCode: 'XA' });

/** Chinese in traditional characters (see `isTraditionalChineseName`). */
export function isTraditionalChinese(locale: Locale): boolean {
  return isTraditionalChineseName(localeToString(locale));
}

/**
 * A language tag ("de-AT", "zh-Hant-TW", "pt_BR") as a locale in its canonical form; null
 * for an empty or malformed tag.
 */
export function localeOfTag(tag: string): Locale | null {
  const trimmed = tag.trim();
  if (trimmed === '') return null;
  try {
    const parsed = new Intl.Locale(trimmed.replaceAll('_', '-'));
    return {
      languageCode: parsed.language,
      ...(parsed.script ? { scriptCode: parsed.script } : {}),
      ...(parsed.region ? { countryCode: parsed.region } : {}),
    };
  } catch {
    return null;
  }
}

/** The name a locale's catalogue is looked up under: "de_AT", "zh_Hans_CN". */
export function localeNameOf(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== '')
    .join('_');
}

/**
 * The locale to load for the phone's preferred language tags, most preferred first: the
 * first that a catalogue serves (its nearest name counts: "de-AT" is German, "pt-PT" the
 * Brazilian Portuguese), skipping empty, malformed and traditional-Chinese tags; English when
 * none is served. The pseudo-language only when a developer asks for it (`pseudo`): a phone's
 * "en-XA" is English.
 */
export function chooseLocale(
  tags: readonly string[],
  options: { readonly pseudo?: boolean } = {},
): Locale {
  if (options.pseudo === true) return PSEUDO;
  for (const tag of tags) {
    const locale = localeOfTag(tag);
    if (!locale || isTraditionalChinese(locale)) continue;
    const name = localeNameOf(locale);
    if (name === PSEUDO_LOCALE_NAME) return ENGLISH;
    if (hasCatalogue(name)) return locale;
  }
  return ENGLISH;
}
