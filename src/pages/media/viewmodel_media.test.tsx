/*
 * Drives the My Media screen through the rendered app, with a fake media library and fake share
 * and settings services in place of the platform. Most tests start with `openMedia`, which builds
 * the fakes, opens the page from a small home screen and hands back an `Opened` record that the
 * fakes keep writing to. The tests then act on the DOM and call `settle` wherever an answer, a
 * timer or a transition has to finish. Time is faked throughout, so nothing moves on until
 * `settle` advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../app/navigation';
import { FakeMediaLibrary, type FakeAssetInit } from '../../platform/fakes/fakeMediaLibrary';
import { AssetKind, type PermissionState } from '../../platform/media';
import type { ShareRequest } from '../../platform/services';
import { firstParam } from '../../app/routeString';
import { renderInApp } from '../../test/renderApp';
import { PageMedia } from './page_media';
import { button } from '../../test/dom';
import { fakeLayout } from '../../test/layout';
import { secondsAt, uniqueIds } from '../../test/media';

// The scrolling list has the size of the content area, so the virtualizer builds the rows
// that a 560-high view would show.
fakeLayout((element) =>
  element.classList.contains('media-sections') ? { width: 375, height: 560 } : undefined,
);

/**
 * The console spies of the running test, made anew before each one, so that an error or warning
 * logged during a test fails it.
 */
let loud: ReturnType<typeof vi.spyOn>[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  loud = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
});
afterEach(() => {
  // Checked before the mocks are restored, while the spies still hold the calls of this test.
  for (const spy of loud) expect(spy).not.toHaveBeenCalled();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets pending answers, redraws and page transitions through. */
async function settle(ms = 0): Promise<void> {
  // Two rounds, because the first may cause a redraw whose effects start new timers; those run in
  // the second. The second adds 300 ms, so `settle(1000)` moves the clock 1300 ms in all.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
}

/**
 * Gives the same identifier for the same name on every call; the tests rely on this to find a cell
 * that `album` created.
 */
const id = uniqueIds();

function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push('page_media')}>
      Open My Media
    </button>
  );
}

/** Stands in for the viewer: it can close with or without a value. */
function Viewer({ assetId }: { assetId: string | undefined }) {
  const navigator = useNavigator();
  return (
    <div>
      <p>{`Viewing ${assetId ?? ''}`}</p>
      <button type="button" onClick={() => navigator.pop('goBack')}>
        Close viewer
      </button>
    </div>
  );
}

/**
 * Filled in while the test runs. `settingsOpened` is a plain number, so read it through the
 * object: a destructured copy would stay at its old value.
 */
interface Opened {
  media: FakeMediaLibrary;
  shares: ShareRequest[];
  settingsOpened: number;
  stack: () => string[];
}

/**
 * Null for `assets` means a library without albums, while an empty array means an album that holds
 * nothing. With full access the first listing has arrived by the time this resolves.
 */
async function openMedia(
  assets: FakeAssetInit[] | null,
  access: PermissionState = 'authorized',
): Promise<Opened> {
  const media = new FakeMediaLibrary({
    access,
    albums: assets ? [{ id: 'orbel', name: 'Orbel', assets }] : [],
  });
  // Made before the app because the fake services below write into it; `stack` is a placeholder
  // until there is an app to ask.
  const opened: Opened = { media, shares: [], settingsOpened: 0, stack: () => [] };
  const app = renderInApp(<Home />, {
    platform: {
      media,
      share: {
        share: (request) => {
          opened.shares.push(request);
          return Promise.resolve();
        },
        // The tests here do not expect this call, so it rejects instead of being recorded.
        shareMade: () => Promise.reject(new Error('unexpected shareMade')),
      },
      settings: {
        openAppSettings: () => {
          opened.settingsOpened += 1;
          return Promise.resolve();
        },
        openWifiSettings: () => Promise.resolve(),
      },
    },
    routes: {
      page_media: () => <PageMedia />,
      photoVideo: (params) => <Viewer assetId={firstParam(params, 'id')} />,
    },
  });
  opened.stack = () => app.stack();
  fireEvent.click(screen.getByRole('button', { name: 'Open My Media' }));
  await settle();
  return opened;
}

