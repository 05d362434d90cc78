/**
 * The order in which a line's characters stand on the page, left to right, for text that
 * mixes right-to-left scripts (Hebrew, Arabic) with left-to-right ones and numbers. A compact
 * form of the Unicode bidirectional algorithm for one line without explicit embeddings: the
 * paragraph takes the direction of its first strong character, numbers read left to right
 * inside right-to-left text, neutrals between two runs of one direction take it and otherwise
 * the paragraph's, and brackets in right-to-left runs are mirrored. It works on characters
 * as they are seen, so a letter keeps its marks and an emoji stays whole.
 */

type Kind = 'L' | 'R' | 'number' | 'neutral';

const RIGHT_TO_LEFT =
  /^[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;
const RIGHT_TO_LEFT_ANYWHERE = new RegExp(RIGHT_TO_LEFT.source.slice(1), 'u');
const DIGIT = /^\p{Nd}/u;
const LETTER = /^[\p{L}\p{M}]/u;

const MIRRORED: Readonly<Record<string, string>> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '{': '}',
  '}': '{',
  '<': '>',
  '>': '<',
  '«': '»',
  '»': '«',
  '‹': '›',
  '›': '‹',
};

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function kindOf(segment: string): Kind {
  if (DIGIT.test(segment)) return 'number';
  if (RIGHT_TO_LEFT.test(segment)) return 'R';
  if (LETTER.test(segment)) return 'L';
  return 'neutral';
}

/** Whether `text` starts, by its first strong character, right to left. */
export function isRightToLeft(text: string): boolean {
  for (const { segment } of graphemes.segment(text)) {
    const kind = kindOf(segment);
    if (kind === 'R') return true;
    if (kind === 'L') return false;
  }
  return false;
}

/** `line` in the order its characters are drawn, left to right. */
export function visualOrder(line: string): string {
  if (!RIGHT_TO_LEFT_ANYWHERE.test(line)) return line;
  const segments = [...graphemes.segment(line)].map(({ segment }) => segment);
  const kinds = segments.map(kindOf);
  const paragraph: 'L' | 'R' = isRightToLeft(line) ? 'R' : 'L';

  // Numbers take the direction of the strong text before them: left to right after L,
  // an island of left-to-right digits inside right-to-left text after R.
  const resolved: Array<'L' | 'R' | 'number' | null> = [];
  let lastStrong: 'L' | 'R' = paragraph;
  for (const kind of kinds) {
    if (kind === 'L' || kind === 'R') {
      lastStrong = kind;
      resolved.push(kind);
    } else if (kind === 'number') {
      resolved.push(lastStrong === 'L' ? 'L' : 'number');
    } else {
      resolved.push(null);
    }
  }
  // Neutrals between two runs of one direction take it (numbers count as right to left);
  // any other neutral takes the paragraph's.
  const direction = (kind: 'L' | 'R' | 'number'): 'L' | 'R' => (kind === 'L' ? 'L' : 'R');
  for (let at = 0; at < resolved.length; at += 1) {
    if (resolved[at] !== null) continue;
    let end = at;
    while (end < resolved.length && resolved[end] === null) end += 1;
    const before = at > 0 ? direction(resolved[at - 1] ?? paragraph) : paragraph;
    const after = end < resolved.length ? direction(resolved[end] ?? paragraph) : paragraph;
    const side = before === after ? before : paragraph;
    for (let fill = at; fill < end; fill += 1) resolved[fill] = side;
    at = end - 1;
  }

  const levels = resolved.map((kind) => {
    if (kind === 'R') return 1;
    if (kind === 'number') return 2;
    return paragraph === 'R' ? 2 : 0;
  });
  const shown = segments.map((segment, at) =>
    levels[at] % 2 === 1 ? (MIRRORED[segment] ?? segment) : segment,
  );
  // From the highest level down to 1, each run at that level or above is reversed.
  for (let level = Math.max(...levels); level >= 1; level -= 1) {
    let at = 0;
    while (at < shown.length) {
      if (levels[at] < level) {
        at += 1;
        continue;
      }
      let end = at;
      while (end < shown.length && levels[end] >= level) end += 1;
      reverse(shown, at, end);
      reverse(levels, at, end);
      at = end;
    }
  }
  return shown.join('');
}

function reverse(items: unknown[], start: number, end: number): void {
  for (let low = start, high = end - 1; low < high; low += 1, high -= 1) {
    const item = items[low];
    items[low] = items[high];
    items[high] = item;
  }
}
