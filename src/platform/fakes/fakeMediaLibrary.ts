import { assetFileName, defaultMimeType } from '../browser/assetFiles';
import { BlobFileReference } from '../browser/blobFileReference';
import {
  AssetKind,
  type AlbumEntity,
  type AlbumQuery,
  type AssetEntity,
  type AssetPageQuery,
  type FileReference,
  type FilterOptions,
  type MediaAddress,
  type MediaLibrary,
  type NewImage,
  type PermissionState,
  type ThumbnailOptions,
  type MediaRequest,
} from '../media';

/** The operations of the library, by the names a test holds or fails them with. */
export type FakeMediaOperation = MediaRequest;

/** An asset as a test writes it: only the identifier is required (a photo, no time, no star). */
export interface FakeAssetInit {
  readonly id: string;
  readonly kind?: AssetKind;
  readonly modified?: number | null;
  readonly favourite?: boolean;
}

export interface FakeAlbumInit {
  readonly id: string;
  readonly name: string;
  readonly filterOptions?: FilterOptions;
  readonly assets?: readonly FakeAssetInit[];
}

export interface FakeMediaLibraryOptions {
  readonly albums?: readonly FakeAlbumInit[];
  /** What `requestAccess` answers; 'authorized' when not given. */
  readonly access?: PermissionState;
}

/** One call, with copies of its arguments as they were when it was made. */
export interface FakeMediaCall {
  readonly operation: FakeMediaOperation;
  readonly args: readonly unknown[];
}

/** The all-items album's identifier and name, as the phone's library would name it. */
export const FAKE_ALL_ALBUM_ID = 'fake-all';
export const FAKE_ALL_ALBUM_NAME = 'Recents';

interface StoredAlbum {
  readonly id: string;
  readonly name: string;
  readonly filterOptions: FilterOptions;
  readonly assets: AssetEntity[];
}

/**
 * The thumbnail bytes the fake gives for an asset: a tiny JPEG-framed array that carries the
 * identifier, so a test can tell which cell got which picture.
 */
export function fakeThumbnailBytes(id: string): Uint8Array<ArrayBuffer> {
  const body = new TextEncoder().encode(id);
  return Uint8Array.from([0xff, 0xd8, ...body, 0xff, 0xd9]);
}

function toAsset(init: FakeAssetInit): AssetEntity {
  return {
    id: init.id,
    kind: init.kind ?? AssetKind.image,
    modified: init.modified,
    favourite: init.favourite ?? false,
  };
}

function cloneArgs(args: readonly unknown[]): unknown[] {
  return args.map((arg) => (arg === undefined ? undefined : structuredClone(arg)));
}

/**
 * An in-memory media library for unit and component tests. It refuses the unexpected (an
 * album identifier it does not hold rejects), records every call, can fail or hold the next
 * call of an operation, and answers with fresh copies so a test cannot change its state by
 * accident. Each answer (and each change a deletion makes) happens when the call is made; it is
 * delivered asynchronously, or when a hold on it is released.
 */
export class FakeMediaLibrary implements MediaLibrary {
  private readonly albumList: StoredAlbum[];
  private access: PermissionState;
  private readonly recorded: FakeMediaCall[] = [];
  private readonly failures = new Map<FakeMediaOperation, Error[]>();
  private readonly holds = new Map<FakeMediaOperation, Array<Promise<void>>>();
  private readonly liveAddresses = new Set<string>();
  private readonly changeListeners = new Set<() => void>();
  private readonly saveListeners = new Set<(id: string) => void>();
  private addressCount = 0;
  private savedCount = 0;
  private readonly saved: Array<{ readonly id: string; readonly album: string } & NewImage> = [];

  constructor(options: FakeMediaLibraryOptions = {}) {
    this.access = options.access ?? 'authorized';
    this.albumList = (options.albums ?? []).map((album) => {
      if (album.id === FAKE_ALL_ALBUM_ID) {
        throw new Error(`FakeMediaLibrary: "${FAKE_ALL_ALBUM_ID}" is the all-items album's id`);
      }
      return {
        id: album.id,
        name: album.name,
        filterOptions: album.filterOptions ?? { album: album.id },
        assets: (album.assets ?? []).map(toAsset),
      };
    });
  }

