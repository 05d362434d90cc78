/*
 * Holds every translated catalogue to the English one: the same keys, the same placeholders, and
 * plural forms where English has them, in the categories of its own language. `catalogueFaults`
 * returns its findings as sentences, so a failing test names the keys at fault, and it is itself
 * tried on a small made-up catalogue. The modules are loaded before the suites are declared, since
 * `describe.each` needs them as rows. The last test goes through `S`, whose loaded language is
 * shared state.
 */
import { describe, expect, it } from 'vitest';
import { pluralCategoriesOf, type CatalogueText } from './intl';
import { S } from './l10n';
import { LANGUAGE_NAMES } from './messages_all';
import { englishTexts } from './messages_en';

/** Each language's catalogue, loaded as the app loads it. */
const catalogues = await Promise.all(
  LANGUAGE_NAMES.filter((name) => name !== 'en').map(async (name) => {
    // The cast is not checked at run time; a module without `messages` would only show up in the
    // tests that read it.
    const module = (await import(`./messages_${name}.ts`)) as {
      messages: { localeName: string; languageTag: string; texts: Record<string, CatalogueText> };
    };
    return [name, module.messages] as const;
  }),
);

/**
 * Widened to a plain record, so that a key taken from another catalogue can be looked up in it.
 */
const english: Readonly<Record<string, CatalogueText>> = englishTexts;

/** The placeholders of a text, or of all its plural forms: "{0}", "{1}". */
function placeholders(text: CatalogueText): string {
  const forms = typeof text === 'string' ? [text] : Object.values(text);
  // The set and the sort make order and repetition irrelevant: "{1} of {0}" and "{0}, {1}, {0}"
  // both give "{0} {1}". Plural forms are pooled, so a "one" form may leave out the number as long
  // as another form has it.
  return [...new Set(forms.flatMap((form) => form.match(/\{\d+\}/g) ?? []))].sort().join(' ');
}

/**
 * What is wrong with a catalogue against the English one: a key it lacks or English lacks,
 * other placeholders, a text where English has plural forms (or the reverse), or plural forms
 * other than its language's categories.
 */
function catalogueFaults(
  english: Readonly<Partial<Record<string, CatalogueText>>>,
  texts: Readonly<Record<string, CatalogueText>>,
  categories: readonly string[],
): string[] {
  const faults: string[] = [];
  // Missing keys are reported before all other faults, and the fixture test below relies on that
  // order.
  for (const key of Object.keys(english)) if (!(key in texts)) faults.push(`lacks ${key}`);
  for (const [key, text] of Object.entries(texts)) {
    const own = english[key];
    if (own === undefined) {
      faults.push(`has ${key}, which English lacks`);
      // There is no English text to compare with, and `placeholders` cannot take undefined.
      continue;
    }
    if (placeholders(text) !== placeholders(own)) faults.push(`${key}: other placeholders`);
    // Independent of the placeholder check, so one key can give two faults. The categories are
    // compared only when both sides have plural forms.
    if ((typeof text === 'string') !== (typeof own === 'string')) {
      faults.push(
        typeof own === 'string'
          ? `${key}: plural forms where English has a text`
          : `${key}: a text where English has plural forms`,
      );
    } else if (typeof text !== 'string') {
      const given = Object.keys(text).sort().join(' ');
      // Compared with the language's own categories, not with the English forms, which may be
      // fewer. Both sides are sorted, so the order in the catalogue does not matter.
      if (given !== [...categories].sort().join(' ')) faults.push(`${key}: forms ${given}`);
    }
  }
  return faults;
}

describe('the catalogues', () => {
  it('are the twelve languages beside English', () => {
    // The order is compared as well, so adding or moving a language means changing this list.
    expect(LANGUAGE_NAMES).toEqual([
      'en',
      'de',
      'es',
      'fr',
      'it',
      'nl',
      'pl',
      'pt_BR',
      'ru',
      'tr',
      'ja',
      'ko',
      'zh_Hans',
    ]);
  });

  describe.each(catalogues)('%s', (name, catalogue) => {
    it('has exactly the English keys, placeholders and plural forms', () => {
      expect(catalogue.localeName).toBe(name);
      const categories = pluralCategoriesOf(catalogue.languageTag);
      expect(catalogueFaults(english, catalogue.texts, categories)).toEqual([]);
    });

    it('has no empty text, and no text left in English but names', () => {
      // These keys are left out of both checks below; the first two must even equal the English
      // text, as the next test demands.
      const kept = new Set(['wifiEndoscope', 'wifiGuideNetwork', 'versionNumber', 'wifi']);
      const entries = Object.entries(catalogue.texts).filter(([key]) => !kept.has(key));
      expect(entries.filter(([, text]) => JSON.stringify(text).trim() === '""')).toEqual([]);
      // A few words are the same in many languages ("Video", "Version"); most are not.
      const same = entries.filter(
        ([key, text]) => JSON.stringify(text) === JSON.stringify(english[key]),
      );
      // Strictly under a fifth: of 100 texts, 19 may match the English and 20 may not.
      expect(same.length).toBeLessThan(entries.length / 5);
    });

    it('keeps the camera’s name and the network example as they are', () => {
      expect(catalogue.texts.wifiEndoscope).toBe(englishTexts.wifiEndoscope);
      expect(catalogue.texts.wifiGuideNetwork).toBe(englishTexts.wifiGuideNetwork);
    });
  });

  it('refuses a catalogue that differs from the English one', () => {
    const fixture = {
      cancel: 'Cancel',
      versionNumber: 'V {0}',
      files: { one: '{0} file', other: '{0} files' },
    };
    // Polish has four plural categories where the English fixture has two, so copying the English
    // forms would not be enough.
    const polish = ['few', 'many', 'one', 'other'];

    expect(
      catalogueFaults(
        fixture,
        {
          versionNumber: 'V',
          files: { one: '{0} plik', few: '{0} pliki', other: '{0} pliku' },
          extra: 'x',
        },
        polish,
      ),
    ).toEqual([
      'lacks cancel',
      'versionNumber: other placeholders',
      'files: forms few one other',
      'has extra, which English lacks',
    ]);
    expect(
      catalogueFaults(
        fixture,
        { cancel: { other: 'Anuluj' }, versionNumber: 'V {1}', files: 'pliki' },
        polish,
      ),
    ).toEqual([
      'cancel: plural forms where English has a text',
      'versionNumber: other placeholders',
      'files: other placeholders',
      'files: a text where English has plural forms',
    ]);
  });

  it('answers in German once German is loaded', async () => {
    // Austria has no catalogue of its own: the texts come from `de`, while the language tag keeps
    // the region.
    await S.load({ languageCode: 'de', countryCode: 'AT' });
    expect(S.current.cancel).toBe('Abbrechen');
    expect(S.languageTag).toBe('de-AT');
    // `S` keeps the language it loaded last, so English is put back for whatever runs after this.
    await S.load({ languageCode: 'en' });
  });
});
