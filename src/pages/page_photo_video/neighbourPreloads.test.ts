/*
 * Drives `NeighbourPreloads` with a fake library and fake pictures over one fixed list, moving the
 * clock by hand. The first group checks what is made ready around a place and when; the second
 * checks that each picture is released once its place is left, unless `take` has handed it over.
 * `pictures.held` shows what is still unreleased, while `heldIds` shows what the class itself
 * keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary } from '../../platform/fakes/fakeMediaLibrary';
import { FakePictures } from '../../platform/fakes/fakePictures';
import { AssetKind, type AssetEntity } from '../../platform/media';
import { NeighbourPreloads, SETTLE_MS } from './neighbourPreloads';

const asset = (id: string, kind: AssetKind = AssetKind.image): AssetEntity => ({
  id,
  kind,
  favourite: false,
});

/** In the viewer's order: photos, a video at 2, an audio item at 6. */
const ITEMS: AssetEntity[] = [
  asset('p0'),
  asset('p1'),
  asset('v2', AssetKind.video),
  asset('p3'),
  asset('p4'),
  asset('p5'),
  asset('a6', AssetKind.audio),
];

function setUp() {
  const media = new FakeMediaLibrary({ albums: [{ id: 'orbel', name: 'Orbel', assets: ITEMS }] });
  const pictures = new FakePictures();
  const preloads = new NeighbourPreloads(media, pictures);
  const asked = () => media.calls.map((call) => `${call.operation} ${String(call.args[0])}`);
  return { media, pictures, preloads, asked };
}

/** The rest runs out and every answer of the fakes arrives. */
async function rested(): Promise<void> {
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  // Reading a file, decoding it and storing the result are chained promises, which settle over
  // several microtask turns after the timer has fired.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NeighbourPreloads: which neighbours are held', () => {
  // At 3 the neighbours are v2 and p4: both are held, but only p4 has a decoded picture. At 5 the
  // audio item gets no entry at all, so p4 stands alone.
  it.each([
    ['a photo between photos', 4, ['decoded p3.jpg', 'decoded p5.jpg'], ['p3', 'p5']],
    ['the first item: only the next', 0, ['decoded p1.jpg'], ['p1']],
    ['next to a video: its first frame, no file', 3, ['decoded p4.jpg'], ['p4', 'v2']],
    ['next to an audio item: nothing for it', 5, ['decoded p4.jpg'], ['p4']],
  ])('%s', async (_name, index, decoded, held) => {
    const { preloads, pictures } = setUp();
    preloads.rest(ITEMS, index);
    await rested();
    expect(pictures.held.filter((key) => key.startsWith('decoded')).sort()).toEqual(decoded);
    expect(preloads.heldIds.sort()).toEqual(held);
  });

  it('makes nothing ready before the user has rested for the whole time', async () => {
    const { preloads, asked } = setUp();
    preloads.rest(ITEMS, 4);
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    // Moving to another item starts the wait anew: 198 ms pass in all with `SETTLE_MS` at 100, but
    // neither item has had its full time. What is asked for in the end belongs to place 3, not 4.
    preloads.rest(ITEMS.slice(), 3);
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(asked()).toEqual([]);
    await rested();
    expect(asked().sort()).toEqual(['file p4', 'mediaAddress v2']);
  });

  it("gets a video neighbour's first frame only: its address, given back, and no file", async () => {
    const { preloads, pictures, media, asked } = setUp();
    preloads.rest(ITEMS, 1);
    await rested();
    expect(asked().sort()).toEqual(['file p0', 'mediaAddress v2']);
    expect(pictures.calls).toContain('firstFrame fake-media://asset/v2?n=1');
    // The address was needed only to draw the still, so it is given back even though the frame is
    // still held.
    expect(media.unreleasedAddresses).toBe(0);
    const frame = await preloads.take('v2');
    expect(frame?.kind).toBe('frame');
  });
});

describe('NeighbourPreloads: what is let go', () => {
  it('lets go of everything two or more places away on a jump, and keeps the rest', async () => {
    const { preloads, pictures } = setUp();
    preloads.rest(ITEMS, 4);
    await rested();
    // Place 4 held p3 and p5. Around 2 only p3 is still a neighbour; around 0 neither is.
    preloads.moveTo(ITEMS, 2);
    expect(preloads.heldIds).toEqual(['p3']);
    expect(pictures.held).toEqual(['decoded p3.jpg']);
    preloads.moveTo(ITEMS, 0);
    expect(preloads.heldIds).toEqual([]);
    expect(pictures.held).toEqual([]);
  });

  it('lets go of what arrives after its place was left', async () => {
    const { preloads, pictures, media } = setUp();
    preloads.rest(ITEMS, 4);
    // Holds back the file answers, so both entries are dropped while they have nothing to release
    // yet. The release has to happen when the files arrive.
    const answerFile = media.hold('file');
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    preloads.moveTo(ITEMS, 0);
    answerFile();
    await rested();
    expect(pictures.held).toEqual([]);
  });

  it('hands over what it took, which it no longer releases', async () => {
    const { preloads, pictures } = setUp();
    preloads.rest(ITEMS, 4);
    await rested();
    const taken = await preloads.take('p5');
    // p5 has left the map, so this move drops p3 alone; p5 stays held until the taker releases it.
    preloads.moveTo(ITEMS, 0);
    expect(pictures.held).toEqual(['decoded p5.jpg']);
    taken?.file.release();
    expect(pictures.held).toEqual([]);
  });

  it('lets go of everything once disposed, and makes nothing ready after', async () => {
    const { preloads, pictures, asked } = setUp();
    preloads.rest(ITEMS, 4);
    await rested();
    preloads.dispose();
    expect(pictures.held).toEqual([]);
    // Counted after disposal, so the later `rest` must add no request to those already made.
    const before = asked().length;
    preloads.rest(ITEMS, 1);
    await rested();
    expect(asked()).toHaveLength(before);
  });
});
