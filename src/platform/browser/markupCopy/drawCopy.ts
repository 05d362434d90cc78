import { readJpegInfo } from '../../jpegInfo';
import { COPY_QUALITY, type MarkedUpCopy } from '../../markup/copier';
import { copySize } from '../../markup/copySize';
import { drawShapes, type Canvas2D } from '../../markup/drawing';
import type { Shape, Size } from '../../markup/shapes';
import { placement, shownSize } from '../../orientation';

/** A photo's encoded file. */
export interface PhotoBytes {
  readonly bytes: ArrayBuffer;
  readonly type: string;
}

/** A photo decoded, with its size upright and how to draw it so into a box of any size. */
export interface Decoded {
  readonly bitmap: ImageBitmap;
  /** The picture upright. */
  readonly size: Size;
  /** Draws the bitmap upright, filling a context of `target` (the upright shape, scaled). */
  readonly place: (ctx: Canvas2D, target: Size) => void;
}

/**
 * Decodes a photo and says how it stands upright. Browsers apply a JPEG's orientation tag as
 * they decode (some even when asked not to); one that gives the stored pixels of a turned
 * photo has it placed by the tag instead, so the picture is never turned twice.
 */
export async function decodeUpright(photo: PhotoBytes): Promise<Decoded> {
  const info = readJpegInfo(new Uint8Array(photo.bytes));
  const bitmap = await createImageBitmap(new Blob([photo.bytes], { type: photo.type }), {
    imageOrientation: 'from-image',
  });
  const decoded = { width: bitmap.width, height: bitmap.height };
  const upright = info ? shownSize(info.orientation, info) : decoded;
  const alreadyUpright = decoded.width === upright.width && decoded.height === upright.height;
  if (!info || alreadyUpright) {
    return {
      bitmap,
      size: decoded,
      place: (ctx, target) => {
        ctx.drawImage(bitmap, 0, 0, target.width, target.height);
      },
    };
  }
  const { orientation } = info;
  return {
    bitmap,
    size: upright,
    place: (ctx, target) => {
      const [a, b, c, d, e, f] = placement(orientation, target.width, target.height);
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

/** A canvas to draw a copy on and encode it from. */
interface CopyCanvas {
  readonly ctx: Canvas2D;
  encode(): Promise<Blob>;
}

/** An `OffscreenCanvas` where there is one (in a worker too), else a canvas of the page. */
function canvasOf(size: Size): CopyCanvas {
  const options = { type: 'image/jpeg', quality: COPY_QUALITY };
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Markup: no 2D context');
    return { ctx, encode: () => canvas.convertToBlob(options) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Markup: no 2D context');
  return {
    ctx,
    encode: () =>
      new Promise((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (blob) resolve(blob);
            else reject(new Error('Markup: the copy could not be encoded'));
          },
          options.type,
          options.quality,
        );
      }),
  };
}

/**
 * The photo upright with the shapes (in its upright pixels) drawn over it in order, as a
 * JPEG: at its own size, or scaled down, shapes alike, where it has more pixels than the
 * largest canvas some phones draw.
 */
export async function drawCopy(photo: PhotoBytes, shapes: readonly Shape[]): Promise<MarkedUpCopy> {
  const { bitmap, size, place } = await decodeUpright(photo);
  try {
    const target = copySize(size);
    const canvas = canvasOf(target);
    place(canvas.ctx, target);
    drawShapes(canvas.ctx, shapes, target.scale);
    const data = await canvas.encode();
    return {
      data,
      type: 'image/jpeg',
      width: target.width,
      height: target.height,
      scaled: target.scale !== 1,
    };
  } finally {
    bitmap.close();
  }
}
