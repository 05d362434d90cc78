import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import {
  FakeMediaLibrary,
  type FakeAlbumInit,
  type FakeAssetInit,
} from '../../../platform/fakes/fakeMediaLibrary';
import { GalleryModel, type GalleryData } from './model_gallery';

/** Lets every pending answer of the fake (each on a later turn) arrive. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function record(model: GalleryModel): GalleryData[] {
  const seen: GalleryData[] = [];
  model.dataStream.subscribe((value) => seen.push(value));
  return seen;
}

function ids(value: GalleryData | undefined): string[] {
  return (value?.data ?? []).map((asset) => asset.id);
}

async function published(albums: FakeAlbumInit[]): Promise<string[]> {
  const model = new GalleryModel(new FakeMediaLibrary({ albums }));
  model.refreshData();
  await settle();
  return ids(await firstValueFrom(model.dataStream));
}

const orbel = (assets: FakeAssetInit[], id = 'orbel'): FakeAlbumInit => ({
  id,
  name: 'Orbel',
  assets,
});

describe('GalleryModel order', () => {
  it.each<[string, FakeAssetInit[], string[]]>([
    [
      'newest first',
      [
        { id: 'a', modified: 100 },
        { id: 'b', modified: 200 },
      ],
      ['b', 'a'],
    ],
    [
      'equal times keep the listing order',
      [
        { id: 'a', modified: 5 },
        { id: 'b', modified: 9 },
        { id: 'c', modified: 5 },
        { id: 'd', modified: 5 },
      ],
      ['b', 'a', 'c', 'd'],
    ],
    [
      'absent times count as the epoch and go after every later time',
      [
        { id: 'none' },
        { id: 'null', modified: null },
        { id: 'one', modified: 1 },
        { id: 'zero', modified: 0 },
      ],
      ['one', 'none', 'null', 'zero'],
    ],
    [
      'negative times after the epoch',
      [{ id: 'neg', modified: -50 }, { id: 'none' }, { id: 'late', modified: 7 }],
      ['late', 'none', 'neg'],
    ],
  ])('%s', async (_name, assets, expected) => {
    expect(await published([orbel(assets)])).toEqual(expected);
  });

  it('stays stable over a large listing that is already newest first in blocks', async () => {
    const assets = Array.from({ length: 3000 }, (_, i) => ({
      id: `x${i}`,
      modified: 1000 - (i % 10),
    }));
    const expected = [...assets]
      .map((asset, index) => ({ asset, index }))
      .sort((a, b) => b.asset.modified - a.asset.modified || a.index - b.index)
      .map(({ asset }) => asset.id);
    expect(await published([orbel(assets)])).toEqual(expected);
  });
});

describe('GalleryModel albums', () => {
  it('joins every album named exactly "Orbel" and nothing else', async () => {
    const result = await published([
      { id: 'lower', name: 'orbel', assets: [{ id: 'lower1', modified: 50 }] },
      orbel(
        [
          { id: 'first1', modified: 10 },
          { id: 'first2', modified: 30 },
        ],
        'first',
      ),
      { id: 'blank', name: 'Orbel ', assets: [{ id: 'blank1', modified: 60 }] },
      { id: 'upper', name: 'ORBEL', assets: [{ id: 'upper1', modified: 70 }] },
      orbel(
        [
          { id: 'second1', modified: 20 },
          { id: 'second2', modified: 10 },
        ],
        'second',
      ),
    ]);
    expect(result).toEqual(['first2', 'second1', 'first1', 'second2']);
  });

  it('publishes an empty list when there is no such album', async () => {
    expect(await published([{ id: 'other', name: 'Camera', assets: [{ id: 'c1' }] }])).toEqual([]);
  });

  it('lists each album with its own options, page 0 of 9999', async () => {
    const media = new FakeMediaLibrary({
      albums: [{ id: 'o', name: 'Orbel', filterOptions: { mine: true }, assets: [{ id: 'a' }] }],
    });
    const model = new GalleryModel(media);
    model.refreshData();
    await settle();
    expect(media.callsOf('albums')[0]?.args).toEqual([
      { type: 'common', hasAll: true, onlyAll: false },
    ]);
    expect(media.callsOf('assets').map((call) => call.args[0])).toEqual([
      { albumId: 'o', type: 'common', page: 0, size: 9999, filterOptions: { mine: true } },
    ]);
  });
});

describe('GalleryModel publications', () => {
  it('publishes nothing until a refresh, then the same list object each time', async () => {
    const media = new FakeMediaLibrary({ albums: [orbel([{ id: 'a', modified: 1 }])] });
    const model = new GalleryModel(media);
    const seen = record(model);
    await settle();
    expect(seen).toEqual([]);

    model.refreshData();
    await settle();
    media.addAssets('orbel', { id: 'b', modified: 2 });
    model.refreshData();
    await settle();

    expect(seen).toHaveLength(2);
    expect(seen[0]?.data).toBe(seen[1]?.data);
    expect(ids(seen[1])).toEqual(['b', 'a']);
  });

  it('drops a deleted asset on the next refresh', async () => {
    const media = new FakeMediaLibrary({
      albums: [
        orbel([
          { id: 'a', modified: 1 },
          { id: 'b', modified: 2 },
        ]),
      ],
    });
    const model = new GalleryModel(media);
    const seen = record(model);
    model.refreshData();
    await settle();
    await media.delete(['b']);
    model.refreshData();
    await settle();
    expect(ids(seen.at(-1))).toEqual(['a']);
  });

  it.each(['albums', 'assets'] as const)(
    'a failing %s listing keeps the last value',
    async (operation) => {
      const media = new FakeMediaLibrary({ albums: [orbel([{ id: 'a', modified: 1 }])] });
      const model = new GalleryModel(media);
      const seen = record(model);
      model.refreshData();
      await settle();
      media.addAssets('orbel', { id: 'b', modified: 2 });
      media.failNext(operation);
      model.refreshData();
      await settle();
      expect(seen).toHaveLength(1);
      expect(ids(seen[0])).toEqual(['a']);
    },
  );

  it('publishes nothing, and leaves the list alone, when a refresh ends after dispose', async () => {
    const media = new FakeMediaLibrary({ albums: [orbel([{ id: 'a', modified: 1 }])] });
    const model = new GalleryModel(media);
    const seen = record(model);
    model.refreshData();
    await settle();
    const list = seen[0]?.data;

    media.addAssets('orbel', { id: 'b', modified: 2 });
    const release = media.hold('assets');
    model.refreshData();
    await settle();
    model.dispose();
    release();
    await settle();

    expect(seen).toHaveLength(1);
    expect(list.map((asset) => asset.id)).toEqual(['a']);
  });

  it('lets the refresh that finishes last decide the content', async () => {
    const media = new FakeMediaLibrary({ albums: [orbel([{ id: 'a', modified: 1 }])] });
    const model = new GalleryModel(media);
    // The list object is refilled in place, so take its content at each publication.
    const seen: string[][] = [];
    model.dataStream.subscribe((value) => seen.push(ids(value)));

    // The first refresh's listing is taken now, with "a" only, and held back.
    const releaseFirst = media.hold('assets');
    model.refreshData();
    await settle();
    media.addAssets('orbel', { id: 'b', modified: 2 });
    model.refreshData();
    await settle();
    expect(seen).toEqual([['b', 'a']]);

    releaseFirst();
    await settle();
    expect(seen).toEqual([['b', 'a'], ['a']]);
  });
});
