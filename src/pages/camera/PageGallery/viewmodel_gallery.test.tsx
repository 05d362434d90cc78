import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushRoute, useNavigator } from '../../../app/navigation';
import { FakeHost } from '../../../platform/fakes/fakeHost';
import { FakeMediaLibrary, type FakeAssetInit } from '../../../platform/fakes/fakeMediaLibrary';
import { AssetKind, type PermissionState } from '../../../platform/media';
import { ChannelNames } from '../../../platform/host';
import { firstParam } from '../../../app/routeString';
import { renderInApp, type AppHarness } from '../../../test/renderApp';
import { DEVICE_RECORD } from '../../../widgets/tool_varnokWifiMatching';
import { PageGallery } from './page_gallery';
import { parseDeviceMap, viewerRoute } from './viewmodel_gallery';

const RECORD = { ...DEVICE_RECORD, connected: true };

/** The gallery's route; null leaves a parameter out. */
function galleryRoute(
  index: string | null = JSON.stringify(RECORD),
  type: string | null = '1',
): string {
  const query = [
    index === null ? null : `index=${encodeURIComponent(index)}`,
    type === null ? null : `type=${encodeURIComponent(type)}`,
  ].filter(Boolean);
  return `gallery?${query.join('&')}`;
}

/** Stands in for the viewer: closes with "goBack" or, as after a deletion, with nothing. */
function ViewerStub() {
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => navigator.pop('goBack')}>
        Back
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        Deleted
      </button>
    </div>
  );
}

interface Options {
  readonly assets?: FakeAssetInit[];
  readonly access?: PermissionState;
  readonly route?: string;
  /** Runs before the gallery opens. */
  readonly before?: (media: FakeMediaLibrary) => void;
}

interface Setup {
  app: AppHarness;
  host: FakeHost;
  media: FakeMediaLibrary;
  openAppSettings: ReturnType<typeof vi.fn>;
  setStatusBar: ReturnType<typeof vi.fn>;
  readonly pushCalls: () => unknown[];
}

function setup({
  assets = [],
  access = 'authorized',
  route = galleryRoute(),
  before,
}: Options = {}): Setup {
  const host = new FakeHost();
  const media = new FakeMediaLibrary({ albums: [{ id: 'orbel', name: 'Orbel', assets }], access });
  const openAppSettings = vi.fn(() => Promise.resolve());
  const setStatusBar = vi.fn();
  const app = renderInApp(<p>home page</p>, {
    platform: {
      host,
      media,
      settings: { openAppSettings, openWifiSettings: () => Promise.resolve() },
      statusBar: { setStyle: setStatusBar },
    },
    routes: {
      gallery: (params) => (
        <PageGallery index={firstParam(params, 'index')} type={firstParam(params, 'type')} />
      ),
      photoVideo: () => <ViewerStub />,
      other: () => <p>another page</p>,
    },
  });
  before?.(media);
  act(() => {
    void pushRoute(app.navigators.inner, route);
  });
  return {
    app,
    host,
    media,
    openAppSettings,
    setStatusBar,
    pushCalls: () =>
      host.calls
        .filter((call) => call.channel === ChannelNames.videoCheck && call.method === 'pushToKR260')
        .map((call) => call.arguments),
  };
}

