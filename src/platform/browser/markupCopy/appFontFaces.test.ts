// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_FONT_FACES } from './appFontFaces';

/** Each face of a stylesheet: its family, its file's name and its letters, spaced alike. */
function facesOf(css: string): string[][] {
  // A part that is not found becomes an empty string, so an incomplete face shows up as a
  // difference between the lists instead of throwing.
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/gu)].map(([, body = '']) => {
    const family = /font-family:\s*'([^']+)'/u.exec(body)?.[1] ?? '';
    const file = /src:\s*url\('([^']+)'\)/u.exec(body)?.[1]?.split('/').at(-1) ?? '';
    const range = /unicode-range:([^;]+);/u.exec(body)?.[1] ?? '';
    return [family, file, range.replace(/\s+/gu, ' ').trim()];
  });
}

describe('the fonts a worker loads', () => {
  it('are the faces of app/fonts.css, file for file and letter for letter', () => {
    const page = facesOf(readFileSync('src/app/fonts.css', 'utf8'));
    // The fixed count notices a face dropped from both lists at once.
    expect(page).toHaveLength(12);
    const worker = APP_FONT_FACES.map((face) => [
      face.family,
      face.url.split('/').at(-1)?.replace(/\?.*$/u, '') ?? '',
      face.unicodeRange,
    ]);
    // Order counts too: the same faces listed in another sequence would fail.
    expect(worker).toEqual(page);
  });

  it('refuses a stylesheet whose faces differ', () => {
    // Only the first match is replaced, so one differing face must suffice. Were the range not
    // found, the lists would stay equal and this test would fail.
    const css = readFileSync('src/app/fonts.css', 'utf8').replace('U+0400-045F', 'U+0400-04FF');
    const worker = APP_FONT_FACES.map((face) => face.unicodeRange);
    expect(facesOf(css).map(([, , range]) => range)).not.toEqual(worker);
  });
});
