/*
 * Checks that a report's texts and pictures stay on their pages, in order and without overlap. A
 * made-up text measure replaces real font metrics, so line breaks and positions can be worked out
 * by hand. Wrapping, heading and footer are tested directly; the cell grid is tested through a
 * helper that builds a heading, reserves its height, wraps each note to the cell width and places
 * the items in turn. Comparisons allow a millionth of a point for rounding.
 */
import { describe, expect, it } from 'vitest';
import { PAPER_SIZES, type Paper } from './paper';
import {
  ReportFlow,
  STYLES,
  contentOf,
  headingHeight,
  headingOf,
  placeFooter,
  placeHeading,
  shortened,
  wrapText,
  type ContentBox,
  type ItemPlacement,
  type Measure,
  type PlacedText,
} from './reportLayout';
import type { ReportLayout } from './reports';

/** Every character half as wide as the font is tall; "W" twice that, to tell widths apart. */
const measure: Measure = (text, size) => {
  let width = 0;
  // Iterating a string goes by code point, so a family emoji of three people and two joiners
  // counts as five characters, 25 points at size 10.
  for (const char of text) width += char === 'W' ? size : size / 2;
  return width;
};

/**
 * The content box is 515.28 wide and runs from 40 down to 781.89.
 */
const A4 = contentOf(PAPER_SIZES.a4);

/**
 * The lower limit is the page's edge, not the content's bottom, because footer lines pass through
 * here as well.
 */
const within = (text: PlacedText, paper: Paper = 'a4') => {
  const content = contentOf(PAPER_SIZES[paper]);
  return (
    text.x >= content.left - 1e-6 &&
    // The line fits its room, which a right-to-left line is drawn against the right of.
    measure(text.text, text.style.size) <= text.width + 1e-6 &&
    text.x + text.width <= content.left + content.width + 1e-6 &&
    text.y >= content.top - 1e-6 &&
    text.y + text.style.lineHeight <= PAPER_SIZES[paper].height - 1e-6
  );
};

describe('wrapText', () => {
  // At size 10 a character takes 5 points, so a width of 40 holds eight: "one two" (35) fits and
  // "one two three" (65) does not. A width of 25 cuts the long word after five letters.
  it.each([
    ['fits on one line', 'one two three', 100, ['one two three']],
    ['wraps between words', 'one two three', 40, ['one two', 'three']],
    ['keeps its own line breaks', 'a\nb\r\n\nc', 100, ['a', 'b', '', 'c']],
    ['cuts a word longer than a line', 'abcdefghij', 25, ['abcde', 'fghij']],
    ['drops spaces at a break', 'aaaa     bbbb', 25, ['aaaa', 'bbbb']],
    ['is empty for no text', '', 100, []],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(text, width, 10, measure)).toEqual(lines);
  });

  it('never gives a line wider than asked, whatever the text', () => {
    const texts = [
      'W'.repeat(500),
      'word '.repeat(1000),
      'שלום עולם, זה טקסט מימין לשמאל '.repeat(40),
      '🙂👍🏽 emoji 👨‍👩‍👧 '.repeat(50),
    ];
    for (const text of texts) {
      const lines = wrapText(text, 200, 10, measure);
      // This can hold only because no single character, as it is seen, is wider than 200; one that
      // is would still get a line of its own.
      expect(lines.every((line) => measure(line, 10) <= 200)).toBe(true);
      // Nothing is lost but the spaces at the breaks.
      expect(lines.join('').replace(/\s/gu, '')).toBe(text.replace(/\s/gu, ''));
    }
  });

  it('cuts between characters as they are seen, never inside one', () => {
    const family = '👨‍👩‍👧';
    // Each family is 25 points wide against a limit of 12, so a line has to overflow rather than
    // split the emoji.
    const lines = wrapText(family.repeat(6), 12, 10, measure);
    expect(
      lines.every((line) =>
        [...new Intl.Segmenter().segment(line)].every(({ segment }) => segment === family),
      ),
    ).toBe(true);
  });
});

