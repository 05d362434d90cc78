/*
 * Exercises the thumbnail caches through lookups, evictions and decodes. The map tests build small
 * maps of their own, whereas the byte cache and the address table are module state that outlives a
 * test. Those tests therefore use identifiers of their own, or add enough entries to push out
 * whatever came before. Recency is observed indirectly: a test touches one entry, adds another
 * that exceeds a limit, then looks up which one is gone. Decode tests replace the global `Image`,
 * so they decide when a decode ends and can count how many were begun.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ImageCacheMap,
  ImageQenCache,
  _ImageCacheEntity,
  decodeThumbnail,
  thumbnailUrl,
  type CacheKey,
} from './imageCache';

/**
 * The hash is the text itself, so equal keys share a hash and unequal ones never do.
 * `ImageCacheMap` files entries by that hash alone and does not call `equals`.
 */
class TextKey implements CacheKey {
  constructor(readonly text: string) {}
  equals(other: unknown): boolean {
    return other instanceof TextKey && other.text === this.text;
  }
  hashCode(): string {
    return this.text;
  }
}

/**
 * Each call builds a new object, so a lookup with `key(0)` finds what another `key(0)` stored only
 * through the hash.
 */
const key = (n: number) => new TextKey(`k${n}`);

/**
 * Inserts in ascending order, so `k0` is the eldest entry and the first to go until something
 * reads or replaces it.
 */
function filled(count: number): ImageCacheMap<TextKey, number> {
  const map = new ImageCacheMap<TextKey, number>();
  for (let n = 0; n < count; n += 1) map.put(key(n), n);
  return map;
}

describe('ImageCacheMap', () => {
  it('holds 500 entries and drops the least recently used on the 501st', () => {
    const map = filled(501);
    expect(map.size).toBe(500);
    expect(map.get(key(0))).toBeUndefined();
    expect(map.get(key(1))).toBe(1);
    expect(map.get(key(500))).toBe(500);
  });

  it('keeps an entry that a hit made the most recent', () => {
    const map = filled(500);
    expect(map.get(key(0))).toBe(0);
    // The read above moved `k0` to the end of the order, which leaves `k1` as the eldest when this
    // 501st entry arrives.
    map.put(key(500), 500);
    expect(map.get(key(0))).toBe(0);
    expect(map.get(key(1))).toBeUndefined();
  });

  it('replaces a cached value, makes it the most recent, and evicts nothing', () => {
    const map = filled(500);
    // The old entry is removed before the new one goes in, so the count goes 500, 499, 500 and
    // never passes the limit.
    map.put(key(0), -1);
    expect(map.size).toBe(500);
    expect(map.get(key(0))).toBe(-1);
    map.put(key(500), 500);
    expect(map.get(key(1))).toBeUndefined();
    expect(map.get(key(0))).toBe(-1);
  });

  it('changes nothing on a miss', () => {
    const map = filled(500);
    expect(map.get(key(999))).toBeUndefined();
    expect(map.size).toBe(500);
    map.put(key(500), 500);
    // Still the oldest: the miss did not reorder anything.
    expect(map.get(key(0))).toBeUndefined();
    expect(map.get(key(1))).toBe(1);
  });

  it('holds values up to their byte budget, dropping the least recently used first', () => {
    // The budget is 10 bytes here; the limit of 500 entries plays no part.
    const map = new ImageCacheMap<TextKey, Uint8Array>(500, 10, (bytes) => bytes.byteLength);
    map.put(key(0), new Uint8Array(4));
    map.put(key(1), new Uint8Array(4));
    expect(map.get(key(0))?.byteLength).toBe(4);
    // 4 + 4 + 3 bytes is over 10: the eldest goes, not the one just read.
    map.put(key(2), new Uint8Array(3));
    // After the eviction 4 + 3 = 7 bytes remain. These reads also reorder the entries: `k0` first,
    // then `k2`.
    expect([map.get(key(0)), map.get(key(1)), map.get(key(2))].map((v) => v?.byteLength)).toEqual([
      4,
      undefined,
      3,
    ]);
    // A replaced value gives its bytes back.
    map.put(key(0), new Uint8Array(1));
    // Replacing 4 bytes with 1 brought the total from 7 to 4, so 6 more make exactly 10. The limit
    // is inclusive, so all three entries stay; had the old 4 bytes still been counted, the total
    // would be 14 and `k2` would go.
    map.put(key(3), new Uint8Array(6));
    expect(map.size).toBe(3);
    expect(map.get(key(2))?.byteLength).toBe(3);
  });

  it('finds an entry through a different but equal key object', () => {
    const map = new ImageCacheMap<TextKey, string>();
    map.put(new TextKey('same'), 'value');
    expect(map.get(new TextKey('same'))).toBe('value');
  });
});

