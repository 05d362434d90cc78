import type { FileReference } from './media';
import type { Paper } from './paper';
import type { ReportLayout } from './reports';
import type { FramePicture } from './videoPlayer';

/** One item of a report's PDF: the texts under its picture. */
export interface ReportPdfItem {
  /** Its capture date and time, as the user reads it; a line break starts another line. */
  readonly caption: string;
  readonly note: string;
}

/** What a report's PDF says, every text already in the user's language. */
export interface ReportPdfContent {
  /** The title on the first page, in every footer, and the document's Title metadata. */
  readonly title: string;
  /** The first page's lines under the title (location, inspector, date). */
  readonly heading: readonly string[];
  readonly layout: ReportLayout;
  readonly paper: Paper;
  /** The phone's first preferred language tag ("ja-JP"), or empty: it picks the font of Chinese characters. */
  readonly language: string;
  readonly items: readonly ReportPdfItem[];
  /** Texts to look through for characters the PDF's fonts cannot print. */
  readonly check: readonly string[];
}

/** The texts that only the finished layout can fill in. */
export interface ReportPdfTexts {
  /** The first page's line that counts the items the PDF holds. */
  itemCount(count: number): string;
  /** Every page's footer: "Page N of M". */
  pageOf(page: number, pages: number): string;
}

/** What an item's picture is made from: a photo's file, or a frame taken from a video. */
export type ReportPicture = FileReference | FramePicture;

export interface ReportPdfOptions {
  readonly texts: ReportPdfTexts;
  /**
   * The picture of one item, read when its turn comes: a photo's file, or a video's frame
   * already encoded; null when it is gone.
   */
  readonly picture: (index: number) => Promise<ReportPicture | null>;
  /** Which of `check` hold characters no shipped font has (printed as "□"); told before any picture. */
  readonly onUnprintable?: (indices: readonly number[]) => void;
  /** Items done (placed or left out) of all. */
  readonly onProgress?: (done: number, total: number) => void;
  /** Cancels the build: it rejects with an "AbortError" and leaves nothing behind. */
  readonly signal?: AbortSignal;
}

export interface BuiltReportPdf {
  readonly data: Blob;
  /** The items left out because their photo was gone or could not be read. */
  readonly leftOut: readonly number[];
}

/** Makes a report's PDF: A4 or US Letter, embedded Unicode fonts, photos as they are stored. */
export interface ReportPdfMaker {
  build(content: ReportPdfContent, options: ReportPdfOptions): Promise<BuiltReportPdf>;
}

/** The error a cancelled build rejects with. */
export function abortError(): DOMException {
  return new DOMException('The report was cancelled', 'AbortError');
}
