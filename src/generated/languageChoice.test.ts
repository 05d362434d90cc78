/*
 * Checks how a phone's preferred language tags become the locale whose texts are loaded. The first
 * table runs the whole choice: each tag is parsed, dropped if malformed or traditional Chinese,
 * then tested against the known catalogue names until one is served. The two later tables check
 * the parsing and the traditional-Chinese test separately, so a failure there points at the step
 * that broke. No catalogue is loaded here, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale, isTraditionalChinese, localeNameOf, localeOfTag } from './languageChoice';

/**
 * Compares by joined name, so a case is one short string. With `pseudo` left out, the options
 * object has no such key, which tests the path an ordinary caller takes.
 */
const chosen = (tags: readonly string[], pseudo?: boolean) =>
  localeNameOf(chooseLocale(tags, pseudo === undefined ? {} : { pseudo }));

describe('chooseLocale', () => {
  // The expected name is the phone's own locale, not that of the catalogue serving it: "de-AT"
  // gives de_AT though the texts are those of de. For sw-KE, de-CH, fr, the first has no
  // catalogue, the second is served through de and is returned, and fr is not reached. A plain en
  // for a non-English tag means the list ran out.
  it.each<[string, readonly string[], string]>([
    ['English in the US', ['en-US'], 'en_US'],
    ['English first of several', ['en-GB', 'fr-FR'], 'en_GB'],
    ['no preferences', [], 'en'],
    ['an empty tag', [''], 'en'],
    ['a tag of spaces', ['   '], 'en'],
    ['a malformed tag', ['en--US'], 'en'],
    ['a lone letter', ['e'], 'en'],
    ['a wildcard', ['*'], 'en'],
    ['a private-use tag', ['x-klingon'], 'en'],
    ['an undetermined language', ['und'], 'en'],
    ['a language without a catalogue', ['sw-KE'], 'en'],
    ['a language without a catalogue, then English', ['sw', 'en-AU'], 'en_AU'],
    ['an upper-cased tag', ['EN-us'], 'en_US'],
    ['an underscore tag', ['en_GB'], 'en_GB'],
    ['a tag with extensions', ['en-US-u-ca-gregory-nu-latn'], 'en_US'],
    ['Latin America region digits', ['en-001'], 'en_001'],
    ['a phone’s pseudo-locale', ['en-XA'], 'en'],
    ['a prototype name', ['constructor'], 'en'],
    ['German in Austria', ['de-AT'], 'de_AT'],
    ['German after an unserved language', ['sw-KE', 'de-CH', 'fr'], 'de_CH'],
    ['Portuguese in Portugal', ['pt-PT'], 'pt_PT'],
    ['Portuguese alone', ['pt'], 'pt'],
    ['Spanish of Latin America', ['es-419'], 'es_419'],
    ['French in Canada', ['fr-CA', 'en'], 'fr_CA'],
    ['Chinese alone', ['zh'], 'zh'],
    ['Chinese in China', ['zh-CN'], 'zh_CN'],
    ['Chinese in Singapore', ['zh-SG'], 'zh_SG'],
    ['simplified Chinese in Taiwan', ['zh-Hans-TW'], 'zh_Hans_TW'],
    ['Japanese with a calendar', ['ja-JP-u-ca-japanese'], 'ja_JP'],
    ['Korean, lower-cased region', ['ko-kr'], 'ko_KR'],
    ['Russian in Ukraine', ['ru-UA'], 'ru_UA'],
    ['Turkish', ['tr-TR'], 'tr_TR'],
    ['Flemish Dutch', ['nl-BE'], 'nl_BE'],
    ['Italian in Switzerland', ['it-CH'], 'it_CH'],
    ['Polish', ['pl-PL'], 'pl_PL'],
    ['traditional Chinese by script', ['zh-Hant', 'en-CA'], 'en_CA'],
    ['traditional Chinese, then Japanese', ['zh-Hant-HK', 'ja'], 'ja'],
    ['traditional Chinese of Taiwan', ['zh-TW'], 'en'],
    ['traditional Chinese of Hong Kong', ['zh-HK', 'en-IE'], 'en_IE'],
    ['traditional Chinese of Macao, lower case', ['zh-mo'], 'en'],
    ['traditional Chinese with script and region', ['zh-Hant-TW'], 'en'],
  ])('%s: %j gives %s', (_case, tags, name) => {
    expect(chosen(tags)).toBe(name);
  });

  it('gives the pseudo-language only when a developer asks for it', () => {
    // The option is tested before the tags are read, so de-DE has no influence.
    expect(chosen(['de-DE'], true)).toBe('en_XA');
    // A catalogue named en_XA does exist, so this tag would be served like any other if the choice
    // did not turn that name into English first.
    expect(chosen(['en-XA'], false)).toBe('en');
  });
});

describe('localeOfTag', () => {
  // Intl.Locale puts the case right (hant to Hant, tw to TW) and replaces the outdated code iw
  // with he. The empty tag is refused before parsing; "12" and "en-" make the constructor throw,
  // which becomes null.
  it.each([
    ['de-AT', { languageCode: 'de', countryCode: 'AT' }],
    ['zh-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['', null],
    ['12', null],
    ['en-', null],
  ])('reads %j as %j', (tag, locale) => {
    expect(localeOfTag(tag)).toEqual(locale);
  });
});

describe('isTraditionalChinese', () => {
  // A script, where given, outweighs the region: Hans in TW is not traditional, Hant in CN is.
  // Without a script, TW, HK and MO decide, and only for zh, so Japanese in TW stays false.
  it.each([
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'zh', countryCode: 'CN' }, false],
    [{ languageCode: 'zh', countryCode: 'SG' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'zh', countryCode: 'MO' }, true],
    [{ languageCode: 'ja', countryCode: 'TW' }, false],
  ])('%j: %s', (locale, traditional) => {
    expect(isTraditionalChinese(locale)).toBe(traditional);
  });
});
