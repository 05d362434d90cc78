/*
 * Checks the text accessor, its delegate and the catalogue registration against the real
 * catalogues, without mocks. The current locale name and the registry are module state, so both
 * carry over from one test to the next, and tests that depend on a language load it first. "en"
 * has a catalogue; "sw" has none and so brings out the English defaults built into the accessor.
 * Since those two sources read alike, a deliberately different default passed to `message` shows
 * which one answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, S, type Locale } from './l10n';
import { currentLocale, message } from './intl';
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './messages_all';
import { englishTexts, messages } from './messages_en';

/** Every member of the accessor: its texts and the texts that take arguments. */
const members = Object.getOwnPropertyNames(S.prototype).filter(
  (name): name is keyof S => name !== 'constructor',
);
/**
 * Members typed as functions map to `never` and drop out of the union, which leaves the getters.
 * The filter below makes the same split at run time by looking for a getter on the prototype.
 */
type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];
/** Every text key of the accessor that takes no arguments. */
const textKeys = members.filter(
  (name): name is TextKey => Object.getOwnPropertyDescriptor(S.prototype, name)?.get !== undefined,
);

describe('S.load', () => {
  // Columns: case, locale, the name looked up under, and the catalogue's text or null where the
  // built-in English must answer. An empty region makes `S.load` use the language code alone, so
  // zh with Hant and '' becomes "zh" and gets simplified Chinese, while Hant with TW stays
  // "zh_Hant_TW" and gets none. "C" becomes "en_ISO", whose short form "en" finds the English
  // catalogue.
  it.each<[string, Locale, string, string | null]>([
    ['English in Britain', { languageCode: 'en', countryCode: 'GB' }, 'en_GB', 'No Gallery'],
    ['German in Germany', { languageCode: 'de', countryCode: 'DE' }, 'de_DE', 'Keine Galerie'],
    ['Swahili in Kenya', { languageCode: 'sw', countryCode: 'KE' }, 'sw_KE', null],
    ['an empty region', { languageCode: 'en', countryCode: '' }, 'en', 'No Gallery'],
    ['no region', { languageCode: 'en' }, 'en', 'No Gallery'],
    ['English in the US', { languageCode: 'en', countryCode: 'US' }, 'en_US', 'No Gallery'],
    [
      'a traditional script',
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      'zh_Hant_TW',
      null,
    ],
    [
      'an empty region after a script',
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: '' },
      'zh',
      '暂无图库',
    ],
    [
      'the simplified script',
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      'zh_Hans_CN',
      '暂无图库',
    ],
    [
      'Portuguese in Portugal',
      { languageCode: 'pt', countryCode: 'PT' },
      'pt_PT',
      'Nenhuma galeria',
    ],
    ['the C locale', { languageCode: 'C' }, 'en_ISO', 'No Gallery'],
    ['a deprecated language', { languageCode: 'iw', countryCode: 'IL' }, 'he_IL', null],
    ['a deprecated region', { languageCode: 'de', countryCode: 'DD' }, 'de_DE', 'Keine Galerie'],
    ['a deprecated three-letter language', { languageCode: 'aam' }, 'aas', null],
    ['a name from the object prototype', { languageCode: 'constructor' }, 'constructor', null],
    ['a prototype key', { languageCode: '__proto__' }, '__proto__', null],
  ])('%s: looks up under %j as %s', async (_case, locale, localeName, catalogueText) => {
    // Rows run on whatever earlier rows registered, so the Swahili row also shows that the English
    // and German catalogues already loaded do not answer for it.
    const loaded = await S.load(locale);

    expect(S.current).toBe(loaded);
    expect(currentLocale()).toBe(localeName);
    expect(loaded.noGallery).toBe(catalogueText ?? 'No Gallery');
    // The same in all rows, since the German, Portuguese and Chinese catalogues are expected to
    // keep the English wording here.
    expect(loaded.wifiEndoscope).toBe('Wi-Fi Endoscope');
    // A default that differs from the catalogue shows whether a catalogue answered.
    expect(message('not the catalogue', 'noGallery', [])).toBe(
      catalogueText ?? 'not the catalogue',
    );
  });

  it('reports no catalogue for a language without one, and registers none', async () => {
    await expect(initializeMessages('sw_KE')).resolves.toBe(false);
    // Refused although "zh_CN" has a catalogue: Taiwan without a script counts as traditional
    // Chinese, which the simplified texts must not serve.
    await expect(initializeMessages('zh_TW')).resolves.toBe(false);
    await expect(initializeMessages('en_GB')).resolves.toBe(true);
    await expect(initializeMessages('de_DE')).resolves.toBe(true);
    await S.load({ languageCode: 'sw', countryCode: 'KE' });

    expect(message('default', 'noGallery', [])).toBe('default');
  });

  it('gives the same texts through a fresh accessor as through S.current', async () => {
    await S.load({ languageCode: 'en' });
    const fresh = new S();

    // Holds because the getters read the module's current locale, not anything stored in the
    // instance.
    for (const key of textKeys) expect(fresh[key]).toBe(S.current[key]);
  });

  it('finishes through the delegate with the accessor it stores', async () => {
    const loaded = await AppLocalizationDelegate.load({ languageCode: 'en' });

    expect(S.current).toBe(loaded);
    expect(currentLocale()).toBe('en');
  });
});

