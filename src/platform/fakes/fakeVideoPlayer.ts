import { frameStepTarget, type FrameDirection } from '../frameStep';
import type { MediaAddress } from '../media';
import {
  UNINITIALIZED_STATE,
  type FramePicture,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerState,
} from '../videoPlayer';

export interface FakeVideoOptions {
  readonly duration?: number;
  readonly volume?: number;
  readonly width?: number;
  readonly height?: number;
  /** Initialisation waits for `completeInitialize()` / `failInitialize()` instead of finishing at once. */
  readonly manualInitialize?: boolean;
  /** One frame's length as a real player would have estimated it; unknown when omitted. */
  readonly frameSeconds?: number;
  /** Initialisation fails with this description. */
  readonly failWith?: string;
}

/**
 * A player that behaves like a real one without any media: commands change its state and
 * announce it, and a test moves time on with `emit`. Every command is logged in `calls`.
 * A command before initialisation is logged and ignored, as a real player does.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  readonly hosts: HTMLElement[] = [];
  released = false;
  private current: VideoPlayerState;
  private readonly listeners = new Set<() => void>();
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private initializing: Promise<void> | null = null;
  private readonly captureFailures: Error[] = [];
  private readonly captureHolds: Array<Promise<void>> = [];

  constructor(
    readonly address: MediaAddress | null = null,
    private readonly options: FakeVideoOptions = {},
  ) {
    this.current = { ...UNINITIALIZED_STATE, volume: options.volume ?? 1 };
  }

  get state(): VideoPlayerState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.initializing ??= new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      if (this.options.failWith !== undefined) this.failInitialize(this.options.failWith);
      else if (!this.options.manualInitialize) this.completeInitialize();
    });
    return this.initializing;
  }

  completeInitialize(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.emit({
      initialized: true,
      duration: this.options.duration ?? 10,
      width: this.options.width ?? 1280,
      height: this.options.height ?? 720,
    });
    pending.resolve();
  }

  failInitialize(description = 'The video cannot be played'): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.emit({ errorDescription: description });
    pending.reject(new Error(description));
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.ready()) this.emit({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.ready()) this.emit({ playing: false });
  }

  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
    if (this.ready())
      this.emit({ position: Math.min(Math.max(seconds, 0), this.current.duration) });
  }

  stepFrame(direction: FrameDirection): void {
    this.calls.push(`stepFrame ${direction}`);
    const target = this.stepTarget(direction);
    if (target !== null) this.emit({ position: target });
  }

  canStepFrame(direction: FrameDirection): boolean {
    return this.stepTarget(direction) !== null;
  }

  private stepTarget(direction: FrameDirection): number | null {
    if (!this.ready() || this.current.playing) return null;
    return frameStepTarget({
      position: this.current.position,
      shownFrame: null,
      frameSeconds: this.options.frameSeconds ?? null,
      duration: this.current.duration,
      direction,
    });
  }

  setVolume(volume: number): void {
    this.calls.push(`setVolume ${volume}`);
    if (!this.released) this.emit({ volume });
  }

  setPlaybackSpeed(speed: number): void {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    if (!this.released) this.emit({ playbackSpeed: speed });
  }

  /**
   * A JPEG-framed blob that names the position, at the picture's size. Before initialisation
   * or after release it rejects, as a real player does.
   */
  captureFrame(): Promise<FramePicture> {
    this.calls.push('captureFrame');
    const failure = this.captureFailures.shift();
    const hold = this.captureHolds.shift() ?? Promise.resolve();
    const { position, width, height } = this.current;
    const ready = this.ready();
    return hold.then(() => {
      if (failure) throw failure;
      if (!ready || this.released) throw new Error('FakeVideoPlayer.captureFrame: not ready');
      const data = new Blob([`frame at ${position}`], { type: 'image/jpeg' });
      return { data, type: 'image/jpeg', width, height };
    });
  }

  /** The next capture rejects with this error. */
  failNextCapture(error = new Error('FakeVideoPlayer: capture failed')): void {
    this.captureFailures.push(error);
  }

  /** Holds the next capture's answer until the returned function is called. */
  holdNextCapture(): () => void {
    let release = (): void => undefined;
    this.captureHolds.push(
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      release();
    };
  }

  attachView(host: HTMLElement): () => void {
    this.hosts.push(host);
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index >= 0) this.hosts.splice(index, 1);
    };
  }

  release(): void {
    this.calls.push('release');
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.hosts.length = 0;
    this.address?.release();
  }

  /** Changes the state as the real player would on its own (ticks, the end, buffering, errors). */
  emit(change: Partial<VideoPlayerState>): void {
    if (this.released) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private ready(): boolean {
    return !this.released && this.current.initialized;
  }
}

/** A factory that makes fake players and keeps each one for the test to drive. */
export function fakeVideoPlayers(options: FakeVideoOptions = {}): {
  readonly factory: VideoPlayerFactory;
  readonly created: FakeVideoPlayer[];
} {
  const created: FakeVideoPlayer[] = [];
  return {
    created,
    factory: (address) => {
      const player = new FakeVideoPlayer(address, options);
      created.push(player);
      return player;
    },
  };
}
