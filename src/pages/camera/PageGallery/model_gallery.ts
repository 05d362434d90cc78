import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../../core/abstract_base_viewmodel';
import type { AssetEntity, MediaLibrary } from '../../../platform/media';
import { platform } from '../../../platform/registry';
import { CAMERA_ALBUM, listAlbum } from '../../../tools/cameraAlbum';

/** What the gallery model publishes: always the same list object, refilled by each refresh. */
export type GalleryData = { readonly data: readonly AssetEntity[] };

/** Every photo and video of the camera's album, newest first. */
export class GalleryModel extends BaseViewModel<GalleryData> {
  private readonly _stream = new DataStream<GalleryData>();
  private readonly _assets: AssetEntity[] = [];
  private readonly _media: MediaLibrary;

  constructor(media: MediaLibrary = platform().media) {
    super();
    this._media = media;
  }

  get dataStream(): Observable<GalleryData> {
    return this._stream.asObservable();
  }

  /**
   * Starts a refresh and returns at once. Overlapping refreshes are not serialised: each
   * publishes when its own queries finish, so the last to finish decides the content. A
   * failed listing publishes nothing and leaves the last value in place.
   */
  refreshData(): void {
    listAlbum(this._media, CAMERA_ALBUM).then(
      (assets) => {
        if (this._stream.isClosed) return;
        this._assets.length = 0;
        // A loop, not a spread: several full albums exceed what one call may take as arguments.
        for (const asset of assets) this._assets.push(asset);
        this._stream.add({ data: this._assets });
      },
      () => undefined,
    );
  }

  dispose(): void {
    this._stream.close();
  }
}
