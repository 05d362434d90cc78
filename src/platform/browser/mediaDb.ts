import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { AssetKind, type AssetEntity } from '../media';

/** One album; `order` keeps albums in the order they were made. */
export interface AlbumRecord {
  readonly id: string;
  readonly name: string;
  readonly order: number;
}

/**
 * An asset's metadata: everything a listing needs, and nothing more, so that listing a large
 * album reads no bytes. `seq` is the library's order (insertion order).
 */
export interface AssetRecord {
  readonly seq?: number;
  readonly id: string;
  readonly albumId: string;
  readonly kind: AssetKind;
  readonly modified: number | null;
  readonly favourite: boolean;
  readonly type: string;
}

/** An asset's file contents, filed under its identifier. */
export interface BytesRecord {
  readonly type: string;
  readonly data: ArrayBuffer;
}

/** Thumbnail cache key: identifier first, so one range holds every size of one asset. */
export type ThumbKey = [id: string, width: number, height: number, quality: number, frame: number];

export interface MediaDbSchema extends DBSchema {
  albums: { key: string; value: AlbumRecord };
  assets: {
    key: number;
    value: AssetRecord;
    indexes: { id: string; album: [string, number] };
  };
  bytes: { key: string; value: BytesRecord };
  thumbs: { key: ThumbKey; value: ArrayBuffer };
  meta: { key: string; value: unknown };
}

export type MediaDb = IDBPDatabase<MediaDbSchema>;

export const DEFAULT_MEDIA_DB_NAME = 'orvane-media';

export function openMediaDb(name: string): Promise<MediaDb> {
  return openDB<MediaDbSchema>(name, 1, {
    upgrade(db) {
      db.createObjectStore('albums', { keyPath: 'id' });
      const assets = db.createObjectStore('assets', { keyPath: 'seq', autoIncrement: true });
      assets.createIndex('id', 'id', { unique: true });
      assets.createIndex('album', ['albumId', 'seq']);
      db.createObjectStore('bytes');
      db.createObjectStore('thumbs');
      db.createObjectStore('meta');
    },
    blocking(_current, _blocked, event) {
      // A newer version opened in another tab: step aside rather than block it forever.
      (event.target as IDBDatabase).close();
    },
  });
}

/** Every thumbnail of one asset, whatever its size. */
export function thumbRangeOf(id: string): IDBKeyRange {
  // Arrays sort after numbers, so [id, []] lies above every [id, width, ...].
  return IDBKeyRange.bound([id], [id, []]);
}

export function thumbKeyOf(
  id: string,
  options: { width: number; height: number; quality: number; frame: number },
): ThumbKey {
  return [id, options.width, options.height, options.quality, options.frame];
}

/** Thrown where a stored record does not have the shape this code wrote. */
export class BrokenRecordError extends Error {
  constructor(what: string) {
    super(`Broken media record: ${what}`);
    this.name = 'BrokenRecordError';
  }
}

const KINDS: ReadonlySet<unknown> = new Set(Object.values(AssetKind));

/** The asset a metadata record stands for; a record of another shape rejects the request. */
export function assetOf(record: AssetRecord): AssetEntity {
  const { id, kind, modified, favourite } = record as Partial<Record<keyof AssetRecord, unknown>>;
  if (
    typeof id !== 'string' ||
    !KINDS.has(kind) ||
    typeof favourite !== 'boolean' ||
    !(modified === null || (typeof modified === 'number' && Number.isFinite(modified)))
  ) {
    throw new BrokenRecordError(`asset ${JSON.stringify(id ?? null)}`);
  }
  return { id, kind: kind as AssetKind, modified, favourite };
}

/** Checked by shape, not by class: a value read back from the store may be of another realm. */
export function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/** The stored file of an asset as a `Blob`; missing or misshapen bytes reject the request. */
export function blobOf(id: string, record: BytesRecord | undefined): Blob {
  if (!record || typeof record.type !== 'string' || !isArrayBuffer(record.data)) {
    throw new BrokenRecordError(`bytes of ${JSON.stringify(id)}`);
  }
  return new Blob([new Uint8Array(record.data)], { type: record.type });
}
