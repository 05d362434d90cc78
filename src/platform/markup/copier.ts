import type { FileReference } from '../media';
import type { Shape, Size } from './shapes';

/** A photo with its markup drawn in, encoded. */
export interface MarkedUpCopy {
  readonly data: Blob;
  readonly type: string;
  readonly width: number;
  readonly height: number;
  /** Drawn smaller than the picture, which has more pixels than a copy may have. */
  readonly scaled: boolean;
}

/** The JPEG quality of a marked-up copy. */
export const COPY_QUALITY = 0.92;

/** Draws markup onto photos at their full size. */
export interface MarkupCopier {
  /** The photo's size as it is shown upright, once it is known to decode; null when it does not. */
  open(file: FileReference): Promise<Size | null>;
  /**
   * The photo upright, with the shapes (in its pixels) drawn over it in order, as a JPEG: at
   * its full pixel size, or scaled to `MAX_COPY_PIXELS` (shapes alike) where it is larger.
   * Rejects when the photo cannot be read or the copy not encoded.
   */
  copy(file: FileReference, shapes: readonly Shape[]): Promise<MarkedUpCopy>;
  /**
   * A picture the app holds in memory (a video's frame) as a file to open and copy; each call
   * gives a reference of its own to release.
   */
  fileOf(picture: { readonly data: Blob; readonly type: string }): FileReference;
}
