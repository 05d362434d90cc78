/*
 * Exercises the in-memory media library through the same promise-returning calls an app would
 * make, then reads its state back through the test-only members. Each case builds its own
 * instance, because saving, deleting, holds and queued failures all change that instance. Albums
 * come first where paging is tested, since a page query is made from an album entity. The later
 * cases depend on when an answer is computed: at the call, not when its promise settles.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ALBUMS_QUERY, AssetKind, GRID_THUMBNAIL, firstPageOf } from '../media';
import { FAKE_ALL_ALBUM_ID, FakeMediaLibrary, fakeThumbnailBytes } from './fakeMediaLibrary';

/**
 * Both albums share a name on purpose, so lookups by name and by identifier can give different
 * results. The audio asset is there as a kind that has no thumbnail.
 */
function library(): FakeMediaLibrary {
  return new FakeMediaLibrary({
    albums: [
      {
        id: 'a1',
        name: 'Orbel',
        assets: [
          { id: 'p1', modified: 10 },
          { id: 'v1', kind: AssetKind.video },
        ],
      },
      { id: 'a2', name: 'Orbel', assets: [{ id: 'x1', kind: AssetKind.audio }] },
    ],
  });
}

describe('FakeMediaLibrary', () => {
  it('lists albums with the all-items album first when asked', async () => {
    const media = library();
    const albums = await media.albums(ALL_ALBUMS_QUERY);
    expect(albums.map((album) => [album.id, album.name, album.isAll])).toEqual([
      [FAKE_ALL_ALBUM_ID, 'Recents', true],
      ['a1', 'Orbel', false],
      ['a2', 'Orbel', false],
    ]);
    // `onlyAll` is checked before `hasAll`, so the all-items album comes back even though `hasAll`
    // is false.
    expect(await media.albums({ type: 'common', hasAll: false, onlyAll: true })).toHaveLength(1);
  });

  it('pages an album and refuses an album it does not hold', async () => {
    const media = library();
    const [, a1] = await media.albums(ALL_ALBUMS_QUERY);
    expect((await media.assets(firstPageOf(a1))).map((asset) => asset.id)).toEqual(['p1', 'v1']);
    // Page 1 of size 1 starts at 1 * 1 = 1 and slices [1, 2), which leaves only the second asset.
    expect(
      (await media.assets({ ...firstPageOf(a1), page: 1, size: 1 })).map((asset) => asset.id),
    ).toEqual(['v1']);
    await expect(media.assets({ ...firstPageOf(a1), albumId: 'nope' })).rejects.toThrow(/no album/);
  });

  it.each([
    ['p1', true],
    ['v1', true],
    ['x1', false],
    ['unknown', false],
  ])('thumbnail of %s gives bytes: %s', async (id, hasBytes) => {
    // `x1` is in the library but is audio, while `unknown` is not found at all; both end in null
    // rather than a rejection.
    const bytes = await library().thumbnail(id, GRID_THUMBNAIL);
    expect(bytes).toEqual(hasBytes ? fakeThumbnailBytes(id) : null);
  });

  it('saves an image into the first album of that name, or a new one', async () => {
    const media = library();
    const image = {
      data: new Blob(['jpeg'], { type: 'image/jpeg' }),
      type: 'image/jpeg',
      width: 320,
      height: 240,
      modified: 99,
    };
    const id = await media.saveImage('Orbel', image);
    expect(media.assetIds('a1')).toEqual(['p1', 'v1', id]);
    expect(media.assetIds('a2')).toEqual(['x1']);
    const other = await media.saveImage('Elsewhere', image);
    const albums = await media.albums({ type: 'common', hasAll: false, onlyAll: false });
    expect(albums.map((album) => album.name)).toEqual(['Orbel', 'Orbel', 'Elsewhere']);
    expect(media.savedImages.map((saved) => [saved.id, saved.album, saved.width])).toEqual([
      [id, 'Orbel', 320],
      [other, 'Elsewhere', 320],
    ]);
    // The recorded call holds a description in place of the Blob; size 4 is the byte length of
    // "jpeg".
    expect(media.callsOf('saveImage')[0]?.args).toEqual([
      'Orbel',
      { type: 'image/jpeg', width: 320, height: 240, modified: 99, size: 4 },
    ]);
    media.failNext('saveImage');
    await expect(media.saveImage('Orbel', image)).rejects.toThrow(/saveImage failed/);
    // A queued failure replaces the computation, so the album keeps p1, v1 and the one earlier
    // save.
    expect(media.assetIds('a1')).toHaveLength(3);
  });

  it('names files after the identifier', async () => {
    const media = new FakeMediaLibrary({
      albums: [{ id: 'a', name: 'Orbel', assets: [{ id: 'x/y 1' }] }],
    });
    const file = await media.file('x/y 1');
    expect([file?.name, file?.type]).toEqual(['x_y_1.jpg', 'image/jpeg']);
  });

  it('deletes known identifiers once and skips the rest', async () => {
    const media = library();
    // The second `v1` is skipped because it is already in the deleted list, and the result follows
    // the order of the request.
    expect(await media.delete(['v1', 'nope', 'v1', 'x1'])).toEqual(['v1', 'x1']);
    expect(media.assetIds()).toEqual(['p1']);
  });

  it('fails the next call only, and records every call with copied arguments', async () => {
    const media = library();
    media.failNext('requestAccess');
    await expect(media.requestAccess()).rejects.toThrow(/requestAccess failed/);
    expect(await media.requestAccess()).toBe('authorized');
    const ids = ['p1'];
    await media.delete(ids);
    // Changing the array after the call shows that the record holds a clone, not the caller's
    // array.
    ids.push('changed');
    expect(media.callsOf('delete')).toEqual([{ operation: 'delete', args: [['p1']] }]);
  });

  it('holds an answer computed at the call until released, letting a later call overtake it', async () => {
    const media = library();
    const [, a1] = await media.albums(ALL_ALBUMS_QUERY);
    const release = media.hold('assets');
    const order: string[] = [];
    // Not awaited here: the hold would keep it pending and `release` would never be reached. Its
    // two assets are already fixed before `p2` is added.
    const first = media
      .assets(firstPageOf(a1))
      .then((assets) => order.push(`first:${assets.length}`));
    media.addAssets('a1', { id: 'p2' });
    // The first call took the only hold from the queue, so this one settles freely and sees three
    // assets.
    await media.assets(firstPageOf(a1)).then((assets) => order.push(`second:${assets.length}`));
    release();
    await first;
    expect(order).toEqual(['second:3', 'first:2']);
  });

  it('counts media addresses until released', async () => {
    const media = library();
    const address = await media.mediaAddress('v1', AssetKind.video);
    expect(address?.url).toMatch(/^fake-media:\/\/asset\/v1/);
    expect(media.unreleasedAddresses).toBe(1);
    address?.release();
    expect(media.unreleasedAddresses).toBe(0);
    // An unknown identifier gives null before any address is counted.
    expect(await media.mediaAddress('nope', AssetKind.video)).toBeNull();
  });
});
