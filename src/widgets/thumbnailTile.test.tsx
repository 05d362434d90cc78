/*
 * Checks a thumbnail tile from its first frame to its picture, its "No preview" state or its
 * removal. The first group runs it over the real gridThumbnails source, with a fake media library
 * below and the shared ImageQenCache beside it, so a test prepares the library or the cache first,
 * renders, and then lets the answers settle. The second group replaces the source with one
 * answered by hand, which isolates what the tile itself asks for and reports. Taps, keys and check
 * marks are read through accessible roles, since a tile is a button only once it can be opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDesign, DesignProvider } from '../app/designUnits';
import { FakeMediaLibrary, fakeThumbnailBytes } from '../platform/fakes/fakeMediaLibrary';
import { AssetKind, GRID_THUMBNAIL, type AssetEntity } from '../platform/media';
import { installPlatform } from '../platform/registry';
import { quietPlatform } from '../test/renderApp';
import {
  gridThumbnails,
  type ThumbnailHandlers,
  type ThumbnailSource,
} from '../tools/gridThumbnails';
import { ImageQenCache, type ThumbnailAsset } from '../tools/imageCache';
import { ThumbnailTile, type CheckHandler } from './thumbnailTile';
import { settleTurns, tick } from '../test/timers';

let serial = 0;
/** A fresh identifier per test: the thumbnail cache lives for the whole process. */
function asset(kind: AssetKind = AssetKind.image, favourite = false): AssetEntity {
  // The number goes into both the id and the modified value, so two assets never share a cache
  // entry left by an earlier test.
  serial += 1;
  return { id: `tile-${serial}`, kind, favourite, modified: serial };
}

/**
 * Called without assets, it installs a library that does not know the tile's item, which is one
 * way to get no thumbnail. It has to run before the tile is rendered, so that the request reaches
 * this fake and is recorded on it.
 */
function library(...assets: AssetEntity[]): FakeMediaLibrary {
  const media = new FakeMediaLibrary({ albums: [{ id: 'o', name: 'Orbel', assets }] });
  installPlatform(quietPlatform({ media }));
  return media;
}

function renderTile(
  item: AssetEntity,
  onOpen = vi.fn(),
  check?: { checked: boolean; onCheck: CheckHandler },
) {
  // Without a check argument both checked and onCheck are undefined, which is the tile outside
  // select mode.
  const view = render(
    <DesignProvider design={createDesign(375, 667)}>
      <ThumbnailTile
        thumbnails={gridThumbnails}
        asset={item}
        size={125}
        onOpen={onOpen}
        checked={check?.checked}
        onCheck={check?.onCheck}
      />
    </DesignProvider>,
  );
  // Looks the element up anew at each call, so a test can hold the one from before loading against
  // the one after it.
  const cell = () => view.container.querySelector(`[data-asset-id="${item.id}"]`);
  return { ...view, cell, onOpen };
}

/** A tile over `source` that tells `onUndrawable` of a missing picture and `onDrawn` of a drawn one. */
function renderWith(
  item: AssetEntity,
  source: ThumbnailSource,
  onUndrawable = vi.fn(),
  onDrawn = vi.fn(),
) {
  return render(
    <DesignProvider design={createDesign(375, 667)}>
      <ThumbnailTile
        thumbnails={source}
        asset={item}
        size={125}
        onOpen={vi.fn()}
        onUndrawable={onUndrawable}
        onDrawn={onDrawn}
      />
    </DesignProvider>,
  );
}

/** Lets the fake's answers arrive, and React draw them. */
const settle = () => act(() => settleTurns(3));

afterEach(() => {
  // Puts back spies such as the one on console.error. Stubbed globals and fake timers are not
  // covered by this, so the tests that use them undo them in a finally block.
  vi.restoreAllMocks();
});

