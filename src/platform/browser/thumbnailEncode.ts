import type { AssetKind, ThumbnailTurn } from '../media';
import type { ThumbKey } from './mediaDb';
import type { WorkerAnswer } from './pageFallbackWorker';

/** What a thumbnail is cut to: its pixel size and JPEG quality (0 to 1). */
export interface EncodeTarget {
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

/** The part of a `width` × `height` source that fills the target without distortion. */
export function coverCrop(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const sw = targetWidth / scale;
  const sh = targetHeight / scale;
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh };
}

/** A source a 2D canvas draws, with its pixel size. */
export interface EncodeSource {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * A canvas of a thumbnail's size: an `OffscreenCanvas` where there is one (also inside a
 * worker), else a page canvas. Each drawing crops its source to fill the canvas.
 */
export class CoverCanvas {
  private constructor(
    private readonly canvas: OffscreenCanvas | HTMLCanvasElement,
    private readonly context: Canvas2D,
    private readonly target: EncodeTarget,
  ) {}

  /** `readBack` when `holdsPicture` is to be asked: the canvas is then kept in memory. */
  static of(target: EncodeTarget, readBack = false): CoverCanvas {
    const { width, height } = target;
    const options: CanvasRenderingContext2DSettings = { willReadFrequently: readBack };
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', options);
      if (!context) throw new Error('Thumbnail: no 2D canvas');
      return new CoverCanvas(canvas, context, target);
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', options);
    if (!context) throw new Error('Thumbnail: no 2D canvas');
    return new CoverCanvas(canvas, context, target);
  }

  /** Draws the source over the whole canvas, in place of what was there. */
  draw(source: EncodeSource): void {
    const { width, height } = this.target;
    const { sx, sy, sw, sh } = coverCrop(source.width, source.height, width, height);
    this.context.clearRect(0, 0, width, height);
    this.context.drawImage(source.image, sx, sy, sw, sh, 0, 0, width, height);
  }

  /** Whether the last drawing left any pixel that is not fully transparent. */
  holdsPicture(): boolean {
    const { width, height } = this.target;
    const pixels = this.context.getImageData(0, 0, width, height).data;
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] > 0) return true;
    return false;
  }

  toJpeg(): Promise<Blob> {
    const { canvas, target } = this;
    // Not `instanceof HTMLCanvasElement`: a worker has no such class.
    if ('convertToBlob' in canvas) {
      return canvas.convertToBlob({ type: 'image/jpeg', quality: target.quality });
    }
    return new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (result) => {
          if (result) resolve(result);
          else reject(new Error('Thumbnail: JPEG encoding failed'));
        },
        'image/jpeg',
        target.quality,
      );
    });
  }
}

/** Crops the source to fill the target, scales it and encodes it as JPEG. */
export function encodeJpeg(source: EncodeSource, target: EncodeTarget): Promise<Blob> {
  const canvas = CoverCanvas.of(target);
  canvas.draw(source);
  return canvas.toJpeg();
}

/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * An asset's file as the store keeps it: its bytes (handed over: whoever takes them may move
 * them to a worker), its MIME type and, for a picture, its size when the store knows it.
 */
export interface StoredFile {
  readonly data: ArrayBuffer;
  readonly type: string;
  readonly size: PictureSize | null;
}

/**
 * The size to ask a decoder for: the smallest eighth of the photo that still covers the
 * target, the steps at which a JPEG decodes at a fraction of the cost of its full size.
 * Null when nothing smaller than the photo itself would do.
 */
export function reducedDecodeSize(size: PictureSize, target: EncodeTarget): PictureSize | null {
  const scale = Math.max(target.width / size.width, target.height / size.height);
  const eighths = Math.ceil(8 * scale);
  if (eighths >= 8) return null;
  return {
    width: Math.ceil((size.width * eighths) / 8),
    height: Math.ceil((size.height * eighths) / 8),
  };
}

