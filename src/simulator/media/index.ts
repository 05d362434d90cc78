import { IdbMediaLibrary, type MediaStoreAdmin } from '../../platform/browser/idbMediaLibrary';
import { AssetKind, type MediaLibrary } from '../../platform/media';
import { browserSampleMedia } from './sampleMedia';
import { CAMERA_ALBUM } from '../../tools/cameraAlbum';
import { MemoryMediaLibrary } from './memoryMediaLibrary';
import { createSimulatedMediaAdmin, type SimulatedMediaAdmin } from './simulatedMedia';

export {
  type SimulatedItem,
  type SimulatedKind,
  type SimulatedListEntry,
  type SimulatedMediaAdmin,
} from './simulatedMedia';
export type { MediaStoreAdmin, NewMediaItem } from '../../platform/browser/idbMediaLibrary';

/** The stored thumbnail of every asset in memory: the grids' own size. */
const MEMORY_THUMBNAIL_SIZE = { width: 150, height: 150 };

export interface SimulatedMedia {
  /** What the app uses as its media library. */
  readonly library: MediaLibrary;
  /** The `media` face of the simulator, plus the demo set. */
  readonly admin: SimulatedMediaAdmin;
  /** The store's write side, for files with real contents. */
  readonly store: MediaStoreAdmin;
  /** Saves what the live view captured into the camera's album, stamped now; gives its id. */
  saveCapture(kind: 'photo' | 'video', data: Blob): Promise<string>;
}

/**
 * The library as the app gets it: the store itself, except that each write of the app's own
 * (a deletion, a saved picture) tells the admin's listeners once it has ended, so the panel
 * shows it, and that thumbnails are answered as the admin says.
 */
function asTheAppGetsIt(store: MediaLibrary, admin: SimulatedMediaAdmin): MediaLibrary {
  const changed = admin.storeChanged;
  const library: MediaLibrary = {
    requestAccess: () => store.requestAccess(),
    albums: (query) => store.albums(query),
    assets: (query) => store.assets(query),
    thumbnail: async (id, options, turn) =>
      admin.thumbnailAnswer(await store.thumbnail(id, options, turn)),
    file: (id) => store.file(id),
    mediaAddress: (id, kind) => store.mediaAddress(id, kind),
    delete: (ids) => store.delete(ids).finally(changed),
    saveImage: (album, image) => store.saveImage(album, image).finally(changed),
  };
  const onChange = store.onChange?.bind(store);
  const prepare = store.prepare?.bind(store);
  return {
    ...library,
    ...(onChange ? { onChange } : {}),
    ...(prepare ? { prepare } : {}),
  };
}

/**
 * The media library of the simulated phone: on IndexedDB, or with `inMemory` one that keeps
 * everything in memory and answers at once with stored thumbnails (for benchmarks).
 */
export async function createSimulatedMedia(
  options: { readonly inMemory?: boolean } = {},
): Promise<SimulatedMedia> {
  const samples = browserSampleMedia();
  const store = options.inMemory
    ? new MemoryMediaLibrary(
        new Uint8Array(await (await samples.photo(MEMORY_THUMBNAIL_SIZE, [])).arrayBuffer()),
      )
    : await IdbMediaLibrary.open();
  const admin = createSimulatedMediaAdmin(store, samples);
  return {
    library: asTheAppGetsIt(store, admin),
    admin,
    store,
    async saveCapture(kind, data) {
      const [id] = await store
        .add([
          {
            album: CAMERA_ALBUM,
            kind: kind === 'photo' ? AssetKind.image : AssetKind.video,
            modified: Math.floor(Date.now() / 1000),
            data,
            type: data.type || (kind === 'photo' ? 'image/jpeg' : 'video/webm'),
          },
        ])
        .finally(admin.storeChanged);
      return id;
    },
  };
}

/**
 * The library the app gets while the store is still opening and being stocked: each request
 * waits for the library `ready` gives, then goes to it, in the order asked. Start-up draws the
 * first screen, which needs no media, without waiting for the store.
 */
export function libraryWhenReady(ready: Promise<MediaLibrary>): MediaLibrary {
  return {
    requestAccess: () => ready.then((library) => library.requestAccess()),
    albums: (query) => ready.then((library) => library.albums(query)),
    assets: (query) => ready.then((library) => library.assets(query)),
    thumbnail: (id, options, turn) => ready.then((library) => library.thumbnail(id, options, turn)),
    file: (id) => ready.then((library) => library.file(id)),
    mediaAddress: (id, kind) => ready.then((library) => library.mediaAddress(id, kind)),
    delete: (ids) => ready.then((library) => library.delete(ids)),
    saveImage: (album, image) => ready.then((library) => library.saveImage(album, image)),
    onChange(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void ready.then((library) => {
        if (!stopped) stop = library.onChange?.(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    prepare() {
      void ready.then((library) => library.prepare?.());
    },
  };
}
