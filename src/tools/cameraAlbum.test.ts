import { describe, expect, it } from 'vitest';
import { FakeMediaLibrary, type FakeAlbumInit } from '../platform/fakes/fakeMediaLibrary';
import type { AssetEntity } from '../platform/media';
import { CAMERA_ALBUM, listAlbum } from './cameraAlbum';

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

  it('takes only the first 9999 items of a larger album', async () => {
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
