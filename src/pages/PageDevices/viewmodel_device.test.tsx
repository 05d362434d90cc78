/*
 * Drives the Devices page through the app harness, with a fake host whose Wi-Fi answer each test
 * chooses, and checks what the user would see or touch. `setup` renders the page, which starts the
 * model's first refresh, and later refreshes come as the fake clock is moved by `tick`. A changed
 * answer therefore shows only after time has been advanced to the next refresh, 1000 ms apart.
 * Taps go through the drawn buttons, and results are read from the dialogs on screen, the route
 * stack and the calls the fake host recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { IconType } from 'react-icons';
import { MdError, MdWifi } from 'react-icons/md';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ChannelNames, type HostValue } from '../../platform/host';
import { FakeHost } from '../../platform/fakes/fakeHost';
import { firstParam } from '../../app/routeString';
import { renderInApp, type AppHarness } from '../../test/renderApp';
import { DEVICE_RECORD } from '../../platform/deviceRecord';
import { galleryHref } from '../hrefs';
import { PageDevices } from './page_devices';
import { tick } from '../../test/timers';

/**
 * The route carries the whole record as JSON, so the comparison depends on field order too. The
 * spread keeps the order of `DEVICE_RECORD`, as the model does when it builds its own record.
 */
const CONNECTED_RECORD = { ...DEVICE_RECORD, connected: true };
const GALLERY_OF_RECORD = galleryHref(CONNECTED_RECORD);

interface Setup {
  app: AppHarness;
  host: FakeHost;
  /** What "kr260IsMatching" answers from now on. */
  setWifi: (answer: HostValue) => void;
  openWifiSettings: Mock<() => Promise<void>>;
  matchingCalls: () => number;
}

/**
 * `wifi` is read when the host is called, not when the handler is registered, so `setWifi` affects
 * the next refresh without a new handler. The handler has to exist before the page is rendered,
 * because mounting already asks once. Passing null is kept as null; only an omitted argument
 * becomes "connect".
 */
function setup(initialWifi: HostValue = 'connect'): Setup {
  const host = new FakeHost();
  let wifi = initialWifi;
  host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', () => wifi);
  const openWifiSettings = vi.fn<() => Promise<void>>(() => Promise.resolve());
  const app = renderInApp(<PageDevices />, {
    platform: {
      host,
      settings: { openAppSettings: () => Promise.resolve(), openWifiSettings },
    },
    routes: {
      gallery: (params) => <p>gallery {firstParam(params, 'index')}</p>,
      page_media: () => <p>my media page</p>,
      deeper: () => <p>a deeper page</p>,
    },
  });
  return {
    app,
    host,
    setWifi: (answer) => {
      wifi = answer;
    },
    openWifiSettings,
    // Filtered by method, since `host.calls` also holds the live view calls.
    matchingCalls: () => host.calls.filter((call) => call.method === 'kr260IsMatching').length,
  };
}

const GUIDE = { name: 'Connect to product Wi-Fi' };

