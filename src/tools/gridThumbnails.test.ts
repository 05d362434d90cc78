/*
 * Tests how a grid's thumbnails are asked for ahead, shared between cells and withdrawn, and how
 * long a screen's first drawing waits for them. The thumbnail tests put fresh assets in a fake
 * library and read from its recorded calls what was asked and in which order. Holding the queue
 * keeps fetches from starting, which separates a fetch that can still be withdrawn from one
 * already running. The gate's tests need no library: they use promises settled by hand and, where
 * the time limit matters, a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary, fakeThumbnailBytes } from '../platform/fakes/fakeMediaLibrary';
import { AssetKind, type AssetEntity } from '../platform/media';
import { installPlatform } from '../platform/registry';
import { quietPlatform } from '../test/renderApp';
import { settleTurns } from '../test/timers';
import {
  FIRST_PICTURES_WAIT_MS,
  FirstDrawGate,
  gridThumbnails,
  type ThumbnailHandlers,
} from './gridThumbnails';
import { ImageQenCache } from './imageCache';
import { holdThumbnails } from './thumbnailQueue';

/**
 * Counts up through the whole file and is not reset between tests, since a repeated id could find
 * a thumbnail cached earlier.
 */
let serial = 0;
/** Fresh identifiers per test: the thumbnail cache and the queue live for the whole process. */
function assets(count: number): AssetEntity[] {
  return Array.from({ length: count }, () => {
    serial += 1;
    return { id: `ahead-${serial}`, kind: AssetKind.image, favourite: false, modified: serial };
  });
}

/**
 * `gridThumbnails` is not handed a library by the tests, so the fake reaches it as the installed
 * platform's media. Call this before asking for anything.
 */
function library(items: readonly AssetEntity[]): FakeMediaLibrary {
  const media = new FakeMediaLibrary({ albums: [{ id: 'o', name: 'Orbel', assets: [...items] }] });
  installPlatform(quietPlatform({ media }));
  return media;
}

/**
 * The asset ids of the thumbnail calls, in call order. Assertions on it therefore check order and
 * duplicates as well as which assets were asked for.
 */
const asked = (media: FakeMediaLibrary) =>
  media.callsOf('thumbnail').map((call) => call.args[0] as string);

function cell(onScreen = true) {
  const handlers: ThumbnailHandlers = {
    onReady: vi.fn(),
    onMissing: vi.fn(),
    onScreen: () => onScreen,
  };
  return handlers;
}

/**
 * Every hold is noted here, so that a test failing before its own release cannot leave the shared
 * queue held for the next one.
 */
const releases: Array<() => void> = [];
/** Holds the queue for the test; let go at its end whatever happened. */
function hold(): () => void {
  const release = holdThumbnails();
  releases.push(release);
  return release;
}

// `splice(0)` empties the list while handing it over, so no release is carried into the next test.
// A test may have let go already, so releasing twice has to be harmless. The turns afterwards let
// fetches still under way finish before another test starts.
afterEach(async () => {
  releases.splice(0).forEach((release) => {
    release();
  });
  await settleTurns(3);
});