/**
 * Level 2 covers the title of the empty screen as well as the months, so an empty album gives
 * `['No Media']`.
 */
const headings = () =>
  screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
/**
 * Identifiers in document order, without cells that are inside a hidden subtree or hidden
 * themselves.
 */
const cellIds = () =>
  Array.from(document.querySelectorAll('[data-asset-id]'))
    .filter((cell) => !cell.closest('[aria-hidden="true"]'))
    .map((cell) => cell.getAttribute('data-asset-id'));
/**
 * The identifier is escaped because a quote or backslash in it would break the selector. A missing
 * cell throws with its identifier, which tells more than a failed click.
 */
const cell = (assetId: string) => {
  const found = document.querySelector(`[data-asset-id="${CSS.escape(assetId)}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`no cell ${assetId}`);
  return found;
};
/** The check mark in the cell of this asset. */
const checkOf = (assetId: string) =>
  within(cell(assetId).parentElement ?? cell(assetId)).getByRole('checkbox', { name: 'Select' });
/**
 * The pattern needs a number in front, so the "Select" button does not match. Undefined when no
 * count is shown.
 */
const countLine = () => screen.queryByText(/^\d+ Select$/)?.textContent;
const marker = () => screen.queryByRole('img', { name: 'Selection' });

/**
 * Two items in March and two in January, newest first, with `mar2` as the only video. Counts such
 * as 4 for everything and 2 for January rest on this.
 */
function album(): FakeAssetInit[] {
  return [
    { id: id('mar1'), modified: secondsAt('2025-03-09T10:00:00Z') },
    { id: id('mar2'), modified: secondsAt('2025-03-08T10:00:00Z'), kind: AssetKind.video },
    { id: id('jan1'), modified: secondsAt('2025-01-20T10:00:00Z') },
    { id: id('jan2'), modified: secondsAt('2025-01-10T10:00:00Z') },
  ];
}

describe('My Media content', () => {
  it('shows only the months that hold items, newest first inside each', async () => {
    await openMedia([...album(), { id: id('dec'), modified: secondsAt('2024-12-01T10:00:00Z') }]);
    // Months run by their number, 12, 3, 1, so December 2024 comes before March 2025 although its
    // item is the oldest.
    expect(headings()).toEqual(['December', 'March', 'January']);
    expect(cellIds()).toEqual([id('dec'), id('mar1'), id('mar2'), id('jan1'), id('jan2')]);
    expect(screen.getByRole('button', { name: 'Open video' })).toBe(cell(id('mar2')));
  });

  it.each<[string, FakeAssetInit[] | null]>([
    ['an empty album', []],
    ['no album at all', null],
  ])('shows "No Media" for %s', async (_name, assets) => {
    await openMedia(assets);
    expect(screen.getByRole('heading', { name: 'No Media' })).toBeInTheDocument();
    expect(screen.getByText('Media that is captured will be displayed here.')).toBeInTheDocument();
    expect(headings()).toEqual(['No Media']);
  });

  it('shows the loading indicator until the first listing arrives', async () => {
    const media = new FakeMediaLibrary({
      albums: [{ id: 'orbel', name: 'Orbel', assets: album() }],
    });
    // Has to be in place before the page opens, which is why this test does not use `openMedia`.
    const release = media.hold('albums');
    renderInApp(<Home />, { platform: { media }, routes: { page_media: () => <PageMedia /> } });
    fireEvent.click(button('Open My Media'));
    await settle();
    expect(screen.getByRole('status', { name: 'loading...' })).toBeInTheDocument();
    release();
    await settle();
    expect(headings()).toEqual(['March', 'January']);
  });

  it('builds only the rows near the view for a month of 9999 items', async () => {
    const many = Array.from({ length: 9999 }, (_, n) => ({
      id: id(`m${n}`),
      modified: secondsAt('2025-05-01T00:00:00Z') - n,
    }));
    const { media } = await openMedia(many);
    const built = cellIds().length;
    // Without this lower bound, a list that built nothing would pass the next two checks.
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(60);
    // One thumbnail request for each built cell; cells out of view ask for none.
    expect(media.callsOf('thumbnail').length).toBe(built);
  });
});

describe('My Media access', () => {
  // Partial access counts as missing too: only `authorized` lets the page load.
  it.each<PermissionState>(['limited', 'denied', 'notDetermined', 'restricted'])(
    'opens the permission dialog and loads nothing when access is %s',
    async (access) => {
      const opened = await openMedia(album(), access);
      const dialog = screen.getByRole('dialog', { name: 'Allow Media Access' });
      // `hidden` lets the query find the indicator behind the open dialog.
      expect(screen.getByRole('status', { name: 'loading...', hidden: true })).toBeInTheDocument();
      expect(opened.media.callsOf('albums')).toEqual([]);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Go to Settings' }));
      // A second click proves that the dialog stays open and usable after the first.
      fireEvent.click(within(dialog).getByRole('button', { name: 'Go to Settings' }));
      expect(opened.settingsOpened).toBe(2);
    },
  );

  it('asks again when the document comes back, then closes the dialog and loads', async () => {
    const opened = await openMedia(album(), 'denied');
    const visible = () => {
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
    };
    visible();
    await settle();
    // Still one dialog: a repeated check that is refused must not open another.
    expect(screen.getAllByRole('dialog', { name: 'Allow Media Access' })).toHaveLength(1);
    expect(opened.media.callsOf('albums')).toEqual([]);

    opened.media.setAccess('authorized');
    visible();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(headings()).toEqual(['March', 'January']);

    visible();
    await settle();
    // One request at the start, one on the refused return and one on the granted return. The last
    // return asks nothing, since access is already there.
    expect(opened.media.callsOf('requestAccess')).toHaveLength(3);
    expect(opened.media.callsOf('albums')).toHaveLength(1);
  });
});

describe('My Media viewer', () => {
  it('opens the viewer with the encoded identifier and reloads when it closes', async () => {
    // The slash and the space would become `%2F` and `%20` in the route, and the viewer must get
    // them back decoded.
    const odd = `${id('a')}/b c`;
    const opened = await openMedia([
      { id: odd, modified: 20 },
      { id: id('other'), modified: 10 },
    ]);
    fireEvent.click(cell(odd));
    await settle();
    expect(opened.stack()).toEqual([
      '/',
      'page_media',
      `photoVideo?id=${encodeURIComponent(odd)}&type=media`,
    ]);
    expect(screen.getByText(`Viewing ${odd}`)).toBeInTheDocument();

    // Deleted straight in the library, so the cell can only vanish if the page reloads once the
    // viewer closes.
    await opened.media.delete([odd]);
    fireEvent.click(button('Close viewer'));
    await settle();
    expect(opened.stack()).toEqual(['/', 'page_media']);
    expect(cellIds()).toEqual([id('other')]);
  });
});

describe('My Media select mode', () => {
  it('counts ticks with the marker and keeps them over closing and reopening select mode', async () => {
    await openMedia(album());
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(button('Select'));
    expect(button('Close')).toBeInTheDocument();
    expect(button('Delete')).toBeInTheDocument();
    expect(button('Share')).toBeInTheDocument();
    expect(countLine()).toBe('0 Select');
    expect(marker()).toBeNull();
    expect(screen.getAllByRole('checkbox', { name: 'Select', checked: false })).toHaveLength(4);

    for (const name of ['jan1', 'mar1', 'mar2']) fireEvent.click(checkOf(id(name)));
    expect(countLine()).toBe('3 Select');
    expect(marker()).toBeInTheDocument();

    fireEvent.click(button('Close'));
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Limited to paragraphs, because the button named "Select" is back at this point.
    expect(screen.queryByText(/Select$/, { selector: 'p' })).toBeNull();
    fireEvent.click(button('Select'));
    expect(countLine()).toBe('3 Select');
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(3);
    expect(checkOf(id('jan2'))).not.toBeChecked();

    for (const name of ['jan1', 'mar1', 'mar2']) fireEvent.click(checkOf(id(name)));
    expect(countLine()).toBe('0 Select');
    expect(marker()).toBeNull();
  });

  it('counts each asset once under fast taps', async () => {
    await openMedia(album());
    fireEvent.click(button('Select'));
    // Each tap flips the tick, so an odd number of taps ends ticked: the count must be 1, not 3 or
    // 5.
    for (let tap = 0; tap < 5; tap += 1) fireEvent.click(checkOf(id('mar1')));
    expect(countLine()).toBe('1 Select');
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
  });

  it('ticks every cell on Ctrl+A or Cmd+A in select mode, and on Space the focused one', async () => {
    await openMedia(album());
    fireEvent.keyDown(document.body, { key: 'a', ctrlKey: true });
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(button('Select'));
    fireEvent.keyDown(cell(id('mar2')), { key: ' ' });
    expect(countLine()).toBe('1 Select');
    // `mar2` is ticked already and must not count twice: 1 plus the 3 others gives 4.
    fireEvent.keyDown(document.body, { key: 'A', metaKey: true });
    expect(countLine()).toBe('4 Select');
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(4);
  });

  it('offers each month whole in select mode: "Select all of", then "Deselect all of"', async () => {
    await openMedia(album());
    expect(screen.queryByRole('button', { name: /all of/ })).toBeNull();
    fireEvent.click(button('Select'));
    fireEvent.click(button('Select all of January'));
    expect(countLine()).toBe('2 Select');
    expect(button('Select all of March')).toBeInTheDocument();
    fireEvent.click(button('Deselect all of January'));
    expect(countLine()).toBe('0 Select');
    expect(headings()).toEqual(['March', 'January']);
  });

  it('closes the screen with the back arrow', async () => {
    const opened = await openMedia(album());
    fireEvent.click(button('Back'));
    await settle();
    expect(opened.stack()).toEqual(['/']);
  });
});

describe('My Media delete', () => {
  const sheet = () =>
    screen.queryByRole('dialog', { name: 'Are you sure you want to delete the selected file(s)?' });

  // Ticks in the order of `names`, which becomes the tick order, and leaves the sheet open for the
  // caller to confirm or dismiss.
  async function tickAndAsk(opened: Opened, names: string[]) {
    fireEvent.click(button('Select'));
    for (const name of names) fireEvent.click(checkOf(id(name)));
    fireEvent.click(button('Delete'));
    await settle();
    expect(sheet()).not.toBeNull();
    return opened;
  }

  it('deletes in tick order, then after a second empties the selection and drops emptied months', async () => {
    // The reverse of the display order, so the call below shows that deletion follows the ticks.
    const opened = await tickAndAsk(await openMedia(album()), ['jan2', 'jan1']);
    fireEvent.click(within(sheet() ?? document.body).getByRole('button', { name: 'Delete media' }));
    await settle();
    expect(sheet()).toBeNull();
    expect(opened.media.callsOf('delete').map((call) => call.args)).toEqual([
      [[id('jan2'), id('jan1')]],
    ]);
    // Only 300 ms have passed since the confirmation, so the selection is still whole.
    expect(countLine()).toBe('2 Select');

    await settle(1000);
    expect(countLine()).toBe('0 Select');
    expect(marker()).toBeNull();
    expect(button('Close')).toBeInTheDocument();
    expect(headings()).toEqual(['March']);
    expect(cellIds()).toEqual([id('mar1'), id('mar2')]);
  });

  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-backdrop'))],
    ['the system back', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('deletes nothing when the sheet is closed by %s', async (_name, dismiss) => {
    const opened = await tickAndAsk(await openMedia(album()), ['mar1', 'jan1']);
    act(dismiss);
    // Waits 1800 ms in all, longer than the second a confirmed delete takes to empty the
    // selection, so a late effect would show.
    await settle(1500);
    expect(sheet()).toBeNull();
    // Dismissing closes the sheet alone; the page under it stays.
    expect(opened.stack()).toEqual(['/', 'page_media']);
    expect(opened.media.callsOf('delete')).toEqual([]);
    expect(countLine()).toBe('2 Select');
    expect(cellIds()).toHaveLength(4);
  });
});
