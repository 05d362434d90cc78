import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer, type FakeVideoOptions } from '../../platform/fakes/fakeVideoPlayer';
import type { ScreenMode } from '../../platform/services';
import { renderInApp } from '../../test/renderApp';
import { MaterialControls } from './materialControls';
import { PlayerSetup } from './playerSetup';
import { PlayerView } from './playerView';
import { button, click } from '../../test/dom';
import { tick as advance } from '../../test/timers';

interface Mounted {
  readonly player: FakeVideoPlayer;
  readonly setup: PlayerSetup;
  /**
   * This is the live array the recording screen pushes into, so entries made after mount returned
   * show up here too.
   */
  readonly screenCalls: string[];
  /** The browser leaving full screen by itself. */
  readonly leaveBrowserFullscreen: () => void;
  readonly unmount: () => void;
}

/**
 * Each request logs one entry before it returns, so the array keeps the order of the calls, for
 * example 'enter' and then 'lock landscape'. Exit listeners go into the caller's set, which lets a
 * test fire them by hand.
 */
function recordingScreen(calls: string[], exitListeners: Set<() => void>): ScreenMode {
  return {
    onFullscreenExit: (listener) => {
      exitListeners.add(listener);
      return () => {
        exitListeners.delete(listener);
      };
    },
    enterFullscreen: () => {
      calls.push('enter');
      return Promise.resolve();
    },
    exitFullscreen: () => {
      calls.push('exit');
      return Promise.resolve();
    },
    lockOrientation: (kind) => {
      calls.push(`lock ${kind}`);
      return Promise.resolve();
    },
    unlockOrientation: () => {
      calls.push('unlock');
    },
  };
}

/** An initialised fake player under the overlay, shown after its 200 ms start-up. */
async function mount(
  options: FakeVideoOptions & { playing?: boolean; position?: number } = {},
): Promise<Mounted> {
  // The caller's options are spread after the default, so a test's own duration replaces the 65 s.
  const player = new FakeVideoPlayer(null, { duration: 65, ...options });
  await player.initialize();
  // The starting state is set before the render, so the overlay mounts on a player that is already
  // playing or already at the given position.
  player.emit({ playing: options.playing ?? false, position: options.position ?? 0 });
  const setup = new PlayerSetup(player, {
    controls: <MaterialControls />,
    // The page holds a second PlayerView on the same setup, so in full screen the document can
    // contain two overlays; that is why the overlay lookup takes an index.
    fullScreenPage: (s, close) => (
      <div>
        <PlayerView setup={s} fullScreenView />
        <button type="button" onClick={close}>
          Leave
        </button>
      </div>
    ),
  });
  const screenCalls: string[] = [];
  const exitListeners = new Set<() => void>();
  const app = renderInApp(<PlayerView setup={setup} />, {
    platform: { screen: recordingScreen(screenCalls, exitListeners) },
  });
  // Emptied in place before the start-up delay runs: calls from preparing the player are dropped,
  // while any call made during the 200 ms would still be seen by a test comparing the whole log.
  player.calls.length = 0;
  await advance(200);
  return {
    player,
    setup,
    screenCalls,
    // Iterates over a copy because a listener may remove itself from the set while it is being
    // called.
    leaveBrowserFullscreen: () => {
      act(() => {
        for (const listener of [...exitListeners]) listener();
      });
    },
    unmount: () => {
      app.unmount();
    },
  };
}

/** The overlay root of the (first) player view, with its hidden state. */
function overlay(index = 0): HTMLElement {
  // Matches come in document order: index 0 is the inline overlay, and index 1 is used for the one
  // on the full-screen page.
  const found = Array.from(document.querySelectorAll<HTMLElement>('.vc-controls')).at(index);
  if (!found) throw new Error('no overlay');
  return found;
}

/**
 * The component sets the attribute to undefined when the overlay is visible, which removes it, so
 * its presence alone means hidden.
 */
const isHidden = (index = 0) => overlay(index).hasAttribute('data-hidden');
/**
 * The hit area is not rendered while the video buffers or after an error, so this throws in those
 * states.
 */
const hitArea = () => {
  const found = overlay().querySelector('.vc-hit-area');
  if (!found) throw new Error('no hit area');
  return found;
};

