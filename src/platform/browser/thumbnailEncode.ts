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

/**
 * Crops the source to fill the target, scales it and encodes it as JPEG on an
 * `OffscreenCanvas`, where there is one (also inside a worker), else on a page canvas.
 */
export async function encodeJpeg(source: EncodeSource, target: EncodeTarget): Promise<Blob> {
  const { width, height, quality } = target;
  const { sx, sy, sw, sh } = coverCrop(source.width, source.height, width, height);
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Thumbnail: no 2D canvas');
    context.drawImage(source.image, sx, sy, sw, sh, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Thumbnail: no 2D canvas');
  context.drawImage(source.image, sx, sy, sw, sh, 0, 0, width, height);
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (result) => {
        if (result) resolve(result);
        else reject(new Error('Thumbnail: JPEG encoding failed'));
      },
      'image/jpeg',
      quality,
    );
  });
}

/**
 * The source cropped and scaled to the target, as a bitmap that can go to a worker: how a
 * video's frame leaves its `<video>` element, which only the page can hold.
 */
export function drawCover(source: EncodeSource, target: EncodeTarget): ImageBitmap {
  const { width, height } = target;
  const { sx, sy, sw, sh } = coverCrop(source.width, source.height, width, height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Thumbnail: no 2D canvas');
  context.drawImage(source.image, sx, sy, sw, sh, 0, 0, width, height);
  return canvas.transferToImageBitmap();
}

/** Decodes a photo file, or takes a frame already decoded, and encodes its thumbnail. */
export async function encodeThumbnail(
  source: Blob | ImageBitmap,
  target: EncodeTarget,
): Promise<ArrayBuffer> {
  const bitmap = source instanceof Blob ? await createImageBitmap(source) : source;
  try {
    const blob = await encodeJpeg(
      { image: bitmap, width: bitmap.width, height: bitmap.height },
      target,
    );
    return await blob.arrayBuffer();
  } finally {
    bitmap.close();
  }
}

/** A request to the thumbnail worker. */
export interface EncodeRequest {
  readonly id: number;
  readonly source: Blob | ImageBitmap;
  readonly target: EncodeTarget;
}

/** The worker's answer: the JPEG bytes, or why there are none. */
export type EncodeAnswer =
  | { readonly id: number; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly error: string; readonly unsupported: boolean };
