/*
 * Checks which fonts a report asks for, and in what order, without loading real ones. Regular
 * expressions stand for what each font can draw, and a helper repeats the choice, adding each
 * round's fonts to the loaded set, until nothing more is wanted. The expected values are therefore
 * lists of rounds, not just sets of fonts. The order of the Chinese, Japanese and Korean fonts is
 * also checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { fontsToLoad, hanOrder, type ReportFont } from './reportFonts';

/** What each font draws here, by script, as the shipped fonts do. */
const DRAWS: Record<ReportFont, RegExp> = {
  latin:
    /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Hebrew}0-9 .,:;!?()'’-]+$/u,
  arabic: /^\p{Script_Extensions=Arabic}+$/u,
  hebrew: /^\p{Script_Extensions=Hebrew}+$/u,
  japanese:
    /^[\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}\p{Script=Han}、。「」]+$/u,
  korean: /^[\p{Script=Hangul}\p{Script=Han}、。]+$/u,
  chinese:
    /^[\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}\p{Script=Han}、。，！]+$/u,
};

/** Every round of loading for `texts`, as the report's worker runs them, the first font loaded. */
function rounds(texts: readonly string[], language = 'en', draws = DRAWS): ReportFont[][] {
  const loaded = new Set<ReportFont>(['latin']);
  const all: ReportFont[][] = [];
  // Ends because a font already in `loaded` is not offered again, so each round must add a new one
  // or be empty.
  for (;;) {
    // A character counts as drawn when any one loaded font covers it, not just the newest.
    const next = fontsToLoad(texts, language, loaded, (segment) =>
      [...loaded].some((font) => draws[font].test(segment)),
    );
    if (next.length === 0) return all;
    all.push(next);
    for (const font of next) loaded.add(font);
  }
}

describe('fontsToLoad', () => {
  // In the two-round case each character first asks for the Japanese font. Only "，" is still
  // undrawn after that, and its next untried candidate is the Chinese font. An empty list means
  // either that the first font draws everything or that no font is left to try.
  it.each<[string, readonly string[], string, ReportFont[][]]>([
    ['Latin, Greek and Cyrillic: the first font alone', ['Pump Ø', 'Φθαρμένη', 'Насос'], 'en', []],
    ['Hebrew the first font draws: none', ['שלום'], 'en', []],
    ['Japanese kana and kanji: the Japanese font', ['配管の腐食を確認'], 'en', [['japanese']]],
    ['kanji alone, on a Japanese phone: the Japanese font', ['配管腐食'], 'ja-JP', [['japanese']]],
    ['Chinese characters on another phone: the Chinese font', ['管道腐蚀'], 'de', [['chinese']]],
    ['Hangul: the Korean font', ['배관 부식'], 'en', [['korean']]],
    ['Korean with a Chinese character: the Korean font', ['배관 腐蝕'], 'en', [['korean']]],
    ['Arabic: the Arabic font only where the first lacks it', ['تسرب هنا'], 'en', [['arabic']]],
    [
      'several texts: one font a script, each once',
      ['配管の腐食', 'Pump', '배관', 'かな'],
      'en',
      [['japanese', 'korean']],
    ],
    [
      'a character the first choice lacks: the next font, in a second round',
      ['配管、確認，完了'],
      'ja',
      [['japanese'], ['chinese']],
    ],
    ['emoji: no font to try', ['Leak 💧 here'], 'en', []],
    ['Devanagari: no shipped font', ['पाइप में रिसाव'], 'en', []],
    ['nothing to print', ['', '   '], 'en', []],
  ])('%s', (_case, texts, language, expected) => {
    expect(rounds(texts, language)).toEqual(expected);
  });
});

describe('hanOrder', () => {
  // The text outranks the language: kana win under "zh" and Hangul under "ja". The language
  // decides only for Chinese characters alone.
  it.each<[string, string, string, ReportFont]>([
    ['kana decide for Japanese', 'の配管', 'zh', 'japanese'],
    ['Hangul decides for Korean', '배관 腐蝕', 'ja', 'korean'],
    ['else a Japanese phone', '配管', 'ja-JP', 'japanese'],
    ['else a Korean phone', '配管', 'ko', 'korean'],
    ['else Chinese', '配管', 'en-US', 'chinese'],
    ['a tag that only starts like one is not it', '配管', 'jam', 'chinese'],
  ])('%s', (_case, text, language, first) => {
    const order = hanOrder(text, language);
    expect(order[0]).toBe(first);
    // Whichever font leads, the other two must remain as fallbacks, each once. Sorting a copy
    // makes the check independent of their order.
    expect([...order].sort()).toEqual(['chinese', 'japanese', 'korean']);
  });
});