describe('ThumbnailTile', () => {
  it('draws a cached thumbnail in its first frame and asks for nothing', () => {
    const item = asset();
    const media = library(item);
    // The cache is filled before the render. Nothing is awaited afterwards, so the checks see the
    // very first frame.
    ImageQenCache.setData(item, fakeThumbnailBytes(item.id));
    const { cell } = renderTile(item);
    expect(cell()).toBe(screen.getByRole('button', { name: 'Open photo' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(media.callsOf('thumbnail')).toEqual([]);
  });

  it('loads on a miss, then turns the same element into the button and caches the bytes', async () => {
    const item = asset();
    const media = library(item);
    const { cell } = renderTile(item);
    // Kept from before the answer, to prove below that the loading cell and the button are one
    // element and not a replacement.
    const first = cell();
    expect(first).not.toBeNull();
    expect(first).toContainElement(screen.getByRole('status', { name: 'loading...' }));
    expect(screen.queryByRole('button')).toBeNull();

    await settle();

    expect(cell()).toBe(first);
    expect(first).toBe(screen.getByRole('button', { name: 'Open photo' }));
    // One request only, for this id and at the grid's thumbnail size.
    expect(media.callsOf('thumbnail').map((call) => call.args)).toEqual([
      [item.id, GRID_THUMBNAIL],
    ]);
    expect(ImageQenCache.getData(item)).toEqual(fakeThumbnailBytes(item.id));
  });

  it('swaps fetched bytes in only once their picture is decoded', async () => {
    const item = asset();
    library(item);
    // Collects the resolve function of each decode, so that the test decides when a picture counts
    // as decoded.
    const decodes: Array<() => void> = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        decode = () =>
          new Promise<void>((resolve) => {
            decodes.push(resolve);
          });
      },
    );
    try {
      renderTile(item);
      await settle();
      // The bytes have arrived and their decoding has begun, but the cell still shows that it is
      // loading and the cache is still empty. Both change only after the decode resolves.
      expect(decodes).toHaveLength(1);
      expect(screen.getByRole('status', { name: 'loading...' })).toBeInTheDocument();
      expect(ImageQenCache.getData(item)).toBeUndefined();
      decodes[0]?.();
      await settle();
      expect(screen.getByRole('button', { name: 'Open photo' })).toBeInTheDocument();
    } finally {
      // Runs even when a check above fails; otherwise later tests would get an Image whose decode
      // never finishes by itself.
      vi.unstubAllGlobals();
    }
  });

  it.each<[string, AssetKind, (item: AssetEntity) => void, string]>([
    ['the library does not know the asset', AssetKind.image, () => library(), 'Open photo'],
    [
      'the request fails',
      AssetKind.image,
      (item) => library(item).failNext('thumbnail'),
      'Open photo',
    ],
    [
      'the library renders no thumbnail for its kind',
      AssetKind.audio,
      (item) => library(item),
      'Open audio',
    ],
  ])('says "No preview", quietly, when %s, and opens', async (_name, kind, arrange, name) => {
    const item = asset(kind);
    // Each row sets up its own library here, before the render: an empty one, one whose next
    // request fails, or one asked for an audio item.
    arrange(item);
    // Spied on before the render, so that an error logged at any point of the load would be
    // counted.
    const errors = vi.spyOn(console, 'error');
    const onOpen = vi.fn();
    renderTile(item, onOpen);
    expect(screen.getByRole('status', { name: 'loading...' })).toBeInTheDocument();
    // Still on its way: a tap opens nothing.
    expect(screen.queryByRole('button')).toBeNull();
    await settle();
    expect(screen.getByRole('img', { name: 'No preview' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    // Known never to draw, the cell still opens its item: the viewer shows, shares and deletes it.
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onOpen).toHaveBeenCalledWith(item);
    // A missing picture leaves nothing in the cache, so it cannot be mistaken later for a cached
    // thumbnail.
    expect(ImageQenCache.getData(item)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks again for a cell built after a failed request no sooner than 30 s after it', async () => {
    // Faked before the first render, so that the 30 s wait is set and measured on the same clock.
    vi.useFakeTimers();
    try {
      const item = asset();
      const media = library(item);
      // Only the next request fails; the retry further down succeeds on the same library.
      media.failNext('thumbnail');
      const onUndrawable = vi.fn();
      const onDrawn = vi.fn();
      const build = () => renderWith(item, gridThumbnails, onUndrawable, onDrawn);
      const first = build();
      await tick(0);
      expect(media.callsOf('thumbnail')).toHaveLength(1);
      expect(onUndrawable).toHaveBeenCalledTimes(1);
      first.unmount();
      await tick(10_000);
      // Scrolled back 10 s later: told at once that it cannot be drawn yet, and says so.
      const second = build();
      await tick(0);
      expect(media.callsOf('thumbnail')).toHaveLength(1);
      expect(onUndrawable).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('img', { name: 'No preview' })).toBeInTheDocument();
      // 10 000 + 19 999 = 29 999 ms since the failure, one short of 30 s, so there is still a
      // single request. The next tick of 1 ms completes the wait, and the mounted cell loads
      // without being built again.
      await tick(19_999);
      expect(media.callsOf('thumbnail')).toHaveLength(1);
      await tick(1);
      expect(media.callsOf('thumbnail')).toHaveLength(2);
      expect(second.container.querySelector(`[data-asset-id="${item.id}"]`)).toBe(
        screen.getByRole('button', { name: 'Open photo' }),
      );
      // Told, so that a screen that counted it out of its ticks counts it in again.
      expect(onDrawn.mock.calls).toEqual([[item]]);
      // Once drawn the bytes are cached: a cell built again asks for nothing.
      second.unmount();
      build();
      await tick(0);
      // Still the two earlier requests: the third cell was served from the cache.
      expect(media.callsOf('thumbnail')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('still caches bytes that arrive after the cell went away', async () => {
    const item = asset();
    const media = library(item);
    // Holds the library's answer back until release is called, which leaves room to unmount in
    // between.
    const release = media.hold('thumbnail');
    const { unmount } = renderTile(item);
    // The request is on its way (the queue starts it once the commit is done) when the cell goes.
    await act(() => settleTurns(1));
    // Makes sure the request had really started before the cell goes. One still waiting in the
    // queue would be a different case.
    expect(media.callsOf('thumbnail')).toHaveLength(1);
    unmount();
    release();
    await settle();
    expect(ImageQenCache.getData(item)).toEqual(fakeThumbnailBytes(item.id));
  });

  it('fetches again for a different favourite flag: it is another cache key', async () => {
    const plain = asset();
    const media = library(plain);
    // The cache holds bytes for the unmarked item only. The tile gets the same id with favourite
    // set, misses, and so makes one request.
    ImageQenCache.setData(plain, fakeThumbnailBytes(plain.id));
    renderTile({ ...plain, favourite: true });
    await settle();
    expect(media.callsOf('thumbnail')).toHaveLength(1);
  });

  it.each([
    [AssetKind.image, 'Open photo', false],
    [AssetKind.video, 'Open video', true],
  ])('kind %i is named "%s"; camera mark shown: %s', (kind, name, marked) => {
    const item = asset(kind);
    library(item);
    ImageQenCache.setData(item, fakeThumbnailBytes(item.id));
    renderTile(item);
    const button = screen.getByRole('button', { name });
    // The thumbnail is an img and no check props were passed, so an svg inside the button can only
    // be the camera mark.
    expect(button.querySelector('svg') !== null).toBe(marked);
  });

  it('opens on a tap and on Enter, with its asset', () => {
    const item = asset();
    library(item);
    ImageQenCache.setData(item, fakeThumbnailBytes(item.id));
    const { onOpen } = renderTile(item);
    const button = screen.getByRole('button', { name: 'Open photo' });
    fireEvent.click(button);
    // fireEvent sends the bare key event and no click follows from it, so the second call proves
    // that the tile handles Enter itself.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onOpen.mock.calls).toEqual([[item], [item]]);
  });

  it('lets its check mark take its own taps, and has none outside select mode', () => {
    const item = asset();
    library(item);
    ImageQenCache.setData(item, fakeThumbnailBytes(item.id));
    const onCheck = vi.fn();
    const { onOpen, rerender } = renderTile(item, vi.fn(), { checked: false, onCheck });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select' }));
    // The tile was unticked, so the handler gets the item and the new state true, followed by
    // false. The tap must not also reach the cell under the mark, which would open the item.
    expect(onCheck.mock.calls).toEqual([[item, true, false]]);
    expect(onOpen).not.toHaveBeenCalled();

    // The same tile is drawn again without checked and onCheck, as when a screen leaves select
    // mode.
    rerender(
      <DesignProvider design={createDesign(375, 667)}>
        <ThumbnailTile thumbnails={gridThumbnails} asset={item} size={125} onOpen={onOpen} />
      </DesignProvider>,
    );
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it.each<[string, AssetKind, (item: AssetEntity) => void]>([
    ['the library has no bytes for it', AssetKind.image, () => library()],
    ['the request fails', AssetKind.image, (item) => library(item).failNext('thumbnail')],
    ['its kind has no thumbnail', AssetKind.audio, (item) => library(item)],
  ])('has no check mark, and says it cannot be drawn, when %s', async (_name, kind, arrange) => {
    const item = asset(kind);
    arrange(item);
    const onUndrawable = vi.fn();
    render(
      <DesignProvider design={createDesign(375, 667)}>
        <ThumbnailTile
          thumbnails={gridThumbnails}
          asset={item}
          size={125}
          onOpen={vi.fn()}
          checked={false}
          onCheck={vi.fn()}
          onUndrawable={onUndrawable}
        />
      </DesignProvider>,
    );
    // The tile is in select mode, yet it has no mark while loading. The same check after settling
    // shows that a failed load does not bring one.
    expect(screen.queryByRole('checkbox')).toBeNull();
    await settle();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Reported exactly once, with the item, so a screen can tell which one to leave out.
    expect(onUndrawable.mock.calls).toEqual([[item]]);
  });

  it('shows its check mark once it is drawn, and then ticks on Space', async () => {
    const item = asset();
    library(item);
    const onCheck = vi.fn();
    const onOpen = vi.fn();
    renderTile(item, onOpen, { checked: false, onCheck });
    expect(screen.queryByRole('checkbox')).toBeNull();
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Select' })).not.toBeChecked();
    // Space is sent to the cell's button, not to the check mark. In select mode it ticks the item
    // and leaves it closed, unlike Enter outside select mode.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Open photo' }), { key: ' ' });
    expect(onCheck.mock.calls).toEqual([[item, true, false]]);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('says "No preview" when the bytes cannot be drawn', () => {
    const item = asset();
    library(item);
    ImageQenCache.setData(item, fakeThumbnailBytes(item.id));
    const { container } = renderTile(item);
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    // The error is fired by hand, as the test DOM does not load pictures by itself. The bytes came
    // from the cache, so this failure is found only when the picture is drawn.
    if (img) fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'No preview' })).toBeInTheDocument();
    // The broken picture is removed, not just covered by the "No preview" sign.
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('ThumbnailTile over a source of its own', () => {
  /** A source the test answers by hand; the tile asks nothing else. */
  function handSource(ready: string | null = null) {
    const requests: { asset: ThumbnailAsset; handlers: ThumbnailHandlers; withdrawn: boolean }[] =
      [];
    const source: ThumbnailSource = {
      // The same answer for whichever asset is asked about; null stands for no picture at hand and
      // makes the tile send a request.
      ready: () => ready,
      request: (requested, handlers) => {
        const request = { asset: requested, handlers, withdrawn: false };
        requests.push(request);
        // Withdrawing only marks the request and keeps it in the list, so a test can still read it
        // after the tile is gone.
        return () => {
          request.withdrawn = true;
        };
      },
    };
    return { source, requests };
  }

  it('draws the picture its source has at hand, and asks for nothing', () => {
    const { source, requests } = handSource('data:image/jpeg;base64,AA==');
    const { container } = renderWith(asset(), source);
    expect(screen.getByRole('button', { name: 'Open photo' })).toBeInTheDocument();
    // The address is passed on to the img unchanged; whether it shows a real picture does not
    // matter here.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AA==');
    expect(requests).toEqual([]);
  });

  it('asks once, draws what comes, and withdraws a request when it goes', () => {
    const item = asset(AssetKind.video, true);
    const { source, requests } = handSource();
    const { unmount, container } = renderWith(item, source);
    // Only the id and the favourite flag are handed over, the two parts that name a thumbnail. The
    // kind stays with the tile, which uses it for its label.
    expect(requests.map((request) => request.asset)).toEqual([{ id: item.id, favourite: true }]);
    expect(requests[0].handlers.onScreen()).toBe(true);

    act(() => {
      // The answer comes from outside React's own events, so it is wrapped in act to have the new
      // state drawn before the checks.
      requests[0].handlers.onReady('data:image/jpeg;base64,AQ==');
    });
    expect(screen.getByRole('button', { name: 'Open video' })).toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AQ==');

    unmount();
    expect(requests).toHaveLength(1);
    // The withdrawal is made on unmount even though this request had already been answered, so a
    // source has to accept it at that point too.
    expect(requests[0].withdrawn).toBe(true);
  });

  it('tells its screen when its source has no picture for it, and draws one that comes later', () => {
    const item = asset();
    const onUndrawable = vi.fn();
    const { source, requests } = handSource();
    renderWith(item, source, onUndrawable);
    act(() => {
      // A miss does not end the request: the same handlers stay in use, and the later onReady
      // replaces the "No preview" sign with the picture.
      requests[0].handlers.onMissing();
    });
    expect(onUndrawable.mock.calls).toEqual([[item]]);
    expect(screen.getByRole('img', { name: 'No preview' })).toBeInTheDocument();
    // Asked again later (the grid's retry), the picture arrives after all.
    act(() => {
      requests[0].handlers.onReady('data:image/jpeg;base64,AQ==');
    });
    expect(screen.getByRole('button', { name: 'Open photo' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'No preview' })).toBeNull();
  });
});
