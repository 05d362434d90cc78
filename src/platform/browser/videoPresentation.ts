import { FRAME_JPEG_QUALITY, type FramePicture } from '../videoPlayer';

/** How long a seek's frame may take to be presented before the frame at hand is taken. */
export const PRESENT_WAIT_MS = 1000;

/**
 * Settles once the element presents its next frame, at most `waitMs` later, and at once where
 * the browser cannot tell (no `requestVideoFrameCallback`) or `signal` aborts. Chromium fires
 * "seeked" before it presents the frame of the seek, so whoever reads the picture of a seek
 * asks for this before seeking (it cannot be missed then) and waits for it after "seeked".
 */
export function nextPresentation(
  video: HTMLVideoElement,
  waitMs: number = PRESENT_WAIT_MS,
  signal?: AbortSignal,
): Promise<void> {
  if (typeof video.requestVideoFrameCallback !== 'function' || signal?.aborted) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const end = () => {
      clearTimeout(timer);
      video.cancelVideoFrameCallback(handle);
      signal?.removeEventListener('abort', end);
      resolve();
    };
    const handle = video.requestVideoFrameCallback(end);
    const timer = setTimeout(end, waitMs);
    signal?.addEventListener('abort', end, { once: true });
  });
}

/**
 * The frame `video` shows, as a JPEG at the video's own size. `owner` names the caller in the
 * errors: no picture yet, no 2D canvas, or a picture that cannot be encoded (or read back, when
 * it comes from another origin).
 */
export async function presentedFrame(
  video: HTMLVideoElement,
  owner: string,
): Promise<FramePicture> {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) throw new Error(`${owner}: no picture`);
  const canvas = video.ownerDocument.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(`${owner}: no 2D canvas`);
  context.drawImage(video, 0, 0, width, height);
  // A `toBlob` that throws (a picture of another origin) rejects this promise.
  const data = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, 'image/jpeg', FRAME_JPEG_QUALITY);
  });
  if (!data) throw new Error(`${owner}: the picture could not be encoded`);
  return { data, type: 'image/jpeg', width, height };
}
