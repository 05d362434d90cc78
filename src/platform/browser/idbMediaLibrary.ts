import {
  type AlbumEntity,
  type AlbumQuery,
  type AssetEntity,
  type AssetPageQuery,
  type FileReference,
  type MediaAddress,
  type MediaLibrary,
  type NewImage,
  type PermissionState,
  type ThumbnailOptions,
  type ThumbnailTurn,
} from '../media';
import { assetFileName } from './assetFiles';
import { BlobFileReference } from './blobFileReference';
import {
  checkItem,
  imageItem,
  sizeOf,
  toArrayBuffer,
  type MediaStoreAdmin,
  type MediaStoreOperation,
  type NewMediaItem,
  type StoredMediaItem,
} from './mediaStoreAdmin';
import {
  ALL_LISTING_KEY,
  DEFAULT_MEDIA_DB_NAME,
  MediaDbConnection,
  appendToListing,
  assetOf,
  assetsOfListing,
  blobOf,
  emptyListing,
  removeFromListing,
  thumbKeyOf,
  thumbRangeOf,
  type AlbumRecord,
  type AssetRecord,
  type ListingRecord,
  type MediaDb,
} from './mediaDb';
import { ThumbnailMemory } from './thumbnailMemory';
import {
  prepareThumbnails,
  renderThumbnail,
  storeThumbnailInWorker,
  type ThumbnailRenderer,
} from './thumbnails';
import { keepThumbnail, readStoredThumbnail } from './thumbnailStore';

export type { MediaStoreAdmin, MediaStoreOperation, NewMediaItem, StoredMediaItem };

/** The all-items album is virtual: it lists the whole store. Stored albums may not take its id. */
export const ALL_ITEMS_ALBUM_ID = ALL_LISTING_KEY;
export const ALL_ITEMS_ALBUM_NAME = 'Recents';

/** Rendered thumbnails kept in memory, beyond the store's own copy, so a repeat is instant. */
const MEMORY_THUMBNAILS = 1000;

export interface IdbMediaLibraryOptions {
  readonly name?: string;
  readonly renderer?: ThumbnailRenderer;
}

/**
 * Waits for the work of a write transaction and its commit. Work that fails for a reason of
 * its own (not a failed request, which aborts by itself) aborts the transaction, so nothing
 * of it is kept.
 */
async function settle(
  tx: { abort(): void; readonly done: Promise<void> },
  work: Promise<void>,
): Promise<void> {
  const guarded = work.catch((error: unknown) => {
    try {
      tx.abort();
    } catch {
      // Already finished or aborted: nothing left to undo.
    }
    throw error;
  });
  await Promise.all([guarded, tx.done]);
}

/** Thumbnails are small pictures: a side beyond this is a mistake, not a request. */
const MAX_THUMBNAIL_SIDE = 4096;

function checkThumbnailOptions(options: ThumbnailOptions): void {
  const side = (value: number): boolean =>
    Number.isInteger(value) && value >= 1 && value <= MAX_THUMBNAIL_SIDE;
  if (
    !side(options.width) ||
    !side(options.height) ||
    !Number.isFinite(options.quality) ||
    !Number.isFinite(options.frame)
  ) {
    throw new Error(`Media store: no thumbnail for ${JSON.stringify(options)}`);
  }
}

/**
 * The media library of the browser, on IndexedDB. Metadata, file bytes and rendered
 * thumbnails live in separate stores, and each album's listing is one packed record, so a
 * listing reads one value and no bytes; albums list in the order they were made, assets in
 * the order they were added. Every write is one transaction, listings included: a failure
 * (quota, a broken record, a duplicate identifier) rejects and leaves the store as it was.
 * A store that cannot be opened fails each request (see `MediaDbConnection`).
 */