describe('heading and footer', () => {
  it('cuts a long title after three lines with an ellipsis', () => {
    // At size 20 eight words take 470 points and a ninth would need 530, so the title wraps to 25
    // lines before it is cut.
    const heading = headingOf('Title '.repeat(200), ['Location: Ø'], measure, A4);
    expect(heading.title).toHaveLength(3);
    expect(heading.title[2].endsWith('…')).toBe(true);
    expect(placeHeading(heading, A4).every((text) => within(text))).toBe(true);
    // The full height is 75 for the title, 6 for the gap, 15 for the one header line and 16 below
    // it: 112.
    expect(headingHeight(heading)).toBeGreaterThan(3 * STYLES.title.lineHeight);
  });

  it('shortens the footer title to leave room for the page number', () => {
    // Pages count from 0, so page 4 carries the label "Page 5 of 12".
    const texts = placeFooter(4, 'Long '.repeat(100), 'Page 5 of 12', measure, A4);
    // The label comes first in the result; the title follows only if there is room for it.
    const [label, title] = texts;
    expect(label.text).toBe('Page 5 of 12');
    expect(label.x + measure(label.text, label.style.size)).toBeCloseTo(A4.left + A4.width);
    expect(title.x + measure(title.text, title.style.size)).toBeLessThan(label.x);
    expect(texts.every((text) => text.page === 4 && within(text))).toBe(true);
    expect(texts.every((text) => text.y >= A4.bottom)).toBe(true);
  });

  it('leaves a text that fits as it is', () => {
    expect(shortened('short', 100, 10, measure)).toBe('short');
    // The ellipsis counts towards the width: six characters with it make exactly 30.
    expect(shortened('a longer text', 30, 10, measure)).toBe('a lon…');
  });
});

/** Places `count` items in a flow, each with a picture of `aspect` and a note of `note`. */
function flow(
  layout: ReportLayout,
  items: ReadonlyArray<{ aspect: number; note: string }>,
  content: ContentBox = A4,
) {
  const heading = headingOf(
    'Inspection',
    ['Location', 'Inspector', 'Date', 'Items'],
    measure,
    content,
  );
  // The flow must exist before any note is wrapped, since the cell width depends on its layout.
  const placing = new ReportFlow(layout, headingHeight(heading), content);
  // Each call takes the next free cells, so the items have to be placed in list order.
  const placed = items.map(({ aspect, note }) =>
    placing.place({
      picture: { width: 1000 * aspect, height: 1000 },
      caption: ['Mar 14, 2025, 9:30 AM GMT+01:00'],
      note: wrapText(note, placing.cellWidth, STYLES.note.size, measure),
    }),
  );
  return { placing, placed, heading };
}

/**
 * Uses the measured width of the text rather than the room it is given, and lets the two touch
 * vertically.
 */
function overlaps(a: ItemPlacement['picture'], b: PlacedText): boolean {
  return (
    a.page === b.page &&
    b.y < a.y + a.height - 1e-6 &&
    b.y + b.style.lineHeight > a.y + 1e-6 &&
    b.x < a.x + a.width &&
    b.x + measure(b.text, b.style.size) > a.x
  );
}

