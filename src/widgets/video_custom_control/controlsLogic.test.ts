/*
 * Drives `MaterialControlsModel` with a fake player, fake timers and sheets that the test answers
 * itself, and reads the outcome from the data the model publishes and from the player's call log.
 * `start` wires these together, and `shown` also runs the clock past the start-up delay, so most
 * tests begin with a visible overlay. Fake timers have to be in place before a model is started,
 * since its delays and countdowns are measured to the millisecond. A call through `model` counts
 * as use of the overlay, while `player.emit` changes the player's state behind its back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer, type FakeVideoOptions } from '../../platform/fakes/fakeVideoPlayer';
import {
  HIDE_AFTER_MS,
  MaterialControlsModel,
  STEP_REPEAT_DELAY_MS,
  STEP_REPEAT_MS,
  type ControlsData,
  type ControlsSheets,
  type OptionsChoice,
  type OptionsOffer,
} from './controlsLogic';
import { PlayerSetup } from './playerSetup';

/** Sheets that stay open until the test answers them. */
class HeldSheets implements ControlsSheets {
  /**
   * Null until an options sheet has been opened. Tests call it with `?.`, so an answer given too
   * early is dropped silently.
   */
  options: ((choice: OptionsChoice | undefined) => void) | null = null;
  /**
   * Collects the offers in the order the sheets were opened, so the last entry belongs to the
   * newest one.
   */
  offers: OptionsOffer[] = [];
  /**
   * Stays null until the speed sheet is opened, which is how tests tell whether the model got that
   * far.
   */
  speed: { current: number; answer: (speed: number | undefined) => void } | null = null;

  openOptionsSheet(offer: OptionsOffer): Promise<OptionsChoice | undefined> {
    this.offers.push(offer);
    // A promise's executor runs at once, so the resolver is already stored when this method
    // returns and a test can answer without waiting first.
    return new Promise((resolve) => {
      this.options = resolve;
    });
  }

  openSpeedSheet(current: number): Promise<number | undefined> {
    return new Promise((resolve) => {
      this.speed = { current, answer: resolve };
    });
  }
}

/**
 * One overlay with everything around it. Passed to `start` again, it lends its player and setup to
 * a second overlay, while the model and the sheets are new.
 */
interface Started {
  readonly player: FakeVideoPlayer;
  readonly setup: PlayerSetup;
  readonly model: MaterialControlsModel;
  readonly sheets: HeldSheets;
  /** The latest data the model published. */
  readonly data: () => ControlsData;
}

function start(
  options: FakeVideoOptions & { playing?: boolean; position?: number } = {},
  shareWith?: Started,
): Started {
  // With `shareWith` the player is taken over as it stands, and `options` has no effect.
  let player: FakeVideoPlayer;
  if (shareWith) {
    player = shareWith.player;
  } else {
    player = new FakeVideoPlayer(null, { duration: 65, ...options });
    // With `manualInitialize` the player is left unready and no state is emitted, until the test
    // calls `completeInitialize`.
    if (!options.manualInitialize) {
      void player.initialize();
      player.emit({ playing: options.playing ?? false, position: options.position ?? 0 });
    }
  }
  const setup = shareWith?.setup ?? new PlayerSetup(player);
  const sheets = new HeldSheets();
  const model = new MaterialControlsModel(setup, sheets);
  let latest: ControlsData | undefined;
  // Subscribed before `init`, so that nothing published during start-up is missed.
  model.dataStream.subscribe((value) => {
    latest = value;
  });
  model.init();
  // Drops the calls made while setting up, such as `initialize`, so a test can compare the whole
  // log with what it caused itself. The array is emptied in place, which also clears the log of an
  // overlay sharing this player.
  player.calls.length = 0;
  return {
    player,
    setup,
    model,
    sheets,
    // Reads the variable at the time of the call, so the same function gives newer data after each
    // step of a test. It throws when nothing was published, instead of handing out undefined.
    data: () => {
      if (!latest) throw new Error('nothing published');
      return latest;
    },
  };
}

/** Started, and shown after its 200 ms start-up. */
function shown(options: Parameters<typeof start>[0] = {}): Started {
  const started = start(options);
  vi.advanceTimersByTime(200);
  return started;
}