  // ---- what a test arranges and reads back ----

  /** Every call, oldest first. */
  get calls(): readonly FakeMediaCall[] {
    return this.recorded;
  }

  /** The calls of one operation, oldest first. */
  callsOf(operation: FakeMediaOperation): readonly FakeMediaCall[] {
    return this.recorded.filter((call) => call.operation === operation);
  }

  setAccess(state: PermissionState): void {
    this.access = state;
  }

  /** The next call of `operation` rejects with this error (one per call, in order). */
  failNext(
    operation: FakeMediaOperation,
    error = new Error(`FakeMediaLibrary: ${operation} failed`),
  ): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  /**
   * Holds the answer of the next call of `operation` (computed at the call) until the returned
   * function is called. Several holds apply to the following calls in turn.
   */
  hold(operation: FakeMediaOperation): () => void {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const queue = this.holds.get(operation) ?? [];
    queue.push(gate);
    this.holds.set(operation, queue);
    return () => {
      release();
    };
  }

  /** Appends assets to an album, as a capture would. */
  addAssets(albumId: string, ...assets: FakeAssetInit[]): void {
    this.albumById(albumId).assets.push(...assets.map(toAsset));
  }

  /** Identifiers of an album's assets (of every album when none is given), in library order. */
  assetIds(albumId?: string): string[] {
    const albums = albumId === undefined ? this.albumList : [this.albumById(albumId)];
    return albums.flatMap((album) => album.assets.map((asset) => asset.id));
  }

