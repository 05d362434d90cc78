/*
 * Checks a grid of 600 images, 200 rows of three, as it is drawn, scrolled and switched to another
 * language. `renderGrid` installs a fake media library, draws the grid and puts a variable in
 * place of its scroll position, so that a test moves it frame by frame under fake timers. The
 * library's recorded thumbnail calls tell which cells asked, and in what order; pictures put
 * straight into ImageQenCache make cells that need not ask. That cache and the loaded language
 * outlive a single test, hence the ids made through `uniqueIds` and the return to English.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDesign, DesignProvider } from '../app/designUnits';
import { S } from '../generated/l10n';
import { FakeMediaLibrary, fakeThumbnailBytes } from '../platform/fakes/fakeMediaLibrary';
import { AssetKind, type AssetEntity } from '../platform/media';
import { installPlatform } from '../platform/registry';
import { fakeLayout } from '../test/layout';
import { uniqueIds } from '../test/media';
import { quietPlatform } from '../test/renderApp';
import { tick } from '../test/timers';
import { gridThumbnails, type ThumbnailSource } from '../tools/gridThumbnails';
import { ImageQenCache, thumbnailUrl } from '../tools/imageCache';
import { AssetGrid, FLYING_SETTLE_MS } from './assetGrid';

/**
 * The height is four rows and 3 px, so a fifth row is on screen at every offset that is a whole
 * number of rows. It also sets the flying limit: 4 × 503 / 1000, about 2 px per ms.
 */
const HEIGHT = 503;
const ROW = 125;
const ROWS = 200;

