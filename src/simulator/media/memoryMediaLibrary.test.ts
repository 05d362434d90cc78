/*
 * Exercises saveImage on the in-memory library, reading the outcome back through its public
 * queries. One test covers which album receives the picture and what is recorded about it, the
 * other a failure requested in advance.
 */
import { describe, expect, it } from 'vitest';
import { AssetKind } from '../../platform/media';
import { MemoryMediaLibrary } from './memoryMediaLibrary';

const frame = {
  data: new Blob(['frame'], { type: 'image/jpeg' }),
  type: 'image/jpeg',
  width: 320,
  height: 240,
  modified: 1_766_000_000,
};

/**
 * The album name is fixed and only the album id varies, so two photos can lie in separate albums
 * that share a name.
 */
function photo(id: string, albumId: string) {
  return {
    album: 'Orbel',
    albumId,
    kind: AssetKind.image,
    modified: 1,
    id,
    data: new Uint8Array(1),
    type: 'image/jpeg',
  };
}

describe('MemoryMediaLibrary saving an image', () => {
  it('appends the photo to the first album of that name, with its size in the list', async () => {
    const library = new MemoryMediaLibrary(new Uint8Array([1]));
    // Both albums are called Orbel, and the one added first must win when a picture is saved by
    // name alone.
    await library.add([photo('a', 'first'), photo('b', 'second')]);
    const id = await library.saveImage('Orbel', frame);
    const page = (albumId: string) =>
      library.assets({ albumId, type: 'common', page: 0, size: 10, filterOptions: {} });
    expect((await page('first')).map((asset) => asset.id)).toEqual(['a', id]);
    expect((await page('second')).map((asset) => asset.id)).toEqual(['b']);
    expect((await library.list()).find((entry) => entry.id === id)).toEqual({
      id,
      album: 'Orbel',
      kind: AssetKind.image,
      modified: 1_766_000_000,
      width: 320,
      height: 240,
    });
    expect((await library.file(id))?.type).toBe('image/jpeg');
  });

  it('fails once when asked to, storing nothing', async () => {
    const library = new MemoryMediaLibrary(new Uint8Array([1]));
    library.failNext('saveImage');
    await expect(library.saveImage('Orbel', frame)).rejects.toThrow(/saveImage failed/);
    // The requested failure strikes before anything is added. It is used up by that one call, so
    // the next save goes through and creates its album.
    expect(await library.count()).toBe(0);
    await library.saveImage('New album', frame);
    expect((await library.list()).map((entry) => entry.album)).toEqual(['New album']);
  });
});
