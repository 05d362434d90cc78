/*
 * Drives the gallery page through a whole app harness, with a fake host and a fake media library
 * behind it, and checks what ends up on screen, on the route stack and in the fakes' call logs.
 * `setup` renders the home page and pushes the gallery's route; a test then moves the pending work
 * along with `tick`, since timers are faked. Two module variables outlive a single test:
 * `visibility`, which is reset before each one, and `serial`, which must keep growing so that
 * asset identifiers do not repeat.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushRoute, useNavigator } from '../../../app/navigation';
import { FakeHost } from '../../../platform/fakes/fakeHost';
import { FakeMediaLibrary, type FakeAssetInit } from '../../../platform/fakes/fakeMediaLibrary';
import { AssetKind, type PermissionState } from '../../../platform/media';
import { ChannelNames } from '../../../platform/host';
import { firstParam, parseRouteString } from '../../../app/routeString';
import { renderInApp, type AppHarness } from '../../../test/renderApp';
import { DEVICE_RECORD } from '../../../platform/deviceRecord';
import { PageGallery } from './page_gallery';
import { fakeLayout } from '../../../test/layout';
import { tick } from '../../../test/timers';

/**
 * The back-to-live-view tests depend on this record: the model returns before calling the host
 * unless `deviceDes` is exactly "Model: KR260".
 */
const RECORD = { ...DEVICE_RECORD, connected: true };

/** The gallery's route; null leaves a parameter out. */
function galleryRoute(
  index: string | null = JSON.stringify(RECORD),
  type: string | null = '1',
): string {
  // Only null drops a parameter. An empty `type` still yields the non-empty piece "type=", which
  // passes the filter, so a missing and an empty type stay two separate cases.
  const query = [
    index === null ? null : `index=${encodeURIComponent(index)}`,
    type === null ? null : `type=${encodeURIComponent(type)}`,
  ].filter(Boolean);
  return `gallery?${query.join('&')}`;
}

/** Stands in for the viewer: closes with "goBack" or, as after a deletion, with nothing. */
function ViewerStub() {
  // The model reloads the album on any closing value but "goBack", so the two buttons lead to its
  // two different paths.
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
  // `PageGallery` builds its model without arguments, so the fakes can reach it only as the
  // platform's services, not through the constructor.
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
  // Has to come before the push, because opening the gallery starts the access check and the first
  // listing.
  before?.(media);
  // The push is not awaited: `setup` returns with the first load still pending, which lets a test
  // hold a query or register a host answer before its first `tick`.
  act(() => {
    void pushRoute(app.navigators.inner, route);
  });
  return {
    app,
    host,
    media,
    openAppSettings,
    setStatusBar,
    // A function rather than a list, so that it reads the host's log when called and includes the
    // calls made after `setup`.
    pushCalls: () =>
      host.calls
        .filter((call) => call.channel === ChannelNames.videoCheck && call.method === 'pushToKR260')
        .map((call) => call.arguments),
  };
}

/**
 * Returns identifiers in document order, so comparing the result with an array checks the sorting
 * as well as the content.
 */
function cellIds(): string[] {
  return [...document.querySelectorAll('[data-asset-id]')].map(
    (cell) => cell.getAttribute('data-asset-id') ?? '',
  );
}

let visibility: DocumentVisibilityState = 'visible';
/**
 * Plays a trip to the background and back. The variable is set before each event because listeners
 * read `document.visibilityState` while the event is being dispatched.
 */
