import { readJpegInfo } from '../jpegInfo';
import type { FileReference } from '../media';
import { COPY_QUALITY, type MarkedUpCopy, type MarkupCopier } from '../markup/copier';
import { drawShapes } from '../markup/drawing';
import type { Shape, Size } from '../markup/shapes';
import { placement, shownSize } from '../orientation';
import { BlobFileReference } from './blobFileReference';
import { fileBytes } from './fileBytes';

/** A photo decoded upright, with how to draw it so. */
interface Decoded {
  readonly bitmap: ImageBitmap;
  /** The picture upright. */
  readonly size: Size;
  /** Draws the bitmap upright into a context of `size`. */
  readonly place: (ctx: OffscreenCanvasRenderingContext2D) => void;
}

/**
 * Decodes a photo and says how it stands upright. Browsers apply a JPEG's orientation tag as
 * they decode (some even when asked not to); one that gives the stored pixels of a turned
 * photo has it placed by the tag instead, so the picture is never turned twice.
 */
async function decode(file: FileReference): Promise<Decoded> {
  const bytes = await fileBytes(file);
  const info = readJpegInfo(new Uint8Array(bytes));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: file.type }), {
    imageOrientation: 'from-image',
  });
  const decoded = { width: bitmap.width, height: bitmap.height };
  const upright = info ? shownSize(info.orientation, info) : decoded;
  const alreadyUpright = decoded.width === upright.width && decoded.height === upright.height;
  if (!info || alreadyUpright) {
    return {
      bitmap,
      size: decoded,
      place: (ctx) => {
        ctx.drawImage(bitmap, 0, 0);
      },
    };
  }
  const [a, b, c, d, e, f] = placement(info.orientation, upright.width, upright.height);
  return {
    bitmap,
    size: upright,
    place: (ctx) => {
      // The placement maps the stored picture's unit square; the bitmap is in pixels.
      ctx.setTransform(
        a / bitmap.width,
        b / bitmap.width,
        c / bitmap.height,
        d / bitmap.height,
        e,
        f,
      );
      ctx.drawImage(bitmap, 0, 0);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    },
  };
}

/** Draws markup on an offscreen canvas of the photo's full size and encodes it as a JPEG. */
export class CanvasMarkupCopier implements MarkupCopier {
  async open(file: FileReference): Promise<Size | null> {
    try {
      const { bitmap, size } = await decode(file);
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }

  async copy(file: FileReference, shapes: readonly Shape[]): Promise<MarkedUpCopy> {
    const { bitmap, size, place } = await decode(file);
    try {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Markup: no 2D context');
      place(ctx);
      drawShapes(ctx, shapes);
      const data = await canvas.convertToBlob({ type: 'image/jpeg', quality: COPY_QUALITY });
      return { data, type: 'image/jpeg', width: size.width, height: size.height };
    } finally {
      bitmap.close();
    }
  }

  fileOf(picture: { readonly data: Blob; readonly type: string }): FileReference {
    const blob =
      picture.data.type === picture.type
        ? picture.data
        : new Blob([picture.data], { type: picture.type });
    return new BlobFileReference(blob, 'frame.jpg');
  }
}