/** The outlines an icon draws, to tell one picture from another. */
const pathsOf = (svg: Element) =>
  [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'));

/**
 * Draws the icon in a container of its own and returns its paths, so an expected picture comes
 * from the icon library and not from copied path data.
 */
function glyph(Icon: IconType) {
  const svg = render(<Icon />).container.querySelector('svg');
  if (!svg) throw new Error('no icon drawn');
  return pathsOf(svg);
}
/**
 * Returns null when the guide is closed, for checks of absence; `getGuide` throws instead, for
 * tests that go on to use the dialog.
 */
const guideDialog = () => screen.queryByRole('dialog', GUIDE);
const getGuide = () => screen.getByRole('dialog', GUIDE);

/**
 * Covers home with a page that has no transition, so no entrance time has to be waited out. Its
 * result is dropped because the tests never close it with a value.
 */
function pushCover(app: AppHarness) {
  act(() => {
    void app.navigators.inner.push({ name: 'deeper', content: <p>cover</p>, transition: 'none' })
      .result;
  });
}

beforeEach(() => {
  // Fake timers must be in place before `setup`, because the model creates its interval while the
  // page mounts.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DeviceViewModel', () => {
  it('draws nothing until the host has answered, then the card of the answer', async () => {
    const { host } = setup('connect');
    host.hold(ChannelNames.hostCommand, 'kr260IsMatching');
    // The refreshes due at 1000 and 2000 ms pass in this time, yet without an answer there is no
    // published value and the view draws no buttons.
    await tick(2500);
    expect(screen.queryByRole('button')).toBeNull();

    // One answer is enough, as each refresh publishes on its own answer and does not wait for the
    // others.
    host.nextPending()?.answer('connect');
    await tick();
    expect(screen.getByRole('button', { name: 'Wi-Fi connected' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start live view' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Media' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
  });

  it('redraws the card from each answer as the refreshes come', async () => {
    const { setWifi } = setup('off');
    await tick();
    expect(
      screen.getByRole('button', { name: 'Connect your phone to Wi-Fi?' }),
    ).toBeInTheDocument();

    setWifi('connect');
    await tick(1000);
    expect(screen.getByRole('button', { name: 'Wi-Fi connected' })).toBeInTheDocument();

    setWifi(null);
    await tick(3000);
    expect(
      screen.getByRole('button', { name: 'Connect your phone to Wi-Fi?' }),
    ).toBeInTheDocument();
  });

  it('keeps asking and listening while other pages cover it, and stops both when it goes away', async () => {
    const { app, host, matchingCalls } = setup('connect');
    await tick();
    pushCover(app);
    await tick(3000);
    // One call at the start and one each at 1000, 2000 and 3000 ms make four. The count must still
    // be four after the unmount, although five more periods go by.
    expect(matchingCalls()).toBe(4);
    expect(host.listenerCount()).toBe(1);

    app.unmount();
    await tick(5000);
    expect(matchingCalls()).toBe(4);
    expect(host.listenerCount()).toBe(0);
  });

  describe('the Wi-Fi guide dialog', () => {
    it.each([
      ['the play button', 'Start live view'],
      ['the Wi-Fi card', 'Connect your phone to Wi-Fi?'],
    ])('opens from %s while not connected', async (_what, name) => {
      setup('off');
      await tick();
      fireEvent.click(screen.getByRole('button', { name }));

      expect(
        within(getGuide()).getByText('Jump to the phone\'s "settings" to connect'),
      ).toBeVisible();
    });

    it('opens once for two taps handled in one task, and that one closes once connected', async () => {
      const { app, setWifi } = setup('off');
      await tick();
      const playButton = screen.getByRole('button', { name: 'Start live view' });
      // Both clicks run inside one `act`, before the screen is redrawn. The second is stopped by
      // the guide the model already holds, not by a dialog covering the button.
      act(() => {
        playButton.click();
        playButton.click();
      });
      expect(app.navigators.outer.getSnapshot().entries).toHaveLength(1);

      setWifi('connect');
      await tick(1000);
      expect(guideDialog()).toBeNull();
    });

    it('closes by itself once a connected record arrives', async () => {
      const { setWifi } = setup('off');
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      // Two more "off" records arrive here; a refresh that finds no connection must leave the
      // guide open.
      await tick(2000);
      expect(guideDialog()).not.toBeNull();

      setWifi('connect');
      await tick(1000);
      expect(guideDialog()).toBeNull();
      expect(screen.getByRole('button', { name: 'Wi-Fi connected' })).toBeInTheDocument();
    });

    it('closes from its cross and from a tap outside; a later connection then closes nothing else', async () => {
      const { setWifi } = setup('off');
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      fireEvent.click(within(getGuide()).getByRole('button', { name: 'Close' }));
      expect(guideDialog()).toBeNull();
      // The model forgets a guide only when its result promise settles. Without this wait the next
      // tap could find the old guide still held and open nothing.
      await tick(300);

      fireEvent.click(screen.getByRole('button', { name: 'Connect your phone to Wi-Fi?' }));
      expect(guideDialog()).not.toBeNull();
      // Backdrops are returned in document order, so the last one is taken as that of the dialog
      // opened last.
      const backdrops = screen.getAllByTestId('modal-backdrop');
      fireEvent.click(backdrops[backdrops.length - 1]);
      expect(guideDialog()).toBeNull();

      // The version dialog is opened by the view and is unknown to the model. Both guides have
      // been closed by hand, so the connected record must find nothing to close and leave this
      // dialog standing.
      fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
      setWifi('connect');
      await tick(1000);
      expect(screen.getByRole('dialog', { name: 'Version' })).toBeInTheDocument();
    });

    it('opens the Wi-Fi settings from "Go" and stays open; its switch stays on', async () => {
      const { openWifiSettings } = setup('off');
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      const dialog = getGuide();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Go' }));
      const wifiSwitch = within(dialog).getByRole('switch', { name: 'Wi-Fi' });
      fireEvent.click(wifiSwitch);
      await tick();

      expect(openWifiSettings).toHaveBeenCalledTimes(1);
      expect(guideDialog()).not.toBeNull();
      expect(wifiSwitch).toHaveAttribute('aria-checked', 'true');
    });

    it('pictures the camera network with a Wi-Fi icon and a circled exclamation mark', async () => {
      setup('off');
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      const row = within(getGuide()).getByText('WIFI Cam_xxx').parentElement;
      // Taken from the row alone and before `glyph` renders its own icons, in drawing order: Wi-Fi
      // first, then the exclamation mark.
      const drawn = [...(row?.querySelectorAll('svg') ?? [])].map(pathsOf);

      expect(drawn).toEqual([glyph(MdWifi), glyph(MdError)]);
    });
  });

  describe('play while connected', () => {
    it('leaves the card inert: a tap on it opens nothing and calls nothing', async () => {
      const { host } = setup('connect');
      await tick();
      // The comparison works only while the following tick stays short of the next refresh, which
      // would add a call of its own.
      const before = host.calls.length;
      fireEvent.click(screen.getByRole('button', { name: 'Wi-Fi connected' }));
      await tick();

      expect(screen.queryByRole('dialog')).toBeNull();
      expect(host.calls).toHaveLength(before);
    });

    it('goes back to home on "close", from several pages deep, keeping the home state', async () => {
      const { app, host } = setup('connect');
      host.hold(ChannelNames.hostCommand, 'pushToKR260');
      await tick();
      const home = screen.getByRole('button', { name: 'Wi-Fi connected' });
      // Two taps before the live view answered: two calls outstanding.
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      await tick();
      expect(host.pending).toHaveLength(2);

      // The first outstanding call opens the gallery; the second, answered later with "close",
      // must still clear the stack although another page now lies on top.
      host.nextPending('pushToKR260')?.answer('display media');
      await tick();
      expect(screen.getByText(`gallery ${JSON.stringify(CONNECTED_RECORD)}`)).toBeInTheDocument();
      pushCover(app);
      expect(app.stack()).toEqual(['/', GALLERY_OF_RECORD, 'deeper']);
      host.nextPending('pushToKR260')?.answer('close');
      await tick();

      expect(app.stack()).toEqual(['/']);
      // `toBe` compares the DOM element itself, which proves that home stayed mounted under the
      // pages and was not drawn anew.
      expect(screen.getByRole('button', { name: 'Wi-Fi connected' })).toBe(home);
    });
  });

  describe('host events', () => {
    it('goes back to home on flag "3"', async () => {
      const { app, host } = setup('connect');
      await tick();
      // Flag "2" stacks a gallery, so that flag "3" has two pages to close: the gallery and the
      // cover.
      act(() => {
        host.emit({ flag: '2' });
      });
      pushCover(app);
      act(() => {
        host.emit({ flag: '3' });
      });
      await tick();

      expect(app.stack()).toEqual(['/']);
      expect(screen.getByRole('button', { name: 'Wi-Fi connected' })).toBeInTheDocument();
    });
  });

  it('shows the version dialog from Settings, and closes it from its cross', async () => {
    setup('connect');
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const dialog = screen.getByRole('dialog', { name: 'Version' });
    expect(within(dialog).getByText('V 2.2')).toBeVisible();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Version' })).toBeNull();
  });

  it('opens My Media from the photo icon', async () => {
    const { app } = setup('off');
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'My Media' }));
    await tick();

    expect(app.stack()).toEqual(['/', 'page_media']);
  });
});