/**
 * JPEG only: its decoder scales by eighths as it decodes. Others (PNG, WebP) hand back the
 * whole picture whatever size is asked, a frame that is slower to draw than a bitmap.
 */
const REDUCIBLE_TYPES = /^image\/(p?jpeg|jpg)$/iu;

/**
 * The photo decoded straight at a reduced size (`ImageDecoder`, where there is one), drawn
 * into `canvas`. False when that cannot be had: no decoder, a type it cannot reduce or does
 * not take, or a picture it made too small to fill the target, which the full decode then
 * draws instead.
 */
async function drawReduced(
  photo: StoredFile,
  target: EncodeTarget,
  canvas: CoverCanvas,
): Promise<boolean> {
  const reduced = photo.size && reducedDecodeSize(photo.size, target);
  if (!reduced || !REDUCIBLE_TYPES.test(photo.type) || typeof ImageDecoder !== 'function') {
    return false;
  }
  let decoder: ImageDecoder | null = null;
  try {
    decoder = new ImageDecoder({
      data: photo.data,
      type: photo.type,
      desiredWidth: reduced.width,
      desiredHeight: reduced.height,
    });
    const { image } = await decoder.decode();
    try {
      const width = image.displayWidth;
      const height = image.displayHeight;
      if (Math.max(target.width / width, target.height / height) > 1) return false;
      canvas.draw({ image, width, height });
      return true;
    } finally {
      image.close();
    }
  } catch {
    return false;
  } finally {
    decoder?.close();
  }
}

/** Decodes a photo file and encodes its thumbnail. */
export async function encodePhoto(photo: StoredFile, target: EncodeTarget): Promise<ArrayBuffer> {
  const canvas = CoverCanvas.of(target);
  if (!(await drawReduced(photo, target, canvas))) {
    const bitmap = await createImageBitmap(new Blob([photo.data], { type: photo.type }));
    try {
      canvas.draw({ image: bitmap, width: bitmap.width, height: bitmap.height });
    } finally {
      bitmap.close();
    }
  }
  return (await canvas.toJpeg()).arrayBuffer();
}

/** What an asset has a picture of. */
export type PictureKind = typeof AssetKind.image | typeof AssetKind.video;

/**
 * A thumbnail asked of the store by the asset's identifier: the store's copy from an earlier
 * render, else the asset's file, to render one from.
 */
export interface StoreJob {
  /** The store's database name. */
  readonly store: string;
  readonly id: string;
  readonly key: ThumbKey;
  readonly target: EncodeTarget;
  /** The file is read along with the record: the asset was just added. */
  readonly fileAlong: boolean;
}

/** What the store gave towards one thumbnail. */
export type StoredThumbnail =
  /** No such asset, or one without a picture. */
  | { readonly kind: 'none' }
  /** The thumbnail's JPEG bytes: the store's copy, or rendered from the file just now. */
  | { readonly kind: 'thumbnail'; readonly bytes: ArrayBuffer }
  /** No copy kept: the asset's file, for the page to render one from. */
  | { readonly kind: 'file'; readonly asset: PictureKind; readonly file: StoredFile };

/** A request to the thumbnail worker. */
export interface ThumbnailRequest {
  readonly id: number;
  readonly job: StoreJob;
}

/** The worker's answer: what it found or made, or why nothing. */
export type ThumbnailAnswer = WorkerAnswer<StoredThumbnail>;

/**
 * Runs tasks with at most `limit` of them under way at once, the others waiting in turn; a
 * task's `turn` is told when it has to wait and when it starts after waiting.
 */
export function createLimiter(
  limit: number,
): <T>(task: () => Promise<T>, turn?: ThumbnailTurn) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(task: () => Promise<T>, turn?: ThumbnailTurn): Promise<T> => {
    if (running >= limit) {
      turn?.waiting();
      await new Promise<void>((resolve) => waiting.push(resolve));
      turn?.started();
    } else running += 1;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
