import {
  estimateFrameSeconds,
  frameStepTarget,
  keepGap,
  FALLBACK_FRAME_SECONDS,
  type FrameDirection,
} from '../frameStep';
import type { MediaAddress } from '../media';
import {
  UNINITIALIZED_STATE,
  type BufferedRange,
  type FramePicture,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerState,
} from '../videoPlayer';
import { nextPresentation, presentedFrame, PRESENT_WAIT_MS } from './videoPresentation';

function describeError(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'The video cannot be played';
  return error.message || `Media error ${error.code}`;
}

function bufferedRanges(video: HTMLVideoElement): BufferedRange[] {
  const ranges: BufferedRange[] = [];
  for (let i = 0; i < video.buffered.length; i++) {
    ranges.push({ start: video.buffered.start(i), end: video.buffered.end(i) });
  }
  return ranges;
}

const STATE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'waiting',
  'seeked',
  'ended',
  'progress',
  'volumechange',
  'ratechange',
  'resize',
] as const;

/** How long a capture waits for the frame on screen to be decoded (after a seek, say). */
export const FRAME_WAIT_MS = 5000;

/**
 * A video player on a `<video>` element. Every listener goes through one AbortController,
 * so `release` removes them all at once, together with the element and the address.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly abort = new AbortController();
  private readonly listeners = new Set<() => void>();
  private readonly hosts: HTMLElement[] = [];
  private current: VideoPlayerState = UNINITIALIZED_STATE;
  private initializing: Promise<void> | null = null;
  private waiting = false;
  private released = false;
  /** The frame last presented, as `requestVideoFrameCallback` reported it. */
  private presented: { readonly mediaTime: number; readonly count: number } | null = null;
  /** Recent gaps between frames presented one after the other while playing. */
  private frameGaps: number[] = [];
  private frameCallback: number | null = null;
  /** Settles once the frame of the latest seek is presented (or a second after it). */
  private seekPresented: Promise<void> = Promise.resolve();

  constructor(
    private readonly address: MediaAddress,
    doc: Document = document,
  ) {
    const video = doc.createElement('video');
    video.preload = 'metadata';
    video.playsInline = true;
    video.autoplay = false;
    video.loop = false;
    video.controls = false;
    // The picture is decorative for assistive technology; the controls carry the names.
    video.setAttribute('aria-hidden', 'true');
    video.tabIndex = -1;
    Object.assign(video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      pointerEvents: 'none',
    });
    this.video = video;
    const signal = this.abort.signal;
    for (const name of STATE_EVENTS) {
      video.addEventListener(
        name,
        () => {
          if (name === 'waiting') this.waiting = true;
          if (name === 'playing' || name === 'pause' || name === 'seeked' || name === 'ended') {
            this.waiting = false;
          }
          this.refresh();
        },
        { signal },
      );
    }
    video.addEventListener('error', () => this.refresh(), { signal });
    this.watchFrames();
  }

  /**
   * Follows the frames the element presents: the one on screen, and the gaps between
   * frames presented one after the other during playback at up to normal speed (faster,
   * frames are skipped), which estimate one frame's length.
   */
  private watchFrames(): void {
    const video = this.video;
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    const onFrame: VideoFrameRequestCallback = (_now, metadata) => {
      this.frameCallback = null;
      if (this.released) return;
      const previous = this.presented;
      this.presented = { mediaTime: metadata.mediaTime, count: metadata.presentedFrames };
      if (
        previous &&
        !video.paused &&
        !video.seeking &&
        video.playbackRate <= 1 &&
        metadata.presentedFrames - previous.count === 1
      ) {
        this.frameGaps = keepGap(this.frameGaps, metadata.mediaTime - previous.mediaTime);
      }
      this.frameCallback = video.requestVideoFrameCallback(onFrame);
    };
    this.frameCallback = video.requestVideoFrameCallback(onFrame);
  }

  get state(): VideoPlayerState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new Error('HtmlVideoPlayer.initialize: released'));
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const video = this.video;
      const signal = this.abort.signal;
      const done = new AbortController();
      const both = AbortSignal.any([signal, done.signal]);
      video.addEventListener(
        'loadedmetadata',
        () => {
          done.abort();
          this.refresh();
          resolve();
        },
        { signal: both },
      );
      video.addEventListener(
        'error',
        () => {
          done.abort();
          this.refresh();
          reject(new Error(describeError(video)));
        },
        { signal: both },
      );
      signal.addEventListener(
        'abort',
        () => {
          reject(new Error('HtmlVideoPlayer.initialize: released'));
        },
        { signal: done.signal },
      );
      video.src = this.address.url;
      video.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (!this.ready()) return;
    try {
      await this.video.play();
    } catch {
      // A play interrupted by a pause or a release is not a failure of the video; a
      // refused one leaves the player paused, which the state already says.
    }
  }

  pause(): void {
    if (this.ready()) this.video.pause();
  }

  seekTo(seconds: number): void {
    if (!this.ready()) return;
    const duration = Number.isFinite(this.video.duration) ? this.video.duration : 0;
    this.moveTo(Math.min(Math.max(seconds, 0), duration));
  }

  stepFrame(direction: FrameDirection): void {
    const target = this.stepTarget(direction);
    if (target === null) return;
    this.moveTo(target);
  }

  /** Seeks to `time`; a capture that follows waits for the frame there to be presented. */
  private moveTo(time: number): void {
    this.seekPresented = nextPresentation(this.video, PRESENT_WAIT_MS, this.abort.signal);
    this.video.currentTime = time;
    this.refresh();
  }

  canStepFrame(direction: FrameDirection): boolean {
    return this.stepTarget(direction) !== null;
  }

  /** Where a step would seek to, or null when the video is not paused or has no frame that way. */
  private stepTarget(direction: FrameDirection): number | null {
    if (!this.ready() || !this.video.paused) return null;
    const video = this.video;
    const frameSeconds = estimateFrameSeconds(this.frameGaps);
    const position = video.currentTime;
    return frameStepTarget({
      position,
      shownFrame: this.frameOnScreenAt(position, frameSeconds ?? FALLBACK_FRAME_SECONDS),
      frameSeconds,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      direction,
    });
  }

  /**
   * The start of the frame on screen when it is the frame at `position`: not while a seek
   * is under way, and not when the position lies outside it (a seek whose frame has not
   * been presented yet).
   */
  private frameOnScreenAt(position: number, frameSeconds: number): number | null {
    const shown = this.presented;
    if (!shown || this.video.seeking) return null;
    const into = position - shown.mediaTime;
    return into >= -0.001 && into < frameSeconds ? shown.mediaTime : null;
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.video.volume = Math.min(Math.max(volume, 0), 1);
  }

  setPlaybackSpeed(speed: number): void {
    if (this.released) return;
    this.video.playbackRate = speed;
    this.video.defaultPlaybackRate = speed;
  }

  async captureFrame(): Promise<FramePicture> {
    if (!this.ready()) throw new Error('HtmlVideoPlayer.captureFrame: not initialised');
    await this.frameShown();
    // "seeked" comes before the frame of the seek is presented, and drawing then may take
    // the frame before it.
    await this.seekPresented;
    if (this.released) throw new Error('HtmlVideoPlayer.captureFrame: released');
    return presentedFrame(this.video, 'HtmlVideoPlayer.captureFrame');
  }

  /** Settles once the frame at the current position is decoded; rejects on release or an error. */
  private frameShown(): Promise<void> {
    const video = this.video;
    const shown = () => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !video.seeking;
    if (shown()) return Promise.resolve();
    // A paused video that loaded only its metadata decodes its frame once it may load data.
    video.preload = 'auto';
    return new Promise<void>((resolve, reject) => {
      const done = new AbortController();
      const signal = AbortSignal.any([this.abort.signal, done.signal]);
      const end = (error?: Error) => {
        done.abort();
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => {
        end(new Error('HtmlVideoPlayer.captureFrame: no frame in time'));
      }, FRAME_WAIT_MS);
      const check = () => {
        if (shown()) end();
      };
      for (const name of ['loadeddata', 'seeked', 'canplay'] as const) {
        video.addEventListener(name, check, { signal });
      }
      video.addEventListener(
        'error',
        () => {
          end(new Error(describeError(video)));
        },
        { signal },
      );
      this.abort.signal.addEventListener(
        'abort',
        () => {
          end(new Error('HtmlVideoPlayer.captureFrame: released'));
        },
        { signal: done.signal },
      );
    });
  }

  attachView(host: HTMLElement): () => void {
    if (this.released) return () => undefined;
    this.hosts.push(host);
    host.appendChild(this.video);
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index < 0) return;
      this.hosts.splice(index, 1);
      if (this.released) return;
      const previous = this.hosts.at(-1);
      if (previous) previous.appendChild(this.video);
      else this.video.remove();
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.abort.abort();
    this.listeners.clear();
    if (this.frameCallback !== null) this.video.cancelVideoFrameCallback(this.frameCallback);
    this.frameCallback = null;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.hosts.length = 0;
    this.address.release();
  }

  private ready(): boolean {
    return !this.released && this.current.initialized;
  }

  private refresh(): void {
    if (this.released) return;
    const video = this.video;
    const hasMetadata = video.readyState >= HTMLMediaElement.HAVE_METADATA;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const playing = !video.paused && !video.ended;
    this.current = {
      initialized: hasMetadata,
      position: hasMetadata ? Math.min(video.currentTime, duration) : 0,
      duration,
      playing,
      buffering: playing && this.waiting,
      volume: video.volume,
      playbackSpeed: video.playbackRate,
      buffered: bufferedRanges(video),
      errorDescription: video.error ? describeError(video) : null,
      width: video.videoWidth,
      height: video.videoHeight,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

export const htmlVideoPlayers: VideoPlayerFactory = (address) => new HtmlVideoPlayer(address);
