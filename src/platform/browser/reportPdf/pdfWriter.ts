import { jsPDF } from 'jspdf';
import { readJpegInfo } from '../../jpegInfo';
import { placement, shownSize, type Orientation } from '../../orientation';
import { PAPER_SIZES, type PageSize, type Paper } from '../../paper';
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

const FONT_FILE = 'DejaVuSans.ttf';
const FONT = 'DejaVuSans';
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

interface FontMetadata {
  readonly cmap: { readonly unicode: { readonly codeMap: Readonly<Record<number, number>> } };
}

/**
 * One report's PDF on the way: its paper portrait in points, the embedded font, and the flow
 * that places its items one by one. The heading and footers are written once every page exists.
 */
export class ReportPdfWriter {
  private readonly doc: jsPDF;
  private readonly page: PageSize;
  private readonly content: ContentBox;
  private readonly codeMap: Readonly<Record<number, number>>;
  private readonly measure: Measure;
  private heading: Heading | null = null;
  private flow: ReportFlow | null = null;
  private title = '';
  private pictures = 0;

  constructor(font: Uint8Array, paper: Paper) {
    this.page = PAPER_SIZES[paper];
    this.content = contentOf(this.page);
    this.doc = new jsPDF({
      unit: 'pt',
      format: [this.page.width, this.page.height],
      orientation: 'portrait',
      compress: true,
    });
    this.doc.addFileToVFS(FONT_FILE, binaryString(font));
    this.doc.addFont(FONT_FILE, FONT, 'normal');
    this.doc.setFont(FONT, 'normal');
    const metadata = this.doc.getFont().metadata as FontMetadata;
    this.codeMap = metadata.cmap.unicode.codeMap;
    this.measure = (text, size) => this.doc.getStringUnitWidth(text) * size;
  }

  /** Whether every character of `text` has a glyph in the font. */
  printable(text: string): boolean {
    return this.printed(text) === text.replace(/\t/gu, ' ');
  }

  /** `text` as the font prints it: each character it lacks as "□". */
  printed(text: string): string {
    let out = '';
    for (const { segment } of graphemes.segment(text.replace(/\t/gu, ' '))) {
      out += this.hasGlyphs(segment) ? segment : MISSING_GLYPH;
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

  private hasGlyphs(segment: string): boolean {
    if (segment === ' ') return true;
    for (let at = 0; at < segment.length; at += 1) {
      const code = segment.charCodeAt(at);
      // Surrogates: a character beyond the font's plane, which it has no glyphs for.
      if (code >= 0xd800 && code <= 0xdfff) return false;
      if (!this.codeMap[code]) return false;
    }
    return true;
  }

  /** Makes sure the page exists and is the one drawn on. */
  private onPage(page: number): void {
    while (this.doc.getNumberOfPages() <= page) {
      this.doc.addPage([this.page.width, this.page.height], 'portrait');
    }
    this.doc.setPage(page + 1);
  }

  private drawText(text: PlacedText, colour: string): void {
    this.doc.setPage(text.page + 1);
    this.doc.setFontSize(text.style.size);
    this.doc.setTextColor(colour);
    const top = text.y + (text.style.lineHeight - text.style.size) / 2;
    this.doc.text(text.text, text.x, top, { baseline: 'top' });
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