async function tick(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function cellIds(): string[] {
  return [...document.querySelectorAll('[data-asset-id]')].map(
    (cell) => cell.getAttribute('data-asset-id') ?? '',
  );
}

let visibility: DocumentVisibilityState = 'visible';
function comeBack() {
  act(() => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// jsdom lays nothing out: give scrolling areas the size of the gallery's content.
const sizes = [
  ['clientHeight', 503],
  ['clientWidth', 375],
] as const;
beforeAll(() => {
  for (const [name, value] of sizes) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterAll(() => {
  for (const [name] of sizes) Reflect.deleteProperty(HTMLElement.prototype, name);
  Reflect.deleteProperty(document, 'visibilityState');
});

let serial = 0;
/** Identifiers unique to each test: the thumbnail cache lives for the whole process. */
function ids(...names: string[]): string[] {
  serial += 1;
  return names.map((name) => `${name}-${serial}`);
}

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GalleryViewModel content', () => {
  it('shows the loading indicator, then the album newest first as tiles', async () => {
    const [a, b, c] = ids('a', 'b', 'c');
    const { media } = setup({
      assets: [
        { id: a, modified: 100 },
        { id: b, modified: 300, kind: AssetKind.video },
        { id: c, modified: 200 },
      ],
    });
    const release = media.hold('assets');
    await tick();
    expect(screen.getByRole('status', { name: 'loading...' })).toBeInTheDocument();
    expect(cellIds()).toEqual([]);

    release();
    await tick();
    expect(cellIds()).toEqual([b, c, a]);
    expect(screen.getByRole('button', { name: 'Open video' })).toHaveAttribute('data-asset-id', b);
    expect(screen.getAllByRole('button', { name: 'Open photo' })).toHaveLength(2);
  });

  it('shows "No Gallery" for an empty album, and a one-cell grid after a capture and "display media"', async () => {
    const { host, media } = setup();
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => 'display media');
    await tick();
    expect(screen.getByText('No Gallery')).toBeInTheDocument();
    expect(screen.getByText('The gallery will be displayed here.')).toBeInTheDocument();

    const [first] = ids('first');
    media.addAssets('orbel', { id: first, modified: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    await tick();
    expect(screen.queryByText('No Gallery')).toBeNull();
    expect(cellIds()).toEqual([first]);
  });

  it('builds only the rows near the viewport of a large album', async () => {
    const assets = Array.from({ length: 3000 }, (_, i) => ({
      id: `big-${serial}-${i}`,
      modified: 3000 - i,
    }));
    const { media } = setup({ assets });
    await tick();
    const cells = cellIds().length;
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThan(60);
    expect(media.callsOf('thumbnail')).toHaveLength(cells);
  });

  it.each([null, '2', ''])('with type %j offers only "Gallery"', async (type) => {
    setup({ route: galleryRoute(JSON.stringify(RECORD), type) });
    await tick();
    const bar = screen.getByRole('navigation');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Gallery']);
    expect(within(bar).getByRole('button', { name: 'Gallery' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  it('offers "Gallery", "Photo" and "Video" with type "1", and asks for a light status bar on black', async () => {
    const { setStatusBar } = setup();
    await tick();
    const bar = screen.getByRole('navigation');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Gallery', 'Photo', 'Video']);
    expect(screen.getByRole('heading', { name: 'GALLERY' })).toBeInTheDocument();
    expect(setStatusBar).toHaveBeenLastCalledWith({ content: 'light', color: '#000' });
  });
});

describe('GalleryViewModel back to the live view', () => {
  it('sends the record with the chosen mode, changed in place, and ignores taps for 2 s after each', async () => {
    const { host, pushCalls } = setup({ assets: [{ id: ids('x')[0], modified: 1 }] });
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => 'later');
    await tick();

    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    await tick(1999);
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(pushCalls()).toEqual([{ ...RECORD, mediaType: 2 }]);

    await tick(1);
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    await tick();
    expect(pushCalls()).toEqual([
      { ...RECORD, mediaType: 2 },
      { ...RECORD, mediaType: 1 },
    ]);
  });

  it('becomes usable again 2 s after a failed call', async () => {
    const { host, pushCalls } = setup();
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => {
      throw new Error('no live view');
    });
    const errors = vi.spyOn(console, 'error');
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    await tick(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    await tick();
    expect(pushCalls()).toHaveLength(2);
    expect(screen.getByText('No Gallery')).toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
  });

  it('goes back to home on the answer "close"', async () => {
    const { app, host } = setup();
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => 'close');
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    await tick(300);
    expect(app.stack()).toEqual(['/']);
  });

  it('does nothing when the host answers after the gallery has gone', async () => {
    const { app, host } = setup();
    host.hold(ChannelNames.videoCheck, 'pushToKR260');
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await tick(300);
    act(() => {
      void pushRoute(app.navigators.inner, 'other');
    });
    host.nextPending()?.answer('close');
    await tick(300);
    expect(app.stack()).toEqual(['/', 'other']);
  });

  it.each<[string, string | null, string]>([
    ['no index', null, 'Orbel'],
    ['an index that is not JSON', '{deviceDes', 'Orbel'],
    ['a JSON list', '[1,2]', 'Orbel'],
    ['a JSON text', '"Model: KR260"', 'Orbel'],
    [
      'another camera',
      JSON.stringify({ ...RECORD, deviceDes: 'Model: KR100', devicePath: 'Cam Roll' }),
      'Cam%20Roll',
    ],
    ['a record without a path', JSON.stringify({ deviceDes: 'Model: KR100' }), 'Orbel'],
  ])(
    'with %s still lists the album, sends nothing, and opens the viewer on %s',
    async (_name, index, path) => {
      const [only] = ids('only');
      const { app, pushCalls } = setup({
        assets: [{ id: only, modified: 1 }],
        route: galleryRoute(index),
      });
      await tick();
      fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
      await tick(2000);
      fireEvent.click(screen.getByRole('button', { name: 'Video' }));
      await tick();
      expect(pushCalls()).toEqual([]);

      fireEvent.click(screen.getByRole('button', { name: 'Open photo' }));
      await tick();
      expect(app.stack().at(-1)).toBe(`photoVideo?path=${path}&id=${only}&type=gallery`);
    },
  );
});

describe('GalleryViewModel viewer', () => {
  it('opens the viewer on the tapped asset once, however fast the taps come', async () => {
    const [odd] = ids('a b/ü?&');
    const { app } = setup({ assets: [{ id: odd, modified: 1 }] });
    await tick();
    const tile = screen.getByRole('button', { name: 'Open photo' });
    fireEvent.click(tile);
    fireEvent.click(tile);
    await tick();
    expect(app.stack()).toEqual([
      '/',
      galleryRoute(),
      `photoVideo?path=Orbel&id=${encodeURIComponent(odd)}&type=gallery`,
    ]);
  });

  it('keeps its list when the viewer returns "goBack", and reloads on any other return', async () => {
    const [keep, gone] = ids('keep', 'gone');
    const { media } = setup({
      assets: [
        { id: keep, modified: 1 },
        { id: gone, modified: 2 },
      ],
    });
    await tick();
    const listings = () => media.callsOf('albums').length;
    expect(listings()).toBe(1);

    fireEvent.click(screen.getAllByRole('button', { name: 'Open photo' })[0]);
    await tick(300);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await tick(300);
    expect(listings()).toBe(1);

    fireEvent.click(screen.getAllByRole('button', { name: 'Open photo' })[0]);
    await tick(300);
    await media.delete([gone]);
    fireEvent.click(screen.getByRole('button', { name: 'Deleted' }));
    await tick(300);
    expect(listings()).toBe(2);
    expect(cellIds()).toEqual([keep]);
  });
});

describe('GalleryViewModel leaving', () => {
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s goes back to home, also from above another page', async (_name, leave) => {
    const { app } = setup();
    await tick();
    act(() => {
      void pushRoute(app.navigators.inner, galleryRoute());
    });
    await tick(300);
    leave();
    await tick(300);
    expect(app.stack()).toEqual(['/']);
  });
});

describe('GalleryViewModel media access', () => {
  it.each<PermissionState>(['denied', 'limited', 'notDetermined', 'restricted'])(
    'when %s: the permission dialog, no listing, and the close button still works',
    async (access) => {
      const { app, media, openAppSettings } = setup({
        access,
        assets: [{ id: ids('x')[0] }],
      });
      await tick();
      const dialog = screen.getByRole('dialog', { name: 'Allow Media Access' });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Go to Settings' }));
      await tick();
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      expect(media.callsOf('albums')).toEqual([]);

      fireEvent.click(within(dialog).getByRole('button', { name: 'Not Now' }));
      await tick(300);
      expect(screen.getByRole('status', { name: 'loading...' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await tick(300);
      expect(app.stack()).toEqual(['/']);
    },
  );

  it('checks again on coming back: quiet while still refused, then closes the dialog and loads', async () => {
    const [item] = ids('item');
    const { media } = setup({ access: 'denied', assets: [{ id: item, modified: 1 }] });
    await tick();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    comeBack();
    await tick();
    expect(media.callsOf('requestAccess')).toHaveLength(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(media.callsOf('albums')).toEqual([]);

    media.setAccess('authorized');
    comeBack();
    await tick(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cellIds()).toEqual([item]);

    comeBack();
    await tick();
    expect(media.callsOf('requestAccess')).toHaveLength(3);
    expect(media.callsOf('albums')).toHaveLength(1);
  });

  it('never checks again once access was granted at start', async () => {
    const { media } = setup();
    await tick();
    comeBack();
    comeBack();
    await tick();
    expect(media.callsOf('requestAccess')).toHaveLength(1);
    expect(media.callsOf('albums')).toHaveLength(1);
  });

  it('treats a failed access request as missing access', async () => {
    const errors = vi.spyOn(console, 'error');
    setup({ before: (media) => media.failNext('requestAccess') });
    await tick();
    expect(screen.getByRole('dialog', { name: 'Allow Media Access' })).toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('parseDeviceMap and viewerRoute', () => {
  it.each<[string | undefined, unknown]>([
    [undefined, null],
    ['', null],
    ['null', null],
    ['42', null],
    ['[{"a":1}]', null],
    ['{"devicePath":"Orbel","mediaType":1}', { devicePath: 'Orbel', mediaType: 1 }],
    ['{}', {}],
  ])('reads %j as %j', (index, expected) => {
    expect(parseDeviceMap(index)).toEqual(expected);
  });

  it("encodes the path and identifier, every character but letters, digits and -_.!~*'()", () => {
    const route = viewerRoute(
      { devicePath: "Orbel ü+&-_.!~*'()" },
      {
        id: 'id/1?=%',
        kind: AssetKind.image,
        favourite: false,
      },
    );
    expect(route).toBe(
      "photoVideo?path=Orbel%20%C3%BC%2B%26-_.!~*'()&id=id%2F1%3F%3D%25&type=gallery",
    );
  });
});
