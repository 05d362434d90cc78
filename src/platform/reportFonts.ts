/**
 * Which fonts a report's texts need. The first font ("latin", DejaVu Sans) draws Latin,
 * Greek, Cyrillic, Hebrew and Arabic; a character it lacks asks for a font of its script,
 * loaded only then. Plain logic over scripts, so the page and a worker may both use it.
 */

/** The report's fonts: the first one, then one a script. */
export type ReportFont = 'latin' | 'arabic' | 'hebrew' | 'japanese' | 'korean' | 'chinese';

/** The fonts that draw Chinese characters, in the order tried when a text says nothing. */
const HAN_FONTS = ['chinese', 'japanese', 'korean'] as const satisfies readonly ReportFont[];

const HANGUL = /\p{Script_Extensions=Hangul}/u;
const KANA = /[\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}]/u;
const HAN = /\p{Script_Extensions=Han}/u;
const ARABIC = /^\p{Script_Extensions=Arabic}/u;
const HEBREW = /^\p{Script_Extensions=Hebrew}/u;
/** Symbols and punctuation shared by scripts, which a Chinese, Japanese or Korean font may have. */
const SHARED = /^[\p{Script=Common}\p{Script=Inherited}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The order of the Chinese, Japanese and Korean fonts for one text: Japanese for a text with
 * kana, Korean for one with Hangul, else the phone's language (`ja`, `ko`), else Chinese.
 */
export function hanOrder(text: string, language: string): readonly ReportFont[] {
  const primary = text.match(KANA)
    ? 'japanese'
    : text.match(HANGUL)
      ? 'korean'
      : /^ja(?:$|[-_])/iu.test(language)
        ? 'japanese'
        : /^ko(?:$|[-_])/iu.test(language)
          ? 'korean'
          : 'chinese';
  return [primary, ...HAN_FONTS.filter((font) => font !== primary)];
}

/**
 * The fonts that may draw `segment` (one character as it is seen), best first, beside the
 * first font: empty where no shipped font has its script (emoji, Devanagari, ...).
 */
export function candidates(segment: string, order: readonly ReportFont[]): readonly ReportFont[] {
  if (PICTOGRAPH.test(segment)) return [];
  if (ARABIC.test(segment)) return ['arabic'];
  if (HEBREW.test(segment)) return ['hebrew'];
  const han = HAN.test(segment);
  if (HANGUL.test(segment) && !han && !KANA.test(segment)) return ['korean'];
  if (KANA.test(segment) && !han) return ['japanese', ...HAN_FONTS.filter((f) => f !== 'japanese')];
  if (han || SHARED.test(segment)) return order;
  return [];
}

/**
 * The fonts to load next: for each character of `texts` that no font loaded so far draws,
 * its best candidate not yet tried. Empty once no other font could help; what is left then
 * prints as "□".
 */
export function fontsToLoad(
  texts: readonly string[],
  language: string,
  tried: ReadonlySet<ReportFont>,
  drawn: (segment: string) => boolean,
): ReportFont[] {
  const wanted = new Set<ReportFont>();
  for (const text of texts) {
    const order = hanOrder(text, language);
    for (const { segment } of graphemes.segment(text)) {
      if (/^\s+$/u.test(segment) || drawn(segment)) continue;
      const next = candidates(segment, order).find((font) => !tried.has(font));
      if (next) wanted.add(next);
    }
  }
  return [...wanted];
}
