import {
  openDB,
  type DBSchema,
  type IDBPDatabase,
  type IDBPTransaction,
  type StoreNames,
} from 'idb';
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
  /** The picture's size in pixels, when the writer knew it. */
  readonly width?: number;
  readonly height?: number;
}

/** An asset's file contents, filed under its identifier. */
export interface BytesRecord {
  readonly type: string;
  readonly data: ArrayBuffer;
}

/**
 * Every asset of one album, or of the whole store under `ALL_LISTING_KEY`, in library order,
 * packed column by column: listing an album of thousands is one read of one record. Every
 * write keeps the listings it touches up to date in its own transaction. A time that is
 * absent is NaN in `modified`.
 */
export interface ListingRecord {
  readonly ids: readonly string[];
  readonly kinds: Uint8Array;
  readonly modified: Float64Array;
  readonly favourites: Uint8Array;
}

/** Thumbnail cache key: identifier first, so one range holds every size of one asset. */
export type ThumbKey = [id: string, width: number, height: number, quality: number, frame: number];

export interface MediaDbSchema extends DBSchema {
  albums: { key: string; value: AlbumRecord };
  assets: {
    key: number;
    value: AssetRecord;
    indexes: { id: string };
  };
  listings: { key: string; value: ListingRecord };
  bytes: { key: string; value: BytesRecord };
  thumbs: { key: ThumbKey; value: ArrayBuffer };
  meta: { key: string; value: unknown };
}

export type MediaDb = IDBPDatabase<MediaDbSchema>;

export const DEFAULT_MEDIA_DB_NAME = 'orvane-media';

/** 1: albums, assets, bytes, thumbnails; 2: the packed listings. */
export const MEDIA_DB_VERSION = 2;

/** The listing of every asset in the store; no album can take this key (see `checkItem`). */
export const ALL_LISTING_KEY = '*all*';

/** Thrown when the store cannot be opened now: refused, full, or held by another tab. */
export class MediaStoreUnavailableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`Media store unavailable: ${reason}`, options);
    this.name = 'MediaStoreUnavailableError';
  }
}

type UpgradeTransaction = IDBPTransaction<
  MediaDbSchema,
  Array<StoreNames<MediaDbSchema>>,
  'versionchange'
>;

/** Builds the packed listings from the asset records of a store made by version 1. */
async function buildListings(tx: UpgradeTransaction): Promise<void> {
  const [albums, records] = await Promise.all([
    tx.objectStore('albums').getAll(),
    tx.objectStore('assets').getAll(),
  ]);
  const byAlbum = new Map<string, AssetRecord[]>(albums.map((album) => [album.id, []]));
  for (const record of records) byAlbum.get(record.albumId)?.push(record);
  const listings = tx.objectStore('listings');
  await Promise.all([
    listings.put(packListing(records), ALL_LISTING_KEY),
    ...[...byAlbum].map(([albumId, own]) => listings.put(packListing(own), albumId)),
  ]);
}

function openMediaDb(name: string, handlers: { blocked: () => void; gone: () => void }) {
  return openDB<MediaDbSchema>(name, MEDIA_DB_VERSION, {
    upgrade(db, oldVersion, _newVersion, tx) {
      if (oldVersion < 1) {
        db.createObjectStore('albums', { keyPath: 'id' });
        const assets = db.createObjectStore('assets', { keyPath: 'seq', autoIncrement: true });
        assets.createIndex('id', 'id', { unique: true });
        db.createObjectStore('bytes');
        db.createObjectStore('thumbs');
        db.createObjectStore('meta');
      }
      if (oldVersion < 2) {
        db.createObjectStore('listings');
        if (oldVersion >= 1) {
          // Listings come from the packed records now; version 1 listed through this index.
          tx.objectStore('assets').deleteIndex('album');
          // A store that cannot be converted is left as it was: the open fails.
          buildListings(tx).catch(() => {
            tx.abort();
          });
        }
      }
    },
    blocked: handlers.blocked,
    // A newer version opened in another tab: step aside rather than block it forever.
    blocking: handlers.gone,
    // The browser closed the connection (storage cleared, a crash): open it again next time.
    terminated: handlers.gone,
  });
}

/**
 * The one connection of a library to its store. It is opened when first needed; a store
 * that cannot be opened (storage refused, a full disk, a private window) fails the request
 * that asked and is tried again by the next. When another tab wants the store at a newer
 * version, the connection closes at once so that tab is not held up, and the next request
 * opens it again. While this tab's own open waits on an older connection elsewhere
 * (`blocked`), requests fail at once instead of waiting; the open goes on and is used as
 * soon as it lands.
 */
export class MediaDbConnection {
  private current: Promise<MediaDb> | null = null;
  private blocked = false;
  private closed = false;
  private db: MediaDb | null = null;

  constructor(private readonly name: string) {}

