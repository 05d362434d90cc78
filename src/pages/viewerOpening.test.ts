/*
 * Follows a read from the tap that starts it to the viewer that takes it, and checks that one
 * nobody takes is given back. The fake library counts the calls made and the addresses not yet
 * released, which is why the release tests use a video. Each test makes its own ViewerOpenings, so
 * no held read or timer passes between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary } from '../platform/fakes/fakeMediaLibrary';
import { AssetKind } from '../platform/media';
import { UNTAKEN_MS, ViewerOpenings, type FirstRead } from './viewerOpening';

const PHOTO = { id: 'p', kind: AssetKind.image };
const VIDEO = { id: 'v', kind: AssetKind.video };

function library(): FakeMediaLibrary {
  return new FakeMediaLibrary({
    albums: [
      {
        id: 'orbel',
        name: 'Orbel',
        assets: [
          { id: 'p', modified: 2 },
          { id: 'v', modified: 1, kind: AssetKind.video },
          { id: 'a', modified: 0, kind: AssetKind.audio },
        ],
      },
    ],
  });
}

/**
 * Runs queued promise callbacks without moving a clock. A dropped read is released only after its
 * address has arrived, a few microtasks later.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('ViewerOpenings', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a photo its file', PHOTO, 'file'],
    ['a video its address', VIDEO, 'mediaAddress'],
  ] as const)('asks at once for %s, and hands the read over once', (_name, asset, op) => {
    const media = library();
    const openings = new ViewerOpenings();
    openings.begin(media, asset);
    // Checked with no await in between: the library is called within begin itself, not in a later
    // task.
    expect(media.callsOf(op)).toHaveLength(1);
    const read = openings.take(asset.id);
    expect(read?.kind).toBe(asset === PHOTO ? 'photo' : 'video');
    // The first take gave up the held read, so ownership passes only once.
    expect(openings.take(asset.id)).toBeNull();
  });

  it('starts nothing for an item of another kind', () => {
    const media = library();
    const openings = new ViewerOpenings();
    openings.begin(media, { id: 'a', kind: AssetKind.audio });
    expect(media.calls).toEqual([]);
    expect(openings.take('a')).toBeNull();
  });

  // Both steps drop the held video: take because 'p' is not the held 'v', and begin because it
  // clears the old read before starting its own.
  it.each([
    ['taken for another item', (o: ViewerOpenings) => o.take('p')],
    ['followed by a newer tap', (o: ViewerOpenings, m: FakeMediaLibrary) => o.begin(m, PHOTO)],
  ])('lets a video address go when it is %s', async (_name, next) => {
    const media = library();
    const openings = new ViewerOpenings();
    openings.begin(media, VIDEO);
    next(openings, media);
    await settle();
    expect(media.unreleasedAddresses).toBe(0);
    expect(openings.take('v')).toBeNull();
  });

  it('lets a read go that no viewer took in time, and not one that was taken', async () => {
    vi.useFakeTimers();
    const media = library();
    const openings = new ViewerOpenings();
    openings.begin(media, VIDEO);
    // Reaches the moment the timer fires; the async form also lets the address arrive and be
    // released.
    await vi.advanceTimersByTimeAsync(UNTAKEN_MS);
    expect(media.unreleasedAddresses).toBe(0);
    expect(openings.take('v')).toBeNull();

    openings.begin(media, VIDEO);
    const read: FirstRead | null = openings.take('v');
    // Taking the read stopped its timer, so the same wait releases nothing now. The one address
    // left belongs to the test, which releases it at the end.
    await vi.advanceTimersByTimeAsync(UNTAKEN_MS);
    const address = read?.kind === 'video' ? await read.address : null;
    expect(address).not.toBeNull();
    expect(media.unreleasedAddresses).toBe(1);
    address?.release();
  });

  it('answers null, never a rejection, when the library fails', async () => {
    const media = library();
    media.failNext('file');
    const openings = new ViewerOpenings();
    openings.begin(media, PHOTO);
    const read = openings.take('p');
    // The text 'no read' is there to fail the check: were there no photo read at all, a null in
    // its place would pass unnoticed.
    expect(read?.kind === 'photo' ? await read.file : 'no read').toBeNull();
  });
});
