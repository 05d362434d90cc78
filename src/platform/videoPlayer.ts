import type { FrameDirection } from './frameStep';
import type { MediaAddress } from './media';

/** One stretch of the video that has been loaded, in seconds. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** What a video player reports about its playback. Times are in seconds. */
export interface VideoPlayerState {
  /** True once the video's length and picture size are known. */
  readonly initialized: boolean;
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  /** Waiting for data while it should be playing. */
  readonly buffering: boolean;
  /** 0 to 1. */
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly buffered: readonly BufferedRange[];
  /** Set when the video cannot be played; the player stays usable otherwise. */
  readonly errorDescription: string | null;
  /** The picture's size in pixels; 0 × 0 before initialisation. */
  readonly width: number;
  readonly height: number;
}

export const UNINITIALIZED_STATE: VideoPlayerState = {
  initialized: false,
  position: 0,
  duration: 0,
  playing: false,
  buffering: false,
  volume: 1,
  playbackSpeed: 1,
  buffered: [],
  errorDescription: null,
  width: 0,
  height: 0,
};

/** One frame of a video as a still picture, at the video's own size. */
export interface FramePicture {
  /** The encoded picture. */
  readonly data: Blob;
  /** Its media type: "image/jpeg". */
  readonly type: string;
  /** Its size in pixels: the video's picture size. */
  readonly width: number;
  readonly height: number;
}

/** JPEG quality of a captured frame, 0 to 1. */
export const FRAME_JPEG_QUALITY = 0.92;

/**
 * A player for one video address. It starts paused at its start, neither autoplays nor
 * loops. `play`, `pause` and `seekTo` do nothing before `initialize` has completed; volume
 * and speed apply whenever they are set. Nothing works after `release`.
 */
export interface VideoPlayer {
  readonly state: VideoPlayerState;
  /** Calls `listener` after every change of `state`, position ticks included. Gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Loads the video's metadata. Rejects when the video cannot be played (`state` then has an error). */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /**
   * While paused, shows the frame before or after the one on screen; at the first or the
   * last frame, and while playing, it does nothing. One frame's length is what the player
   * saw between presented frames, else 1/30 s.
   */
  stepFrame(direction: FrameDirection): void;
  /** Whether `stepFrame(direction)` would show another frame now. */
  canStepFrame(direction: FrameDirection): boolean;
  setVolume(volume: number): void;
  setPlaybackSpeed(speed: number): void;
  /**
   * Shows the picture inside `host`, filling it at the video's aspect ratio. The latest
   * attached host shows it; the returned function detaches it again (the previous host
   * then shows it).
   */
  attachView(host: HTMLElement): () => void;
  /**
   * The frame shown now, as a JPEG at the video's own size: the decoded picture alone, not
   * the screen (no controls, no scaling). Waits for a frame that is still loading (after a
   * seek); rejects before initialisation, after release, or when no picture can be read.
   */
  captureFrame(): Promise<FramePicture>;
  /** Stops playback and gives back every resource; nothing works afterwards. */
  release(): void;
}

/** Makes a player for an address the media library gave. The player releases the address. */
export type VideoPlayerFactory = (address: MediaAddress) => VideoPlayer;
