import { AssetKind, type ThumbnailOptions, type ThumbnailTurn } from '../media';
import { PageFallbackWorker } from './pageFallbackWorker';
import {
  CoverCanvas,
  createLimiter,
  encodePhoto,
  type EncodeTarget,
  type StoredFile,
  type StoredThumbnail,
  type StoreJob,
  type ThumbnailRequest,
} from './thumbnailEncode';

export type { StoredFile };
export { createLimiter };

/**
 * Renders a JPEG thumbnail from an asset's file (a photo, or a video's frame), telling `turn`
 * when the render waits for its turn behind others and when that turn begins.
 */
export type ThumbnailRenderer = (
  file: StoredFile,
  kind: typeof AssetKind.image | typeof AssetKind.video,
  options: ThumbnailOptions,
  turn?: ThumbnailTurn,
) => Promise<Uint8Array>;

/** How long a video may take to show its frame before the thumbnail gives up. */
const VIDEO_FRAME_TIMEOUT_MS = 10_000;

function targetOf(options: ThumbnailOptions): EncodeTarget {
  return {
    width: Math.max(1, Math.round(options.width)),
    height: Math.max(1, Math.round(options.height)),
    quality: Math.min(100, Math.max(0, options.quality)) / 100,
  };
}

/**
 * The thumbnail worker, started on first use: it reads a thumbnail from the store by itself
 * and renders a photo's there too, so that the store's answers and the decode run beside
 * the page's own work (a grid's first render) rather than after it.
 */
const worker = new PageFallbackWorker<ThumbnailRequest, StoredThumbnail>(
  'Thumbnail',
  () => new Worker(new URL('./thumbnailWorker.ts', import.meta.url), { type: 'module' }),
);

/** Starts the thumbnail worker now rather than at the first thumbnail. */
export function prepareThumbnails(): void {
  worker.warm();
}

/**
 * The thumbnail of asset `id` in the store of this name: read by the thumbnail worker, which
 * renders and keeps a photo's itself and hands a video's file back. Where there is no worker
 * to be had, `onPage` reads the store instead.
 */
export function storeThumbnailInWorker(
  job: Omit<StoreJob, 'target'> & { readonly options: ThumbnailOptions },
  onPage: () => Promise<StoredThumbnail>,
): Promise<StoredThumbnail> {
  const { options, ...rest } = job;
  return worker.run(
    (id) => ({ message: { id, job: { ...rest, target: targetOf(options) } } }),
    onPage,
  );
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

/**
 * The frame of the video at `url` at `frameMs`, drawn at the size `targetFor` gives for the
 * video's own and encoded as JPEG, handed to `deliver`. Seeking even to 0: a finished seek is
 * what promises a decoded frame to copy, where "loadeddata" alone can leave a fresh decoder
 * with nothing to hand over yet. Even after "seeked", a video outside the document may for a
 * moment draw nothing at all (every pixel transparent), which would give a black picture; no
 * event marks the frame's arrival in a paused video, so the drawing is looked at, and made
 * again on the next turns until it holds the picture or the video's time is up. The
 * `<video>` is let go only after the picture is handed over (the next task): tearing its
 * player down takes a few milliseconds the caller need not wait for. Resolves once it is gone.
 */
async function videoFrame(
  url: string,
  frameMs: number,
  targetFor: (width: number, height: number) => EncodeTarget,
  deliver: (jpeg: Blob) => Promise<void>,
): Promise<void> {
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
    // A file with sound alone loads as well, and would hold its turn until its time is up.
    if (video.videoWidth === 0 || video.videoHeight === 0) {
      throw new Error('Thumbnail: the video holds no picture');
    }
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const target = Math.min(Math.max(0, frameMs) / 1000, duration);
    const seeked = nextEvent(video, 'seeked', listeners.signal);
    video.currentTime = target;
    await seeked;
    const canvas = CoverCanvas.of(targetFor(video.videoWidth, video.videoHeight), true);
    for (;;) {
      canvas.draw({ image: video, width: video.videoWidth, height: video.videoHeight });
      if (canvas.holdsPicture()) break;
      if (listeners.signal.aborted) throw new Error('Thumbnail: video frame timed out');
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await deliver(await canvas.toJpeg());
  } finally {
    clearTimeout(timer);
    listeners.abort();
    await new Promise((resolve) => setTimeout(resolve, 0));
    video.removeAttribute('src');
    video.load();
  }
}

/** The thumbnail of a video's frame at the asked position, handed to `deliver`. */
async function videoThumbnail(
  file: Blob,
  options: ThumbnailOptions,
  deliver: (bytes: Uint8Array) => void,
): Promise<void> {
  const url = URL.createObjectURL(file);
  try {
    await videoFrame(
      url,
      options.frame,
      () => targetOf(options),
      async (jpeg) => {
        deliver(new Uint8Array(await jpeg.arrayBuffer()));
      },
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

// A grid asks for every visible cell's thumbnail at once. Decoding them all together would
// hold dozens of full-size pictures in memory, and the browser allows only so many live
// video players per page; a few at a time keeps both in bounds.
const photoTurns = createLimiter(4);
const videoTurns = createLimiter(2);

/** The long side of a video's still at most: a camera's clip is drawn at its own size. */
const STILL_MAX_SIDE = 1920;
const STILL_QUALITY = 0.9;

function stillTarget(width: number, height: number): EncodeTarget {
  const scale = Math.min(1, STILL_MAX_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    quality: STILL_QUALITY,
  };
}

/**
 * The first frame of the video at `url` as a JPEG at the video's own size (within
 * `STILL_MAX_SIDE`), drawn through a `<video>` that is let go once it is taken: a still, no
 * player. It takes its turn with the thumbnails' videos.
 */
export function renderVideoStill(url: string): Promise<Blob> {
  return videoTurns(async () => {
    const taken: Blob[] = [];
    await videoFrame(url, 0, stillTarget, (jpeg) => {
      taken.push(jpeg);
      return Promise.resolve();
    });
    // Once the frame resolves, its picture was handed over.
    return taken[0];
  });
}

/**
 * The page's renderer: a video's frame through a `<video>`, which only the page can hold, a
 * few at a time, drawn at the thumbnail's size and encoded here (a small JPEG: sending the
 * frame to the worker cost more than the encode); a photo where there is no thumbnail
 * worker to do it, decoded and encoded here, a few at a time too.
 */
export const renderThumbnail: ThumbnailRenderer = (file, kind, options, turn) => {
  if (kind !== AssetKind.video) {
    return photoTurns(async () => new Uint8Array(await encodePhoto(file, targetOf(options))), turn);
  }
  // A turn lasts until the `<video>` is gone, which is after the thumbnail is handed over.
  return new Promise((resolve, reject) => {
    const video = new Blob([file.data], { type: file.type });
    videoTurns(() => videoThumbnail(video, options, resolve), turn).catch(reject);
  });
};
