import { AssetKind, type ThumbnailOptions } from '../media';

/** Renders a JPEG thumbnail from an asset's file (a photo, or a video's frame). */
export type ThumbnailRenderer = (
  file: Blob,
  kind: typeof AssetKind.image | typeof AssetKind.video,
  options: ThumbnailOptions,
) => Promise<Uint8Array>;

/** How long a video may take to show its frame before the thumbnail gives up. */
const VIDEO_FRAME_TIMEOUT_MS = 10_000;

type Drawable = ImageBitmap | HTMLVideoElement;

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

async function encodeJpeg(
  source: Drawable,
  sourceWidth: number,
  sourceHeight: number,
  options: ThumbnailOptions,
): Promise<Uint8Array> {
  const width = Math.max(1, Math.round(options.width));
  const height = Math.max(1, Math.round(options.height));
  const { sx, sy, sw, sh } = coverCrop(sourceWidth, sourceHeight, width, height);
  const quality = Math.min(100, Math.max(0, options.quality)) / 100;
  let blob: Blob;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Thumbnail: no 2D canvas');
    context.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Thumbnail: no 2D canvas');
    context.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
    blob = await new Promise<Blob>((resolve, reject) => {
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
  return new Uint8Array(await blob.arrayBuffer());
}

async function renderPhoto(file: Blob, options: ThumbnailOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    return await encodeJpeg(bitmap, bitmap.width, bitmap.height, options);
  } finally {
    bitmap.close();
  }
}

/** Waits for one of the element's events; rejects on an error event, abort or timeout. */
function nextEvent(video: HTMLVideoElement, name: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error('Thumbnail: video frame timed out'));
      return;
    }
    video.addEventListener(name, () => resolve(), { once: true, signal });
    video.addEventListener('error', () => reject(new Error('Thumbnail: video cannot be decoded')), {
      once: true,
      signal,
    });
    signal.addEventListener('abort', () => reject(new Error('Thumbnail: video frame timed out')), {
      once: true,
    });
  });
}

async function renderVideoFrame(file: Blob, options: ThumbnailOptions): Promise<Uint8Array> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  const listeners = new AbortController();
  const timer = setTimeout(() => listeners.abort(), VIDEO_FRAME_TIMEOUT_MS);
  try {
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    const loaded = nextEvent(video, 'loadeddata', listeners.signal);
    video.src = url;
    await loaded;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const target = Math.min(Math.max(0, options.frame) / 1000, duration);
    // Seeking even to 0: a finished seek is what promises a decoded frame to draw, where
    // "loadeddata" alone can leave a fresh decoder with nothing to hand the canvas yet.
    const seeked = nextEvent(video, 'seeked', listeners.signal);
    video.currentTime = target;
    await seeked;
    return await encodeJpeg(video, video.videoWidth, video.videoHeight, options);
  } finally {
    clearTimeout(timer);
    listeners.abort();
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** Runs tasks with at most `limit` of them under way at once, the others waiting in turn. */
export function createLimiter(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running += 1;
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

// A grid asks for every visible cell's thumbnail at once. Decoding them all together would
// hold dozens of full-size pictures in memory, and the browser allows only so many live
// video players per page; a few at a time keeps both in bounds.
const photoTurns = createLimiter(4);
const videoTurns = createLimiter(2);

/** The browser's renderer: photos through `createImageBitmap`, videos through a `<video>` frame. */
export const renderThumbnail: ThumbnailRenderer = (file, kind, options) =>
  kind === AssetKind.video
    ? videoTurns(() => renderVideoFrame(file, options))
    : photoTurns(() => renderPhoto(file, options));
