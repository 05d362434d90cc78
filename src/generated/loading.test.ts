/*
 * Checks that choosing a locale loads its catalogue and switches the texts, then checks the plural
 * and pseudo-language helpers on their own. The loading tests go through the one accessor `S`,
 * whose current locale outlives a test, so each must leave English behind for the next. The
 * failing-load test is the exception: it imports a fresh copy of the modules, because the shared
 * copy may already hold the catalogue that has to fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale, formatCatalogueText, languageTagOf, pluralCategoriesOf } from './intl';
import { S } from './l10n';
import { pseudoText } from './messages_en_XA';

afterEach(async () => {
  vi.doUnmock('./messages_en_XA');
  vi.restoreAllMocks();
  // The listener test relies on this: its first load is of English and must count as no change.
  await S.load({ languageCode: 'en' });
});

describe('loading a catalogue', () => {
  it('loads the pseudo-language when chosen, and answers in it', async () => {
    await S.load({ languageCode: 'en', countryCode: 'XA' });

    expect(S.current.noGallery).toBe(pseudoText('No Gallery'));
    // The placeholder is filled after the template is accented, so the argument "Media" must
    // appear unaltered.
    expect(S.current.allowAccess('Media')).toBe(
      pseudoText('Allow {0} \n Access').replace('{0}', 'Media'),
    );
    expect(S.languageTag).toBe('en-XA');
  });

  it('keeps the load asked for last when two overlap', async () => {
    // Neither load is awaited before the other starts. British English uses the built-in texts and
    // has nothing to fetch, while the pseudo-language may still be importing; finishing late must
    // not let it replace the later choice.
    const first = S.load({ languageCode: 'en', countryCode: 'XA' });
    const second = S.load({ languageCode: 'en', countryCode: 'GB' });
    await Promise.all([first, second]);

    expect(currentLocale()).toBe('en_GB');
    expect(S.current.noGallery).toBe('No Gallery');
  });

  it('tells its listeners of each change of locale, and of nothing else', async () => {
    const heard = vi.fn();
    const stop = S.subscribe(heard);
    await S.load({ languageCode: 'en' });
    await S.load({ languageCode: 'en', countryCode: 'XA' });
    await S.load({ languageCode: 'en', countryCode: 'XA' });
    stop();
    await S.load({ languageCode: 'en' });

    // Of the four loads only the second counts: English to English and en_XA to en_XA change
    // nothing, and the last comes after `stop`.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('waits in whenLoaded for the load asked for last', async () => {
    const order: string[] = [];
    void S.load({ languageCode: 'en', countryCode: 'XA' }).then(() => order.push('pseudo'));
    // Called before the British load is asked for, yet it must also wait for that one, which is
    // why "waited" comes last.
    const waited = S.whenLoaded().then(() => order.push('waited'));
    void S.load({ languageCode: 'en', countryCode: 'GB' }).then(() => order.push('british'));
    await waited;

    expect(order).toEqual(['pseudo', 'british', 'waited']);
  });

  it('names the language of the texts for Intl: English where no catalogue serves', async () => {
    await S.load({ languageCode: 'en', countryCode: 'GB' });
    expect(S.languageTag).toBe('en-GB');
    await S.load({ languageCode: 'sw', countryCode: 'KE' });
    // Swahili has no catalogue, so the texts are English and the tag has to match them, not the
    // locale asked for.
    expect(S.languageTag).toBe('en');
  });

  it('gives English and a warning when the catalogue does not load', async () => {
    // Order matters: the registry is cleared and the mock set before the import below, since
    // `doMock` is not hoisted and affects only later imports.
    vi.resetModules();
    vi.doMock('./messages_en_XA', () => {
      throw new Error('offline');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fresh = await import('./l10n');

    // A failed import must not reject; the promise still gives usable texts.
    const loaded = await fresh.S.load({ languageCode: 'en', countryCode: 'XA' });

    expect(loaded.noGallery).toBe('No Gallery');
    expect(fresh.S.languageTag).toBe('en');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('en_XA'), expect.anything());
  });
});

describe('messages with a count', () => {
  const files = { one: '{0} Datei', other: '{0} Dateien' };
  const pliki = { one: '{0} plik', few: '{0} pliki', many: '{0} plików', other: '{0} pliku' };

  // Polish separates 3 and 22 (few) from 5 (many), and a fraction such as 1.5 takes other.
  // Japanese has only other, so even 1 uses it. NaN also falls to other instead of throwing.
  it.each<[string, Parameters<typeof formatCatalogueText>[0], number, string]>([
    ['de', files, 1, '1 Datei'],
    ['de', files, 0, '0 Dateien'],
    ['de', files, 2, '2 Dateien'],
    ['pl', pliki, 1, '1 plik'],
    ['pl', pliki, 3, '3 pliki'],
    ['pl', pliki, 5, '5 plików'],
    ['pl', pliki, 22, '22 pliki'],
    ['pl', pliki, 1.5, '1.5 pliku'],
    ['ja', { other: '{0} 件' }, 1, '1 件'],
    ['de', files, Number.NaN, 'NaN Dateien'],
  ])('%s: %j for %d reads %j', (tag, forms, count, text) => {
    expect(formatCatalogueText(forms, tag, [count])).toBe(text);
  });

  it('knows each language’s plural categories', () => {
    expect(pluralCategoriesOf('ja')).toEqual(['other']);
    // Sorted because the order of the categories is not part of what is checked.
    expect([...pluralCategoriesOf('ru')].sort()).toEqual(['few', 'many', 'one', 'other']);
    expect([...pluralCategoriesOf('en')].sort()).toEqual(['one', 'other']);
  });

  it.each([
    ['pt_BR', 'pt-BR'],
    ['zh_Hans', 'zh-Hans'],
    ['en_XA', 'en-XA'],
    ['de', 'de'],
    ['not a name', 'en'],
  ])('tags %s as %s for Intl', (name, tag) => {
    expect(languageTagOf(name)).toBe(tag);
  });
});

describe('pseudoText', () => {
  it.each(['Delete', 'Are you sure you want to delete the selected file(s)?', 'V {0}', 'Go'])(
    '%j: bracketed, accented, about 40 %% longer, placeholders kept',
    (text) => {
      const pseudo = pseudoText(text);

      expect(pseudo.startsWith('[') && pseudo.endsWith(']')).toBe(true);
      // A lower bound only: "Delete" has 6 characters, 6 × 1.4 = 8.4, so at least 8 are needed,
      // brackets included.
      expect(pseudo.length).toBeGreaterThanOrEqual(Math.round(text.length * 1.4));
      expect(pseudo).not.toMatch(/\b(Delete|Are|Go)\b/);
      // `match` gives null when there is no placeholder; the empty list lets such texts compare
      // equal.
      expect(pseudo.match(/\{\d+\}/g) ?? []).toEqual(text.match(/\{\d+\}/g) ?? []);
    },
  );

  it('pads each line on its own and keeps the line breaks', () => {
    expect(pseudoText('Allow {0} \n Access').split('\n')).toHaveLength(2);
  });
});
