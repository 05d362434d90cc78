import type { VideoPlayer, VideoPlayerState } from '../../platform/videoPlayer';
import type { PlayerSetup } from './playerSetup';

export const HIDE_AFTER_MS = 3000;
export const STARTUP_SHOW_MS = 200;
export const FULL_SCREEN_SHOW_MS = 300;

/** The speeds the speed sheet offers, with their labels, in order. */
export const PLAYBACK_SPEEDS: ReadonlyArray<{ readonly speed: number; readonly label: string }> = [
  { speed: 0.25, label: '0.25' },
  { speed: 0.5, label: '0.5' },
  { speed: 0.75, label: '0.75' },
  { speed: 1, label: '1.0' },
  { speed: 1.25, label: '1.25' },
  { speed: 1.5, label: '1.5' },
  { speed: 1.75, label: '1.75' },
  { speed: 2, label: '2.0' },
];

/** What the overlay's view supplies: redrawing, and the two sheets. */
export interface ControlsHost {
  redraw(): void;
  /** Resolves with "speed" when "Playback speed" was chosen, else undefined. */
  openOptionsSheet(): Promise<'speed' | undefined>;
  /** Resolves with the chosen speed, or undefined when the sheet was dismissed. */
  openSpeedSheet(current: number): Promise<number | undefined>;
}

/**
 * The state and rules of one overlay instance: when it shows and hides, and what each
 * control does to the player. Two instances (inline and full screen) may share one setup,
 * and so one controls-hidden flag; each owns its own timers.
 */
export class MaterialControlsLogic {
  latestValue: VideoPlayerState;
  dragging = false;
  tapped = false;
  private lastVolume: number | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private startupTimer: ReturnType<typeof setTimeout> | null = null;
  private fullScreenTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private active = false;

  constructor(
    readonly setup: PlayerSetup,
    private readonly host: ControlsHost,
    private readonly showPlayButton = true,
  ) {
    this.latestValue = setup.player.state;
  }

  get controller(): VideoPlayer {
    return this.setup.player;
  }

  get hidden(): boolean {
    return this.setup.hidden.value;
  }

  get finished(): boolean {
    return this.latestValue.position >= this.latestValue.duration;
  }

  get showCentreButton(): boolean {
    return this.showPlayButton && !this.dragging && !this.hidden;
  }

  initialize(): void {
    this.dispose();
    this.active = true;
    this.unsubscribe = this.controller.subscribe(this.updateState);
    this.updateState();
    if (this.controller.state.playing) this.startHideTimer();
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      this.setHidden(false);
    }, STARTUP_SHOW_MS);
  }

  dispose(): void {
    this.active = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelHideTimer();
    for (const timer of [this.startupTimer, this.fullScreenTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.startupTimer = null;
    this.fullScreenTimer = null;
  }

  private readonly updateState = (): void => {
    if (!this.active) return;
    this.latestValue = this.controller.state;
    this.host.redraw();
  };

  private setHidden(hidden: boolean): void {
    this.setup.hidden.value = hidden;
    this.host.redraw();
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /**
   * A new 3 s countdown. An earlier one is cancelled: a countdown that nothing could
   * cancel any more would hide a paused overlay, or fire after the overlay went away.
   */
  startHideTimer(): void {
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setHidden(true);
    }, HIDE_AFTER_MS);
  }

  cancelAndRestartTimer(): void {
    this.cancelHideTimer();
    this.startHideTimer();
    this.tapped = true;
    this.setHidden(false);
  }

  playPause(): void {
    const finished = this.finished;
    const player = this.controller;
    if (player.state.playing) {
      this.cancelHideTimer();
      player.pause();
      this.setHidden(false);
      return;
    }
    this.cancelAndRestartTimer();
    if (player.state.initialized) {
      if (finished) player.seekTo(0);
      void player.play();
    } else {
      player.initialize().then(
        () => player.play(),
        () => undefined, // the player's state carries the error, which the overlay shows
      );
    }
  }

  /** A tap on the hit area away from the centre button. */
  hitAreaTap(): void {
    if (!this.latestValue.playing) {
      this.playPause();
      this.setHidden(true);
    } else if (this.tapped) {
      this.setHidden(true);
    } else {
      this.cancelAndRestartTimer();
    }
  }

  muteToggle(): void {
    this.cancelAndRestartTimer();
    if (this.latestValue.volume > 0) {
      this.lastVolume = this.controller.state.volume;
      this.controller.setVolume(0);
    } else {
      this.controller.setVolume(this.lastVolume ?? 0.5);
    }
  }

  expandCollapse(): void {
    this.setup.toggleFullScreen();
    this.hideForFullScreenChange();
  }

  /**
   * Full screen ended while this (inline) overlay stayed: the full-screen overlay that may
   * have toggled it is gone with its timers, so this one comes back 300 ms later instead.
   */
  fullScreenLeft(): void {
    this.hideForFullScreenChange();
  }

  private hideForFullScreenChange(): void {
    this.setup.hidden.value = true;
    if (this.fullScreenTimer !== null) clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => {
      this.fullScreenTimer = null;
      this.cancelAndRestartTimer();
    }, FULL_SCREEN_SHOW_MS);
    this.host.redraw();
  }

  async optionsTap(): Promise<void> {
    this.cancelHideTimer();
    const choice = await this.host.openOptionsSheet();
    const speedChosen = choice === 'speed' ? this.speedTap() : null;
    if (this.active && this.latestValue.playing) this.startHideTimer();
    await speedChosen;
  }

  async speedTap(): Promise<void> {
    this.cancelHideTimer();
    const speed = await this.host.openSpeedSheet(this.latestValue.playbackSpeed);
    if (!this.active) return;
    if (speed !== undefined) this.controller.setPlaybackSpeed(speed);
    if (this.latestValue.playing) this.startHideTimer();
  }

  /** The seek bar's drag began (the bar itself paused the player). */
  dragStart(): void {
    this.dragging = true;
    this.cancelHideTimer();
    this.host.redraw();
  }

  dragEnd(): void {
    this.dragging = false;
    if (this.active) this.startHideTimer();
    this.host.redraw();
  }
}
