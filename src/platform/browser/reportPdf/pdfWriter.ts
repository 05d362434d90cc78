import { jsPDF } from 'jspdf';
import { isRightToLeft, visualOrder } from '../../bidiOrder';
import { readJpegInfo } from '../../jpegInfo';
import { placement, shownSize, type Orientation } from '../../orientation';
import { PAPER_SIZES, type PageSize, type Paper } from '../../paper';
import { candidates, fontsToLoad, hanOrder, type ReportFont } from '../../reportFonts';
import {
  ReportFlow,
  STYLES,
  contentOf,
  headingHeight,
  headingOf,
  placeFooter,
  placeHeading,
  wrapText,
  type ContentBox,
  type Heading,
  type Measure,
  type PlacedPicture,
  type PlacedText,
} from '../../reportLayout';
import type { ReportLayout } from '../../reports';

/** What a character the font lacks is printed as. */
export const MISSING_GLYPH = '□';
/** Quality of the one JPEG encoding a photo in another format gets. */
const JPEG_QUALITY = 0.92;
const TEXT_COLOUR = '#34345F';
const NOTE_COLOUR = '#404145';

/** A photo ready to embed: JPEG bytes, their stored size and orientation tag. */
export interface EmbeddablePicture {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly orientation: Orientation;
}

/**
 * A photo's file as the PDF embeds it: a JPEG as it is stored, byte for byte; a picture in
 * another format decoded and encoded once as JPEG at its own pixel size; null when it cannot
 * be read.
 */
export async function embeddable(
  bytes: Uint8Array,
  type: string,
): Promise<EmbeddablePicture | null> {
  const jpeg = readJpegInfo(bytes);
  if (jpeg) return { data: bytes, ...jpeg };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
  } catch {
    return null;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // A picture with transparency would turn black where it is clear: paper is white.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    const data = new Uint8Array(await blob.arrayBuffer());
    return { data, width: bitmap.width, height: bitmap.height, orientation: 1 };
  } finally {
    bitmap.close();
  }
}