describe('_ImageCacheEntity', () => {
  it.each([
    [{ id: 'a', favourite: false }, { id: 'a', favourite: false }, true],
    [{ id: 'a', favourite: true }, { id: 'a', favourite: false }, false],
    [{ id: 'a', favourite: false }, { id: 'b', favourite: false }, false],
    // An identifier that looks like another key's hash must not meet it.
    [{ id: '1:a', favourite: false }, { id: 'a', favourite: true }, false],
  ])('%o and %o are equal: %s', (left, right, equal) => {
    const a = new _ImageCacheEntity(left);
    const b = new _ImageCacheEntity(right);
    expect(a.equals(b)).toBe(equal);
    // Hash and equality must agree in both directions: two unequal assets with one hash would
    // overwrite each other's picture in the map.
    expect(a.hashCode() === b.hashCode()).toBe(equal);
  });

  it('is equal to itself and to nothing of another kind', () => {
    const entity = new _ImageCacheEntity({ id: 'a', favourite: false });
    expect(entity.equals(entity)).toBe(true);
    // An object of the same shape is refused because equality asks for an instance of the class,
    // not for matching fields.
    expect(entity.equals({ _asset: { id: 'a', favourite: false } })).toBe(false);
    expect(entity.equals(entity.hashCode())).toBe(false);
  });
});

describe('ImageQenCache', () => {
  it('keeps at most 64 MB of thumbnails, the least recently used going first', () => {
    const megabyte = (n: number) => ({ id: `qen-mb-${n}`, favourite: false });
    // 64 entries of 1 MB fill the budget exactly without exceeding it. Anything an earlier test
    // left is older, so it is dropped before these.
    for (let n = 0; n < 64; n += 1) ImageQenCache.setData(megabyte(n), new Uint8Array(1 << 20));
    expect(ImageQenCache.getData(megabyte(0))).toBeDefined();
    ImageQenCache.setData(megabyte(64), new Uint8Array(1 << 20));
    expect(ImageQenCache.getData(megabyte(1))).toBeUndefined();
    expect(ImageQenCache.getData(megabyte(0))).toBeDefined();
    expect(ImageQenCache.getData(megabyte(64))).toBeDefined();
  });

  it('keys thumbnails on identifier and favourite flag', () => {
    const plain = Uint8Array.from([1]);
    const starred = Uint8Array.from([2]);
    ImageQenCache.setData({ id: 'qen-fav', favourite: false }, plain);
    expect(ImageQenCache.getData({ id: 'qen-fav', favourite: true })).toBeUndefined();
    ImageQenCache.setData({ id: 'qen-fav', favourite: true }, starred);
    // `toBe` compares identity: the cache hands back the very array it was given, so a caller that
    // changed it would change the cached picture.
    expect(ImageQenCache.getData({ id: 'qen-fav', favourite: false })).toBe(plain);
    expect(ImageQenCache.getData({ id: 'qen-fav', favourite: true })).toBe(starred);
  });
});

describe('thumbnailUrl', () => {
  it('gives the same URL for the same bytes, and a new one once the bytes are replaced', () => {
    const asset = { id: 'url-a', favourite: false };
    const first = Uint8Array.from([1, 2]);
    const url = thumbnailUrl(asset, first);
    expect(thumbnailUrl({ ...asset }, first)).toBe(url);
    // A second fetch of the same picture: another array, equal bytes, the same URL.
    expect(thumbnailUrl(asset, Uint8Array.from([1, 2]))).toBe(url);
    const replaced = thumbnailUrl(asset, Uint8Array.from([3]));
    expect(replaced).not.toBe(url);
    // The flag makes this a separate key, so its address is built from `[1, 2]` and the entry now
    // holding `[3]` is not consulted.
    expect(thumbnailUrl({ id: 'url-a', favourite: true }, first)).not.toBe(replaced);
  });

  // Lengths 0 to 3 cover each base64 padding case. 0x2000 is the chunk size of the `btoa` path, so
  // the next length spills one byte into a second chunk, and 20,000 takes three chunks.
  it.each([0, 1, 2, 3, 0x2000, 0x2000 + 1, 20_000])(
    'is a data: address of the bytes themselves (%i bytes)',
    (length) => {
      // 37 is odd, so 256 consecutive indexes yield every byte value once; the longer arrays thus
      // include bytes above 127, which a text encoding would alter.
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 37 + 11) % 256);
      const url = thumbnailUrl({ id: `url-length-${length}`, favourite: false }, bytes);
      const prefix = 'data:image/jpeg;base64,';
      expect(url.startsWith(prefix)).toBe(true);
      const decoded = Uint8Array.from(atob(url.slice(prefix.length)), (char) => char.charCodeAt(0));
      expect(decoded).toEqual(bytes);
    },
  );
});