  /** Tells the listeners of `onChange` that the library changed elsewhere, as another tab would. */
  announceChange(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Listeners of `onChange` and `onSaved` still listening. */
  get changeListenerCount(): number {
    return this.changeListeners.size + this.saveListeners.size;
  }

  /** The images saved, oldest first, as they were handed in. */
  get savedImages(): ReadonlyArray<{ readonly id: string; readonly album: string } & NewImage> {
    return this.saved;
  }

  /** Media addresses handed out and not released yet. */
  get unreleasedAddresses(): number {
    return this.liveAddresses.size;
  }

  // ---- MediaLibrary ----

  requestAccess(): Promise<PermissionState> {
    return this.answer('requestAccess', [], () => this.access);
  }

  albums(query: AlbumQuery): Promise<AlbumEntity[]> {
    return this.answer('albums', [query], () => {
      const all: AlbumEntity = {
        id: FAKE_ALL_ALBUM_ID,
        name: FAKE_ALL_ALBUM_NAME,
        filterOptions: { album: FAKE_ALL_ALBUM_ID },
        isAll: true,
      };
      if (query.onlyAll) return [all];
      const albums = this.albumList.map((album) => ({
        id: album.id,
        name: album.name,
        filterOptions: structuredClone(album.filterOptions),
        isAll: false,
      }));
      return query.hasAll ? [all, ...albums] : albums;
    });
  }

  assets(query: AssetPageQuery): Promise<AssetEntity[]> {
    return this.answer('assets', [query], () => {
      if (
        !Number.isInteger(query.page) ||
        query.page < 0 ||
        !Number.isInteger(query.size) ||
        query.size < 0
      ) {
        throw new Error(`FakeMediaLibrary: bad page ${query.page} of size ${query.size}`);
      }
      const source =
        query.albumId === FAKE_ALL_ALBUM_ID
          ? this.albumList.flatMap((album) => album.assets)
          : this.albumById(query.albumId).assets;
      const start = query.page * query.size;
      return source.slice(start, start + query.size).map((asset) => ({ ...asset }));
    });
  }

  thumbnail(id: string, options: ThumbnailOptions): Promise<Uint8Array | null> {
    return this.answer('thumbnail', [id, options], () => {
      const asset = this.find(id);
      if (!asset || (asset.kind !== AssetKind.image && asset.kind !== AssetKind.video)) return null;
      return fakeThumbnailBytes(id);
    });
  }

  file(id: string): Promise<FileReference | null> {
    return this.answer('file', [id], () => {
      const asset = this.find(id);
      if (!asset) return null;
      const type = defaultMimeType(asset.kind);
      return new BlobFileReference(
        new Blob([fakeThumbnailBytes(id)], { type }),
        assetFileName(id, type),
      );
    });
  }

  mediaAddress(id: string, kind: AssetKind): Promise<MediaAddress | null> {
    return this.answer('mediaAddress', [id, kind], () => {
      if (!this.find(id)) return null;
      this.addressCount += 1;
      const url = `fake-media://asset/${encodeURIComponent(id)}?n=${this.addressCount}`;
      this.liveAddresses.add(url);
      return {
        url,
        release: () => {
          this.liveAddresses.delete(url);
        },
      };
    });
  }

  delete(ids: readonly string[]): Promise<string[]> {
    return this.answer('delete', [ids], () => {
      const deleted: string[] = [];
      for (const id of ids) {
        if (deleted.includes(id)) continue;
        let found = false;
        for (const album of this.albumList) {
          const index = album.assets.findIndex((asset) => asset.id === id);
          if (index >= 0) {
            album.assets.splice(index, 1);
            found = true;
          }
        }
        if (found) deleted.push(id);
      }
      return deleted;
    });
  }

  /** Appends a photo to the first album of that name, or to a new album "saved-album-N". */
  saveImage(album: string, image: NewImage): Promise<string> {
    // The picture is recorded by its description: a Blob is no value to copy.
    const description = {
      type: image.type,
      width: image.width,
      height: image.height,
      modified: image.modified,
      ...(image.taken === undefined ? {} : { taken: image.taken }),
      size: image.data.size,
    };
    return this.answer('saveImage', [album, description], () => {
      this.savedCount += 1;
      const id = `saved-${this.savedCount}`;
      let target = this.albumList.find((candidate) => candidate.name === album);
      if (!target) {
        target = {
          id: `saved-album-${this.savedCount}`,
          name: album,
          filterOptions: { album: `saved-album-${this.savedCount}` },
          assets: [],
        };
        this.albumList.push(target);
      }
      target.assets.push({
        id,
        kind: AssetKind.image,
        modified: image.taken ?? image.modified,
        favourite: false,
      });
      this.saved.push({ id, album, ...image });
      return id;
    }).then((id) => {
      for (const listener of [...this.saveListeners]) listener(id);
      return id;
    });
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  onSaved(listener: (id: string) => void): () => void {
    this.saveListeners.add(listener);
    return () => {
      this.saveListeners.delete(listener);
    };
  }

  // ---- inside ----

  private albumById(id: string): StoredAlbum {
    const album = this.albumList.find((candidate) => candidate.id === id);
    if (!album) throw new Error(`FakeMediaLibrary: no album with id "${id}"`);
    return album;
  }

  private find(id: string): AssetEntity | undefined {
    for (const album of this.albumList) {
      const asset = album.assets.find((candidate) => candidate.id === id);
      if (asset) return asset;
    }
    return undefined;
  }

  private answer<T>(
    operation: FakeMediaOperation,
    args: readonly unknown[],
    compute: () => T,
  ): Promise<T> {
    this.recorded.push({ operation, args: cloneArgs(args) });
    const gate = this.holds.get(operation)?.shift();
    const failure = this.failures.get(operation)?.shift();
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    if (failure) {
      outcome = { ok: false, error: failure };
    } else {
      try {
        outcome = { ok: true, value: compute() };
      } catch (error) {
        outcome = { ok: false, error };
      }
    }
    return (gate ?? Promise.resolve()).then(() => {
      if (outcome.ok) return outcome.value;
      throw outcome.error;
    });
  }
}