describe('ReportFlow', () => {
  // Three items need 3, ceil(3 / 2) = 2 and ceil(3 / 4) = 1 pages.
  it.each<[ReportLayout, number, number]>([
    [1, 1, 3],
    [2, 2, 2],
    [4, 4, 1],
  ])('%i per page puts %i items on a page', (layout, perPage, pages) => {
    const { placing, placed } = flow(
      layout,
      Array.from({ length: 3 }, () => ({ aspect: 4 / 3, note: 'short' })),
    );
    expect(placing.pages).toBe(pages);
    const onFirst = placed.filter((item) => item.picture.page === 0);
    // With four cells a page there are still only three items to find.
    expect(onFirst).toHaveLength(Math.min(perPage, 3));
  });

  it.each<ReportLayout>([1, 2, 4])(
    'with %i per page keeps each picture at its aspect ratio, as large as its cell allows',
    (layout) => {
      const { placed, placing } = flow(layout, [
        { aspect: 3, note: '' },
        { aspect: 1 / 3, note: '' },
      ]);
      const [wide, tall] = placed.map((item) => item.picture);
      expect(wide.width / wide.height).toBeCloseTo(3);
      expect(tall.width / tall.height).toBeCloseTo(1 / 3);
      // The wide one fills its cell's width; the tall one its height, and stays centred.
      expect(wide.width).toBeCloseTo(placing.cellWidth);
      // A loose floor: the shortest case, two rows under the heading, leaves about 284 points.
      expect(tall.height).toBeGreaterThan(150);
    },
  );

  it.each<[ReportLayout, Paper]>([
    [1, 'a4'],
    [2, 'a4'],
    [4, 'a4'],
    [1, 'letter'],
    [2, 'letter'],
    [4, 'letter'],
  ])(
    'with %i per page on %s keeps 200 items with long notes, emoji and right-to-left text on their pages',
    (layout, paper) => {
      const content = contentOf(PAPER_SIZES[paper]);
      // The list is as long as the list of aspects below, so each aspect is paired with the same
      // note throughout. A change to one length mixes the pairs.
      const notes = ['', 'short', 'x'.repeat(5000), 'word '.repeat(1000), 'שלום 🙂 '.repeat(300)];
      const { placed, placing } = flow(
        layout,
        Array.from({ length: 200 }, (_, at) => ({
          aspect: [4 / 3, 3 / 4, 1, 16 / 9, 1 / 5][at % 5],
          note: notes[at % notes.length],
        })),
        content,
      );
      for (const item of placed) {
        const { picture } = item;
        expect(picture.x).toBeGreaterThanOrEqual(content.left - 1e-6);
        expect(picture.x + picture.width).toBeLessThanOrEqual(content.left + content.width + 1e-6);
        expect(picture.y + picture.height).toBeLessThanOrEqual(content.bottom + 1e-6);
        // `pages` is read after all items are placed, so it includes the cells that long notes
        // went on into.
        expect(picture.page).toBeLessThan(placing.pages);
        for (const text of item.texts) {
          expect(within(text, paper)).toBe(true);
          // Stricter than `within`: item texts must also stay out of the footer band.
          expect(text.y + text.style.lineHeight).toBeLessThanOrEqual(content.bottom + 1e-6);
          expect(overlaps(picture, text)).toBe(false);
        }
      }
    },
  );

  it('fills the wider, shorter Letter page to its own margins', () => {
    const letter = contentOf(PAPER_SIZES.letter);
    // At an aspect of 3 the width is the limit on both papers, 515.28 points on A4 and 532 on
    // Letter, so the picture shows the margins directly.
    const wide = { aspect: 3, note: '' };
    const [onA4] = flow(1, [wide]).placed;
    const [onLetter] = flow(1, [wide], letter).placed;
    expect(onA4.picture.width).toBeCloseTo(A4.width);
    expect(onLetter.picture.width).toBeCloseTo(letter.width);
    expect(letter.width).toBeGreaterThan(A4.width);
    expect(letter.bottom).toBeLessThan(A4.bottom);
  });

  it('continues a long note in the next cells, in order, before the next item', () => {
    // The line breaks fix the count at 400 lines whatever the cell width, and the numbers reveal a
    // lost or swapped line.
    const note = Array.from({ length: 400 }, (_, at) => `line${String(at)}`).join('\n');
    const { placed } = flow(2, [
      { aspect: 1, note },
      { aspect: 1, note: 'after' },
    ]);
    const [first, second] = placed;
    // The first text is the one-line caption; the note follows it.
    const lines = first.texts.slice(1).map((text) => text.text);
    expect(lines).toEqual(note.split('\n'));
    const pages = new Set(first.texts.map((text) => text.page));
    // A cell without a picture holds 27 lines of 13 points here, two cells a page, so the note
    // runs over eight pages.
    expect(pages.size).toBeGreaterThan(2);
    // The next item starts after the last cell the note took.
    const last = first.texts[first.texts.length - 1];
    expect(second.picture.page).toBeGreaterThanOrEqual(last.page);
    // With two items a page there is one column, so on a shared page a larger y means a later
    // cell.
    expect(second.picture.page > last.page || second.picture.y > last.y).toBe(true);
  });

  it('starts the first page below the heading', () => {
    const { placed, heading } = flow(1, [{ aspect: 1, note: '' }]);
    // The heading is 107 points tall here, 25 + 6 + 60 + 16, which puts the first picture at 147.
    expect(placed[0].picture.y).toBeCloseTo(A4.top + headingHeight(heading));
  });
});
