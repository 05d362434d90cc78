import { assetKey, assetsEqual } from '../platform/assetEquality';
import type { AssetEntity } from '../platform/media';

/** What a thumbnail is looked up by: an asset's identifier and favourite flag. */
export type ThumbnailAsset = Pick<AssetEntity, 'id' | 'favourite'>;

/** A key of `ImageCacheMap`: equal keys must give the same hash. */
export interface CacheKey {
  equals(other: unknown): boolean;
  /** A text that equal keys share and unequal keys never do. */
  hashCode(): string;
}

/**
 * A map bounded to `maxSize` entries that drops the least recently used one when full.
 * A JS `Map` compares object keys by identity, so entries are filed under the key's hash,
 * which stands for its equality; the insertion order of the `Map` is the recency order.
 */
export class ImageCacheMap<K extends CacheKey, V> {
  private readonly _entries = new Map<string, V>();
  private readonly _maxSize: number;

  constructor(maxSize = 500) {
    this._maxSize = maxSize;
  }

  get size(): number {
    return this._entries.size;
  }

  get(key: K): V | undefined {
    const hash = key.hashCode();
    if (!this._entries.has(hash)) return undefined;
    const value = this._entries.get(hash) as V;
    this._entries.delete(hash);
    this._entries.set(hash, value);
    return value;
  }

  put(key: K, value: V): void {
    const hash = key.hashCode();
    this._entries.delete(hash);
    this._entries.set(hash, value);
    if (this._entries.size > this._maxSize) {
      const eldest = this._entries.keys().next();
      if (!eldest.done) this._entries.delete(eldest.value);
    }
  }
}

/** The cache key for one asset's thumbnail. */
export class _ImageCacheEntity implements CacheKey {
  private readonly _asset: ThumbnailAsset;

  constructor(asset: ThumbnailAsset) {
    this._asset = asset;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof _ImageCacheEntity && assetsEqual(this._asset, other._asset))
    );
  }

  hashCode(): string {
    return assetKey(this._asset);
  }
}

/** The process-wide thumbnail bytes shared by every grid. */
// Static entry points on a class: both grids know the cache by this name.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class ImageQenCache {
  private static _map: ImageCacheMap<_ImageCacheEntity, Uint8Array> | null = null;

  private static get map(): ImageCacheMap<_ImageCacheEntity, Uint8Array> {
    ImageQenCache._map ??= new ImageCacheMap<_ImageCacheEntity, Uint8Array>();
    return ImageQenCache._map;
  }

  static getData(asset: ThumbnailAsset): Uint8Array | undefined {
    return ImageQenCache.map.get(new _ImageCacheEntity(asset));
  }

  static setData(asset: ThumbnailAsset, bytes: Uint8Array): void {
    ImageQenCache.map.put(new _ImageCacheEntity(asset), bytes);
  }
}

interface ThumbnailUrl {
  readonly bytes: Uint8Array;
  readonly url: string;
  /** An image of the URL, decoded, kept while the URL lives so its pixels stay ready to draw. */
  decoded?: HTMLImageElement;
}

const _urls = new Map<string, ThumbnailUrl>();
const MAX_URLS = 500;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** Bytes per `String.fromCharCode` call: well under any engine's limit on arguments. */
const CHARS_AT_ONCE = 0x2000;

/**
 * A `data:` address holding the JPEG bytes themselves. Not an object URL: making a `Blob` and
 * its URL each waits on the browser process, a few milliseconds apiece on a busy machine, and
 * a grid that lands on a fresh screenful makes a dozen in one task; encoding a thumbnail of a
 * few kilobytes takes microseconds, and the address needs no revoking.
 */
function dataUrlOf(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHARS_AT_ONCE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHARS_AT_ONCE));
  }
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

function urlEntry(asset: ThumbnailAsset, bytes: Uint8Array): ThumbnailUrl {
  const key = assetKey(asset);
  const known = _urls.get(key);
  if (known) {
    _urls.delete(key);
    // Two fetches of one thumbnail (both grids, a cell built again) give equal bytes: the
    // entry stays, with the picture already decoded from it.
    if (known.bytes === bytes || sameBytes(known.bytes, bytes)) {
      _urls.set(key, known);
      return known;
    }
  }
  const entry: ThumbnailUrl = { bytes, url: dataUrlOf(bytes) };
  _urls.set(key, entry);
  if (_urls.size > MAX_URLS) {
    const eldest = _urls.keys().next();
    if (!eldest.done) _urls.delete(eldest.value);
  }
  return entry;
}

/**
 * The address of an asset's thumbnail bytes, shared by every cell that shows them. A cell
 * built again (scrolling back, a reload) gets the address the browser has already decoded,
 * so the picture appears without a blank frame. Bounded like the byte cache.
 */
export function thumbnailUrl(asset: ThumbnailAsset, bytes: Uint8Array): string {
  return urlEntry(asset, bytes).url;
}

/**
 * Decodes the picture of freshly fetched thumbnail bytes before a cell shows them, so the
 * frame that swaps them in pays for no decode. Resolves once decoded, or once the browser
 * has found it cannot decode them (the cell's image then reports its error as before).
 */
export async function decodeThumbnail(asset: ThumbnailAsset, bytes: Uint8Array): Promise<void> {
  const entry = urlEntry(asset, bytes);
  if (entry.decoded) return;
  const image = new Image();
  image.src = entry.url;
  try {
    await image.decode();
    entry.decoded = image;
  } catch {
    // Undecodable bytes: the cell's own image finds out and shows its fallback.
  }
}
