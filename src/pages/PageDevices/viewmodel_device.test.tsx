import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ChannelNames, type HostValue } from '../../platform/host';
import { FakeHost } from '../../platform/fakes/fakeHost';
import { firstParam } from '../../app/routeString';
import { renderInApp, type AppHarness } from '../../test/renderApp';
import { PageDevices } from './page_devices';
import { galleryRoute } from './viewmodel_device';

const CONNECTED_RECORD = {
  deviceName: 'Wi-Fi Endoscope',
  WifiName: 'WIFI Cam_xxxx',
  deviceDes: 'Model: KR260',
  deviceType: 3,
  imagePath: 'VarnokWifi260.png',
  devicePath: 'Orbel',
  selected: false,
  connected: true,
  mediaType: 1,
  step2: 'kr260_power.mp4',
  step3: 'kr260_connect.mp4',
  step4: 'camxxx.png',
};

const GALLERY_OF_RECORD =
  'gallery?index=%7B%22deviceName%22%3A%22Wi-Fi%20Endoscope%22%2C%22WifiName%22%3A%22WIFI%20Cam_xxxx' +
  '%22%2C%22deviceDes%22%3A%22Model%3A%20KR260%22%2C%22deviceType%22%3A3%2C%22imagePath%22%3A%22' +
  'VarnokWifi260.png%22%2C%22devicePath%22%3A%22Orbel%22%2C%22selected%22%3Afalse%2C%22connected' +
  '%22%3Atrue%2C%22mediaType%22%3A1%2C%22step2%22%3A%22kr260_power.mp4%22%2C%22step3%22%3A%22' +
  'kr260_connect.mp4%22%2C%22step4%22%3A%22camxxx.png%22%7D&type=1';

interface Setup {
  app: AppHarness;
  host: FakeHost;
  /** What "kr260IsMatching" answers from now on. */
  setWifi: (answer: HostValue) => void;
  openWifiSettings: Mock<() => Promise<void>>;
  matchingCalls: () => number;
}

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
    matchingCalls: () => host.calls.filter((call) => call.method === 'kr260IsMatching').length,
  };
}

