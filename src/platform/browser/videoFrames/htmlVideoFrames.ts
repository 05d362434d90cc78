import { frameStepTarget } from '../../frameStep';
import type { MediaAddress } from '../../media';
import type { SampledFrame, VideoFrames } from '../../videoFrames';
import type { FramePicture } from '../../videoPlayer';
import { createLimiter } from '../thumbnails';
import { nextPresentation, presentedFrame } from '../videoPresentation';
import type { BrightnessAnswer, BrightnessRequest } from './protocol';

/** How long one step of a scan (loading, a seek, a frame to paint) may take. */
const STEP_TIMEOUT_MS = 10_000;
/** How often a frame that has not painted yet is looked at again, and for how long. */
const PAINT_RETRY_MS = 16;
const PAINT_TRIES = 60;

/**
 * An element outside the app's layout that holds a `<video>` while its frames are read: a
 * video in the document paints each frame it has decoded, where one outside it may not yet.
 */
function hiddenHost(doc: Document): HTMLElement {
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '2px',
    height: '2px',
    opacity: '0',
    overflow: 'hidden',
    pointerEvents: 'none',
  });
  doc.body.appendChild(host);
  return host;
}

/** Waits for one of the video's events; rejects on its error event or after the step's time. */
function nextEvent(video: HTMLVideoElement, name: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = new AbortController();
    const timer = setTimeout(() => {
      done.abort();
      reject(new Error(`Video frames: no ${name} in time`));
    }, STEP_TIMEOUT_MS);
    const end = (error?: Error): void => {
      clearTimeout(timer);
      done.abort();
      if (error) reject(error);
      else resolve();
    };
    video.addEventListener(name, () => end(), { signal: done.signal });
    video.addEventListener('error', () => end(new Error('Video frames: cannot be decoded')), {
      signal: done.signal,
    });
  });
}

/**
 * Seeks to `time` and settles once the frame there is the one the element draws: "seeked"
 * alone may leave the previous frame in place for a moment, so the presentation of the new
 * one is waited for too (asked before the seek, so it cannot be missed), or a second at most.
 */
async function seekTo(video: HTMLVideoElement, time: number): Promise<void> {
  const presented = nextPresentation(video);
  const seeked = nextEvent(video, 'seeked');
  video.currentTime = time;
  await seeked;
  await presented;
}

/** A muted `<video>` of `url` in `host`, loaded up to its first frame. */
async function loadedVideo(
  doc: Document,
  host: HTMLElement,
  url: string,
): Promise<HTMLVideoElement> {
  const video = doc.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  host.appendChild(video);
  const loaded = nextEvent(video, 'loadeddata');
  video.src = url;
  await loaded;
  if (video.videoWidth === 0 || video.videoHeight === 0) {
    throw new Error('Video frames: the video holds no picture');
  }
  return video;
}

function unload(video: HTMLVideoElement | null): void {
  if (!video) return;
  video.removeAttribute('src');
  video.load();
}

/** One worker that measures the frames of one scan, ended with it. */
class BrightnessMeter {
  private readonly worker = new Worker(new URL('./brightnessWorker.ts', import.meta.url), {
    type: 'module',
  });
  private nextId = 0;
  private readonly waiting = new Map<number, (answer: BrightnessAnswer) => void>();
  private failure: Error | null = null;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<BrightnessAnswer>) => {
      const answer = event.data;
      this.waiting.get(answer.id)?.(answer);
      this.waiting.delete(answer.id);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`Video frames: ${event.message || 'the worker failed to start'}`));
    };
  }

  /** The frame's mean brightness, or null when nothing of it is painted yet. */
  measure(frame: ImageBitmap): Promise<number | null> {
    if (this.failure) {
      frame.close();
      return Promise.reject(this.failure);
    }
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (answer) => {
        if ('error' in answer) reject(new Error(`Video frames: ${answer.error}`));
        else resolve(answer.brightness);
      });
      const request: BrightnessRequest = { id, frame };
      this.worker.postMessage(request, { transfer: [frame] });
    });
  }

  end(): void {
    this.worker.terminate();
    this.fail(new Error('Video frames: the scan ended'));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const answer of waiting) answer({ id: -1, error: error.message });
  }
}

/** The brightness of the frame on show, once it is painted; fails when it never is. */
async function brightnessNow(video: HTMLVideoElement, meter: BrightnessMeter): Promise<number> {
  for (let tries = 0; tries < PAINT_TRIES; tries += 1) {
    const brightness = await meter.measure(await createImageBitmap(video));
    if (brightness !== null) return brightness;
    await new Promise((resolve) => setTimeout(resolve, PAINT_RETRY_MS));
  }
  throw new Error('Video frames: the frame never painted');
}

/**
 * The browser's frame reader. A scan seeks a hidden `<video>` from one frame to the next, as
 * the player's frame step does, and measures each in a worker; a capture draws the frame at
 * the video's own size and encodes it as the player's capture does (JPEG, quality 0.92).
 */
export class HtmlVideoFrames implements VideoFrames {
  private readonly captures = createLimiter(1);

  constructor(private readonly doc: Document = document) {}

  async *scan(address: MediaAddress, until: number): AsyncGenerator<SampledFrame> {
    const host = hiddenHost(this.doc);
    const meter = new BrightnessMeter();
    let video: HTMLVideoElement | null = null;
    try {
      video = await loadedVideo(this.doc, host, address.url);
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      const end = Math.min(until, duration);
      let time: number | null = 0;
      while (time !== null && time < end) {
        await seekTo(video, time);
        yield { time, brightness: await brightnessNow(video, meter) };
        time = frameStepTarget({
          position: time,
          shownFrame: null,
          frameSeconds: null,
          duration,
          direction: 1,
        });
      }
    } finally {
      meter.end();
      unload(video);
      host.remove();
      address.release();
    }
  }

  /**
   * A report's build asks for several pictures ahead; each capture holds a full-size video of
   * its own, and a WebView allows only so many players, so captures go one at a time.
   */
  capture(address: MediaAddress, time: number): Promise<FramePicture> {
    return this.captures(() => this.captureNow(address, time));
  }

  private async captureNow(address: MediaAddress, time: number): Promise<FramePicture> {
    const host = hiddenHost(this.doc);
    let video: HTMLVideoElement | null = null;
    try {
      video = await loadedVideo(this.doc, host, address.url);
      await seekTo(video, time);
      return await presentedFrame(video, 'Video frames');
    } finally {
      unload(video);
      host.remove();
      address.release();
    }
  }
}
