import type { FileReference, MediaLibrary } from '../../platform/media';
import type { MarkupCopier } from '../../platform/markup/copier';
import type { Shape } from '../../platform/markup/shapes';
import { CAMERA_ALBUM } from '../../tools/cameraAlbum';
import type { SavedCopy } from '../savedCopy';

/** How saving a marked-up copy ended. */
export type SaveOutcome =
  | { readonly kind: 'saved'; readonly copy: SavedCopy }
  /** The original is gone from the library: nothing was saved. */
  | { readonly kind: 'deleted' }
  | { readonly kind: 'failed' };

/** The picture being marked up (a photo of the library, or a video's frame). */
export interface MarkupOriginal {
  /** Its file, read afresh for each copy (the caller releases it); null once it is gone. */
  readonly read: () => Promise<FileReference | null>;
  /** The time the copy sorts at, whole seconds since the epoch; null when none is known. */
  readonly taken: number | null;
}

/**
 * Draws the shapes into a full-size copy of the original, read afresh, and saves it into the
 * camera album at the original's time, so it sorts beside it. The library either takes the
 * whole copy or none of it; the original is only ever read.
 */
export async function saveMarkedUpCopy(
  media: MediaLibrary,
  copier: MarkupCopier,
  original: MarkupOriginal,
  shapes: readonly Shape[],
  now: () => number = Date.now,
): Promise<SaveOutcome> {
  let file;
  try {
    file = await original.read();
  } catch {
    return { kind: 'failed' };
  }
  if (!file) return { kind: 'deleted' };
  try {
    const { scaled, ...image } = await copier.copy(file, shapes);
    const id = await media.saveImage(CAMERA_ALBUM, {
      ...image,
      modified: Math.floor(now() / 1000),
      ...(original.taken === null ? {} : { taken: original.taken }),
    });
    return { kind: 'saved', copy: { id, width: image.width, height: image.height, scaled } };
  } catch {
    return { kind: 'failed' };
  } finally {
    file.release();
  }
}
