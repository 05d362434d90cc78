import { IdbMediaLibrary, type MediaStoreAdmin } from '../../platform/browser/idbMediaLibrary';
import { AssetKind, type MediaLibrary } from '../../platform/media';
import { browserSampleMedia } from './sampleMedia';
import { CAMERA_ALBUM } from '../../tools/cameraAlbum';
import { createSimulatedMediaAdmin, type SimulatedMediaAdmin } from './simulatedMedia';

export { type SimulatedItem, type SimulatedKind, type SimulatedMediaAdmin } from './simulatedMedia';
export type { MediaStoreAdmin, NewMediaItem } from '../../platform/browser/idbMediaLibrary';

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

/** The media library of the simulated phone, on IndexedDB. */
export async function createSimulatedMedia(): Promise<SimulatedMedia> {
  const store = await IdbMediaLibrary.open();
  return {
    library: store,
    admin: createSimulatedMediaAdmin(store, browserSampleMedia()),
    store,
    async saveCapture(kind, data) {
      const [id] = await store.add([
        {
          album: CAMERA_ALBUM,
          kind: kind === 'photo' ? AssetKind.image : AssetKind.video,
          modified: Math.floor(Date.now() / 1000),
          data,
          type: data.type || (kind === 'photo' ? 'image/jpeg' : 'video/webm'),
        },
      ]);
      return id;
    },
  };
}
