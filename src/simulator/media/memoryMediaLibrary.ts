/*
 * Answers the app's media requests and the store's administration from one shared state in memory.
 * An ordered list of albums serves listing and paging, while a map by identifier holds each full
 * item with its data; adding, deleting and clearing change both together. Apart from
 * `requestAccess`, the app-facing calls pass through `answer`, which first spends any failure
 * queued by `failNext`; the administrative calls skip it.
 */
import { assetFileName } from '../../platform/browser/assetFiles';
import { BlobFileReference } from '../../platform/browser/blobFileReference';
import { ALL_ITEMS_ALBUM_ID, ALL_ITEMS_ALBUM_NAME } from '../../platform/browser/idbMediaLibrary';
import {
  checkItem,
  imageItem,
  sizeOf,
  type MediaStoreAdmin,
  type MediaStoreOperation,
  type NewMediaItem,
  type StoredMediaItem,
} from '../../platform/browser/mediaStoreAdmin';
import {
  AssetKind,
  type AlbumEntity,
  type AlbumQuery,
  type AssetEntity,
  type AssetPageQuery,
  type FileReference,
  type MediaAddress,
  type MediaLibrary,
  type NewImage,
  type PermissionState,
} from '../../platform/media';

interface Album {
  readonly id: string;
  readonly name: string;
  /**
   * The array is changed in place: `add` appends to it and `delete` splices it, so page order is
   * the order of adding.
   */
  readonly assets: AssetEntity[];
}

/**
 * A media library that answers from memory at once, with thumbnails stored ready, the way a
 * native host hands the app what the phone already keeps. It lets a benchmark tell the cost
 * of the grids themselves from that of the browser's own store; nothing survives a reload.
 * Every thumbnail is `thumbnail`, the one picture it was given.
 */
export class MemoryMediaLibrary implements MediaLibrary, MediaStoreAdmin {
  private readonly albumList: Album[] = [];
  /**
   * Holds the same identifiers as the albums' asset lists. A write that changed only one of the
   * two would list items without a file, or keep files that no album shows.
   */
  private readonly files = new Map<string, { item: NewMediaItem; album: string }>();
  private readonly markers = new Set<string>();
  /**
   * Failures still owed per operation; an operation without an entry owes none.
   */
  private readonly failures = new Map<MediaStoreOperation, number>();
  private access: PermissionState = 'authorized';

  constructor(private readonly picture: Uint8Array) {}

  // ---- MediaLibrary ----

  requestAccess(): Promise<PermissionState> {
    return Promise.resolve(this.access);
  }

  albums(query: AlbumQuery): Promise<AlbumEntity[]> {
    return this.answer('albums', () => {
      const all: AlbumEntity = {
        id: ALL_ITEMS_ALBUM_ID,
        name: ALL_ITEMS_ALBUM_NAME,
        filterOptions: {},
        isAll: true,
      };
      if (query.onlyAll) return [all];
      const albums = this.albumList.map((album): AlbumEntity => ({
        id: album.id,
        name: album.name,
        filterOptions: {},
        isAll: false,
      }));
      return query.hasAll ? [all, ...albums] : albums;
    });
  }

  /**
   * Pages count from zero: page 2 of size 50 is the slice from 100 up to 150. A page past the end
   * or an unknown album gives an empty list, not an error.
   */
  assets(query: AssetPageQuery): Promise<AssetEntity[]> {
    return this.answer('assets', () => {
      const from = query.page * query.size;
      const source =
        query.albumId === ALL_ITEMS_ALBUM_ID
          ? this.albumList.flatMap((album) => album.assets)
          : (this.albumList.find((album) => album.id === query.albumId)?.assets ?? []);
      // Each record is copied, so a caller that changes its page leaves the stored assets as they
      // were.
      return source.slice(from, from + query.size).map((asset) => ({ ...asset }));
    });
  }

  thumbnail(id: string): Promise<Uint8Array | null> {
    return this.answer('thumbnail', () => {
      const kind = this.files.get(id)?.item.kind;
      // Audio, other files and unknown identifiers have no thumbnail. The rest get a copy, since
      // all of them share the one picture and a caller may alter or transfer its bytes.
      return kind === AssetKind.image || kind === AssetKind.video ? this.picture.slice() : null;
    });
  }

  file(id: string): Promise<FileReference | null> {
    return this.answer('file', () => {
      const found = this.files.get(id)?.item;
      return found
        ? new BlobFileReference(
            new Blob([found.data as BlobPart], { type: found.type }),
            // A name, never a path, whatever the identifier holds.
            assetFileName(id, found.type),
          )
        : null;
    });
  }