describe('texts', () => {
  it('carries in every property the same text as its catalogue entry', async () => {
    await S.load({ languageCode: 'en' });
    // The empty default turns a key missing from the catalogue into '', which the filter further
    // down would then report.
    const fromCatalogue = textKeys.map((key) => [key, message('', key, [])]);
    await S.load({ languageCode: 'sw' });
    const builtIn = textKeys.map((key) => [key, S.current[key]]);

    expect(builtIn).toEqual(fromCatalogue);
    expect(fromCatalogue.filter(([, text]) => text === '')).toEqual([]);
    // Counts getters only, not the members that take arguments; adding or removing a getter means
    // changing this number.
    expect(textKeys).toHaveLength(162);
  });

  it('offers one member per English text, and no other', () => {
    // Static members such as `load` are not on the prototype, so they do not appear. Both sides
    // are sorted because declaration order does not matter.
    expect([...members].sort()).toEqual(Object.keys(englishTexts).sort());
  });

  it.each([
    ['allowAccess', 'Media', 'Allow Media \n Access', (s: S) => s.allowAccess('Media')],
    [
      'selectAllOf',
      'March 2026',
      'Select all of March 2026',
      (s: S) => s.selectAllOf('March 2026'),
    ],
    ['deselectAllOf', 'May', 'Deselect all of May', (s: S) => s.deselectAllOf('May')],
  ])('%s fills in %j, from the catalogue and built in', async (key, arg, text, read) => {
    await S.load({ languageCode: 'en' });
    expect(read(S.current)).toBe(text);
    expect(message('not the catalogue', key, [arg])).toBe(text);

    // With no catalogue for "sw", the placeholder is now filled in the default that the accessor
    // builds from `englishTexts`.
    await S.load({ languageCode: 'sw' });
    expect(read(S.current)).toBe(text);
  });

  it.each([
    ['wifi_connect_des', 'Jump to the phone\'s "settings" to connect'],
    [
      'areYouSureYouWantToDeleteTheSelectedFiles',
      'Are you sure you want to delete the selected file(s)?',
    ],
    ['galleryCapital', 'GALLERY'],
    ['loading', 'loading...'],
    ['phone_to_wifi', 'Connect your phone to Wi-Fi?'],
  ] as const)('%s reads %j', async (key, text) => {
    await S.load({ languageCode: 'en' });

    expect(S.current[key]).toBe(text);
  });

  // Loads nothing itself: English is in place from the test above or, when this test runs alone,
  // from the state before any load.
  it('quotes "settings" with two double-quote characters', () => {
    expect(S.current.wifi_connect_des.match(/"/g)).toHaveLength(2);
  });

  it('answers in English before the first load', async () => {
    // Clears the module cache so that the imports below evaluate anew, with no locale set and no
    // registry. The statically imported `S` keeps its old state, hence the separate `fresh` names;
    // both imports share one new `intl` instance.
    vi.resetModules();
    const fresh = await import('./l10n');
    const freshIntl = await import('./intl');

    expect(freshIntl.currentLocale()).toBe('en_US');
    expect(fresh.S.current.noMedia).toBe('No Media');
    expect(fresh.S.current.wifi_connect).toBe('Wi-Fi connected');
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language decides, so pt with PT passes although the list names BR; traditional
  // Chinese is the exception. "EN" fails because codes are compared case-sensitively.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'de' }, true],
    [{ languageCode: 'de', countryCode: 'DE' }, true],
    [{ languageCode: 'pt', countryCode: 'PT' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, false],
    [{ languageCode: 'sw' }, false],
    [{ languageCode: 'EN' }, false],
    [{ languageCode: 'constructor' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  // The part after "_" in a catalogue's name becomes a script when it has four characters
  // ("zh_Hans"), otherwise a region ("pt_BR").
  it('offers English without a region first, each catalogue, and never asks for a reload', () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual([
      { languageCode: 'en' },
      ...['de', 'es', 'fr', 'it', 'nl', 'pl'].map((languageCode) => ({ languageCode })),
      { languageCode: 'pt', countryCode: 'BR' },
      ...['ru', 'tr', 'ja', 'ko'].map((languageCode) => ({ languageCode })),
      { languageCode: 'zh', scriptCode: 'Hans' },
    ]);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});

describe('catalogue registration', () => {
  // An exact search tries no relatives: "en_US" gives null here, yet finds the English messages in
  // the next table.
  it.each([
    ['en', messages],
    ['en_US', null],
    ['sw', null],
    ['', null],
  ])('finds exactly %j', (name, found) => {
    expect(_findExact(name)).toBe(found);
    expect(_messagesExistFor(name)).toBe(found !== null);
  });

  // "en-gb" reaches "en" through its short form. "C" does not: its canonical form "en_ISO" is
  // tried as it stands and its short form is still "C". `S.load` succeeds with "C" because it
  // canonicalises first and then shortens "en_ISO".
  it.each([
    ['en', messages],
    ['en_US', messages],
    ['en-gb', messages],
    ['sw_KE', null],
    ['C', null],
  ])('finds the generated messages for %j through verification', (name, found) => {
    expect(_findGeneratedMessagesFor(name)).toBe(found);
  });

  it('finds a loaded catalogue under its own name and the names it serves', async () => {
    // Registers catalogues without going through `S.load`, so the current locale name stays as it
    // was.
    await initializeMessages('pt_PT');
    await initializeMessages('zh_CN');

    expect(_findExact('pt')?.localeName).toBe('pt_BR');
    expect(_findExact('pt_BR')).toBe(_findExact('pt'));
    expect(_findExact('zh')?.localeName).toBe('zh_Hans');
    expect(_findExact('zh_CN')).toBe(_findExact('zh_Hans'));
    expect(_findGeneratedMessagesFor('pt_PT')?.localeName).toBe('pt_BR');
  });

  it('answers the default text for a key the catalogue lacks', () => {
    expect(messages.lookupMessage('default', 'noSuchKey', [])).toBe('default');
    // "constructor" would turn up on a plain object's prototype; the catalogue's entries are in a
    // Map, which finds only keys that were put in.
    expect(messages.lookupMessage('default', 'constructor', [])).toBe('default');
    expect(messages.lookupMessage('default', 'noGallery', [])).toBe('No Gallery');
  });
});
