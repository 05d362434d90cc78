import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../core/abstract_base_viewmodel';
import type { FrameDirection } from '../../platform/frameStep';
import type { VideoPlayer, VideoPlayerState } from '../../platform/videoPlayer';
import type { PlayerSetup } from './playerSetup';

export const HIDE_AFTER_MS = 3000;
export const STARTUP_SHOW_MS = 200;
export const FULL_SCREEN_SHOW_MS = 300;
/** A frame-step button held this long starts repeating, one step each `STEP_REPEAT_MS`. */
export const STEP_REPEAT_DELAY_MS = 400;
export const STEP_REPEAT_MS = 80;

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

/** What the options sheet can be closed with. */
export type OptionsChoice = 'speed' | 'saveFrame' | 'markUpFrame';

/** The rows the options sheet offers beyond "Playback speed". */
export interface OptionsOffer {
  readonly saveFrame: boolean;
  readonly markUpFrame: boolean;
}

/** The two sheets, which the overlay's view opens on the outer navigator. */
export interface ControlsSheets {
  /** Resolves with the option chosen, or undefined when the sheet was dismissed. */
  openOptionsSheet(offer: OptionsOffer): Promise<OptionsChoice | undefined>;
  /** Resolves with the chosen speed, or undefined when the sheet was dismissed. */
  openSpeedSheet(current: number): Promise<number | undefined>;
}

/** What the overlay draws. */
export type ControlsData = {
  /** The last copy of the player's state. */
  readonly value: VideoPlayerState;
  readonly hidden: boolean;
  readonly fullScreen: boolean;
  readonly dragging: boolean;
  /** Position at or past the duration: the centre button offers a replay. */
  readonly finished: boolean;
  readonly centreShown: boolean;
  /** The frame-step buttons beside the centre button: only while the video stands paused. */
  readonly stepShown: boolean;
  /** Whether there is a frame before, and after, the one on screen. */
  readonly stepBackEnabled: boolean;
  readonly stepForwardEnabled: boolean;
};

export interface ControlsOptions {
  /** Whether the centre play button may be shown. */
  readonly showPlayButton?: boolean;
  /** True for the overlay on the full-screen page. */
  readonly fullScreenView?: boolean;
}

/**
 * The model of one overlay instance: when it shows and hides (its 3 s hide, 200 ms start-up
 * and 300 ms full-screen timers), what each control does to the player, and what the view
 * draws. Two instances (inline and full screen) may share one setup, and so one
 * controls-hidden flag; each owns its own timers.
 */
export class MaterialControlsModel extends BaseViewModel<ControlsData> {
  private latestValue: VideoPlayerState;
  private dragging = false;
  private tapped = false;
  private lastVolume: number | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private startupTimer: ReturnType<typeof setTimeout> | null = null;
  private fullScreenTimer: ReturnType<typeof setTimeout> | null = null;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: Array<() => void> = [];
  private active = false;
  private wasFullScreen: boolean;
  private readonly stream = new DataStream<ControlsData>();
  private readonly showPlayButton: boolean;
  private readonly fullScreenView: boolean;

  constructor(
    readonly setup: PlayerSetup,
    private readonly sheets: ControlsSheets,
    options: ControlsOptions = {},
  ) {
    super();
    this.showPlayButton = options.showPlayButton ?? true;
    this.fullScreenView = options.fullScreenView ?? false;
    this.latestValue = setup.player.state;
    this.wasFullScreen = setup.isFullScreen;
    this.publish();
  }

  get dataStream(): Observable<ControlsData> {
    return this.stream.asObservable();
  }

  get controller(): VideoPlayer {
    return this.setup.player;
  }

  private get finished(): boolean {
    return this.latestValue.position >= this.latestValue.duration;
  }

  protected override doInit(): void {
    this.active = true;
    this.stopListening = [
      this.controller.subscribe(this.updateState),
      this.setup.hidden.subscribe(this.publish),
      this.setup.subscribe(this.fullScreenChanged),
    ];
    this.updateState();
    if (this.controller.state.playing) this.startHideTimer();
    this.startupTimer = setTimeout(() => {
      this.startupTimer = null;
      this.setHidden(false);
    }, STARTUP_SHOW_MS);
  }