  mediaAddress(id: string): Promise<MediaAddress | null> {
    return this.answer('mediaAddress', () => {
      const found = this.files.get(id)?.item;
      if (!found) return null;
      // Every call makes a new object URL, which keeps its Blob alive until `release` revokes it;
      // deleting the item does not end it.
      const url = URL.createObjectURL(new Blob([found.data as BlobPart], { type: found.type }));
      return {
        url,
        release: () => {
          URL.revokeObjectURL(url);
        },
      };
    });
  }

  delete(ids: readonly string[]): Promise<string[]> {
    return this.answer('delete', () => {
      // Unknown identifiers drop out and repeated ones collapse: with only `a` stored, asking for
      // `a`, `a`, `b` returns just `a`.
      const gone = new Set(ids.filter((id) => this.files.has(id)));
      for (const album of this.albumList) {
        const kept = album.assets.filter((asset) => !gone.has(asset.id));
        // Refills the same array, because the album's field is read-only. An album left without
        // assets stays in the list.
        album.assets.splice(0, album.assets.length, ...kept);
      }
      for (const id of gone) this.files.delete(id);
      return [...gone];
    });
  }

  async saveImage(album: string, image: NewImage): Promise<string> {
    // Spends a queued `saveImage` failure before anything is stored; `add` does not look at the
    // queue itself.
    await this.answer('saveImage', () => undefined);
    const [id] = await this.add([imageItem(album, image)]);
    return id;
  }

  // ---- MediaStoreAdmin ----

  add(items: readonly NewMediaItem[]): Promise<string[]> {
    // Every check on the batch comes before the first write, so a refused batch leaves the store
    // unchanged.
    for (const item of items) checkItem(item, ALL_ITEMS_ALBUM_ID);
    const ids = items.map((item) => item.id ?? crypto.randomUUID());
    // Catches an identifier used twice within the batch, which the map cannot know yet: in an
    // empty store, two items called `a` both pass `files.has`, and the second is found here.
    const seen = new Set<string>();
    for (const id of ids) {
      if (this.files.has(id) || seen.has(id)) {
        return Promise.reject(new Error(`Media store: ${id} is stored already`));
      }
      seen.add(id);
    }
    items.forEach((item, index) => {
      const id = ids[index] ?? '';
      const album = this.albumFor(item);
      album.assets.push({
        id,
        kind: item.kind,
        modified: item.modified,
        favourite: item.favourite ?? false,
      });
      this.files.set(id, { item, album: album.name });
    });
    return Promise.resolve(ids);
  }

  /**
   * Markers, the access state and queued failures outlast this, so a marker can still tell that
   * something was done before the store was emptied.
   */
  clear(): Promise<void> {
    this.albumList.splice(0);
    this.files.clear();
    return Promise.resolve();
  }

  list(): Promise<StoredMediaItem[]> {
    return Promise.resolve(
      this.albumList.flatMap((album) =>
        album.assets.map((asset) => {
          const item = this.files.get(asset.id)?.item;
          return {
            id: asset.id,
            album: album.name,
            kind: asset.kind,
            modified: asset.modified ?? null,
            ...(item ? sizeOf(item) : {}),
          };
        }),
      ),
    );
  }

  storedFile(id: string): Promise<Blob | null> {
    const found = this.files.get(id)?.item;
    return Promise.resolve(found ? new Blob([found.data as BlobPart], { type: found.type }) : null);
  }

  count(): Promise<number> {
    return Promise.resolve(this.files.size);
  }

  /**
   * Changes only what `requestAccess` reports; the other requests do not look at it and go on
   * answering.
   */
  setAccess(state: PermissionState): void {
    this.access = state;
  }

  /**
   * Calls add up: two for `albums` make the next two `albums` requests fail and the third succeed.
   */
  failNext(operation: MediaStoreOperation): void {
    this.failures.set(operation, (this.failures.get(operation) ?? 0) + 1);
  }

  hasMarker(name: string): Promise<boolean> {
    return Promise.resolve(this.markers.has(name));
  }

  setMarker(name: string): Promise<void> {
    this.markers.add(name);
    return Promise.resolve();
  }

  // ---- inside ----

  private albumFor(item: NewMediaItem): Album {
    // Without an `albumId` the first album of that name is taken, even one made with an explicit
    // identifier. With one, the name is ignored in the search, so two albums may share a name.
    const found = this.albumList.find((album) =>
      item.albumId === undefined ? album.name === item.album : album.id === item.albumId,
    );
    if (found) return found;
    const made: Album = { id: item.albumId ?? crypto.randomUUID(), name: item.album, assets: [] };
    this.albumList.push(made);
    return made;
  }

  private answer<T>(operation: MediaStoreOperation, work: () => T): Promise<T> {
    const left = this.failures.get(operation) ?? 0;
    if (left > 0) {
      if (left === 1) this.failures.delete(operation);
      else this.failures.set(operation, left - 1);
      return Promise.reject(new Error(`Media store: ${operation} failed on request`));
    }
    // A throw inside `work` becomes a rejection, so callers need to handle failure in one way
    // only.
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
