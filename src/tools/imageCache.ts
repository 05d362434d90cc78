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

/** How much of the budget a value takes, in bytes. */
export type Weigher<V> = (value: V) => number;

/**
 * Entries under text keys, bounded to `maxSize` of them and `maxBytes` of their weight, the
 * least recently used going first. The insertion order of the `Map` is the recency order.
 */
class LruTable<V> {
  private readonly entries = new Map<string, V>();
  private bytes = 0;

  constructor(
    private readonly maxSize: number,
    private readonly maxBytes: number,
    private readonly weigh: Weigher<V>,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The value, made the most recent. */
  get(key: string): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    this.delete(key);
    this.entries.set(key, value);
    this.bytes += this.weigh(value);
    while (this.entries.size > this.maxSize || this.bytes > this.maxBytes) {
      const eldest = this.entries.keys().next();
      if (eldest.done) return;
      this.delete(eldest.value);
    }
  }

  delete(key: string): void {
    if (!this.entries.has(key)) return;
    this.bytes -= this.weigh(this.entries.get(key) as V);
    this.entries.delete(key);
  }
}

/**
 * A map bounded to `maxSize` entries, and to `maxBytes` of what `weigh` says its values
 * take, that drops the least recently used ones when full. A JS `Map` compares object keys
 * by identity, so entries are filed under the key's hash, which stands for its equality.
 */
export class ImageCacheMap<K extends CacheKey, V> {
  private readonly table: LruTable<V>;

  constructor(maxSize = 500, maxBytes = Number.POSITIVE_INFINITY, weigh: Weigher<V> = () => 0) {
    this.table = new LruTable(maxSize, maxBytes, weigh);
  }

  get size(): number {
    return this.table.size;
  }

  get(key: K): V | undefined {
    return this.table.get(key.hashCode());
  }

  put(key: K, value: V): void {
    this.table.set(key.hashCode(), value);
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

/** How many thumbnails the app keeps, and how many bytes of them at most. */
export const THUMBNAILS_KEPT = 500;
export const THUMBNAIL_BYTES_KEPT = 64 * 1024 * 1024;

/** The process-wide thumbnail bytes shared by every grid. */
// Static entry points on a class: both grids know the cache by this name.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class ImageQenCache {
  private static _map: ImageCacheMap<_ImageCacheEntity, Uint8Array> | null = null;

  private static get map(): ImageCacheMap<_ImageCacheEntity, Uint8Array> {
    ImageQenCache._map ??= new ImageCacheMap<_ImageCacheEntity, Uint8Array>(
      THUMBNAILS_KEPT,
      THUMBNAIL_BYTES_KEPT,
      (bytes) => bytes.byteLength,
    );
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

// An address is a third longer than its bytes, which it shares with the byte cache.
const _urls = new LruTable<ThumbnailUrl>(
  THUMBNAILS_KEPT,
  THUMBNAIL_BYTES_KEPT,
  (entry) => entry.bytes.byteLength + entry.url.length,
);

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
export function jpegAddress(bytes: Uint8Array): string {
  // The engine's own encoder where it has one: a thumbnail in a few microseconds.
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64?.();
  if (native !== undefined) return `data:image/jpeg;base64,${native}`;
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHARS_AT_ONCE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHARS_AT_ONCE));
  }
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

function urlEntry(asset: ThumbnailAsset, bytes: Uint8Array): ThumbnailUrl {
  const key = assetKey(asset);
  const known = _urls.get(key);
  // Two fetches of one thumbnail (both grids, a cell built again) give equal bytes: the
  // entry stays, with the picture already decoded from it.
  if (known && (known.bytes === bytes || sameBytes(known.bytes, bytes))) return known;
  const entry: ThumbnailUrl = { bytes, url: jpegAddress(bytes) };
  _urls.set(key, entry);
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
