/*
 * Checks how label text is wrapped, sized, placed and backed by a plate. A fake measure, passed in
 * where a real one would use a font, makes widths plain arithmetic, so expected breaks and boxes
 * can be worked out by hand. Layout calls the wrapping again at each smaller text size, so the
 * wrapping cases underlie the layout ones.
 */
import { describe, expect, it } from 'vitest';
import { labelSize, layoutLabel, plateFor, wrapText, type MeasureText } from './labels';
import type { MarkupColour } from './shapes';

/** Every character half the text size wide: lines of known length. */
const monospace: MeasureText = (text, size) => Array.from(text).length * size * 0.5;

describe('wrapText', () => {
  // At size 10 a code point is 5 pixels wide, so a width of 50 holds ten: "Leak at the" needs 55
  // and breaks before "the". An accented e is two code points, 10 pixels; two of them need 20,
  // over the 15 allowed, so each takes its own line with its mark attached.
  it.each<[string, string, number, string[]]>([
    ['fits on one line', 'Leak at joint', 100, ['Leak at joint']],
    ['breaks at spaces', 'Leak at the joint', 50, ['Leak at', 'the joint']],
    ['takes runs of spaces as one', '  Leak    at  ', 100, ['Leak at']],
    [
      'breaks a word wider than a line between its letters',
      'Abcdefghijkl',
      40,
      ['Abcdefgh', 'ijkl'],
    ],
    ['breaks Chinese, which sets no spaces', '管道接头漏水严重', 20, ['管道接头', '漏水严重']],
    [
      'keeps a letter with its combining mark',
      'e\u0301e\u0301e\u0301',
      15,
      ['e\u0301', 'e\u0301', 'e\u0301'],
    ],
    ['gives nothing for blank text', '   ', 100, []],
  ])('%s', (_case, text, maxWidth, lines) => {
    expect(wrapText(text, maxWidth, 10, monospace)).toEqual(lines);
  });
});

describe('layoutLabel', () => {
  const picture = { width: 1280, height: 720 };

  it('places the plate at the tapped point, the text inside its padding', () => {
    const label = layoutLabel(' Утечка 漏水 ', { x: 100, y: 200 }, 'red', 40, picture, monospace);
    expect(label).toMatchObject({
      tool: 'label',
      colour: 'red',
      text: 'Утечка 漏水',
      fontSize: 40,
    });
    expect(label?.lines).toEqual(['Утечка 漏水']);
    // Nine characters of 20 pixels and 14 pixels of padding on each side; one line of 50.
    expect(label?.box).toEqual({ x: 100, y: 200, width: 208, height: 78 });
  });

  it('moves a label in from the edges it would cross', () => {
    // The margin is a quarter of the text size, 10 pixels, so the plate of 128 × 78 moves to x
    // 1142 and y 632.
    const label = layoutLabel('Crack', { x: 1270, y: 715 }, 'red', 40, picture, monospace);
    // The zero box stands in for a null label and fails both checks below.
    const box = label?.box ?? { x: 0, y: 0, width: 0, height: 0 };
    expect(box.x + box.width).toBeCloseTo(1270, 6);
    expect(box.y + box.height).toBeCloseTo(710, 6);
  });

  it.each([
    ['a landscape photo', { width: 1280, height: 720 }],
    ['a portrait photo', { width: 720, height: 1280 }],
    ['a small frame', { width: 320, height: 240 }],
  ])('keeps 500 characters whole inside %s, smaller where they must be', (_case, size) => {
    const text = 'Corrosion at the weld seam, '.repeat(20).slice(0, 500);
    const label = layoutLabel(
      text,
      { x: 0, y: 0 },
      'yellow',
      labelSize('thick', size),
      size,
      monospace,
    );
    if (!label) throw new Error('no label');
    const { box } = label;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    expect(label.fontSize).toBeLessThan(labelSize('thick', size));
    // Joining with spaces gives the text back only while no word is split between its letters, so
    // this also shows that every word still fits a line.
    expect(label.lines.join(' ')).toBe(text.trim());
    for (const line of label.lines) {
      expect(monospace(line, label.fontSize)).toBeLessThanOrEqual(box.width);
    }
  });

  // Blank text must return before the layout loop, where the widest of no lines would be
  // -Infinity.
  it('places no label for blank text', () => {
    expect(layoutLabel(' \t ', { x: 0, y: 0 }, 'red', 40, picture, monospace)).toBeNull();
  });
});

describe('plateFor', () => {
  // Blue is the closest call, about 5.3 to 1 against black and 4.0 against white.
  it.each<[MarkupColour, 'dark' | 'light']>([
    ['red', 'dark'],
    ['yellow', 'dark'],
    ['green', 'dark'],
    ['blue', 'dark'],
    ['white', 'dark'],
    ['black', 'light'],
  ])('sets %s text on a %s plate', (colour, tone) => {
    expect(
      plateFor(colour).startsWith(tone === 'dark' ? 'rgba(0, 0, 0' : 'rgba(255, 255, 255'),
    ).toBe(true);
  });
});
