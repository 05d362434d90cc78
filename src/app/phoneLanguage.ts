import { chooseLocale } from '../generated/languageChoice';
import { AppLocalizationDelegate, type S } from '../generated/l10n';
import type { LanguagePreference, PreferredLanguages } from '../platform/services';

const NONE: LanguagePreference = { tags: [] };

/** The phone's preferences now; none when the service fails. */
export function readPreference(languages: PreferredLanguages): Promise<LanguagePreference> {
  return languages.preferred().catch(() => NONE);
}

/** Loads the texts of the first preferred language that has a catalogue, else English. */
export function loadLanguage(preference: LanguagePreference): Promise<S> {
  return AppLocalizationDelegate.load(chooseLocale(preference.tags, preference));
}

/**
 * Loads the texts again whenever the phone's languages may have changed. Of reads that
 * overlap, the one started last is loaded. Gives the unsubscribe.
 */
export function followPhoneLanguage(languages: PreferredLanguages): () => void {
  let reads = 0;
  return languages.onChange(() => {
    const read = ++reads;
    void readPreference(languages).then((preference) =>
      read === reads ? loadLanguage(preference) : undefined,
    );
  });
}