function comeBack() {
  act(() => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// Scrolling areas have the size of the gallery's content.
fakeLayout(() => ({ width: 375, height: 503 }));
beforeAll(() => {
  // An own property on `document` shadows the inherited getter. It must be configurable, or the
  // deletion in `afterAll` could not uncover the inherited one again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterAll(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

/**
 * Raised once per call of `ids`, not per name: the first call with "a" and "b" gives "a-1" and
 * "b-1", the next one "a-2" and "b-2".
 */
let serial = 0;
/** Identifiers unique to each test: the thumbnail cache lives for the whole process. */
function ids(...names: string[]): string[] {
  serial += 1;
  return names.map((name) => `${name}-${serial}`);
}

beforeEach(() => {
  // Must precede the render, so that timeouts started by the page, such as the model's 2 s
  // re-enable, land on the fake clock.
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
    // Keeps the asset query unanswered, so the loading state can be observed for as long as the
    // test needs it.
    const release = media.hold('assets');
    await tick();
    expect(screen.getByRole('status', { name: 'loading...' })).toBeInTheDocument();
    expect(cellIds()).toEqual([]);

    release();
    await tick();
    // Modified times 300, 200 and 100 put b first, then c, then a, although the assets were given
    // as a, b, c.
    expect(cellIds()).toEqual([b, c, a]);
    expect(screen.getByRole('button', { name: 'Open video' })).toHaveAttribute('data-asset-id', b);
    expect(screen.getAllByRole('button', { name: 'Open photo' })).toHaveLength(2);
  });

  it('shows "No Gallery" for an empty album, and a one-cell grid after a capture and "display media"', async () => {
    const { host, media } = setup();
    // On this answer the model calls `refreshData`, which lists the album again without leaving
    // the page.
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
    // Without this lower bound, a grid that drew nothing would pass both checks below.
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThan(60);
    // One request per drawn cell: a picture asked for ahead of drawing must be taken over by its
    // cell rather than requested twice, and rows that are not built must not request any.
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
    // Looks at the last call only, so a different style set earlier, while the pages were
    // changing, does not matter.
    expect(setStatusBar).toHaveBeenLastCalledWith({ content: 'light', color: '#000' });
  });
});

describe('GalleryViewModel back to the live view', () => {
  it('goes back to home on the answer "close"', async () => {
    const { app, host } = setup();
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => 'close');
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    await tick(300);
    // "close" makes the model call `popUntilHome`, which takes the gallery itself off the stack
    // too.
    expect(app.stack()).toEqual(['/']);
  });
});

describe('GalleryViewModel viewer', () => {
  it('opens the viewer on the tapped asset once, however fast the taps come', async () => {
    // Each of these characters would break or alter the query if left raw; encoded, the name reads
    // "a%20b%2F%C3%BC%3F%26".
    const [odd] = ids('a b/ü?&');
    const { app } = setup({ assets: [{ id: odd, modified: 1 }] });
    await tick();
    const tile = screen.getByRole('button', { name: 'Open photo' });
    fireEvent.click(tile);
    // The second tap comes before any promise settles. `openViewer` sets its `viewerOpen` flag
    // before pushing, so this tap returns early and the stack gains one viewer, not two.
    fireEvent.click(tile);
    await tick();
    expect(app.stack()).toEqual([
      '/',
      galleryRoute(),
      `photoVideo?path=Orbel&id=${encodeURIComponent(odd)}&type=gallery`,
    ]);
  });

  it('opens an identifier and a path with lone surrogates as they are, and opens again after', async () => {
    const [odd] = ids('\uD800x');
    const path = 'Cam\uDBFF';
    const { app } = setup({
      assets: [{ id: odd, modified: 1 }],
      route: galleryRoute(JSON.stringify({ ...RECORD, devicePath: path })),
    });
    await tick();
    // The second round fails if closing the viewer does not clear `viewerOpen`, since further taps
    // would then be ignored.
    for (let round = 0; round < 2; round++) {
      fireEvent.click(screen.getByRole('button', { name: 'Open photo' }));
      await tick();
      // Compares parsed parameters instead of the route text, because building the expected text
      // with `encodeURIComponent` would throw on this identifier.
      const { params } = parseRouteString(app.stack().at(-1) ?? '');
      expect([firstParam(params, 'path'), firstParam(params, 'id')]).toEqual([path, odd]);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await tick(300);
      expect(app.stack()).toHaveLength(2);
    }
  });
});

describe('GalleryViewModel leaving', () => {
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the system back', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s goes back to home, also from above another page', async (_name, leave) => {
    const { app } = setup();
    await tick();
    // Puts a second gallery on top of the first, so the stack holds three entries and a single pop
    // would not reach home.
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
  // Partial access counts as refusal here: "limited" gets the same dialog as "denied".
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
      // Neither the refusal nor the trip to the settings may start a listing; the dialog also
      // stays open, as "Not Now" is pressed in it next.
      expect(media.callsOf('albums')).toEqual([]);

      fireEvent.click(within(dialog).getByRole('button', { name: 'Not Now' }));
      await tick(300);
      // Nothing has been published, so the page keeps loading and does not claim that the album is
      // empty.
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
    // One request came from opening the gallery and one from coming back; the repeated refusal
    // must not stack a second dialog on the first.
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
    // The third request was the granted one. Once access is given, coming back neither asks again
    // nor lists again, so the counts stay at 3 and 1.
    expect(media.callsOf('requestAccess')).toHaveLength(3);
    expect(media.callsOf('albums')).toHaveLength(1);
  });
});
