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