  /** Stops listening and cancels every timer of this instance; nothing is drawn afterwards. */
  dispose(): void {
    this.active = false;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.cancelHideTimer();
    this.stepRelease();
    for (const timer of [this.startupTimer, this.fullScreenTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.startupTimer = null;
    this.fullScreenTimer = null;
    this.stream.close();
  }

  private readonly publish = (): void => {
    const hidden = this.setup.hidden.value;
    this.stream.add({
      value: this.latestValue,
      hidden,
      fullScreen: this.setup.isFullScreen,
      dragging: this.dragging,
      finished: this.finished,
      centreShown: this.showPlayButton && !this.dragging && !hidden,
      stepShown: this.showPlayButton && this.canStep,
      stepBackEnabled: this.canStep && this.controller.canStepFrame(-1),
      stepForwardEnabled: this.canStep && this.controller.canStepFrame(1),
    });
  };

  /** A video that stands paused, with a picture to step through. */
  private get canStep(): boolean {
    const value = this.latestValue;
    return value.initialized && !value.playing && value.errorDescription === null;
  }

  private readonly updateState = (): void => {
    if (!this.active) return;
    this.latestValue = this.controller.state;
    this.publish();
  };

  /**
   * Full screen ended while this (inline) overlay stayed: the full-screen overlay that may
   * have toggled it is gone with its timers, so this one comes back 300 ms later instead.
   */
  private readonly fullScreenChanged = (): void => {
    const fullScreen = this.setup.isFullScreen;
    const left = this.wasFullScreen && !fullScreen;
    this.wasFullScreen = fullScreen;
    if (left && !this.fullScreenView && this.active) this.hideForFullScreenChange();
    else this.publish();
  };

  private setHidden(hidden: boolean): void {
    const changed = this.setup.hidden.value !== hidden;
    this.setup.hidden.value = hidden;
    // The flag's listeners (this model among them) have published already.
    if (!changed) this.publish();
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /**
   * A new 3 s countdown. An earlier one is cancelled: a countdown that nothing could
   * cancel any more would hide a paused overlay, or fire after the overlay went away.
   */
  private startHideTimer(): void {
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

  /** A tap (or mouse hover) on the overlay outside its controls. */
  overlayTap(): void {
    this.cancelAndRestartTimer();
  }

  /** Focus reached the overlay from the keyboard: a hidden overlay shows, as on hover. */
  focused(): void {
    if (this.setup.hidden.value) this.cancelAndRestartTimer();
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

  private hideForFullScreenChange(): void {
    if (this.fullScreenTimer !== null) clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => {
      this.fullScreenTimer = null;
      this.cancelAndRestartTimer();
    }, FULL_SCREEN_SHOW_MS);
    this.setHidden(true);
  }

  async optionsTap(): Promise<void> {
    this.cancelHideTimer();
    const choice = await this.sheets.openOptionsSheet({
      saveFrame: this.setup.canSaveFrame,
      markUpFrame: this.setup.canMarkUpFrame,
    });
    if (choice === 'saveFrame' && this.active) this.setup.saveFrame();
    if (choice === 'markUpFrame' && this.active) this.setup.markUpFrame();
    const speedChosen = choice === 'speed' ? this.speedTap() : null;
    if (this.active && this.latestValue.playing) this.startHideTimer();
    await speedChosen;
  }

  async speedTap(): Promise<void> {
    this.cancelHideTimer();
    const speed = await this.sheets.openSpeedSheet(this.latestValue.playbackSpeed);
    if (!this.active) return;
    if (speed !== undefined) this.controller.setPlaybackSpeed(speed);
    if (this.latestValue.playing) this.startHideTimer();
  }

  /**
   * One frame back or forward (a key, or a step button worked from the keyboard), as any
   * control's activity for the hide timer. Answers false when the video is not paused.
   */
  stepFrame(direction: FrameDirection): boolean {
    if (!this.active || !this.canStep) return false;
    this.cancelAndRestartTimer();
    this.controller.stepFrame(direction);
    return true;
  }

  /** A step button pressed: one step at once, then more while it stays held. */
  stepPress(direction: FrameDirection): void {
    this.stepRelease();
    if (!this.stepFrame(direction)) return;
    const repeat = (): void => {
      this.stepTimer = null;
      // A held button stops at the first or the last frame, even if it is never let go.
      if (this.controller.canStepFrame(direction) && this.stepFrame(direction)) {
        this.stepTimer = setTimeout(repeat, STEP_REPEAT_MS);
      }
    };
    this.stepTimer = setTimeout(repeat, STEP_REPEAT_DELAY_MS);
  }

  /** The step button was let go (or the pointer left it): the repeat stops. */
  stepRelease(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  /** The seek bar's drag began (the bar itself paused the player). */
  dragStart(): void {
    this.dragging = true;
    this.cancelHideTimer();
    this.publish();
  }

  dragEnd(): void {
    this.dragging = false;
    if (this.active) this.startHideTimer();
    this.publish();
  }
}