/** The binary string the PDF library takes a font file as. */
function binaryString(bytes: Uint8Array): string {
  const slice = 0x8000;
  let text = '';
  for (let at = 0; at < bytes.length; at += slice) {
    text += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return text;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

type CodeMap = Readonly<Record<number, number>>;

interface FontMetadata {
  readonly cmap: { readonly unicode: { readonly codeMap: CodeMap } };
}

/** A piece of a line drawn in one font. */
interface Run {
  readonly font: ReportFont;
  readonly text: string;
}

/** Each font's name in the PDF. */
const FONT_NAMES: Readonly<Record<ReportFont, string>> = {
  latin: 'DejaVuSans',
  arabic: 'NotoSansArabic',
  hebrew: 'NotoSansHebrew',
  japanese: 'NotoSansJP',
  korean: 'NotoSansKR',
  chinese: 'NotoSansSC',
};

/** Text already in the order it is drawn: the PDF library is told not to reorder it. */
const AS_DRAWN = { isInputVisual: true, isOutputVisual: true } as const;

/**
 * One report's PDF on the way: its paper portrait in points, the embedded fonts, and the
 * flow that places its items one by one. The heading and footers are written once every page
 * exists.
 */
export class ReportPdfWriter {
  private readonly doc: jsPDF;
  private readonly page: PageSize;
  private readonly content: ContentBox;
  /** Each loaded font's characters, in the order added. */
  private readonly fonts = new Map<ReportFont, CodeMap>();
  /** Each loaded font as the PDF library measures with it. */
  private readonly measured = new Map<ReportFont, ReturnType<jsPDF['getFont']>>();
  /** The font each character was found in, by the text's first Chinese-character font. */
  private readonly fontOfSegment = new Map<string, ReportFont | null>();
  private readonly measure: Measure;
  private heading: Heading | null = null;
  private flow: ReportFlow | null = null;
  private title = '';
  private pictures = 0;

  constructor(
    font: Uint8Array,
    paper: Paper,
    /** The phone's language, which picks the font of Chinese characters a text leaves open. */
    private readonly language = '',
  ) {
    this.page = PAPER_SIZES[paper];
    this.content = contentOf(this.page);
    this.doc = new jsPDF({
      unit: 'pt',
      format: [this.page.width, this.page.height],
      orientation: 'portrait',
      compress: true,
    });
    this.addFont('latin', font);
    this.measure = (text, size) =>
      this.runs(text).reduce(
        (width, run) =>
          width +
          this.doc.getStringUnitWidth(run.text, { font: this.measured.get(run.font) }) * size,
        0,
      );
  }

  /**
   * Loads the fonts `texts` need beyond the first, round by round: each character no loaded
   * font draws asks for the next font of its script. A font that fails to load leaves its
   * characters as "□".
   */
  async loadFontsFor(
    texts: readonly string[],
    load: (font: ReportFont) => Promise<Uint8Array>,
  ): Promise<void> {
    const shaped = texts.map((text) => this.shaped(text));
    const tried = new Set<ReportFont>(this.fonts.keys());
    for (;;) {
      const next = fontsToLoad(shaped, this.language, tried, (segment) =>
        [...this.fonts.values()].some((codeMap) => hasGlyphs(codeMap, segment)),
      );
      if (next.length === 0) return;
      for (const font of next) tried.add(font);
      const loaded = await Promise.all(next.map((font) => load(font).catch(() => null)));
      for (const [at, bytes] of loaded.entries()) if (bytes) this.addFont(next[at], bytes);
    }
  }

  /** Whether every character of `text` has a glyph in a loaded font. */
  printable(text: string): boolean {
    const shaped = this.shaped(text);
    const order = hanOrder(shaped, this.language);
    for (const { segment } of graphemes.segment(shaped)) {
      if (this.fontFor(segment, order) === null) return false;
    }
    return true;
  }

  /**
   * `text` as the fonts print it, still in reading order: Arabic in its joined forms, each
   * character no loaded font has as "□".
   */
  printed(text: string): string {
    const shaped = this.shaped(text);
    if (this.firstFontHasAll(shaped)) return shaped;
    const order = hanOrder(shaped, this.language);
    let out = '';
    for (const { segment } of graphemes.segment(shaped)) {
      out += this.fontFor(segment, order) === null ? MISSING_GLYPH : segment;
    }
    return out;
  }

  begin(title: string, headingLines: readonly string[], layout: ReportLayout): void {
    this.title = this.printed(title);
    this.doc.setDocumentProperties({ title, creator: 'Orvane' });
    // The count line is written last, when the count is known; its place is kept now.
    this.heading = headingOf(
      this.title,
      [...headingLines.map((line) => this.printed(line)), ''],
      this.measure,
      this.content,
    );
    this.flow = new ReportFlow(layout, headingHeight(this.heading), this.content);
  }

  /** Places one item: its picture, its caption and its note. */
  add(picture: EmbeddablePicture, caption: string, note: string): void {
    const flow = this.required(this.flow);
    const shown = shownSize(picture.orientation, picture);
    const placed = flow.place({
      picture: shown,
      caption: wrapText(this.printed(caption), flow.cellWidth, STYLES.caption.size, this.measure),
      note: wrapText(this.printed(note), flow.cellWidth, STYLES.note.size, this.measure),
    });
    this.pictures += 1;
    this.onPage(placed.picture.page);
    this.drawPicture(picture, placed.picture, `photo${String(this.pictures)}`);
    for (const text of placed.texts)
      this.drawText(text, text.style === STYLES.note ? NOTE_COLOUR : TEXT_COLOUR);
  }

  /** How many pages the PDF has so far. */
  get pages(): number {
    return this.required(this.flow).pages;
  }

  /** Writes the heading with its count line, the footers, and gives the file. */
  finish(itemCount: string, pageLabels: readonly string[]): ArrayBuffer {
    const heading = this.required(this.heading);
    const pages = this.pages;
    this.onPage(pages - 1);
    const lines = [...heading.lines.slice(0, -1), this.printed(itemCount)];
    for (const text of placeHeading({ title: heading.title, lines }, this.content))
      this.drawText(text, TEXT_COLOUR);
    for (let page = 0; page < pages; page += 1) {
      const label = this.printed(pageLabels[page] ?? '');
      for (const text of placeFooter(page, this.title, label, this.measure, this.content)) {
        this.drawText(text, '#AAB7C4');
      }
    }
    return this.doc.output('arraybuffer');
  }

  private addFont(font: ReportFont, bytes: Uint8Array): void {
    const file = `${FONT_NAMES[font]}.ttf`;
    this.doc.addFileToVFS(file, binaryString(bytes));
    this.doc.addFont(file, FONT_NAMES[font], 'normal');
    this.doc.setFont(FONT_NAMES[font], 'normal');
    const added = this.doc.getFont();
    this.measured.set(font, added);
    this.fonts.set(font, (added.metadata as FontMetadata).cmap.unicode.codeMap);
    this.fontOfSegment.clear();
  }

  /** Arabic letters in the forms they take beside each other; tabs as spaces. */
  private shaped(text: string): string {
    const spaced = text.replace(/\t/gu, ' ');
    return /\p{Script=Arabic}/u.test(spaced) ? this.doc.processArabic(spaced) : spaced;
  }

  /**
   * The font a character is drawn in: the first font when it has it, else the best loaded
   * font of its script, else any loaded font that has it; null when none has.
   */
  private fontFor(segment: string, order: readonly ReportFont[]): ReportFont | null {
    if (segment === ' ') return 'latin';
    const key = `${order[0] ?? ''} ${segment}`;
    const known = this.fontOfSegment.get(key);
    if (known !== undefined) return known;
    const tried = ['latin', ...candidates(segment, order), ...this.fonts.keys()] as const;
    const font =
      tried.find((name) => {
        const codeMap = this.fonts.get(name);
        return codeMap !== undefined && hasGlyphs(codeMap, segment);
      }) ?? null;
    this.fontOfSegment.set(key, font);
    return font;
  }

  /** Whether the first font has a glyph for every character of `text`. */
  private firstFontHasAll(text: string): boolean {
    const codeMap = this.fonts.get('latin');
    return codeMap !== undefined && hasGlyphs(codeMap, text);
  }

  /** A printed line, as drawn left to right, cut where its font changes. */
  private runs(line: string): Run[] {
    // Most lines are the first font's alone: no need to look at them character by character.
    if (this.firstFontHasAll(line)) return [{ font: 'latin', text: line }];
    const order = hanOrder(line, this.language);
    const runs: Array<{ font: ReportFont; text: string }> = [];
    for (const { segment } of graphemes.segment(line)) {
      const font = this.fontFor(segment, order) ?? 'latin';
      const last = runs.at(-1);
      if (last?.font === font) last.text += segment;
      else runs.push({ font, text: segment });
    }
    return runs;
  }

  /** Makes sure the page exists and is the one drawn on. */
  private onPage(page: number): void {
    while (this.doc.getNumberOfPages() <= page) {
      this.doc.addPage([this.page.width, this.page.height], 'portrait');
    }
    this.doc.setPage(page + 1);
  }

  /**
   * Draws a printed line: right-to-left runs in their reading order, each run in its font,
   * and a line that reads right to left against the right of its room.
   */
  private drawText(text: PlacedText, colour: string): void {
    this.doc.setPage(text.page + 1);
    this.doc.setFontSize(text.style.size);
    this.doc.setTextColor(colour);
    const top = text.y + (text.style.lineHeight - text.style.size) / 2;
    const runs = this.runs(visualOrder(text.text)).map((run) => ({
      ...run,
      width: this.measure(run.text, text.style.size),
    }));
    const drawn = runs.reduce((sum, run) => sum + run.width, 0);
    let x = isRightToLeft(text.text) ? text.x + Math.max(0, text.width - drawn) : text.x;
    for (const run of runs) {
      this.doc.setFont(FONT_NAMES[run.font], 'normal');
      this.doc.text(run.text, x, top, { baseline: 'top', ...AS_DRAWN });
      x += run.width;
    }
  }

  /**
   * Embeds the JPEG bytes as they are and places them so that the box shows the picture as
   * a viewer does: its orientation tag turns or mirrors it through the placement matrix.
   */
  private drawPicture(picture: EmbeddablePicture, box: PlacedPicture, alias: string): void {
    this.doc.setPage(box.page + 1);
    if (picture.orientation === 1) {
      this.doc.addImage(picture.data, 'JPEG', box.x, box.y, box.width, box.height, alias, 'NONE');
      return;
    }
    // From the picture's own unit square (PDF image space, y up) to the page (y up).
    const [a, b, c, d, e, f] = placement(picture.orientation, box.width, box.height);
    const bottom = this.page.height;
    const matrix = this.doc.Matrix(a, -b, -c, d, box.x + c + e, bottom - box.y - d - f);
    this.doc.saveGraphicsState();
    this.doc.setCurrentTransformationMatrix(matrix);
    // A unit square at the page's origin, which the matrix above takes to the box.
    this.doc.addImage(picture.data, 'JPEG', 0, bottom - 1, 1, 1, alias, 'NONE');
    this.doc.restoreGraphicsState();
  }

  private required<T>(value: T | null): T {
    if (value === null) throw new Error('ReportPdfWriter: begin() first');
    return value;
  }
}

/** Whether the font has a glyph for every character of `segment`. */
function hasGlyphs(codeMap: CodeMap, segment: string): boolean {
  for (let at = 0; at < segment.length; at += 1) {
    const code = segment.charCodeAt(at);
    // Surrogates: a character beyond the basic plane, which the PDF library cannot encode.
    if (code >= 0xd800 && code <= 0xdfff) return false;
    if (!codeMap[code]) return false;
  }
  return true;
}
