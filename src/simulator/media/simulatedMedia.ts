import type {
  MediaStoreAdmin,
  MediaStoreOperation,
  NewMediaItem,
} from '../../platform/browser/idbMediaLibrary';
import { AssetKind, type MediaLibrary, type PermissionState } from '../../platform/media';
import { CAMERA_ALBUM } from '../../tools/cameraAlbum';
import { base64Of, bytesOfBase64 } from '../base64';
import type { SampleMedia } from './sampleMedia';

export type SimulatedKind = 'photo' | 'video' | 'audio' | 'other';

/** An item as the simulator's programmatic face takes it. */
export interface SimulatedItem {
  readonly album: string;
  readonly albumId?: string;
  readonly kind: SimulatedKind;
  /** Whole seconds since the epoch; omitted means now, null means absent. */
  readonly modified?: number | null;
  readonly id?: string;
  readonly favourite?: boolean;
  /** A photo's pixel size; 1280 × 720 when omitted (read from `file` when one is given). */
  readonly size?: { readonly width: number; readonly height: number };
  /**
   * The item's file, stored exactly as given instead of a drawn test picture or the sample
   * clip. Its pixel size is read from it where it decodes; one that does not decode is stored
   * all the same, as a broken capture would be.
   */
  readonly file?: { readonly base64: string; readonly type: string };
}

/** One stored item as the simulator lists it: the picture's size only where it is known. */
export interface SimulatedListEntry {
  readonly id: string;
  readonly album: string;
  readonly kind: number;
  readonly modified: number | null;
  readonly width?: number;
  readonly height?: number;
}

export interface SimulatedMediaAdmin {
  setAccess(state: PermissionState): void;
  add(items: readonly SimulatedItem[]): Promise<string[]>;
  clear(): Promise<void>;
  /** Deletes the items with these identifiers, as another app on the phone may; gives those deleted. */
  delete(ids: readonly string[]): Promise<string[]>;
  list(): Promise<SimulatedListEntry[]>;
  /** The base64 of an item's stored file, or null when there is no such item. */
  bytes(id: string): Promise<string | null>;
  failNext(operation: MediaStoreOperation): void;
  /** The next `count` thumbnails are answered as whole 8 MB pictures, as a faulty host might. */
  oversizeThumbnails(count: number): void;
  /** The thumbnail the app gets for `bytes`: the bytes, or an oversized picture while asked. */
  thumbnailAnswer(bytes: Uint8Array | null): Uint8Array | null;
  /** Fills the album with the demo set on the very first start, when the store is empty. */
  seedDemoIfEmpty(): Promise<void>;
  resetTo(kind: 'empty' | 'demo'): Promise<void>;
  /** Calls `listener` after every write to the store that `storeChanged` hears of; gives the stop. */
  onStoreChange(listener: () => void): () => void;
  /** Tells the listeners that the store was written (this face's own writes tell them by themselves). */
  readonly storeChanged: () => void;
}

const DEFAULT_PHOTO_SIZE = { width: 1280, height: 720 };

/** What an oversized thumbnail answer holds: a whole photo rather than a thumbnail. */
const OVERSIZED_THUMBNAIL_BYTES = 8 * 1024 * 1024;

/** Set once the first start has been dealt with, so an album the user emptied stays empty. */
const DEMO_MARKER = 'demo-seeded';

const DAY = 24 * 60 * 60;

/** Ages of the demo photos in seconds: spread over four months, a few in one month. */
const DEMO_PHOTO_AGES = [
  2 * 60 * 60,
  3 * DAY,
  12 * DAY,
  26 * DAY + 5 * 60 * 60,
  41 * DAY,
  58 * DAY,
  87 * DAY,
  118 * DAY,
];
const DEMO_VIDEO_AGE = DAY;

const KINDS: Readonly<Record<SimulatedKind, AssetKind>> = {
  photo: AssetKind.image,
  video: AssetKind.video,
  audio: AssetKind.audio,
  other: AssetKind.other,
};

function checkSize(size: { width: number; height: number }): void {
  const fits = (side: number): boolean => Number.isInteger(side) && side >= 1 && side <= 8192;
  if (!fits(size.width) || !fits(size.height)) {
    throw new Error(`Simulated media: no photo of ${String(size.width)} × ${String(size.height)}`);
  }
}