async function tick(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const GUIDE = { name: 'Connect to product Wi-Fi' };
const guideDialog = () => screen.queryByRole('dialog', GUIDE);
const getGuide = () => screen.getByRole('dialog', GUIDE);

function pushCover(app: AppHarness) {
  act(() => {
    void app.navigators.inner.push({ name: 'deeper', content: <p>cover</p>, transition: 'none' })
      .result;
  });
}

beforeEach(() => {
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
    await tick(2500);
    expect(screen.queryByRole('button')).toBeNull();

    host.nextPending()?.answer('connect');
    await tick();
    expect(screen.getByRole('button', { name: 'Wi-Fi connected' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start live view' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Media' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
  });

  it('asks once at once and once a second after, and the card follows the answers', async () => {
    const { setWifi, matchingCalls } = setup('off');
    await tick();
    expect(matchingCalls()).toBe(1);
    expect(
      screen.getByRole('button', { name: 'Connect your phone to Wi-Fi?' }),
    ).toBeInTheDocument();

    setWifi('connect');
    await tick(1000);
    expect(matchingCalls()).toBe(2);
    expect(screen.getByRole('button', { name: 'Wi-Fi connected' })).toBeInTheDocument();

    setWifi(null);
    await tick(3000);
    expect(matchingCalls()).toBe(5);
    expect(
      screen.getByRole('button', { name: 'Connect your phone to Wi-Fi?' }),
    ).toBeInTheDocument();
  });

  it('keeps asking and listening while other pages cover it, and stops both when it goes away', async () => {
    const { app, host, matchingCalls } = setup('connect');
    await tick();
    pushCover(app);
    await tick(3000);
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
    ])(
      'opens from %s while not connected, without asking the host to start',
      async (_what, name) => {
        const { host } = setup('off');
        await tick();
        fireEvent.click(screen.getByRole('button', { name }));

        expect(
          within(getGuide()).getByText('Jump to the phone\'s "settings" to connect'),
        ).toBeVisible();
        expect(host.calls.some((call) => call.method === 'pushToKR260')).toBe(false);
      },
    );

    it('closes by itself once a connected record arrives', async () => {
      const { setWifi } = setup('off');
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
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
      await tick(300);

      fireEvent.click(screen.getByRole('button', { name: 'Connect your phone to Wi-Fi?' }));
      expect(guideDialog()).not.toBeNull();
      const backdrops = screen.getAllByTestId('modal-backdrop');
      fireEvent.click(backdrops[backdrops.length - 1]);
      expect(guideDialog()).toBeNull();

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

    it('stays open and quiet when the Wi-Fi settings cannot be opened', async () => {
      const { openWifiSettings } = setup('off');
      openWifiSettings.mockImplementation(() => Promise.reject(new Error('no settings')));
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      fireEvent.click(within(getGuide()).getByRole('button', { name: 'Go' }));
      await tick();

      expect(guideDialog()).not.toBeNull();
    });
  });

  describe('play while connected', () => {
    it('leaves the card inert: a tap on it opens nothing and calls nothing', async () => {
      const { host } = setup('connect');
      await tick();
      const before = host.calls.length;
      fireEvent.click(screen.getByRole('button', { name: 'Wi-Fi connected' }));
      await tick();

      expect(screen.queryByRole('dialog')).toBeNull();
      expect(host.calls).toHaveLength(before);
    });

    it('sends the record to the host and opens no dialog', async () => {
      const { host } = setup('connect');
      host.hold(ChannelNames.hostCommand, 'pushToKR260');
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      await tick();

      const pushes = host.calls.filter((call) => call.method === 'pushToKR260');
      expect(pushes).toEqual([
        { channel: ChannelNames.hostCommand, method: 'pushToKR260', arguments: CONNECTED_RECORD },
      ]);
      expect(JSON.stringify(pushes[0]?.arguments)).toBe(JSON.stringify(CONNECTED_RECORD));
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('opens the gallery with the record on "display media"', async () => {
      const { app, host } = setup('connect');
      host.hold(ChannelNames.hostCommand, 'pushToKR260');
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      await tick();
      host.nextPending('pushToKR260')?.answer('display media');
      await tick();

      expect(app.stack()).toEqual(['/', GALLERY_OF_RECORD]);
      expect(screen.getByText(`gallery ${JSON.stringify(CONNECTED_RECORD)}`)).toBeInTheDocument();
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

      host.nextPending('pushToKR260')?.answer('display media');
      await tick();
      pushCover(app);
      expect(app.stack()).toEqual(['/', GALLERY_OF_RECORD, 'deeper']);
      host.nextPending('pushToKR260')?.answer('close');
      await tick();

      expect(app.stack()).toEqual(['/']);
      expect(screen.getByRole('button', { name: 'Wi-Fi connected' })).toBe(home);
    });

    it.each<[string, (host: FakeHost) => void]>([
      ['another answer', (host) => host.nextPending('pushToKR260')?.answer('bye')],
      ['no answer value', (host) => host.nextPending('pushToKR260')?.answer()],
      ['a failure', (host) => host.nextPending('pushToKR260')?.fail('gone')],
    ])('does nothing on %s', async (_what, settle) => {
      const { app, host } = setup('connect');
      host.hold(ChannelNames.hostCommand, 'pushToKR260');
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Start live view' }));
      await tick();
      settle(host);
      await tick();

      expect(app.stack()).toEqual(['/']);
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  describe('host events', () => {
    it('opens the gallery with the whole event map on flag "2", again on a second one', async () => {
      const { app, host } = setup('connect');
      await tick();
      const event = { flag: '2', deviceDes: 'Model: KR260', devicePath: 'Or bel', extra: [1, 'ü'] };
      act(() => {
        host.emit(event);
      });
      act(() => {
        host.emit(event);
      });
      await tick();

      const route = `gallery?index=${encodeURIComponent(JSON.stringify(event))}&type=1`;
      expect(app.stack()).toEqual(['/', route, route]);
    });

    it('goes back to home on flag "3"', async () => {
      const { app, host } = setup('connect');
      await tick();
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

    it.each<[string, unknown]>([
      ['a text', '2'],
      ['a number', 3],
      ['null', null],
      ['a list', [{ flag: '2' }]],
      ['a map with the number 2', { flag: 2 }],
      ['a map with the number 3', { flag: 3 }],
      ['a map without a flag', { deviceDes: 'Model: KR260' }],
      ['a map with another flag', { flag: '4' }],
    ])('ignores %s', async (_what, event) => {
      const { app, host } = setup('connect');
      await tick();
      pushCover(app);
      act(() => {
        host.emit(event);
      });
      await tick();

      expect(app.stack()).toEqual(['/', 'deeper']);
    });

    it('writes an error on the event stream to the log, and nothing else', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { app, host } = setup('connect');
      await tick();
      act(() => {
        host.emitError('stream broke');
        host.emitError(42);
      });
      await tick();

      expect(log.mock.calls).toEqual([
        ['stream broke-------------从原生主动传递过来的值error'],
        ['42-------------从原生主动传递过来的值error'],
      ]);
      expect(app.stack()).toEqual(['/']);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(host.listenerCount()).toBe(1);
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

describe('galleryRoute', () => {
  it.each([
    [{}, 'gallery?index=%7B%7D&type=1'],
    [{ a: "it's (ok) *~!" }, "gallery?index=%7B%22a%22%3A%22it's%20(ok)%20*~!%22%7D&type=1"],
    [{ p: 'a+b/c?d&e=f' }, 'gallery?index=%7B%22p%22%3A%22a%2Bb%2Fc%3Fd%26e%3Df%22%7D&type=1'],
    [{ t: '\ud800' }, 'gallery?index=%7B%22t%22%3A%22%5Cud800%22%7D&type=1'],
  ])('%j gives %s', (map, route) => {
    expect(galleryRoute(map)).toBe(route);
  });
});
