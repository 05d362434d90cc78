/*
 * Pins down how locale names are normalised and matched, how a message is found under a name, and
 * how its placeholders are filled. Most suites are tables of input and expected output, where
 * neighbouring rows mark the edges of a rule. The lookup tests register small catalogues built
 * from maps and tell a hit from a miss by the text returned: "salut" comes from the catalogue,
 * "hi" is the fallback passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  canonicalizedLocale,
  CompositeMessageLookup,
  localeToString,
  MessageCatalogue,
  shortLocale,
  fillArguments,
  textMessage,
  verifiedLocale,
  type Locale,
  type MessageFunction,
} from './intl';

/**
 * The smallest working catalogue: it supplies the locale name and message table from its
 * constructor, so a test can write its messages in place.
 */
class TableCatalogue extends MessageCatalogue {
  constructor(
    readonly localeName: string,
    private readonly table: ReadonlyMap<string, MessageFunction>,
  ) {
    // The parameter properties are assigned only after this call, so the base constructor cannot
    // read the name or the table.
    super();
  }

  protected get messages(): ReadonlyMap<string, MessageFunction> {
    return this.table;
  }
}

const greeting = new TableCatalogue('xx', new Map([['hello', textMessage('salut')]]));

describe('canonicalizedLocale', () => {
  // A region of two letters is put in capitals, while the four-letter script "Hant" keeps its case
  // and the single letter in "en_U" is not treated as a region to change. A hyphen after the
  // language becomes an underscore, and "english", which has no such separator, comes back as it
  // was.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['en_U', 'en_U'],
    ['de-DE', 'de_DE'],
    ['fil-ph', 'fil_PH'],
    ['es-419', 'es_419'],
    ['zh-Hant', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['english', 'english'],
    ['', ''],
  ])('%j becomes %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('shortLocale', () => {
  // The language is lowercased as well as cut off, as "EN-us" shows; a longer word without a
  // separator is not cut to two letters.
  it.each([
    ['en_US', 'en'],
    ['EN-us', 'en'],
    ['fil_PH', 'fil'],
    ['en', 'en'],
    ['english', 'english'],
  ])('%j gives %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });
});

describe('verifiedLocale', () => {
  // The fuller name wins when both are known: "en-us" finds "en_US" before "en". Old and new
  // language codes stand in for each other in both directions, such as "iw" and "he", and a known
  // "fallback" is taken when the name itself leads nowhere. The "constructor" row would fail if
  // codes were looked up in a plain object without an own-property check.
  it.each<[string, string[], string]>([
    ['en', ['en'], 'en'],
    ['en_US', ['en'], 'en'],
    ['en-us', ['en_US', 'en'], 'en_US'],
    ['en_US', ['en_US', 'en'], 'en_US'],
    ['iw', ['he'], 'he'],
    ['he_IL', ['iw'], 'iw'],
    ['fil_PH', ['tl'], 'tl'],
    ['tl', ['fil'], 'fil'],
    ['in', ['id'], 'id'],
    ['no', ['nb'], 'nb'],
    ['nb_NO', ['no'], 'no'],
    ['xx_YY', ['fallback'], 'fallback'],
    ['de_DE', ['en'], 'failed: de_DE'],
    ['constructor', ['en'], 'failed: constructor'],
  ])('%j against %j gives %j', (name, known, verified) => {
    const exists = (candidate: string) => known.includes(candidate);

    // The failure callback echoes its argument, which shows that it receives the full name asked
    // for, "de_DE" and not "de".
    expect(verifiedLocale(name, exists, (failed) => `failed: ${failed}`)).toBe(verified);
  });
});

describe('localeToString', () => {
  // Absent parts leave no stray underscore. Retired codes are replaced separately for language and
  // country, so "iw" with "IL" reads "he_IL" and "de" with "DD" reads "de_DE". The last row uses
  // names every object inherits, which must pass through as text.
  it.each<[Locale, string]>([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'sr', scriptCode: 'Latn' }, 'sr_Latn'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'jw' }, 'jv'],
    [{ languageCode: 'mo' }, 'ro'],
    [{ languageCode: 'aam' }, 'aas'],
    [{ languageCode: 'drh' }, 'khk'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'fr', countryCode: 'FX' }, 'fr_FR'],
    [{ languageCode: 'pt', countryCode: 'TP' }, 'pt_TL'],
    [{ languageCode: 'ar', countryCode: 'YD' }, 'ar_YE'],
    [{ languageCode: 'fr', countryCode: 'ZR' }, 'fr_CD'],
    [{ languageCode: 'constructor', countryCode: 'toString' }, 'constructor_toString'],
  ])('%j reads %j', (locale, text) => {
    expect(localeToString(locale)).toBe(text);
  });
});

