import type { PageSize } from './paper';
import type { ReportLayout } from './reports';

/**
 * Where everything of a report's PDF goes: its paper portrait in points (y downwards from the
 * top edge), a margin all round, a footer band at the bottom, and a grid of one, two or four
 * cells a page. Pure arithmetic over a text measure, so a test can check that nothing leaves
 * its page.
 */

export const MARGIN = 40;
/** The band under the content that holds the footer line. */
const FOOTER_BAND = 20;
const GUTTER = 16;
/** Space between a picture, its caption and its note. */
const GAP = 6;
/** At most this share of a cell is kept free of the picture for its note. */
const NOTE_SHARE = 0.35;
/** The longest title the first page shows before it cuts it short. */
const TITLE_LINES = 3;

export interface TextStyle {
  /** Font size in points. */
  readonly size: number;
  readonly lineHeight: number;
}

export const STYLES = {
  title: { size: 20, lineHeight: 25 },
  header: { size: 11, lineHeight: 15 },
  caption: { size: 10, lineHeight: 13 },
  note: { size: 10, lineHeight: 13 },
  footer: { size: 8, lineHeight: 10 },
} as const satisfies Record<string, TextStyle>;

/** The width of `text` in points at `size`. */
export type Measure = (text: string, size: number) => number;

/** The part of a page between the margins, above the footer band. */
export interface ContentBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly bottom: number;
}