  get(): Promise<MediaDb> {
    if (this.closed) return Promise.reject(new MediaStoreUnavailableError('closed'));
    if (this.blocked) {
      return Promise.reject(new MediaStoreUnavailableError('held by another tab'));
    }
    this.current ??= this.open();
    return this.current;
  }

  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = null;
    this.current = null;
  }

  private open(): Promise<MediaDb> {
    let refuseBlocked: (error: Error) => void = () => undefined;
    const blocked = new Promise<never>((_resolve, reject) => {
      refuseBlocked = reject;
    });
    // Settled only when it wins the race below; a later rejection is nobody's concern.
    blocked.catch(() => undefined);
    // Through a promise, so that a factory that throws (storage refused outright, no
    // IndexedDB at all) fails the same way as one that fails its request.
    const opened = Promise.resolve().then(() =>
      openMediaDb(this.name, {
        blocked: () => {
          this.blocked = true;
          refuseBlocked(new MediaStoreUnavailableError('held by another tab'));
        },
        gone: () => {
          this.forget();
        },
      }),
    );
    const settled = opened.then(
      (db) => {
        this.blocked = false;
        if (this.closed) {
          db.close();
          throw new MediaStoreUnavailableError('closed');
        }
        this.db = db;
        // Once open, requests get the connection without waiting on the race any more.
        this.current = Promise.resolve(db);
        return db;
      },
      (error: unknown) => {
        this.blocked = false;
        this.current = null;
        throw error instanceof MediaStoreUnavailableError
          ? error
          : new MediaStoreUnavailableError('cannot open', { cause: error });
      },
    );
    return Promise.race([settled, blocked]);
  }

  /** The connection is to go (another tab's upgrade) or went (the browser): reopen next time. */
  private forget(): void {
    this.db?.close();
    this.db = null;
    this.current = null;
  }
}

/** Thrown where a stored record does not have the shape this code wrote. */
export class BrokenRecordError extends Error {
  constructor(what: string) {
    super(`Broken media record: ${what}`);
    this.name = 'BrokenRecordError';
  }
}

/** Packs asset records into one listing, in the order given. */
export function packListing(records: readonly AssetRecord[]): ListingRecord {
  return appendToListing(emptyListing(), records);
}

export function emptyListing(): ListingRecord {
  return {
    ids: [],
    kinds: new Uint8Array(0),
    modified: new Float64Array(0),
    favourites: new Uint8Array(0),
  };
}

/** The listing with `records` added at its end. */
export function appendToListing(
  listing: ListingRecord,
  records: readonly Pick<AssetRecord, 'id' | 'kind' | 'modified' | 'favourite'>[],
): ListingRecord {
  const count = listing.ids.length;
  const total = count + records.length;
  const kinds = new Uint8Array(total);
  const modified = new Float64Array(total);
  const favourites = new Uint8Array(total);
  kinds.set(listing.kinds);
  modified.set(listing.modified);
  favourites.set(listing.favourites);
  const ids = [...listing.ids];
  records.forEach((record, index) => {
    ids.push(record.id);
    kinds[count + index] = record.kind;
    modified[count + index] = record.modified ?? Number.NaN;
    favourites[count + index] = record.favourite ? 1 : 0;
  });
  return { ids, kinds, modified, favourites };
}

/** The listing without the assets of these identifiers. */
export function removeFromListing(
  listing: ListingRecord,
  gone: ReadonlySet<string>,
): ListingRecord {
  const keep: number[] = [];
  listing.ids.forEach((id, index) => {
    if (!gone.has(id)) keep.push(index);
  });
  return {
    ids: keep.map((index) => listing.ids[index] ?? ''),
    kinds: Uint8Array.from(keep, (index) => listing.kinds[index] ?? 0),
    modified: Float64Array.from(keep, (index) => listing.modified[index] ?? Number.NaN),
    favourites: Uint8Array.from(keep, (index) => listing.favourites[index] ?? 0),
  };
}

/** Checked by shape, not by class: a value read back from the store may be of another realm. */
function isTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

/**
 * The assets `from` to `to` (exclusive) of a stored listing; a listing of another shape
 * rejects the request.
 */
export function assetsOfListing(
  listing: ListingRecord | undefined,
  from: number,
  to: number,
): AssetEntity[] {
  if (listing === undefined) return [];
  const { ids, kinds, modified, favourites } = listing as Partial<
    Record<keyof ListingRecord, unknown>
  >;
  if (
    !Array.isArray(ids) ||
    !isTag(kinds, 'Uint8Array') ||
    !isTag(modified, 'Float64Array') ||
    !isTag(favourites, 'Uint8Array')
  ) {
    throw new BrokenRecordError('listing');
  }
  const count = ids.length;
  const kindColumn = kinds as Uint8Array;
  const timeColumn = modified as Float64Array;
  const favouriteColumn = favourites as Uint8Array;
  if (
    kindColumn.length !== count ||
    timeColumn.length !== count ||
    favouriteColumn.length !== count
  ) {
    throw new BrokenRecordError('listing');
  }
  const end = Math.min(to, count);
  const assets: AssetEntity[] = [];
  for (let index = from; index < end; index += 1) {
    const id: unknown = ids[index];
    const kind = kindColumn[index];
    if (typeof id !== 'string' || !KINDS.has(kind)) {
      throw new BrokenRecordError(`listing entry ${String(index)}`);
    }
    const time = timeColumn[index] ?? Number.NaN;
    assets.push({
      id,
      kind: kind as AssetKind,
      modified: Number.isNaN(time) ? null : time,
      favourite: favouriteColumn[index] === 1,
    });
  }
  return assets;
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

/** The stored file of an asset, checked; missing or misshapen bytes reject the request. */
export function bytesOf(id: string, record: BytesRecord | undefined): BytesRecord {
  if (!record || typeof record.type !== 'string' || !isArrayBuffer(record.data)) {
    throw new BrokenRecordError(`bytes of ${JSON.stringify(id)}`);
  }
  return record;
}

/** The stored file of an asset as a `Blob`; missing or misshapen bytes reject the request. */
export function blobOf(id: string, record: BytesRecord | undefined): Blob {
  const { data, type } = bytesOf(id, record);
  return new Blob([new Uint8Array(data)], { type });
}