export class IdbMediaLibrary implements MediaLibrary, MediaStoreAdmin {
  private access: PermissionState = 'authorized';
  private readonly failures = new Map<MediaStoreOperation, number>();
  private readonly memory = new ThumbnailMemory(MEMORY_THUMBNAILS);
  /** First pages already read, by album and page size; any write drops them all. */
  private readonly pages = new Map<string, readonly AssetEntity[]>();
  private albumList: readonly AlbumEntity[] | null = null;
  /**
   * The listings of every album, read along with the album list while no write came between
   * (`writes` is the count when they were read); null once the reads failed. Each album takes
   * its own once, and it is let go: the first page kept in `pages` is what stays.
   */
  private prefetched: {
    readonly writes: number;
    readonly listings: Promise<Map<string, ListingRecord> | null>;
  } | null = null;
  private writes = 0;

  /** Tells the other libraries on the same store (other tabs) that their listings are stale. */
  private readonly peers: BroadcastChannel;
  /** Told when another library on the same store wrote. */
  private readonly changeListeners = new Set<() => void>();

  private readonly connection: MediaDbConnection;

  /**
   * @param inWorker whether the thumbnail worker reads, renders and keeps the thumbnails
   *   (with the browser's own renderer), rather than this page with the one it was given.
   */
  private constructor(
    private readonly name: string,
    private readonly renderer: ThumbnailRenderer,
    private readonly inWorker: boolean,
  ) {
    this.connection = new MediaDbConnection(name);
    this.peers = new BroadcastChannel(`orvane-media:${name}`);
    this.peers.onmessage = () => {
      this.forgetListings();
      for (const listener of [...this.changeListeners]) listener();
    };
  }