/** The capture time a test picture shows, in UTC; a time no date can show is left out. */
function stamp(seconds: number | null): string {
  const date = new Date((seconds ?? Number.NaN) * 1000);
  return Number.isNaN(date.getTime())
    ? 'no time'
    : `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * The simulator's side of the media library: turns the simple item descriptions of its
 * panel and programmatic face into real files (a JPEG per photo, the sample clip per video)
 * and stores them all in one write.
 */
export function createSimulatedMediaAdmin(
  store: MediaStoreAdmin & Pick<MediaLibrary, 'delete'>,
  samples: SampleMedia,
  now: () => number = () => Math.floor(Date.now() / 1000),
): SimulatedMediaAdmin {
  const add = async (items: readonly SimulatedItem[]): Promise<string[]> => {
    const prepared = await Promise.all(
      items.map(async (item): Promise<NewMediaItem> => {
        const kind = KINDS[item.kind] as AssetKind | undefined;
        if (kind === undefined)
          throw new Error(`Simulated media: unknown kind ${JSON.stringify(item.kind)}`);
        const modified = item.modified === undefined ? now() : item.modified;
        const id = item.id ?? crypto.randomUUID();
        let data: Blob;
        let size: { readonly width: number; readonly height: number } | null = null;
        if (item.file) {
          data = new Blob([bytesOfBase64(item.file.base64, 'Simulated media') as BlobPart], {
            type: item.file.type,
          });
          if (item.kind === 'photo' || item.kind === 'video') {
            size = item.size ?? (await samples.measure(data, item.kind));
            if (size) checkSize(size);
          }
        } else if (item.kind === 'photo') {
          size = item.size ?? DEFAULT_PHOTO_SIZE;
          checkSize(size);
          data = await samples.photo(size, [item.album, stamp(modified), id]);
        } else if (item.kind === 'video') {
          data = await samples.video();
          size = samples.videoSize;
        } else {
          data = item.kind === 'audio' ? samples.audio() : samples.other();
        }
        return {
          album: item.album,
          ...(item.albumId === undefined ? {} : { albumId: item.albumId }),
          kind,
          modified,
          id,
          favourite: item.favourite ?? false,
          data,
          type: data.type,
          ...(size ? { width: size.width, height: size.height } : {}),
        };
      }),
    );
    return store.add(prepared);
  };

  let oversized = 0;
  const listeners = new Set<() => void>();
  const storeChanged = (): void => {
    for (const listener of [...listeners]) listener();
  };
  /** Runs a write and tells the listeners once it has ended, whether it landed or not. */
  const writing = <T>(write: () => Promise<T>): Promise<T> => write().finally(storeChanged);

  const addDemo = async (): Promise<void> => {
    const at = now();
    await add([
      ...DEMO_PHOTO_AGES.map((age): SimulatedItem => ({
        album: CAMERA_ALBUM,
        kind: 'photo',
        modified: at - age,
      })),
      { album: CAMERA_ALBUM, kind: 'video', modified: at - DEMO_VIDEO_AGE },
    ]);
  };

  return {
    setAccess: (state) => {
      store.setAccess(state);
    },
    add: (items) => writing(() => add(items)),
    clear: () => writing(() => store.clear()),
    delete: (ids) => writing(() => store.delete(ids)),
    list: () => store.list(),
    bytes: async (id) => {
      const file = await store.storedFile(id);
      return file ? base64Of(file) : null;
    },
    failNext: (operation) => {
      store.failNext(operation);
    },
    oversizeThumbnails: (count) => {
      oversized = Math.max(0, Math.floor(count));
    },
    thumbnailAnswer: (bytes) => {
      if (bytes === null || oversized === 0) return bytes;
      oversized -= 1;
      // The picture as it was, followed by padding: still a picture, only far too large.
      const padded = new Uint8Array(OVERSIZED_THUMBNAIL_BYTES);
      padded.set(bytes);
      return padded;
    },
    seedDemoIfEmpty: () =>
      writing(async () => {
        if (await store.hasMarker(DEMO_MARKER)) return;
        if ((await store.count()) === 0) await addDemo();
        await store.setMarker(DEMO_MARKER);
      }),
    resetTo: (kind) =>
      writing(async () => {
        await store.clear();
        if (kind === 'demo') await addDemo();
        await store.setMarker(DEMO_MARKER);
      }),
    onStoreChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    storeChanged,
  };
}