beforeEach(() => {
  vi.useFakeTimers();
  // Stubbed so that a control which captures the pointer on press works whether or not the test
  // DOM provides pointer capture.
  Element.prototype.setPointerCapture = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MaterialControls: showing and hiding', () => {
  // The log is compared as a whole, so the tap must give exactly one play and no second toggle
  // from the same click reaching the overlay root.
  it('a tap on the hit area of a paused video starts it and hides the overlay at once', async () => {
    const { player } = await mount();
    click(hitArea());
    expect(player.calls).toEqual(['play']);
    expect(isHidden()).toBe(true);
  });

  it('a hidden overlay ignores touches on its controls; the tap only shows it', async () => {
    const { player } = await mount({ playing: true });
    // Pressing a control puts the overlay on its countdown, so it is hidden 3000 ms later.
    click(button('Mute'));
    await advance(3000);
    expect(isHidden()).toBe(true);
    // The style is checked directly and the click is sent to the root, because that is where a
    // browser delivers a tap once the stack no longer accepts pointer events.
    const stack = overlay().querySelector<HTMLElement>('.vc-stack');
    expect(stack?.style.pointerEvents).toBe('none');
    click(overlay());
    expect(isHidden()).toBe(false);
    expect(player.state.playing).toBe(true);
  });

  // The second wait of 3000 ms shows that the mouse move began a new countdown and did not leave
  // the overlay up for good.
  it('a hovering mouse shows the overlay and restarts the countdown', async () => {
    await mount({ playing: true });
    click(button('Mute'));
    await advance(3000);
    expect(isHidden()).toBe(true);
    act(() => {
      fireEvent.pointerMove(overlay(), { pointerType: 'mouse' });
    });
    expect(isHidden()).toBe(false);
    await advance(3000);
    expect(isHidden()).toBe(true);
  });

  // Does not use mount, which would wait out the start-up delay. Here the view unmounts while that
  // delay is pending, and a timer count of zero shows that it was cleared.
  it('cancels its start-up timer when it goes away first', async () => {
    const player = new FakeVideoPlayer(null, { duration: 10 });
    await player.initialize();
    const setup = new PlayerSetup(player, { controls: <MaterialControls /> });
    const app = renderInApp(<PlayerView setup={setup} />);
    app.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MaterialControls: play, pause and replay', () => {
  it('space plays and pauses', async () => {
    const { player } = await mount();
    // Sent to the body, which is neither a text field nor a button, so the overlay takes the space
    // key itself.
    act(() => {
      fireEvent.keyDown(document.body, { key: ' ' });
    });
    expect(player.state.playing).toBe(true);
    act(() => {
      fireEvent.keyDown(document.body, { key: ' ' });
    });
    expect(player.state.playing).toBe(false);
  });
});

describe('MaterialControls: frame steps', () => {
  // Leaves out other player calls, so these tests judge only the number and direction of the
  // steps.
  const steps = (player: FakeVideoPlayer) => player.calls.filter((call) => call.startsWith('step'));

  it('a press on a step button steps once; its click after the press adds none', async () => {
    const { player } = await mount({ position: 5 });
    const next = button('Next frame');
    act(() => {
      fireEvent.pointerDown(next, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(next, { button: 0, pointerId: 1 });
      // A detail of 1 marks a click that came from a pointer. The button steps on click only when
      // detail is 0, so the press above has already made the single step.
      fireEvent.click(next, { detail: 1 });
    });
    expect(steps(player)).toEqual(['stepFrame 1']);
    // A click from the keyboard had no press of its own.
    click(button('Previous frame'));
    expect(steps(player)).toEqual(['stepFrame 1', 'stepFrame -1']);
  });

  it('a press that leaves the button stops repeating', async () => {
    const { player } = await mount({ position: 5 });
    const previous = button('Previous frame');
    act(() => {
      fireEvent.pointerDown(previous, { button: 0, pointerId: 1 });
    });
    // By 400 ms there are two steps: one from the press itself and one from the repeat while it is
    // held.
    await advance(400);
    expect(steps(player)).toHaveLength(2);
    act(() => {
      fireEvent.pointerLeave(previous, { pointerId: 1 });
    });
    // Still two after another 2000 ms, so leaving the button ended the repeat even though no
    // pointer-up was sent.
    await advance(2000);
    expect(steps(player)).toHaveLength(2);
  });

  it('"," and "." step while paused; while playing the keys go on and no step is drawn', async () => {
    const { player } = await mount({ position: 5 });
    act(() => {
      fireEvent.keyDown(document.body, { key: '.' });
      fireEvent.keyDown(document.body, { key: ',' });
    });
    expect(steps(player)).toEqual(['stepFrame 1', 'stepFrame -1']);
    act(() => {
      player.emit({ playing: true });
    });
    expect(screen.queryByRole('button', { name: 'Next frame' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous frame' })).toBeNull();
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable,
    // otherwise the flag would stay false even if the overlay had taken the key.
    const event = new KeyboardEvent('keydown', { key: '.', cancelable: true, bubbles: true });
    act(() => {
      document.body.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(false);
    expect(steps(player)).toHaveLength(2);
  });
});

describe('MaterialControls: position and mute', () => {
  // Each half is formatted by its own length: 3605 s reads 01:00:05 while the position beside it
  // stays 00:00. Fractions are cut off, not rounded, so 3661.7 s reads 01:01:01.
  it.each([
    [65, 0, '00:00 / 01:05'],
    [3605, 0, '00:00 / 01:00:05'],
    [36_000, 3661.7, '01:01:01 / 10:00:00'],
  ])('a %s s video at %s s reads %s', async (duration, position, text) => {
    await mount({ duration, position });
    expect(overlay().querySelector('.vc-position')?.textContent).toBe(text);
  });

  it.each([
    ['restores the volume it had', 0.8, 0.8],
    ['unmutes a video that started silent to 0.5', 0, 0.5],
  ])('mute %s', async (_name, start, restored) => {
    const { player } = await mount({ volume: start });
    // A video that starts at volume 0 already shows Unmute, so there is no mute press, and with no
    // earlier volume to return to it goes to 0.5.
    if (start > 0) {
      click(button('Mute'));
      expect(player.state.volume).toBe(0);
    }
    expect(button('Unmute')).toBeInTheDocument();
    click(button('Unmute'));
    expect(player.state.volume).toBe(restored);
    expect(button('Mute')).toBeInTheDocument();
  });

  // The second press sends a capital M, as with Shift or Caps Lock, and must act like the small
  // letter.
  it('M mutes and unmutes from the keyboard', async () => {
    const { player } = await mount({ volume: 0.6 });
    act(() => {
      fireEvent.keyDown(document.body, { key: 'm' });
    });
    expect(player.state.volume).toBe(0);
    act(() => {
      fireEvent.keyDown(document.body, { key: 'M' });
    });
    expect(player.state.volume).toBe(0.6);
  });
});

describe('MaterialControls: seek bar', () => {
  function slider(): HTMLElement {
    const found = screen.getByRole('slider', { name: 'Seek' });
    // Gives the bar a fixed width of 200 px so that pointer positions turn into predictable times:
    // with a 100 s video, each pixel is half a second.
    found.getBoundingClientRect = () => new DOMRect(0, 0, 200, 24);
    return found;
  }

  it('reports the position in seconds', async () => {
    await mount({ duration: 65, position: 12.5 });
    expect(slider()).toHaveAttribute('aria-valuenow', '12.5');
    expect(slider()).toHaveAttribute('aria-valuemax', '65');
  });

  // 50 px of 200 is a quarter of 100 s, hence 25. A press and release without a move between them
  // must not log a pause.
  it('a tap seeks at once without pausing', async () => {
    const { player } = await mount({ duration: 100, playing: true });
    const bar = slider();
    act(() => {
      fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: 50 });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 50 });
    });
    expect(player.calls).toEqual(['seekTo 25']);
    expect(player.state.playing).toBe(true);
  });

  it('a drag pauses, follows the finger, then seeks and resumes on release', async () => {
    const { player } = await mount({ duration: 100, playing: true });
    const bar = slider();
    act(() => {
      fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: 20 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 160 });
    });
    // The press at 20 px seeks to 10 s and the first move pauses. Further moves add no calls; only
    // the shown value follows the finger, with 160 px reading 80.
    expect(player.calls).toEqual(['seekTo 10', 'pause']);
    expect(bar).toHaveAttribute('aria-valuenow', '80');
    expect(button('Play')).toHaveStyle({ opacity: '0' });
    // Much longer than the 3000 ms countdown, so a drag in progress must hold the overlay open.
    await advance(10_000);
    expect(isHidden()).toBe(false);

    act(() => {
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 180 });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 180 });
    });
    // Release at 180 px gives 90 s. The log also fixes the order: play comes before the final
    // seek.
    expect(player.calls).toEqual(['seekTo 10', 'pause', 'play', 'seekTo 90']);
    expect(player.state.playing).toBe(true);
    expect(button('Pause')).toHaveStyle({ opacity: '1' });
    await advance(3000);
    expect(isHidden()).toBe(true);
  });

  it('a drag of a paused video does not start it', async () => {
    const { player } = await mount({ duration: 100 });
    const bar = slider();
    act(() => {
      fireEvent.pointerDown(bar, { pointerId: 1, button: 0, clientX: 0 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100 });
      fireEvent.pointerUp(bar, { pointerId: 1, clientX: 100 });
    });
    // The press seeks to 0 and the release to 50. As the video was paused at the start, the drag
    // logs neither a pause nor a play.
    expect(player.calls).toEqual(['seekTo 0', 'seekTo 50']);
    expect(player.state.playing).toBe(false);
  });

  // Arrow keys move by 5 s and stop at the start, so 2 s minus 5 s gives 0. End goes to the full
  // duration, here 100 s.
  it.each([
    ['ArrowRight', 20, 'seekTo 25'],
    ['ArrowLeft', 20, 'seekTo 15'],
    ['ArrowLeft', 2, 'seekTo 0'],
    ['End', 20, 'seekTo 100'],
    ['Home', 20, 'seekTo 0'],
  ])('%s at %s s gives %s', async (key, position, call) => {
    const { player } = await mount({ duration: 100, position });
    act(() => {
      fireEvent.keyDown(slider(), { key });
    });
    expect(player.calls).toEqual([call]);
  });
});