  /**
   * The library on the store of this name, once a first open has been tried. A store that
   * cannot be opened still gives a library: its requests reject until the store opens.
   */
  static async open(options: IdbMediaLibraryOptions = {}): Promise<IdbMediaLibrary> {
    const library = new IdbMediaLibrary(
      options.name ?? DEFAULT_MEDIA_DB_NAME,
      options.renderer ?? renderThumbnail,
      options.renderer === undefined,
    );
    // Its failure is the first request's to report.
    await library.connection.get().catch(() => undefined);
    return library;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** Starts the thumbnail worker, which otherwise starts with the first thumbnail. */
  prepare(): void {
    prepareThumbnails();
  }

  close(): void {
    this.peers.close();
    this.connection.close();
  }

  private db(): Promise<MediaDb> {
    return this.connection.get();
  }

  // ---- MediaLibrary ----

  requestAccess(): Promise<PermissionState> {
    return Promise.resolve(this.access);
  }

  async albums(query: AlbumQuery): Promise<AlbumEntity[]> {
    this.failIfAsked('albums');
    const all: AlbumEntity = {
      id: ALL_ITEMS_ALBUM_ID,
      name: ALL_ITEMS_ALBUM_NAME,
      filterOptions: {},
      isAll: true,
    };
    if (query.onlyAll) return [all];
    const writes = this.writes;
    const albums = this.albumList ?? (await this.readAlbums());
    if (this.writes === writes) this.albumList = albums;
    return query.hasAll ? [all, ...albums] : [...albums];
  }

  /**
   * Reads the album list, and with it, in the same transaction and at once, every album's
   * listing: a screen lists albums right after, and each round trip to the store waits on the
   * page's own work (a first render) before its answer is taken.
   */
  private async readAlbums(): Promise<AlbumEntity[]> {
    const writes = this.writes;
    const tx = (await this.db()).transaction(['albums', 'listings']);
    const listings = tx.objectStore('listings');
    const prefetched = Promise.all(
      // Every key but the whole store's listing, which no album asks for.
      [
        IDBKeyRange.upperBound(ALL_LISTING_KEY, true),
        IDBKeyRange.lowerBound(ALL_LISTING_KEY, true),
      ].map((range) => Promise.all([listings.getAllKeys(range), listings.getAll(range)])),
    ).then(
      (parts) => {
        // Keys and values of one range come in the same order, from the same transaction.
        const found = new Map<string, ListingRecord>();
        for (const [keys, values] of parts) {
          keys.forEach((key, index) => found.set(key, values[index]));
        }
        return found;
      },
      // Only a head start: the album's own read reports what is wrong.
      () => null,
    );
    tx.done.catch(() => undefined);
    const records = await tx.objectStore('albums').getAll();
    if (this.writes === writes) this.prefetched = { writes, listings: prefetched };
    return records
      .sort((a, b) => a.order - b.order)
      .map((record): AlbumEntity => ({
        id: record.id,
        name: record.name,
        filterOptions: {},
        isAll: false,
      }));
  }

  async assets(query: AssetPageQuery): Promise<AssetEntity[]> {
    this.failIfAsked('assets');
    const { page, size } = query;
    if (!Number.isSafeInteger(page) || page < 0 || !Number.isSafeInteger(size) || size < 0) {
      throw new Error(`Media store: no page ${String(page)} of size ${String(size)}`);
    }
    if (size === 0) return [];
    const cacheKey = `${query.albumId}\u0000${size}`;
    if (page === 0) {
      const known = this.pages.get(cacheKey);
      if (known) return [...known];
    }
    const writes = this.writes;
    const from = page * size;
    const listing = await this.listingOf(query.albumId);
    const assets = assetsOfListing(listing, from, from + size);
    if (page === 0 && this.writes === writes) this.pages.set(cacheKey, assets);
    return [...assets];
  }

  /** An album's packed listing: the one read with the album list while still current, else read. */
  private async listingOf(albumId: string): Promise<ListingRecord | undefined> {
    const prefetched = this.prefetched;
    if (prefetched && prefetched.writes === this.writes) {
      const listings = await prefetched.listings;
      const found = listings?.get(albumId);
      if (found) {
        listings?.delete(albumId);
        return found;
      }
    }
    return (await this.db()).get('listings', albumId);
  }

  /**
   * Called once a write has landed (or failed): listings read meanwhile are not kept, and only
   * now are the other tabs told, so that a listing they start on it finds the write. Before the
   * write, `forgetListings` alone drops what this library remembers.
   */
  private changed(): void {
    this.forgetListings();
    this.peers.postMessage('changed');
  }

  private forgetListings(): void {
    this.writes += 1;
    this.pages.clear();
    this.albumList = null;
    this.prefetched = null;
  }

  async thumbnail(
    id: string,
    options: ThumbnailOptions,
    turn?: ThumbnailTurn,
  ): Promise<Uint8Array | null> {
    this.failIfAsked('thumbnail');
    checkThumbnailOptions(options);
    const key = JSON.stringify(thumbKeyOf(id, options));
    const bytes =
      this.memory.get(key) ??
      (await this.memory.once(key, (turns) => this.loadThumbnail(id, options, key, turns), turn));
    // A copy each time: what a caller does with its bytes must not reach the cache.
    return bytes ? bytes.slice() : null;
  }

  async file(id: string): Promise<FileReference | null> {
    this.failIfAsked('file');
    const found = await this.readFile(id);
    if (!found) return null;
    const { record, blob } = found;
    return new BlobFileReference(
      blob,
      assetFileName(id, blob.type),
      record.modified === null ? undefined : record.modified * 1000,
    );
  }

  async mediaAddress(id: string): Promise<MediaAddress | null> {
    this.failIfAsked('mediaAddress');
    const found = await this.readFile(id);
    if (!found) return null;
    const url = URL.createObjectURL(found.blob);
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }

  async delete(ids: readonly string[]): Promise<string[]> {
    this.failIfAsked('delete');
    const db = await this.db();
    this.forgetListings();
    const tx = db.transaction(['assets', 'listings', 'bytes', 'thumbs'], 'readwrite');
    const assets = tx.objectStore('assets');
    const deleted: string[] = [];
    const work = (async () => {
      const albums = new Set<string>();
      for (const id of new Set(ids)) {
        const record = await assets.index('id').get(id);
        if (record?.seq === undefined) continue;
        await Promise.all([
          assets.delete(record.seq),
          tx.objectStore('bytes').delete(id),
          tx.objectStore('thumbs').delete(thumbRangeOf(id)),
        ]);
        albums.add(record.albumId);
        deleted.push(id);
      }
      if (deleted.length === 0) return;
      const gone = new Set(deleted);
      const listings = tx.objectStore('listings');
      await Promise.all(
        [ALL_LISTING_KEY, ...albums].map(async (key) => {
          const listing = await listings.get(key);
          if (listing) await listings.put(removeFromListing(listing, gone), key);
        }),
      );
    })();
    await settle(tx, work).finally(() => {
      this.changed();
    });
    this.memory.removed(deleted);
    return deleted;
  }

  /** One write like `add`: the photo, its album when new, and both listings it joins. */
  async saveImage(album: string, image: NewImage): Promise<string> {
    this.failIfAsked('saveImage');
    const [id] = await this.add([imageItem(album, image)]);
    return id;
  }

  // ---- MediaStoreAdmin ----

  async add(items: readonly NewMediaItem[]): Promise<string[]> {
    for (const item of items) checkItem(item, ALL_ITEMS_ALBUM_ID);
    // Bytes are read before the transaction opens: it would commit while waiting on a Blob.
    // One read per distinct Blob: a large batch often shares one picture.
    const reads = new Map<Blob | ArrayBuffer | Uint8Array, Promise<ArrayBuffer>>();
    const contents = await Promise.all(
      items.map((item) => {
        let read = reads.get(item.data);
        if (!read) {
          read = toArrayBuffer(item.data);
          reads.set(item.data, read);
        }
        return read;
      }),
    );
    const ids = items.map((item) => item.id ?? crypto.randomUUID());
    const db = await this.db();
    const tx = db.transaction(['albums', 'assets', 'listings', 'bytes'], 'readwrite');
    const work = (async () => {
      // In the order they were made: the first album of a name takes its items.
      const albums = (await tx.objectStore('albums').getAll()).sort((a, b) => a.order - b.order);
      let nextOrder = albums.reduce((max, album) => Math.max(max, album.order + 1), 0);
      const writes: Array<Promise<unknown>> = [];
      // Every request is watched from the start: when a later one throws before the
      // transaction is awaited, the aborted earlier ones must not go unhandled.
      const write = (request: Promise<unknown>): void => {
        request.catch(() => undefined);
        writes.push(request);
      };
      const albumFor = (item: NewMediaItem): AlbumRecord => {
        const found = albums.find((album) =>
          item.albumId === undefined ? album.name === item.album : album.id === item.albumId,
        );
        if (found) return found;
        const made: AlbumRecord = {
          id: item.albumId ?? crypto.randomUUID(),
          name: item.album,
          order: nextOrder,
        };
        nextOrder += 1;
        albums.push(made);
        write(tx.objectStore('albums').add(made));
        return made;
      };
      const added = new Map<string, AssetRecord[]>();
      const addedInOrder: AssetRecord[] = [];
      items.forEach((item, index) => {
        const id = ids[index] ?? '';
        const album = albumFor(item);
        const record: AssetRecord = {
          id,
          albumId: album.id,
          kind: item.kind,
          modified: item.modified,
          favourite: item.favourite ?? false,
          type: item.type,
          ...sizeOf(item),
        };
        write(tx.objectStore('assets').add(record));
        write(
          tx
            .objectStore('bytes')
            .put({ type: item.type, data: contents[index] ?? new ArrayBuffer(0) }, id),
        );
        addedInOrder.push(record);
        const own = added.get(album.id);
        if (own) own.push(record);
        else added.set(album.id, [record]);
      });
      const listings = tx.objectStore('listings');
      const extend = async (key: string, records: readonly AssetRecord[]): Promise<void> => {
        const listing: ListingRecord = (await listings.get(key)) ?? emptyListing();
        await listings.put(appendToListing(listing, records), key);
      };
      write(extend(ALL_LISTING_KEY, addedInOrder));
      for (const [albumId, records] of added) write(extend(albumId, records));
      await Promise.all(writes);
    })();
    this.forgetListings();
    await settle(tx, work).finally(() => {
      this.changed();
    });
    this.memory.added(ids);
    return ids;
  }

  async clear(): Promise<void> {
    const db = await this.db();
    this.forgetListings();
    const tx = db.transaction(['albums', 'assets', 'listings', 'bytes', 'thumbs'], 'readwrite');
    await Promise.all([
      tx.objectStore('albums').clear(),
      tx.objectStore('assets').clear(),
      tx.objectStore('listings').clear(),
      tx.objectStore('bytes').clear(),
      tx.objectStore('thumbs').clear(),
      tx.done,
    ]).finally(() => {
      this.changed();
    });
    this.memory.cleared();
  }

  async list(): Promise<StoredMediaItem[]> {
    const tx = (await this.db()).transaction(['albums', 'assets']);
    const [albums, records] = await Promise.all([
      tx.objectStore('albums').getAll(),
      tx.objectStore('assets').getAll(),
      tx.done,
    ]);
    const names = new Map(albums.map((album) => [album.id, album.name]));
    return records.map((record) => {
      const asset = assetOf(record);
      const { width, height } = record as Partial<Record<'width' | 'height', unknown>>;
      return {
        id: asset.id,
        album: names.get(record.albumId) ?? '',
        kind: asset.kind,
        modified: asset.modified ?? null,
        ...(typeof width === 'number' && typeof height === 'number' ? { width, height } : {}),
      };
    });
  }

  async storedFile(id: string): Promise<Blob | null> {
    return (await this.readFile(id))?.blob ?? null;
  }

  async count(): Promise<number> {
    return (await this.db()).count('assets');
  }

  setAccess(state: PermissionState): void {
    this.access = state;
  }

  failNext(operation: MediaStoreOperation): void {
    this.failures.set(operation, (this.failures.get(operation) ?? 0) + 1);
  }

  async hasMarker(name: string): Promise<boolean> {
    return (await (await this.db()).getKey('meta', name)) !== undefined;
  }

  async setMarker(name: string): Promise<void> {
    await (await this.db()).put('meta', true, name);
  }

  // ---- inside ----

  private failIfAsked(operation: MediaStoreOperation): void {
    const left = this.failures.get(operation) ?? 0;
    if (left === 0) return;
    if (left === 1) this.failures.delete(operation);
    else this.failures.set(operation, left - 1);
    throw new Error(`Media store: ${operation} failed on request`);
  }

  private async readFile(id: string): Promise<{ record: AssetRecord; blob: Blob } | null> {
    const tx = (await this.db()).transaction(['assets', 'bytes']);
    // Two reads are all this read-only transaction does: their answers are taken as they come,
    // not a round trip later with its commit (a viewer's first picture waits on this read).
    tx.done.catch(() => undefined);
    const [record, bytes] = await Promise.all([
      tx.objectStore('assets').index('id').get(id),
      tx.objectStore('bytes').get(id),
    ]);
    if (!record) return null;
    assetOf(record);
    return { record, blob: blobOf(id, bytes) };
  }

  private async loadThumbnail(
    id: string,
    options: ThumbnailOptions,
    key: string,
    turn: ThumbnailTurn,
  ): Promise<Uint8Array | null> {
    const started = this.memory.mark();
    const job = {
      store: this.name,
      id,
      key: thumbKeyOf(id, options),
      fileAlong: this.memory.isUnrendered(id),
    };
    const readHere = async () => readStoredThumbnail(await this.db(), job);
    const found = this.inWorker
      ? await storeThumbnailInWorker({ ...job, options }, readHere)
      : await readHere();
    if (found.kind === 'none') return null;
    const bytes =
      found.kind === 'thumbnail'
        ? new Uint8Array(found.bytes)
        : await this.renderer(found.file, found.asset, options, turn);
    if (this.memory.removedSince(id, started)) return null;
    this.memory.remember(key, id, bytes);
    // Not waited for: the next run's copy must not slow this one down. The worker keeps what
    // it rendered itself.
    if (found.kind === 'file')
      void keepThumbnail(() => this.db(), id, job.key, bytes.slice().buffer);
    return bytes;
  }
}