fakeLayout((element) =>
  element.classList.contains('test-grid') ? { width: 375, height: HEIGHT } : undefined,
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const id = uniqueIds();

/**
 * `prepare` runs after the platform is installed and before the grid is drawn, so calls it holds
 * back are held from the first request on.
 */
function renderGrid(
  prepare: (media: FakeMediaLibrary) => void = () => undefined,
  thumbnails: ThumbnailSource = gridThumbnails,
) {
  const assets: AssetEntity[] = Array.from({ length: ROWS * 3 }, (_, index) => ({
    id: id(`cell${index}`),
    kind: AssetKind.image,
    favourite: false,
    modified: ROWS * 3 - index,
  }));
  const media = new FakeMediaLibrary({ albums: [{ id: 'o', name: 'Orbel', assets }] });
  installPlatform(quietPlatform({ media }));
  prepare(media);
  const view = render(
    <DesignProvider design={createDesign(375, 667)}>
      <AssetGrid
        thumbnails={thumbnails}
        className="test-grid"
        sections={[{ title: '', assets }]}
        viewport={{ width: 375, height: HEIGHT }}
        onOpen={() => undefined}
      />
    </DesignProvider>,
  );
  const grid = view.container.querySelector<HTMLElement>('.test-grid');
  if (!grid) throw new Error('no grid');
  let top = 0;
  // An own property hides the element's built-in one: the grid reads back exactly the offset a
  // test set, whatever the test DOM makes of the content's height.
  Object.defineProperty(grid, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
  /** Scrolls to `to`, one scroll event a frame of `px` each. */
  const scroll = async (to: number, px: number, frameMs = 16) => {
    // The last step is cut to end exactly on `to`, in either direction. Against the limit of about
    // 2 px per ms, 500 px in 16 ms (31 px per ms) flies, while 50 px in 50 ms (1 px per ms) does
    // not.
    while (top !== to) {
      const next = to > top ? Math.min(to, top + px) : Math.max(to, top - px);
      act(() => {
        top = next;
        fireEvent.scroll(grid);
      });
      await tick(frameMs);
    }
  };
  const asked = () => new Set(media.callsOf('thumbnail').map((call) => call.args[0] as string));
  const askedInOrder = () => media.callsOf('thumbnail').map((call) => call.args[0] as string);
  const rowIds = (row: number) => [0, 1, 2].map((column) => assets[row * 3 + column].id);
  return { grid, scroll, asked, askedInOrder, rowIds, media };
}

describe('AssetGrid', () => {
  it('asks for the cells on screen first, then for the rows built below them', async () => {
    const releases: (() => void)[] = [];
    const { askedInOrder, rowIds } = renderGrid((media) => {
      // One hold for each of the 15 cells on screen; requests after those are answered without
      // waiting.
      for (let cell = 0; cell < 15; cell += 1) releases.push(media.hold('thumbnail'));
    });
    await tick(0);
    // 503 px high: rows 0 to 4 show (the fifth by 3 px); rows 5 to 7 are built ahead.
    const onScreen = [0, 1, 2, 3, 4].flatMap(rowIds);
    // The queue runs at most 12 requests at once, so the last three cells on screen still wait.
    expect(askedInOrder()).toEqual(onScreen.slice(0, 12));
    releases.slice(0, 12).forEach((release) => release());
    await tick(0);
    // Only three requests run now and nine places are free, yet the rows below get none of them:
    // `takeNext` gives an off-screen cell a turn only when no request of an on-screen cell is
    // running.
    expect(askedInOrder()).toEqual(onScreen);
    releases.slice(12).forEach((release) => release());
    await tick(0);
    expect(askedInOrder()).toEqual([...onScreen, ...[5, 6, 7].flatMap(rowIds)]);
  });
});

describe('AssetGrid in another language', () => {
  afterEach(async () => {
    // The loaded language is shared, and tests further down look for "Open photo".
    await act(() => S.load({ languageCode: 'en' }));
  });

  it('names its drawn cells anew, though no row is brought by a scroll', async () => {
    const { grid, rowIds } = renderGrid();
    for (const cell of rowIds(0))
      ImageQenCache.setData({ id: cell, favourite: false }, fakeThumbnailBytes(cell));
    await tick(0);
    expect(within(grid).getAllByRole('button', { name: 'Open photo' }).length).toBeGreaterThan(2);

    // GridRow is memoised and nothing else it is given changes here, so the names change only
    // because the language is one of its props.
    await act(() => S.load({ languageCode: 'de' }));
    expect(within(grid).queryAllByRole('button', { name: 'Open photo' })).toEqual([]);
    expect(within(grid).getAllByRole('button', { name: 'Foto öffnen' }).length).toBeGreaterThan(2);
  });
});

describe('AssetGrid while it scrolls', () => {
  it('draws only the rows a scroll brings, not again those it keeps', async () => {
    // Each draw of a cell asks its source whether the picture is at hand.
    const drawn = new Map<string, number>();
    const counting: ThumbnailSource = {
      ready: (asset) => {
        drawn.set(asset.id, (drawn.get(asset.id) ?? 0) + 1);
        // No picture is ever at hand for this source, so the count depends on draws alone.
        return null;
      },
      request: (asset, handlers) => gridThumbnails.request(asset, handlers),
    };
    const { scroll, rowIds } = renderGrid(undefined, counting);
    await tick(0);
    const before = new Map(drawn);
    // Rows 0 to 7 are built at first and rows 0 to 9 at the end, so these six are on screen or
    // near it throughout. The run starts at row 0 all along, which keeps each row's place modulo
    // the run's length, and so its key, unchanged.
    const kept = [2, 3, 4, 5, 6, 7].flatMap(rowIds);
    for (const cell of kept) expect(before.get(cell)).toBeGreaterThan(0);

    // Two rows down, slowly: rows 0 to 9 are built then (three ahead on either side).
    await scroll(2 * ROW, 50, 50);
    await tick(FLYING_SETTLE_MS);
    expect(kept.filter((cell) => drawn.get(cell) !== before.get(cell))).toEqual([]);
    for (const cell of [8, 9].flatMap(rowIds)) expect(drawn.get(cell)).toBeGreaterThan(0);
  });

  it('never asks for the thumbnails of cells that fly past, and asks once the scroll lands', async () => {
    const { grid, scroll, asked, rowIds } = renderGrid();
    await tick(0);
    for (const cell of [0, 1, 2, 3].flatMap(rowIds)) expect(asked()).toContain(cell);

    // 500 px a frame down to row 160: the first frame's speed is not known yet.
    await scroll(160 * ROW, 500);
    // Rows 12 to 151. The first scroll event counts as speed 0 and leaves the queue open: at 500
    // px it shows rows 4 to 8 and builds up to row 11, which may ask. The landing at row 160
    // builds from row 157 on, well past the end of this range.
    const passed = Array.from({ length: 140 }, (_, index) => index + 12).flatMap(rowIds);
    expect(passed.filter((cell) => asked().has(cell))).toEqual([]);
    // Row 161 is on screen, but the last fast event was 16 ms ago and the queue is still held.
    expect(rowIds(161).some((cell) => asked().has(cell))).toBe(false);

    // Settling counts from the last fast event, not the first: a timer that fires earlier sets
    // itself again for the time left. After this tick 116 ms have passed, so the hold is released.
    await tick(FLYING_SETTLE_MS);
    for (const cell of [160, 161, 162, 163].flatMap(rowIds)) expect(asked()).toContain(cell);
    expect(passed.filter((cell) => asked().has(cell))).toEqual([]);
    expect(within(grid).getAllByRole('button', { name: 'Open photo' }).length).toBeGreaterThan(9);
  });

  it('asks for every cell a slow scroll shows', async () => {
    const { scroll, asked, rowIds } = renderGrid();
    await tick(0);
    // One row in 125 ms: each row is on screen for more than half a second.
    await scroll(40 * ROW, 50, 50);
    await tick(0);
    // Rows 0 to 43: at the end, offset 5000, rows 40 to 43 show in full and row 44 by 3 px.
    for (const cell of Array.from({ length: 44 }, (_, row) => row).flatMap(rowIds)) {
      expect(asked()).toContain(cell);
    }
  });

  it('gives the rows it takes off one end to those it brings, each cell showing only its own picture', async () => {
    const { grid, scroll, rowIds } = renderGrid();
    // Every other row is at hand: a cell reused for another row may go from a picture to
    // none, from none to a picture, or from one picture to another.
    for (let row = 0; row < 60; row += 1) {
      // Leaves out the odd rows that are not multiples of three: of rows 0 to 11, only 1, 5, 7 and
      // 11 get no picture. Rows 2, 3 and 4 all have one, which gives neighbours with different
      // pictures.
      if (row % 2 === 1 && row % 3 !== 0) continue;
      for (const cell of rowIds(row))
        ImageQenCache.setData({ id: cell, favourite: false }, fakeThumbnailBytes(cell));
    }
    await tick(0);
    const cells = () => [...grid.querySelectorAll<HTMLElement>('[data-asset-id]')];
    const before = new Set(cells());
    const wrong: string[] = [];
    const look = () => {
      for (const cell of cells()) {
        const id = cell.getAttribute('data-asset-id') ?? '';
        const cached = ImageQenCache.getData({ id, favourite: false });
        const image = cell.querySelector('img');
        // Null when nothing is cached, so the comparison catches a picture left over from the
        // cell's former asset as well as one that is missing.
        const own = cached ? thumbnailUrl({ id, favourite: false }, cached) : null;
        if ((image?.getAttribute('src') ?? null) !== own) wrong.push(id);
      }
    };
    // Fast and slow, down and back: each commit is looked at as it would be painted.
    const observer = new MutationObserver(look);
    // Attributes must be watched too: a reused cell can change its asset or its picture without
    // any element being added or removed.
    observer.observe(grid, { subtree: true, childList: true, attributes: true });
    await scroll(40 * ROW, 500);
    await scroll(30 * ROW, 40, 50);
    await scroll(3 * ROW, 700);
    await tick(FLYING_SETTLE_MS);
    observer.disconnect();
    // Disconnecting discards records not yet delivered, so the final state is looked at by hand.
    look();
    expect(wrong).toEqual([]);
    // The same elements all along, given other items.
    expect(cells().filter((cell) => before.has(cell)).length).toBeGreaterThan(20);
  });

  it('takes the focus away with the item whose cell is given to another', async () => {
    const { grid, scroll, rowIds } = renderGrid();
    const [first] = rowIds(0);
    ImageQenCache.setData({ id: first, favourite: false }, fakeThumbnailBytes(first));
    await tick(0);
    const focused = grid.querySelector<HTMLElement>(`[data-asset-id="${first}"]`);
    act(() => {
      focused?.focus();
    });
    expect(document.activeElement).toBe(focused);

    // Far enough for row 0 to leave the built rows, so the focused element is handed to another
    // asset or dropped. Focus that stayed on it would silently move to a different photo.
    await scroll(30 * ROW, 500);
    expect(grid.querySelector(`[data-asset-id="${first}"]`)).toBeNull();
    expect(document.activeElement?.closest('.test-grid')).toBeNull();
  });

  it('draws cached cells while it flies past them', async () => {
    const { grid, scroll, asked, rowIds } = renderGrid();
    for (const cell of rowIds(80))
      ImageQenCache.setData({ id: cell, favourite: false }, fakeThumbnailBytes(cell));
    await tick(0);
    // At row 78 the screen shows rows 78 to 82, so both the cached row 80 and the uncached row 81
    // are in view, with the queue still held.
    await scroll(78 * ROW, 500);
    // Still flying: the cached row is drawn, the rows around it are not asked for.
    for (const cell of rowIds(80)) {
      expect(grid.querySelector(`[data-asset-id="${cell}"]`)).toHaveAttribute('role', 'button');
    }
    expect(rowIds(81).some((cell) => asked().has(cell))).toBe(false);
  });
});
