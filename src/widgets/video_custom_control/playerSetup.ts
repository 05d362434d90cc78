import type { ReactNode } from 'react';
import { platform } from '../../platform/registry';
import type { ScreenMode } from '../../platform/services';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { PlayerNotice } from './playerNotice';

/** Colours of the seek bar, as CSS colours. */
export interface ProgressBarColors {
  readonly played: string;
  readonly buffered: string;
  readonly background: string;
  readonly handle: string;
}

export const DEFAULT_PROGRESS_COLORS: ProgressBarColors = {
  played: 'rgb(255, 0, 0)',
  buffered: 'rgba(30, 30, 200, 0.2)',
  background: 'rgba(200, 200, 200, 0.5)',
  handle: 'rgb(200, 200, 200)',
};

/** A flag with listeners: whether the controls are hidden. Shared by every view of one setup. */
export class ControlsHiddenNotifier {
  private hidden = true;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.hidden;
  }

  set value(hidden: boolean) {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The viewer's look: played white, buffering not drawn, a grey track, the light-grey handle. */
export const VIEWER_PROGRESS_COLORS: ProgressBarColors = {
  played: 'rgb(255, 255, 255)',
  buffered: 'transparent',
  background: 'rgb(185, 184, 184)',
  handle: 'rgb(200, 200, 200)',
};

export interface PlayerSetupOptions {
  /** The overlay drawn over the picture (the player view draws nothing over it without one). */
  readonly controls?: ReactNode;
  readonly progressColors?: ProgressBarColors;
  /** The page shown while full screen is on; `close` leaves full screen. */
  readonly fullScreenPage?: (setup: PlayerSetup, close: () => void) => ReactNode;
  /** Full screen and orientation; the installed platform's when omitted. */
  readonly screen?: ScreenMode;
  /** Saves the frame on screen as a photo; the options sheet offers it only when given. */
  readonly saveFrame?: () => void;
  /** Opens the markup editor on the frame on screen; offered only when given. */
  readonly markUpFrame?: () => void;
}

/**
 * Binds a video player to its overlay: the seek-bar colours, the full-screen flag and the
 * controls-hidden flag. It never starts playback and never loops.
 */
export class PlayerSetup {
  readonly hidden = new ControlsHiddenNotifier();
  /** The status line over the picture, in every view of this setup. */
  readonly notice = new PlayerNotice();
  readonly controls: ReactNode;
  readonly progressColors: ProgressBarColors;
  readonly fullScreenPage: PlayerSetupOptions['fullScreenPage'];
  private readonly screenMode: ScreenMode | undefined;
  private readonly frameSaver: (() => void) | undefined;
  private readonly frameMarker: (() => void) | undefined;
  private fullScreenOn = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly player: VideoPlayer,
    options: PlayerSetupOptions = {},
  ) {
    this.controls = options.controls ?? null;
    this.progressColors = options.progressColors ?? DEFAULT_PROGRESS_COLORS;
    this.fullScreenPage = options.fullScreenPage;
    this.screenMode = options.screen;
    this.frameSaver = options.saveFrame;
    this.frameMarker = options.markUpFrame;
  }

  get canSaveFrame(): boolean {
    return this.frameSaver !== undefined;
  }

  saveFrame(): void {
    this.frameSaver?.();
  }

  get canMarkUpFrame(): boolean {
    return this.frameMarker !== undefined;
  }

  markUpFrame(): void {
    this.frameMarker?.();
  }

  get screen(): ScreenMode {
    return this.screenMode ?? platform().screen;
  }

  get isFullScreen(): boolean {
    return this.fullScreenOn;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  toggleFullScreen(): void {
    this.setFullScreen(!this.fullScreenOn);
  }

  setFullScreen(on: boolean): void {
    if (on === this.fullScreenOn) return;
    this.fullScreenOn = on;
    for (const listener of [...this.listeners]) listener();
  }

  /** Leaves full screen and forgets its listeners; the player itself is released by its owner. */
  release(): void {
    this.setFullScreen(false);
    this.listeners.clear();
    this.notice.release();
  }
}
