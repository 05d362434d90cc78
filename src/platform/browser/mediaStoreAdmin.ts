import { AssetKind, type NewImage, type PermissionState } from '../media';

/** The operations a test or the simulator can make fail once. */
export type MediaStoreOperation =
  'albums' | 'assets' | 'thumbnail' | 'file' | 'mediaAddress' | 'delete' | 'saveImage';

/** One item to store, with its file contents. */
export interface NewMediaItem {
  /** Album name; the first album of that name takes it, or a new one is made. */
  readonly album: string;
  /** Puts the item into the album with this identifier instead (made with `album` as its name). */
  readonly albumId?: string;
  readonly kind: AssetKind;
  /** Whole seconds since the epoch, or null when absent. */
  readonly modified: number | null;
  /** Generated when not given. */
  readonly id?: string;
  readonly favourite?: boolean;
  readonly data: Blob | ArrayBuffer | Uint8Array;
  /** MIME type of `data`. */
  readonly type: string;
  /** The picture's size in pixels, when known (both or neither). */
  readonly width?: number;
  readonly height?: number;
}

/** A picture the app saves, as the item a store adds for it. */
export function imageItem(album: string, image: NewImage): NewMediaItem {
  const { modified, taken, data, type, width, height } = image;
  return { album, kind: AssetKind.image, modified: taken ?? modified, data, type, width, height };
}

export interface StoredMediaItem {
  readonly id: string;
  readonly album: string;
  readonly kind: number;
  readonly modified: number | null;
  /** The picture's size in pixels; absent when the store was not told it. */
  readonly width?: number;
  readonly height?: number;
}

/** The write side of the store, for whoever plays the host that saves captures. */
export interface MediaStoreAdmin {
  /** Stores every item or none; gives their identifiers in order. */
  add(items: readonly NewMediaItem[]): Promise<string[]>;
  /** Removes every album and asset. */
  clear(): Promise<void>;
  /** Every asset in library order, with its album's name. */
  list(): Promise<StoredMediaItem[]>;
  count(): Promise<number>;
  /** The stored file of an asset, as it was given; null when there is none. */
  storedFile(id: string): Promise<Blob | null>;
  setAccess(state: PermissionState): void;
  /** The next call of `operation` rejects. */
  failNext(operation: MediaStoreOperation): void;
  hasMarker(name: string): Promise<boolean>;
  setMarker(name: string): Promise<void>;
}

/** A private copy of the contents, so later changes by the caller cannot reach the store. */
export async function toArrayBuffer(data: Blob | ArrayBuffer | Uint8Array): Promise<ArrayBuffer> {
  if (data instanceof Blob) return data.arrayBuffer();
  // Checked by shape, not by class: bytes may come from another realm (a worker, a frame).
  const view = ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
  return view.slice().buffer;
}

/** Refuses an item the store could not list back as it was given. */
export function checkItem(item: NewMediaItem, reservedAlbumId: string): void {
  const kinds: readonly unknown[] = Object.values(AssetKind);
  if (!kinds.includes(item.kind)) throw new Error(`Media store: unknown kind ${String(item.kind)}`);
  if (item.modified !== null && !Number.isFinite(item.modified)) {
    throw new Error(`Media store: modified time ${String(item.modified)} is not a number`);
  }
  if (item.id === '') throw new Error('Media store: an identifier may not be empty');
  if (typeof item.type !== 'string') throw new Error('Media store: a file type is a text');
  if (item.albumId === reservedAlbumId) throw new Error('Media store: that album id is reserved');
  if (item.width !== undefined || item.height !== undefined) {
    const side = (value: number | undefined): boolean =>
      value !== undefined && Number.isSafeInteger(value) && value > 0;
    if (!side(item.width) || !side(item.height)) {
      throw new Error(
        `Media store: no picture of ${String(item.width)} × ${String(item.height)} pixels`,
      );
    }
  }
}

/** The picture size of an item, as a record keeps it: both sides, or none. */
export function sizeOf(item: {
  readonly width?: number;
  readonly height?: number;
}): { width: number; height: number } | Record<string, never> {
  return item.width === undefined || item.height === undefined
    ? {}
    : { width: item.width, height: item.height };
}