describe('decodeThumbnail', () => {
  /** Images whose decode the test finishes by hand, one per `new Image()`. */
  function stubImages(outcome: 'decodes' | 'fails') {
    const made: Array<{ src: string; finish: () => void }> = [];
    class StubImage {
      src = '';
      decode(): Promise<void> {
        return new Promise((resolve, reject) => {
          // The promise executor runs synchronously, so an image is listed as soon as `decode()`
          // is called, with the address it had at that moment. An image without a decode is not
          // listed.
          made.push({
            src: this.src,
            finish: () => {
              if (outcome === 'decodes') resolve();
              else reject(new DOMException('bad picture', 'EncodingError'));
            },
          });
        });
      }
    }
    vi.stubGlobal('Image', StubImage);
    return made;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(['decodes', 'fails'] as const)(
    'resolves only once the picture of the URL a cell will show %s',
    async (outcome) => {
      const images = stubImages(outcome);
      const asset = { id: `decode-${outcome}`, favourite: false };
      const bytes = Uint8Array.from([1]);
      let done = false;
      const decoding = decodeThumbnail(asset, bytes).then(() => {
        done = true;
      });
      // One microtask turn is enough for `done` to become true if `decodeThumbnail` returned
      // without waiting for the image.
      await Promise.resolve();
      expect(images.map((image) => image.src)).toEqual([thumbnailUrl(asset, bytes)]);
      expect(done).toBe(false);
      images[0]?.finish();
      // In the failing case this still resolves, because `decodeThumbnail` catches the rejection.
      await decoding;
      expect(done).toBe(true);
    },
  );

  it('forgets the least recently shown beyond 500: its picture is decoded again', async () => {
    const images = stubImages('decodes');
    const bytes = Uint8Array.from([9]);
    const many = (n: number) => ({ id: `decode-many-${n}`, favourite: false });
    const decodeAll = async (numbers: number[]) => {
      const done = Promise.all(numbers.map((n) => decodeThumbnail(many(n), bytes)));
      await Promise.resolve();
      // Images from earlier rounds are finished again, which has no effect on a promise already
      // settled.
      for (const image of images) image.finish();
      await done;
    };
    // 500 fresh entries fill the shared table completely, whatever was in it before.
    await decodeAll(Array.from({ length: 500 }, (_, n) => n));
    // Asking for the address counts as a use, so asset 1 becomes the eldest and the 501st entry
    // pushes it out.
    thumbnailUrl(many(0), bytes);
    await decodeAll([500]);
    // Emptied in place, because the stub keeps pushing to this same array.
    images.length = 0;
    // Asset 0 still has its decoded image and returns early; asset 1 gets a new entry and needs a
    // new decode.
    await decodeAll([0, 1]);
    expect(images.map((image) => image.src)).toEqual([thumbnailUrl(many(1), bytes)]);
  });

  it('forgets the least recently shown beyond 64 MB of bytes and addresses', async () => {
    const images = stubImages('decodes');
    const big = (n: number) => ({ id: `decode-big-${n}`, favourite: false });
    // One array serves every asset, so a repeated lookup matches by identity and skips comparing 6
    // MB byte by byte.
    const bytes = new Uint8Array(6 << 20);
    const decodeAll = async (numbers: number[]) => {
      const done = Promise.all(numbers.map((n) => decodeThumbnail(big(n), bytes)));
      await Promise.resolve();
      for (const image of images) image.finish();
      await done;
    };
    // Each entry takes 6 MB of bytes and 8 MB of address: four fill 56 MB, a fifth is over.
    await decodeAll([0, 1, 2, 3]);
    await decodeAll([0]);
    // Five entries would weigh 5 × 14 = 70 MB, over the 64 MB limit. Asset 0 was just used, so
    // asset 1 goes and the total returns to 56 MB.
    await decodeAll([4]);
    images.length = 0;
    await decodeAll([0, 1]);
    expect(images.map((image) => image.src)).toEqual([thumbnailUrl(big(1), bytes)]);
  });

  it('decodes the same bytes once, and bytes that replaced them again', async () => {
    const images = stubImages('decodes');
    const asset = { id: 'decode-once', favourite: false };
    const bytes = Uint8Array.from([1]);
    const first = decodeThumbnail(asset, bytes);
    await Promise.resolve();
    images[0]?.finish();
    await first;
    // Nobody finishes an image here, so this await ends only because the entry already holds its
    // decoded picture.
    await decodeThumbnail(asset, bytes);
    expect(images).toHaveLength(1);
    // Different bytes under the same key replace the entry, and the decoded image goes with the
    // old one.
    const replaced = decodeThumbnail(asset, Uint8Array.from([2]));
    await Promise.resolve();
    expect(images).toHaveLength(2);
    images[1]?.finish();
    await replaced;
  });
});