describe('CompositeMessageLookup', () => {
  it('registers a catalogue under the name and its canonical form', () => {
    const lookup = new CompositeMessageLookup();
    const find = vi.fn(() => greeting);

    lookup.addLocale('xx-yy', find);

    // The finder is asked for the canonical name, though the caller registered "xx-yy"; both
    // spellings must then lead to the catalogue.
    expect(find).toHaveBeenCalledWith('xx_YY');
    expect(lookup.localeExists('xx-yy')).toBe(true);
    expect(lookup.localeExists('xx_YY')).toBe(true);
    expect(lookup.lookupMessage('hi', 'xx_YY', 'hello', [])).toBe('salut');
  });

  it('leaves a name it already holds as it is', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('xx', () => greeting);
    // Deliberately empty: had it replaced the first catalogue, the lookup below would answer "hi".
    const other = vi.fn(() => new TableCatalogue('xx', new Map()));

    lookup.addLocale('xx', other);

    expect(other).not.toHaveBeenCalled();
    expect(lookup.lookupMessage('hi', 'xx', 'hello', [])).toBe('salut');
  });

  it('registers nothing when the finder finds nothing', () => {
    const lookup = new CompositeMessageLookup();

    lookup.addLocale('xx', () => null);

    expect(lookup.localeExists('xx')).toBe(false);
  });

  // The first three rows miss and return the fallback text. "xx_ZZ" is not registered itself but
  // is answered by its language, "xx".
  it.each([
    ['a name without a catalogue', 'de_DE', 'hello', 'hi'],
    ['a key the catalogue lacks', 'xx', 'goodbye', 'hi'],
    ['a key of the object prototype', 'xx', 'constructor', 'hi'],
    ['a region of a registered language', 'xx_ZZ', 'hello', 'salut'],
    ['the registered name', 'xx', 'hello', 'salut'],
  ])('answers %s (%s, %s) with %j', (_case, locale, key, text) => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('xx', () => greeting);

    expect(lookup.lookupMessage('hi', locale, key, [])).toBe(text);
  });

  it('finds a catalogue registered after a lookup under the same name came back empty', () => {
    const lookup = new CompositeMessageLookup();
    // This early miss is the point of the test: a lookup that remembered it would go on answering
    // "hi" after the catalogue is registered.
    expect(lookup.lookupMessage('hi', 'xx', 'hello', [])).toBe('hi');

    lookup.addLocale('xx', () => greeting);

    expect(lookup.lookupMessage('hi', 'xx', 'hello', [])).toBe('salut');
  });

  it('hands the arguments to the message', () => {
    const lookup = new CompositeMessageLookup();
    const withCount = new TableCatalogue(
      'xx',
      new Map([['count', (args: readonly unknown[]) => `${String(args[0])} items`]]),
    );
    lookup.addLocale('xx', () => withCount);

    expect(lookup.lookupMessage('', 'xx', 'count', [3])).toBe('3 items');
  });
});

describe('fillArguments', () => {
  // The number in a placeholder picks the argument, whatever its place in the text, and it may be
  // used twice. One without an argument stays as written, and the doubled backslash here is a
  // literal backslash before an "n", not a line break.
  it.each([
    ['Allow {0} \\n Access', ['Media'], 'Allow Media \\n Access'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0} twice: {0}', ['x'], 'x twice: x'],
    ['{0} and {1}', ['only one'], 'only one and {1}'],
    ['no placeholder', ['unused'], 'no placeholder'],
    ['Jump to the phone\'s "settings"', [], 'Jump to the phone\'s "settings"'],
  ])('%j with %j gives %j', (text, args, filled) => {
    expect(fillArguments(text, args)).toBe(filled);
    // `textMessage` takes the text first and the arguments later, and must fill them in the same
    // way.
    expect(textMessage(text)(args)).toBe(filled);
  });
});