/** Lets the sheets' answers arrive. */
async function settle(): Promise<void> {
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so countdowns
  // under way keep their remaining time.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MaterialControlsModel: showing and hiding', () => {
  it('starts hidden, shows after 200 ms and stays while the video is paused', () => {
    const { data } = start();
    expect(data().hidden).toBe(true);
    vi.advanceTimersByTime(199);
    expect(data().hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(data().hidden).toBe(false);
    // A minute is far beyond the 3 s countdown, so none can be running for the paused video.
    vi.advanceTimersByTime(60_000);
    expect(data().hidden).toBe(false);
  });

  it('hides 3 s after playback starts and shows again on a tap', () => {
    const { model, player, data } = shown();
    model.playPause();
    expect(player.state.playing).toBe(true);
    expect(data().value.playing).toBe(true);
    // Shown after 2999 ms and hidden 1 ms later: the countdown is exactly 3000 ms, measured from
    // the press on play.
    vi.advanceTimersByTime(2999);
    expect(data().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(data().hidden).toBe(true);
    model.overlayTap();
    expect(data().hidden).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(data().hidden).toBe(true);
  });

  it('pausing keeps the overlay on screen indefinitely; playing again restarts the countdown', () => {
    const { model, player, data } = shown();
    model.playPause();
    vi.advanceTimersByTime(1000);
    // Pausing comes 1 s into the countdown. The 2 s left must be cancelled, or the overlay would
    // vanish during the minute that follows.
    model.playPause();
    expect(player.state.playing).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(data().hidden).toBe(false);
    model.playPause();
    vi.advanceTimersByTime(3000);
    expect(data().hidden).toBe(true);
  });

  it.each([
    ['before any interaction, a tap during playback only restarts the countdown', false],
    ['once the countdown was restarted, a tap during playback hides at once', true],
  ])('%s', (_name, interactedFirst) => {
    // Playback started elsewhere (the full-screen overlay, say): no interaction here yet.
    const { model, player, data } = shown();
    player.emit({ playing: true });
    // Muting serves here as any interaction that restarts the countdown. It is what makes the
    // later tap hide the overlay instead of prolonging it.
    if (interactedFirst) model.muteToggle();
    vi.advanceTimersByTime(2000);
    model.hitAreaTap();
    if (interactedFirst) {
      expect(data().hidden).toBe(true);
    } else {
      expect(data().hidden).toBe(false);
      // The full 3 s run from the tap, which came 2 s after playback began: still up 2999 ms after
      // it, gone at 3000.
      vi.advanceTimersByTime(2999);
      expect(data().hidden).toBe(false);
      vi.advanceTimersByTime(1);
      expect(data().hidden).toBe(true);
    }
  });

  it('a tap on the hit area of a paused video starts it and hides the overlay at once', () => {
    const { model, player, data } = shown();
    model.hitAreaTap();
    expect(player.calls).toEqual(['play']);
    // No time has passed since the tap, so the overlay is hidden directly and not by a countdown.
    expect(data().hidden).toBe(true);
  });

  it('keyboard focus shows a hidden overlay and leaves a shown one as it is', () => {
    const { model, data } = shown({ playing: true });
    model.muteToggle();
    vi.advanceTimersByTime(3000);
    expect(data().hidden).toBe(true);
    model.focused();
    expect(data().hidden).toBe(false);
    vi.advanceTimersByTime(1000);
    model.focused();
    // This makes 3000 ms since the first focus. Had the second focus restarted the countdown, the
    // overlay would stay up for another second.
    vi.advanceTimersByTime(2000);
    expect(data().hidden).toBe(true);
  });

  it('pausing after a speed change is not undone by a countdown started before', async () => {
    const { model, player, sheets, data } = shown();
    model.playPause();
    const options = model.optionsTap();
    sheets.options?.('speed');
    await settle();
    sheets.speed?.answer(1.5);
    await options;
    vi.advanceTimersByTime(1000);
    model.playPause();
    // A countdown lasts 3 s, so one left over from the first play or from the sheets would have
    // fired well within these 10 s.
    vi.advanceTimersByTime(10_000);
    expect(player.state.playing).toBe(false);
    expect(data().hidden).toBe(false);
  });

  it('cancels its timers and listeners when it goes away', () => {
    const { model, player } = shown({ playing: true });
    // Starts a countdown, so that `dispose` has a timer to cancel; the count above 0 proves it
    // before the check for 0 means anything.
    model.muteToggle();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    model.dispose();
    expect(player.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two overlays of one setup share the hidden flag, each with its own timers', () => {
    const inline = shown({ playing: true });
    const second = start({}, inline);
    inline.model.muteToggle();
    // The second overlay goes away while the first one's countdown is running. That countdown must
    // survive, and its result must land in the flag held by the shared setup.
    second.model.dispose();
    vi.advanceTimersByTime(3000);
    expect(inline.data().hidden).toBe(true);
    expect(inline.setup.hidden.value).toBe(true);
  });
});

describe('MaterialControlsModel: play, pause and replay', () => {
  it('replays a finished video from 0', () => {
    // The fake video lasts 65 s by default, so position 65 is its end and counts as finished.
    const { model, player, data } = shown({ position: 65 });
    expect(data().finished).toBe(true);
    model.playPause();
    // The order matters: the seek to 0 comes before play, so playback starts from the beginning.
    expect(player.calls).toEqual(['seekTo 0', 'play']);
    expect(player.state.playing).toBe(true);
    expect(data()).toMatchObject({ finished: false, value: { playing: true } });
  });

  it('a tap on the hit area of a finished video restarts it and hides the overlay', () => {
    const { model, player, data } = shown({ position: 65 });
    model.hitAreaTap();
    expect(player.calls).toEqual(['seekTo 0', 'play']);
    expect(data().hidden).toBe(true);
  });

  it('initialises a player that is not ready, then plays without seeking', async () => {
    const { model, player } = shown({ duration: 10, manualInitialize: true });
    model.playPause();
    // Only the initialisation has been asked for so far. Play has to wait until the player reports
    // that it is ready.
    expect(player.calls).toEqual(['initialize']);
    player.completeInitialize();
    await settle();
    expect(player.calls).toEqual(['initialize', 'play']);
    expect(player.state.playing).toBe(true);
  });

  it('hides the centre button while the seek bar is dragged, and counts down after', () => {
    const { model, data } = shown({ playing: true });
    model.dragStart();
    expect(data()).toMatchObject({ dragging: true, centreShown: false });
    // No countdown runs during a drag, however long it takes; the 3 s begin at `dragEnd`.
    vi.advanceTimersByTime(10_000);
    expect(data().hidden).toBe(false);
    model.dragEnd();
    expect(data()).toMatchObject({ dragging: false, centreShown: true });
    vi.advanceTimersByTime(3000);
    expect(data().hidden).toBe(true);
  });
});

describe('MaterialControlsModel: mute and speed', () => {
  it.each([
    ['restores the volume it had', 0.8, 0.8],
    ['unmutes a video that started silent to 0.5', 0, 0.5],
  ])('mute %s', (_name, startVolume, restored) => {
    const { model, player } = shown({ volume: startVolume });
    // The first row mutes 0.8 to 0 and gets 0.8 back. The second starts at 0, so its only toggle
    // is already the unmute, and with no earlier volume to return to it gives 0.5.
    if (startVolume > 0) {
      model.muteToggle();
      expect(player.state.volume).toBe(0);
    }
    model.muteToggle();
    expect(player.state.volume).toBe(restored);
  });

  it('opens the speed sheet at the current speed and sets the one chosen', async () => {
    const { model, player, sheets } = shown();
    // Emitting sets the speed without an entry in the call log, so the one call expected at the
    // end is the model's own.
    player.emit({ playbackSpeed: 1.25 });
    const options = model.optionsTap();
    sheets.options?.('speed');
    // The speed sheet opens only after the options answer has been delivered. Without this wait
    // `sheets.speed` would still be null, the answer below would be skipped and `await options`
    // would never finish.
    await settle();
    expect(sheets.speed?.current).toBe(1.25);
    sheets.speed?.answer(1.5);
    await options;
    expect(player.calls).toEqual(['setPlaybackSpeed 1.5']);
  });

  it('offers neither frame row with a setup that has no frame actions', () => {
    const { model, sheets } = shown();
    void model.optionsTap();
    expect(sheets.offers).toEqual([{ saveFrame: false, markUpFrame: false }]);
    sheets.options?.(undefined);
  });

  it.each([
    ['"Save frame as photo"', 'saveFrame', { saveFrame: true, markUpFrame: false }],
    ['"Mark up frame"', 'markUpFrame', { saveFrame: false, markUpFrame: true }],
  ] as const)(
    'offers %s only with a setup that does it, and hands the choice to it alone',
    async (_row, choice, offer) => {
      const { sheets, player } = shown();
      const actions = { saveFrame: vi.fn(), markUpFrame: vi.fn() };
      // The computed key gives the setup just one of the two actions. For "saveFrame" the offer
      // must then be `saveFrame: true` and `markUpFrame: false`.
      const setup = new PlayerSetup(player, { [choice]: actions[choice] });
      const model = new MaterialControlsModel(setup, sheets);
      model.init();
      const options = model.optionsTap();
      expect(sheets.offers.at(-1)).toEqual(offer);
      sheets.options?.(choice);
      await options;
      expect(actions[choice]).toHaveBeenCalledOnce();
      const other = choice === 'saveFrame' ? 'markUpFrame' : 'saveFrame';
      expect(actions[other]).not.toHaveBeenCalled();
      expect(sheets.speed).toBeNull();
      model.dispose();
    },
  );

  it.each([
    ['the options sheet is dismissed', 'options'],
    ['the speed sheet is dismissed', 'speed'],
  ])('nothing changes when %s', async (_name, which) => {
    const { model, player, sheets } = shown();
    const options = model.optionsTap();
    if (which === 'options') {
      sheets.options?.(undefined);
    } else {
      // Reaching the speed sheet takes a real choice in the first sheet; only then can the second
      // be dismissed.
      sheets.options?.('speed');
      await settle();
      sheets.speed?.answer(undefined);
    }
    await options;
    expect(player.calls).toEqual([]);
    expect(player.state.playbackSpeed).toBe(1);
  });

  it('a playing video may hide behind the speed sheet, as its countdown restarts when the options close', async () => {
    const { model, sheets, data } = shown({ playing: true });
    // Not awaited, because the speed sheet is left open to the end of the test and the promise
    // never settles.
    void model.optionsTap();
    sheets.options?.('speed');
    await settle();
    expect(sheets.speed).not.toBeNull();
    vi.advanceTimersByTime(3000);
    expect(data().hidden).toBe(true);
  });

  it('a sheet answered after the overlay went away changes nothing', async () => {
    const { model, player, sheets } = shown({ playing: true });
    const options = model.optionsTap();
    sheets.options?.('speed');
    await settle();
    model.dispose();
    // The options call is still suspended on this answer when the model is gone. Once resumed it
    // must neither set the speed nor start a new countdown, hence the checks on both the call log
    // and the timers.
    sheets.speed?.answer(2);
    await options;
    expect(player.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MaterialControlsModel: full screen', () => {
  it('hides on the toggle and shows again 300 ms later', () => {
    const { model, setup, data } = shown();
    model.expandCollapse();
    expect(setup.isFullScreen).toBe(true);
    expect(data()).toMatchObject({ hidden: true, fullScreen: true });
    vi.advanceTimersByTime(299);
    expect(data().hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(data().hidden).toBe(false);
  });

  it('the inline overlay hides when full screen ends elsewhere, and shows 300 ms later', () => {
    const { setup, data } = shown();
    // Goes straight to the setup, as a change made by another overlay would, so the model learns
    // of it only through what it listens to.
    setup.setFullScreen(true);
    vi.advanceTimersByTime(1000);
    // Puts the overlay on screen first, so that the hidden state checked next can only come from
    // leaving full screen.
    setup.hidden.value = false;
    setup.setFullScreen(false);
    expect(data()).toMatchObject({ hidden: true, fullScreen: false });
    vi.advanceTimersByTime(299);
    expect(data().hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(data().hidden).toBe(false);
  });
});

describe('MaterialControlsModel: frame steps', () => {
  // Leaves play, pause and other entries out of the log, so that steps can be counted alone.
  const steps = (player: FakeVideoPlayer) => player.calls.filter((call) => call.startsWith('step'));

  it('offers the steps only while the video stands paused', () => {
    const { model, player, data } = shown({ position: 5 });
    expect(data().stepShown).toBe(true);
    model.playPause();
    expect(data().stepShown).toBe(false);
    // The model itself refuses to step during playback, and the player is not asked at all; taking
    // the buttons away is not the only guard.
    expect(model.stepFrame(1)).toBe(false);
    expect(steps(player)).toEqual([]);
    model.playPause();
    expect(data().stepShown).toBe(true);
    expect(model.stepFrame(-1)).toBe(true);
    expect(steps(player)).toEqual(['stepFrame -1']);
  });

  it('offers none before the video is ready, nor when it cannot play', () => {
    // Uses `start` with a player that never becomes ready, while the second case is ready but
    // reports an error.
    const waiting = start({ manualInitialize: true });
    expect(waiting.data().stepShown).toBe(false);
    expect(waiting.model.stepFrame(1)).toBe(false);
    const broken = shown();
    broken.player.emit({ errorDescription: 'The video cannot be played' });
    expect(broken.data().stepShown).toBe(false);
  });

  it('moves the position one frame, never past either end', () => {
    const { model, player, data } = shown({ duration: 1, frameSeconds: 0.04 });
    model.stepFrame(1);
    // With frames of 0.04 s the second one spans 0.04 to 0.08, and the step from 0 lands in its
    // middle, 0.06. The comparison is approximate because of floating-point arithmetic.
    expect(data().value.position).toBeCloseTo(0.06, 9);
    // 0.99 lies in the last frame, 0.96 to 1, and 0.01 further down in the first, 0 to 0.04. A
    // step outwards leaves the position untouched, and at the last frame it does not make the
    // video finished either.
    player.emit({ position: 0.99 });
    model.stepFrame(1);
    expect(data().value.position).toBe(0.99);
    expect(data().finished).toBe(false);
    player.emit({ position: 0.01 });
    model.stepFrame(-1);
    expect(data().value.position).toBe(0.01);
  });

  it.each([
    ['the first frame', 0.01, { stepBackEnabled: false, stepForwardEnabled: true }],
    ['a frame in the middle', 0.5, { stepBackEnabled: true, stepForwardEnabled: true }],
    ['the last frame', 0.99, { stepBackEnabled: true, stepForwardEnabled: false }],
  ])('on %s only the steps that lead somewhere are enabled', (_case, position, enabled) => {
    const { player, data } = shown({ duration: 1, frameSeconds: 0.04 });
    player.emit({ position });
    expect(data()).toMatchObject(enabled);
    // Once the video plays, both directions are disabled, wherever the position is.
    player.emit({ playing: true });
    expect(data()).toMatchObject({ stepBackEnabled: false, stepForwardEnabled: false });
  });

  it('a held button stops repeating at the last frame, even if it is never let go', () => {
    const { model, player, data } = shown({ duration: 1, position: 0.7, frameSeconds: 0.04 });
    model.stepPress(1);
    // From 0.7, in the frame from 0.68 to 0.72, the last frame is seven steps away, so time for
    // fifty repeats is more than enough to get there.
    vi.advanceTimersByTime(STEP_REPEAT_DELAY_MS + STEP_REPEAT_MS * 50);
    expect(data().stepForwardEnabled).toBe(false);
    const atEnd = steps(player).length;
    vi.advanceTimersByTime(10_000);
    expect(steps(player)).toHaveLength(atEnd);
  });

  it('a held button steps at once, repeats after a short delay, and stops when let go', () => {
    const { model, player } = shown({ position: 5 });
    model.stepPress(1);
    expect(steps(player)).toHaveLength(1);
    vi.advanceTimersByTime(STEP_REPEAT_DELAY_MS - 1);
    expect(steps(player)).toHaveLength(1);
    vi.advanceTimersByTime(1 + STEP_REPEAT_MS * 3);
    // One step at the press, one when the delay ends and three more at the repeat interval make
    // five.
    expect(steps(player)).toHaveLength(5);
    model.stepRelease();
    vi.advanceTimersByTime(10_000);
    expect(steps(player)).toHaveLength(5);
  });

  it.each([
    ['the video starts playing', (started: Started) => started.player.emit({ playing: true })],
    ['the overlay goes away', (started: Started) => started.model.dispose()],
  ])('a held button stops repeating when %s', (_case, interrupt) => {
    const started = shown({ position: 5 });
    started.model.stepPress(-1);
    // Runs to the first repeat, so the repeating is already under way when it is interrupted. The
    // button is not released in either case.
    vi.advanceTimersByTime(STEP_REPEAT_DELAY_MS);
    const before = steps(started.player).length;
    interrupt(started);
    vi.advanceTimersByTime(10_000);
    expect(steps(started.player)).toHaveLength(before);
  });

  it('a step counts as activity: a hidden overlay shows and counts down again', () => {
    const { model, data } = shown({ position: 5 });
    // Muting starts the countdown even though the video is paused, which gives the test a hidden
    // overlay to step from.
    model.muteToggle();
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(data().hidden).toBe(true);
    model.stepFrame(1);
    expect(data().hidden).toBe(false);
    vi.advanceTimersByTime(HIDE_AFTER_MS - 1);
    // Pressed 1 ms before the overlay would hide, so the press has to hold off the countdown begun
    // by the step above.
    model.stepPress(1);
    // Longer than a single countdown from the press could last, so holding the button must itself
    // keep the overlay up. The full countdown starts again at the release.
    vi.advanceTimersByTime(STEP_REPEAT_DELAY_MS + HIDE_AFTER_MS - 1);
    expect(data().hidden).toBe(false);
    model.stepRelease();
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(data().hidden).toBe(true);
  });
});
