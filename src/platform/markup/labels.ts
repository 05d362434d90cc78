import {
  MARKUP_COLOURS,
  type Box,
  type LabelShape,
  type MarkupColour,
  type MarkupWidth,
  type Point,
  type Size,
} from './shapes';

/** The family labels and the date stamp are drawn in: the app's own, as the screen shows it. */
export const MARKUP_FONT_FAMILY = 'DMSans-Bold';

/** The CSS font of markup text at `size` pixels, for a canvas and a text field alike. */
export function markupFont(size: number): string {
  return `${String(size)}px "${MARKUP_FONT_FAMILY}", sans-serif`;
}

/** A label's text size, chosen with the stroke width, as a share of the picture's longer side. */
const LABEL_SIZES: Readonly<Record<MarkupWidth, number>> = {
  thin: 0.03,
  medium: 0.045,
  thick: 0.06,
};

/** Shares of the text size: the line's height, the plate's padding, the picture's margin. */
export const LINE_HEIGHT = 1.25;
const PADDING = 0.35;
const MARGIN = 0.25;

/** The smallest text size a label shrinks to, in the picture's pixels, to fit the picture. */
const SMALLEST = 4;

/** How wide `text` is at `size` pixels, in the same pixels. */
export type MeasureText = (text: string, size: number) => number;

/** The text size of a label for the chosen width, in the picture's pixels. */
export function labelSize(width: MarkupWidth, picture: Size): number {
  return Math.max(12, Math.max(picture.width, picture.height) * LABEL_SIZES[width]);
}

/** How far a label's lines stand inside its plate. */
export function labelPadding(fontSize: number): number {
  return fontSize * PADDING;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The lines `text` wraps into to be at most `maxWidth` wide: broken at spaces, and a word
 * wider than a line (a run of Chinese or Japanese, which sets no spaces) between its
 * characters. Runs of spaces count as one; none starts or ends a line.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  size: number,
  measure: MeasureText,
): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => measure(candidate, size) <= maxWidth;
  for (const word of text.split(/\s+/).filter((part) => part !== '')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    if (fits(word)) {
      line = word;
      continue;
    }
    for (const { segment } of graphemes.segment(word)) {
      if (line !== '' && !fits(line + segment)) {
        lines.push(line);
        line = '';
      }
      line += segment;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * A label of `text` placed with its plate's top-left corner at `at` (a tap on the picture),
 * in `colour`: wrapped to the picture's width, its text made smaller until it stands whole
 * inside the picture, and moved in from an edge it would cross. Null when the text has
 * nothing to show.
 */
export function layoutLabel(
  text: string,
  at: Point,
  colour: MarkupColour,
  size: number,
  picture: Size,
  measure: MeasureText,
): LabelShape | null {
  const shown = text.trim();
  if (shown === '') return null;
  let fontSize = size;
  for (;;) {
    const margin = fontSize * MARGIN;
    const padding = labelPadding(fontSize);
    const lines = wrapText(shown, picture.width - 2 * (margin + padding), fontSize, measure);
    const width = Math.max(...lines.map((line) => measure(line, fontSize))) + 2 * padding;
    const height = lines.length * fontSize * LINE_HEIGHT + 2 * padding;
    const smaller = fontSize * 0.9;
    const fitsInside = height <= picture.height - 2 * margin && width <= picture.width - 2 * margin;
    if (fitsInside || smaller < SMALLEST) {
      const place = (value: number, extent: number, room: number) =>
        Math.max(margin, Math.min(value, room - margin - extent));
      const box: Box = {
        x: place(at.x, width, picture.width),
        y: place(at.y, height, picture.height),
        width,
        height,
      };
      return { tool: 'label', colour, text: shown, fontSize, lines, box };
    }
    fontSize = smaller;
  }
}

/** The relative luminance of a `#rrggbb` colour, 0 for black to 1 for white. */
function luminance(hex: string): number {
  const channel = (at: number) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/**
 * The plate behind a label's text: dark, or light behind black text, whichever sets the
 * colour off more, a little see-through so the picture shows around the words.
 */
export function plateFor(colour: MarkupColour): string {
  const light = luminance(MARKUP_COLOURS[colour]);
  // Contrast ratios against black and against white.
  const onBlack = (light + 0.05) / 0.05;
  const onWhite = 1.05 / (light + 0.05);
  return onBlack >= onWhite ? 'rgba(0, 0, 0, 0.72)' : 'rgba(255, 255, 255, 0.85)';
}