describe('gridThumbnails.askAhead', () => {
  it('asks for the first screenful at once, in display order, leaving out what is cached', async () => {
    const items = assets(15);
    const media = library(items);
    const [cached] = items;
    // The cached asset still takes up one of the twelve places: of 15 assets, those at positions 1
    // to 11 are asked for, eleven in all, and the one at position 12 is not pulled in to fill the
    // gap.
    ImageQenCache.setData(cached, fakeThumbnailBytes(cached.id));
    gridThumbnails.askAhead(items);
    await settleTurns(3);
    expect(asked(media)).toEqual(items.slice(1, 12).map((item) => item.id));
  });

  it('hands a fetch asked ahead to the cell built for it, without asking twice', async () => {
    const items = assets(3);
    const media = library(items);
    gridThumbnails.askAhead(items);
    const [first] = items;
    const handlers = cell();
    const withdraw = gridThumbnails.request(first, handlers);
    await settleTurns(3);
    expect(asked(media)).toEqual(items.map((item) => item.id));
    expect(handlers.onReady).toHaveBeenCalledTimes(1);
    // The cell must be given the very object that `ready` returns afterwards, not an equal copy.
    expect(gridThumbnails.ready(first)).toBe(vi.mocked(handlers.onReady).mock.calls[0]?.[0]);
    withdraw();
  });

  it('withdraws on release what no cell took over and has not started, and only that', async () => {
    const items = assets(4);
    const media = library(items);
    // With the queue held all four fetches are still waiting, so the release could withdraw each
    // of them. Only the first survives, because a cell has taken it over.
    const letGo = hold();
    const release = gridThumbnails.askAhead(items);
    const [taken] = items;
    const handlers = cell();
    gridThumbnails.request(taken, handlers);
    release();
    letGo();
    await settleTurns(3);
    expect(asked(media)).toEqual([taken.id]);
    expect(handlers.onReady).toHaveBeenCalledTimes(1);
  });

  it('lets a fetch asked ahead run to its end once started, and its cell draws from the cache', async () => {
    const items = assets(2);
    const media = library(items);
    const release = gridThumbnails.askAhead(items);
    // One turn is enough for both fetches to start, so the release that follows comes too late to
    // withdraw them.
    await settleTurns(1);
    release();
    await settleTurns(3);
    expect(asked(media)).toEqual(items.map((item) => item.id));
    for (const item of items) expect(gridThumbnails.ready(item)).not.toBeNull();
  });

  it('asks nothing ahead for a cell already asking, nor for one that failed a moment ago', async () => {
    const items = assets(3);
    const media = library(items);
    const [asking, failed] = items;
    // Makes the next thumbnail call fail, so the request for `failed` has to come before any
    // other.
    media.failNext('thumbnail');
    gridThumbnails.request(failed, cell());
    await settleTurns(3);
    const letGo = hold();
    const handlers = cell();
    gridThumbnails.request(asking, handlers);
    gridThumbnails.askAhead(items);
    letGo();
    await settleTurns(3);
    // `failed` appears once, from its own request, and `asking` once, from its cell. Asking ahead
    // adds only the third asset.
    expect(asked(media)).toEqual([failed.id, asking.id, items[2].id]);
    expect(handlers.onReady).toHaveBeenCalledTimes(1);
  });
});

describe('gridThumbnails.whenAtHand', () => {
  /** Whether `promise` has settled once the answers under way have come. */
  async function settledYet(promise: Promise<void> | null): Promise<boolean> {
    // The flag is set through `then`, so even a promise that has settled already needs the turns
    // below to show it. A null promise leaves it false.
    let settled = false;
    void promise?.then(() => {
      settled = true;
    });
    await settleTurns(3);
    return settled;
  }

  it('is null when nothing of the first screenful is on its way', () => {
    const items = assets(13);
    library(items);
    // Twelve of the thirteen are cached, which covers the whole first screenful.
    for (const item of items.slice(0, 12)) ImageQenCache.setData(item, fakeThumbnailBytes(item.id));
    // The thirteenth is beyond the first screenful, and nobody asks for it.
    expect(gridThumbnails.whenAtHand(items)).toBeNull();
  });

  it.each([
    ['drawn', false],
    ['found missing', true],
  ])(
    'settles once every picture of the first screenful asked ahead is %s',
    async (_case, fails) => {
      const items = assets(3);
      const media = library(items);
      // Only the first of the three fetches fails. The wait must still end, since a picture found
      // missing will not come later.
      if (fails) media.failNext('thumbnail');
      const letGo = hold();
      gridThumbnails.askAhead(items);
      const atHand = gridThumbnails.whenAtHand(items);
      // Checked while the queue is held, to show that the promise really waits and was not settled
      // from the start.
      expect(await settledYet(atHand)).toBe(false);
      letGo();
      await atHand;
      // In the failing case the first asset has no picture to look for, so the check starts at the
      // second.
      for (const item of items.slice(fails ? 1 : 0)) {
        expect(gridThumbnails.ready(item)).not.toBeNull();
      }
    },
  );

  it('settles once what was asked ahead is withdrawn before its turn', async () => {
    const items = assets(2);
    library(items);
    // The release is not kept, because the queue must stay held to the end of this test; the
    // shared clean-up lets it go.
    hold();
    const release = gridThumbnails.askAhead(items);
    const atHand = gridThumbnails.whenAtHand(items);
    expect(await settledYet(atHand)).toBe(false);
    release();
    expect(await settledYet(atHand)).toBe(true);
  });
});

