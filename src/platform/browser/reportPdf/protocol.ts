import type { ReportPdfContent } from '../../reportPdf';

/** What the page tells the report worker. */
export type ToReportWorker =
  | { readonly type: 'start'; readonly content: ReportPdfContent }
  /** One item's photo file, moved over; null when it is gone or could not be read. */
  | {
      readonly type: 'picture';
      readonly index: number;
      readonly file: { readonly bytes: ArrayBuffer; readonly type: string } | null;
    }
  /** The texts only the finished layout could ask for. */
  | { readonly type: 'finish'; readonly itemCount: string; readonly pageLabels: readonly string[] };

/** What the report worker tells the page. */
export type FromReportWorker =
  | { readonly type: 'unprintable'; readonly indices: readonly number[] }
  | { readonly type: 'needPicture'; readonly index: number }
  | { readonly type: 'progress'; readonly done: number; readonly total: number }
  /** Every item placed: the page now gives the count line and one footer label a page. */
  | { readonly type: 'laidOut'; readonly included: number; readonly pages: number }
  | { readonly type: 'done'; readonly pdf: ArrayBuffer; readonly leftOut: readonly number[] }
  | { readonly type: 'failed'; readonly message: string };