export function contentOf(page: PageSize): ContentBox {
  return {
    left: MARGIN,
    top: MARGIN,
    width: page.width - 2 * MARGIN,
    bottom: page.height - MARGIN - FOOTER_BAND,
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Cuts a word wider than a line into pieces that fit, between characters as they are seen. */
function breakWord(word: string, width: number, size: number, measure: Measure): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const { segment } of graphemes.segment(word)) {
    if (piece !== '' && measure(piece + segment, size) > width) {
      pieces.push(piece);
      piece = segment;
    } else {
      piece += segment;
    }
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/**
 * The lines of `text` within `width`: its own line breaks kept, words moved whole to the next
 * line, a word longer than a line cut. An empty text has no lines.
 */
export function wrapText(text: string, width: number, size: number, measure: Measure): string[] {
  if (text === '') return [];
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/u)) {
    let line = '';
    for (const token of paragraph.split(/(\s+)/u)) {
      if (token === '') continue;
      const joined = line + token;
      if (measure(joined.trimEnd(), size) <= width) {
        line = joined;
        continue;
      }
      if (line.trim() !== '') lines.push(line.trimEnd());
      line = '';
      if (/^\s+$/u.test(token)) continue;
      const pieces = breakWord(token, width, size, measure);
      lines.push(...pieces.slice(0, -1));
      line = pieces.at(-1) ?? '';
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** The start of `text` that fits `width` with "…" after it; the whole text when it fits. */
export function shortened(text: string, width: number, size: number, measure: Measure): string {
  if (measure(text, size) <= width) return text;
  let kept = '';
  for (const { segment } of graphemes.segment(text)) {
    if (measure(`${kept}${segment}…`, size) > width) break;
    kept += segment;
  }
  return `${kept.trimEnd()}…`;
}

export interface PlacedText {
  /** The page, counted from 0. */
  readonly page: number;
  readonly x: number;
  /** The top of the line. */
  readonly y: number;
  /** The room the line is laid out in, from `x`: a right-to-left line ends at its right. */
  readonly width: number;
  readonly text: string;
  readonly style: TextStyle;
}

export interface PlacedPicture {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The first page's heading: the title's lines (cut to three) over the other lines. */
export interface Heading {
  readonly title: readonly string[];
  readonly lines: readonly string[];
}

/** The heading's lines, the title wrapped within the margins and cut short after three lines. */
export function headingOf(
  title: string,
  lines: readonly string[],
  measure: Measure,
  content: ContentBox,
): Heading {
  const { size } = STYLES.title;
  const wrapped = wrapText(title, content.width, size, measure);
  const kept = wrapped.slice(0, TITLE_LINES);
  if (wrapped.length > TITLE_LINES) {
    kept[TITLE_LINES - 1] = shortened(
      `${kept[TITLE_LINES - 1] ?? ''} ${wrapped.slice(TITLE_LINES).join(' ')}`,
      content.width,
      size,
      measure,
    );
  }
  const header = lines.map((line) => shortened(line, content.width, STYLES.header.size, measure));
  return { title: kept, lines: header };
}

/** How tall the heading stands, with the space under it. */
export function headingHeight(heading: Heading): number {
  return (
    heading.title.length * STYLES.title.lineHeight +
    GAP +
    heading.lines.length * STYLES.header.lineHeight +
    GUTTER
  );
}

/** The heading's texts, on the first page. */
export function placeHeading(heading: Heading, content: ContentBox): PlacedText[] {
  const texts: PlacedText[] = [];
  let y = content.top;
  for (const text of heading.title) {
    texts.push({ page: 0, x: content.left, y, width: content.width, text, style: STYLES.title });
    y += STYLES.title.lineHeight;
  }
  y += GAP;
  for (const text of heading.lines) {
    texts.push({ page: 0, x: content.left, y, width: content.width, text, style: STYLES.header });
    y += STYLES.header.lineHeight;
  }
  return texts;
}

/** A page's footer: the title on the left, cut to leave room for "Page N of M" on the right. */
export function placeFooter(
  page: number,
  title: string,
  pageLabel: string,
  measure: Measure,
  content: ContentBox,
): PlacedText[] {
  const { size } = STYLES.footer;
  const y = content.bottom + FOOTER_BAND - STYLES.footer.lineHeight;
  const labelWidth = measure(pageLabel, size);
  const room = content.width - labelWidth - GUTTER;
  const texts: PlacedText[] = [
    {
      page,
      x: content.left + content.width - labelWidth,
      y,
      width: labelWidth,
      text: pageLabel,
      style: STYLES.footer,
    },
  ];
  if (room > 0 && title !== '') {
    texts.push({
      page,
      x: content.left,
      y,
      width: room,
      text: shortened(title, room, size, measure),
      style: STYLES.footer,
    });
  }
  return texts;
}

interface Cell {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One item to place: its picture's shown size and its text, already wrapped to `cellWidth`. */
export interface ItemContent {
  readonly picture: { readonly width: number; readonly height: number };
  readonly caption: readonly string[];
  readonly note: readonly string[];
}

export interface ItemPlacement {
  readonly picture: PlacedPicture;
  readonly texts: readonly PlacedText[];
}

/**
 * Places a report's items one after the other into the cells of its pages, in reading order:
 * each item's picture as large as its cell allows at its own aspect ratio, its caption under
 * it and its note after that. A note longer than its cell goes on in the next cells, which
 * hold text only, before the next item starts.
 */
export class ReportFlow {
  private readonly columns: number;
  private readonly rows: number;
  /** The next cell to fill, counted over every page. */
  private next = 0;

  constructor(
    layout: ReportLayout,
    /** The height the first page's heading takes above its cells. */
    private readonly headingSpace: number,
    private readonly content: ContentBox,
  ) {
    this.columns = layout === 4 ? 2 : 1;
    this.rows = layout === 1 ? 1 : 2;
  }

  /** Every cell's width: notes are wrapped to it. */
  get cellWidth(): number {
    return (this.content.width - (this.columns - 1) * GUTTER) / this.columns;
  }

  /** How many pages the items placed so far take; the first page counts even when empty. */
  get pages(): number {
    return Math.max(1, Math.ceil(this.next / (this.columns * this.rows)));
  }

  place(item: ItemContent): ItemPlacement {
    const cell = this.takeCell();
    const texts: PlacedText[] = [];
    const captionHeight = item.caption.length * STYLES.caption.lineHeight;
    const noteWanted = item.note.length * STYLES.note.lineHeight;
    const reserve = Math.min(noteWanted, cell.height * NOTE_SHARE);
    const box = {
      width: cell.width,
      height: Math.max(0, cell.height - captionHeight - 2 * GAP - reserve),
    };
    const { width: shownWidth, height: shownHeight } = item.picture;
    const scale =
      shownWidth > 0 && shownHeight > 0
        ? Math.min(box.width / shownWidth, box.height / shownHeight)
        : 0;
    const picture: PlacedPicture = {
      page: cell.page,
      x: cell.x + (cell.width - shownWidth * scale) / 2,
      y: cell.y,
      width: shownWidth * scale,
      height: shownHeight * scale,
    };
    let y = cell.y + picture.height + GAP;
    for (const text of item.caption) {
      texts.push({ page: cell.page, x: cell.x, y, width: cell.width, text, style: STYLES.caption });
      y += STYLES.caption.lineHeight;
    }
    y += GAP;
    let current = cell;
    for (const text of item.note) {
      if (y + STYLES.note.lineHeight > current.y + current.height) {
        current = this.takeCell();
        y = current.y;
      }
      texts.push({
        page: current.page,
        x: current.x,
        y,
        width: current.width,
        text,
        style: STYLES.note,
      });
      y += STYLES.note.lineHeight;
    }
    return { picture, texts };
  }

  private takeCell(): Cell {
    const perPage = this.columns * this.rows;
    const page = Math.floor(this.next / perPage);
    const at = this.next % perPage;
    this.next += 1;
    const top = this.content.top + (page === 0 ? this.headingSpace : 0);
    const height = (this.content.bottom - top - (this.rows - 1) * GUTTER) / this.rows;
    const column = at % this.columns;
    const row = Math.floor(at / this.columns);
    return {
      page,
      x: this.content.left + column * (this.cellWidth + GUTTER),
      y: top + row * (height + GUTTER),
      width: this.cellWidth,
      height,
    };
  }
}