describe('FirstDrawGate', () => {
  // The clean-up shared by the whole file waits on `setTimeout`, which would not fire by itself on
  // a fake clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A promise settled by hand. */
  function pending() {
    // The promise runs its callback at once, so `settle` is already the real resolver when it is
    // returned. The empty function only gives the variable a value before that.
    let settle: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      settle = resolve;
    });
    return { promise, settle };
  }

  it('holds the first publication until the pictures are at hand, and no longer', async () => {
    const gate = new FirstDrawGate();
    const published = vi.fn();
    const atHand = pending();
    gate.publish(atHand.promise, published);
    await settleTurns(2);
    expect(published).not.toHaveBeenCalled();
    atHand.settle();
    await settleTurns(2);
    expect(published).toHaveBeenCalledTimes(1);
  });

  it(`publishes the first after ${String(FIRST_PICTURES_WAIT_MS)} ms whatever the pictures do`, async () => {
    // Switched on before publishing, so that the gate's time limit is set on the fake clock.
    vi.useFakeTimers();
    const gate = new FirstDrawGate();
    const published = vi.fn();
    const atHand = pending();
    gate.publish(atHand.promise, published);
    // Stops one millisecond short of the limit, so the next step of 1 ms shows that the limit
    // itself releases the publication.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_WAIT_MS - 1);
    expect(published).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toHaveBeenCalledTimes(1);
    // Pictures that arrive after the limit must not publish a second time.
    atHand.settle();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_WAIT_MS);
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('publishes at once with nothing on its way, and every later publication at once', () => {
    const gate = new FirstDrawGate();
    const published = vi.fn();
    // Nothing is awaited in this test: both publications have to happen inside the call itself.
    gate.publish(null, published);
    expect(published).toHaveBeenCalledTimes(1);
    // This promise never settles, so the second publication cannot have waited for it.
    gate.publish(pending().promise, published);
    expect(published).toHaveBeenCalledTimes(2);
  });

  it('publishes a later listing at once in place of a first one still held', async () => {
    const gate = new FirstDrawGate();
    const first = vi.fn();
    const second = vi.fn();
    const atHand = pending();
    gate.publish(atHand.promise, first);
    gate.publish(pending().promise, second);
    expect(second).toHaveBeenCalledTimes(1);
    // The pictures of the first listing arrive only now. Publishing it at this point would put
    // older content over the newer listing.
    atHand.settle();
    await settleTurns(2);
    expect(first).not.toHaveBeenCalled();
  });

  it('publishes nothing once cancelled (the screen went)', async () => {
    vi.useFakeTimers();
    const gate = new FirstDrawGate();
    const published = vi.fn();
    // The promise is resolved already, but its callbacks run only after the current code, so the
    // cancel on the next line still comes first. Moving the clock to the limit then covers both
    // ways a publication could be let through.
    gate.publish(Promise.resolve(), published);
    gate.cancel();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_WAIT_MS);
    expect(published).not.toHaveBeenCalled();
  });
});

describe('gridThumbnails.request', () => {
  it('asks once for two cells of one asset, and tells both', async () => {
    const items = assets(1);
    const media = library(items);
    const [item] = items;
    const one = cell();
    const two = cell();
    // Both cells ask before the fetch has answered, so the second joins the first one's fetch and
    // each is told through its own handlers.
    gridThumbnails.request(item, one);
    gridThumbnails.request(item, two);
    await settleTurns(3);
    expect(asked(media)).toEqual([item.id]);
    expect(one.onReady).toHaveBeenCalledTimes(1);
    expect(two.onReady).toHaveBeenCalledTimes(1);
  });

  it('withdraws the fetch when its last cell goes before its turn, and a new cell asks anew', async () => {
    const items = assets(1);
    const media = library(items);
    const [item] = items;
    // Held so that both cells can leave while the fetch is still waiting for its turn.
    const letGo = hold();
    const gone = cell();
    const withdrawOne = gridThumbnails.request(item, gone);
    const stays = cell();
    const withdrawTwo = gridThumbnails.request(item, stays);
    // One cell is still waiting after this, and the fetch is shared, so it may be dropped only
    // when the second cell withdraws too.
    withdrawOne();
    withdrawTwo();
    letGo();
    await settleTurns(3);
    expect(asked(media)).toEqual([]);
    // The withdrawn fetch must leave nothing behind: a new cell that joined a dropped entry would
    // wait for good.
    const again = cell();
    gridThumbnails.request(item, again);
    await settleTurns(3);
    expect(asked(media)).toEqual([item.id]);
    expect(gone.onReady).not.toHaveBeenCalled();
    expect(again.onReady).toHaveBeenCalledTimes(1);
  });

  it('tells every waiting cell when the fetch ends without bytes', async () => {
    const items = assets(1);
    const media = library(items);
    const [item] = items;
    // A single failure is set up for two cells. Both must hear of it, and the one recorded call
    // shows that neither set off a second try.
    media.failNext('thumbnail');
    const one = cell();
    const two = cell();
    gridThumbnails.request(item, one);
    gridThumbnails.request(item, two);
    await settleTurns(3);
    expect(one.onMissing).toHaveBeenCalledTimes(1);
    expect(two.onMissing).toHaveBeenCalledTimes(1);
    expect(asked(media)).toEqual([item.id]);
  });
});