describe('MaterialControls: options and speed', () => {
  // Passes through the options sheet, checking its rows on the way, and returns the speed sheet
  // that follows it.
  async function openSpeedSheet(): Promise<HTMLElement> {
    click(button('Options'));
    const options = screen.getByRole('dialog', { name: 'Options' });
    expect(
      within(options)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Playback speed', 'Cancel']);
    click(within(options).getByRole('button', { name: 'Playback speed' }));
    // The speed sheet opens only after the first sheet's choice has been handled asynchronously,
    // so pending work must run before the lookup.
    await advance(0);
    return screen.getByRole('dialog', { name: 'Playback speed' });
  }

  it('offers the eight speeds in order with the current one marked', async () => {
    await mount();
    const sheet = await openSpeedSheet();
    const rows = within(sheet).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      '0.25',
      '0.5',
      '0.75',
      '1.0',
      '1.25',
      '1.5',
      '1.75',
      '2.0',
    ]);
    // Compares the full filtered list, so exactly one row may be marked; at the default speed that
    // is 1.0.
    expect(rows.filter((row) => row.getAttribute('aria-current') === 'true')).toEqual([
      within(sheet).getByRole('button', { name: '1.0' }),
    ]);
  });

  it('sets the chosen speed and marks it the next time', async () => {
    const { player } = await mount();
    click(within(await openSpeedSheet()).getByRole('button', { name: '1.5' }));
    // Gives the sheet time to close; otherwise the dialog lookup below could still find it.
    await advance(300);
    expect(player.calls).toEqual(['setPlaybackSpeed 1.5']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const again = await openSpeedSheet();
    expect(within(again).getByRole('button', { name: '1.5' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  // A null button name means the sheet is dismissed through its backdrop instead of a button.
  it.each([
    ['the options sheet is cancelled', 'Options', 'Cancel'],
    ['the speed sheet is dismissed', 'Playback speed', null],
  ])('nothing changes when %s', async (_name, sheetName, buttonName) => {
    const { player } = await mount();
    if (sheetName === 'Options') click(button('Options'));
    else await openSpeedSheet();
    const sheet = screen.getByRole('dialog', { name: sheetName });
    if (buttonName) click(within(sheet).getByRole('button', { name: buttonName }));
    else click(within(sheet.parentElement ?? document.body).getByTestId('modal-backdrop'));
    await advance(300);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(player.calls).toEqual([]);
    expect(player.state.playbackSpeed).toBe(1);
  });
});

describe('MaterialControls: full screen, buffering and errors', () => {
  it('hides on the toggle; the full-screen overlay shows itself after its own 200 ms', async () => {
    const { setup, screenCalls } = await mount();
    click(button('Enter full screen'));
    expect(isHidden()).toBe(true);
    expect(setup.isFullScreen).toBe(true);
    const page = screen.getByRole('dialog', { name: 'Full screen video' });
    expect(within(page).getByRole('button', { name: 'Exit full screen' })).toBeInTheDocument();
    // The orientation lock follows the full-screen request asynchronously, so queued work must run
    // before both entries are in the log.
    await advance(0);
    expect(screenCalls).toEqual(['enter', 'lock landscape']);
    // No time has passed since the page opened, so 199 ms falls just short of the second overlay's
    // own 200 ms start-up and the next 1 ms completes it.
    await advance(199);
    expect(isHidden(1)).toBe(true);
    await advance(1);
    expect(isHidden(1)).toBe(false);
  });

  it.each([
    ['its own back control', 'Leave'],
    ['the exit toggle', 'Exit full screen'],
  ])('leaves full screen through %s', async (_name, control) => {
    const { setup, screenCalls } = await mount();
    click(button('Enter full screen'));
    const page = screen.getByRole('dialog', { name: 'Full screen video' });
    await advance(300);
    click(within(page).getByRole('button', { name: control }));
    await advance(300);
    expect(setup.isFullScreen).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Both ways out must undo both requests, each once: leave full screen, then release the
    // orientation.
    expect(screenCalls).toEqual(['enter', 'lock landscape', 'exit', 'unlock']);
    expect(button('Enter full screen')).toBeInTheDocument();
  });

  // No control is pressed here; firing the exit listeners alone must close the page and reset the
  // setup's flag.
  it('closes the full-screen page when the browser leaves full screen by itself', async () => {
    const { setup, leaveBrowserFullscreen } = await mount();
    click(button('Enter full screen'));
    await advance(300);
    leaveBrowserFullscreen();
    await advance(300);
    expect(setup.isFullScreen).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(button('Enter full screen')).toBeInTheDocument();
  });

  // The lock follows the picture's shape: taller than wide gives portrait, and equal sides give
  // any.
  it.each([
    [720, 1280, 'portrait'],
    [500, 500, 'any'],
  ])('a %s × %s picture locks the orientation to %s', async (width, height, kind) => {
    const { screenCalls } = await mount({ width, height });
    act(() => {
      fireEvent.keyDown(document.body, { key: 'f' });
    });
    // The lookup throws when no such dialog exists, so this bare call is itself the check that the
    // F key opened the page.
    screen.getByRole('dialog', { name: 'Full screen video' });
    await advance(0);
    expect(screenCalls).toEqual(['enter', `lock ${kind}`]);
  });

  it('while buffering the centre shows an indicator; a tap there only shows the overlay', async () => {
    const { player } = await mount({ playing: true });
    act(() => {
      player.emit({ buffering: true });
    });
    expect(screen.getByRole('progressbar', { name: 'Buffering' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Play|Pause|Replay/ })).not.toBeInTheDocument();
    await advance(3000);
    // The indicator has no click handler, so the tap bubbles to the overlay root, which shows the
    // overlay without touching playback.
    click(screen.getByRole('progressbar', { name: 'Buffering' }));
    expect(isHidden()).toBe(false);
    expect(player.calls).toEqual([]);
  });

  it('a video that cannot be played shows only the error icon', async () => {
    const player = new FakeVideoPlayer(null, { failWith: 'unsupported' });
    // Initialising rejects for this player. The rejection is swallowed because the test is about
    // what the overlay draws afterwards; mount would let it fail the test.
    await player.initialize().catch(() => undefined);
    const setup = new PlayerSetup(player, { controls: <MaterialControls /> });
    renderInApp(<PlayerView setup={setup} />);
    await advance(200);
    expect(screen.getByRole('img', { name: 'Video error' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Play|Mute|Options|full screen/ })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
  });
});
