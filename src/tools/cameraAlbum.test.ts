/*
 * Checks how listAlbum gathers and merges albums from a fake library, and holds sortNewestFirst to
 * a plain stable comparator sort. The listing tests share albums with near-miss names, equal times
 * and a missing time, but each builds its own library, so recorded calls and planned failures stay
 * within one test. The sorting tests draw repeatable pseudo-random times chosen to reach both the
 * radix path and the comparator path.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaLibrary, type FakeAlbumInit } from '../platform/fakes/fakeMediaLibrary';
import type { AssetEntity } from '../platform/media';
import { CAMERA_ALBUM, listAlbum, sortNewestFirst } from './cameraAlbum';

/**
 * In listing order the two "Orbel" albums give a 10, b 30, c 10, none 0 (absent), d 20; sorted
 * that is b, d, a, c, none, with a before c because o1 comes first.
 */
const albums: FakeAlbumInit[] = [
  {
    id: 'o1',
    name: 'Orbel',
    assets: [
      { id: 'a', modified: 10 },
      { id: 'b', modified: 30 },
    ],
  },
  { id: 'x', name: 'orbel', assets: [{ id: 'lower', modified: 99 }] },
  { id: 'y', name: 'Orbel ', assets: [{ id: 'blank', modified: 98 }] },
  { id: 'c', name: 'Camera', assets: [{ id: 'cam', modified: 50 }] },
  {
    id: 'o2',
    name: 'Orbel',
    assets: [{ id: 'c', modified: 10 }, { id: 'none' }, { id: 'd', modified: 20 }],
  },
];

const ids = (items: AssetEntity[]) => items.map((item) => item.id);

describe('listAlbum', () => {
  it.each([
    [
      'every album named exactly "Orbel", merged newest first, equal times in listing order',
      CAMERA_ALBUM,
      ['b', 'd', 'a', 'c', 'none'],
    ],
    ['another album by its name', 'Camera', ['cam']],
    [
      'the all-items album only by its own name',
      'Recents',
      ['lower', 'blank', 'cam', 'b', 'd', 'a', 'c', 'none'],
    ],
    ['a name no album bears', 'Nowhere', []],
  ])('%s', async (_name, name, expected) => {
    const media = new FakeMediaLibrary({ albums });
    expect(ids(await listAlbum(media, name))).toEqual(expected);
  });

  it('lists photos and videos with the all-items album, then each album in one page of 9999', async () => {
    const media = new FakeMediaLibrary({ albums });
    await listAlbum(media, CAMERA_ALBUM);
    expect(media.callsOf('albums').map((call) => call.args[0])).toEqual([
      { type: 'common', hasAll: true, onlyAll: false },
    ]);
    expect(media.callsOf('assets').map((call) => call.args[0])).toEqual([
      { albumId: 'o1', type: 'common', page: 0, size: 9999, filterOptions: { album: 'o1' } },
      { albumId: 'o2', type: 'common', page: 0, size: 9999, filterOptions: { album: 'o2' } },
    ]);
  });

  it('asks for every album of the name at once, and merges them in album order whatever answers first', async () => {
    const media = new FakeMediaLibrary({ albums });
    const release = media.hold('assets');
    const listed = listAlbum(media, CAMERA_ALBUM);
    // Both requests must be out while neither is answered; reading the albums one after the other
    // would stay at one call and the poll would time out.
    await expect.poll(() => media.callsOf('assets')).toHaveLength(2);
    release();
    expect(ids(await listed)).toEqual(['b', 'd', 'a', 'c', 'none']);
  });

  it('takes only the first 9999 items of a larger album', async () => {
    // Times rise with the index, so the newest items, p9999 and p10000, lie past the page and
    // p9998 leads the result.
    const many = Array.from({ length: 10_001 }, (_, i) => ({ id: `p${i}`, modified: i }));
    const media = new FakeMediaLibrary({ albums: [{ id: 'o', name: 'Orbel', assets: many }] });
    const items = await listAlbum(media, CAMERA_ALBUM);
    expect(items).toHaveLength(9999);
    expect(items[0]?.id).toBe('p9998');
  });

  it.each(['albums', 'assets'] as const)('rejects when listing %s fails', async (operation) => {
    const media = new FakeMediaLibrary({ albums });
    media.failNext(operation);
    await expect(listAlbum(media, CAMERA_ALBUM)).rejects.toThrow();
  });
});

describe('sortNewestFirst', () => {
  /** A seeded generator (xorshift), so every run sorts the same lists. */
  function generator(seed: number): () => number {
    // Must not be 0, which xorshift would keep at 0 for good; the callers' counts, 3000 and 50,
    // serve as seeds.
    let state = seed;
    return () => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      // The bit operations leave a signed 32-bit number; `>>> 0` makes it unsigned, so the
      // quotient runs from 0 up to but not including 1.
      return (state >>> 0) / 2 ** 32;
    };
  }

  /** `count` assets with times from `time`; every tenth has none, and times repeat. */
  function assets(
    count: number,
    time: (random: () => number) => number | null | undefined,
  ): AssetEntity[] {
    const random = generator(count);
    // Indexes 3, 23, 43 … get null and 13, 33, 53 … undefined, so both forms of a missing time are
    // sorted; neither draws from the generator.
    return Array.from({ length: count }, (_, index) => ({
      id: `a${index}`,
      kind: 1,
      favourite: false,
      modified: index % 10 === 3 ? (index % 20 === 3 ? null : undefined) : time(random),
    }));
  }

  /** The plain definition: a stable sort on the time, absent as 0, newest first. */
  const byComparator = (items: readonly AssetEntity[]) =>
    [...items].sort((a, b) => (b.modified ?? 0) - (a.modified ?? 0));

  const START = 1_735_689_600;
  // Missing times count as 0, so even the half-hour case spans more than 2 ** 22 seconds and takes
  // all three radix passes. Quarter seconds and the span up to 2 ** 34 go to the comparator. With
  // times on both sides of 0, the missing ones land in the middle.
  it.each<[string, (random: () => number) => number]>([
    ['whole seconds within half an hour', (random) => START + Math.floor(random() * 1800)],
    ['whole seconds within a month', (random) => START + Math.floor(random() * 2_600_000)],
    [
      'whole seconds over a year, many equal',
      (random) => START + Math.floor(random() * 400) * 79_000,
    ],
    ['whole seconds over 130 years', (random) => Math.floor(random() * 4_100_000_000)],
    ['times before 1970 and after', (random) => Math.floor((random() - 0.5) * 2_000_000_000)],
    ['fractions of a second', (random) => START + Math.floor(random() * 1000) / 4],
    ['times more than 136 years apart', (random) => Math.floor(random() * 2 ** 34)],
  ])('orders %s as a stable comparator sort does', (_name, time) => {
    const listed = assets(3000, time);
    const expected = byComparator(listed).map((asset) => asset.id);
    const sorted = sortNewestFirst([...listed]);
    expect(sorted.map((asset) => asset.id)).toEqual(expected);
  });

  it('sorts the array it is given and keeps the records', () => {
    const listed = assets(50, (random) => START + Math.floor(random() * 10));
    const given = [...listed];
    expect(sortNewestFirst(given)).toBe(given);
    // Compared as sets, since the order has changed; one record lost and another doubled would
    // leave 49 members instead of 50.
    expect(new Set(given)).toEqual(new Set(listed));
  });
});
