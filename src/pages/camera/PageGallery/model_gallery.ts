import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../../core/abstract_base_viewmodel';
import {
  ChannelNames,
  HostMethods,
  type HostChannels,
  type HostValue,
} from '../../../platform/host';
import type { AssetEntity, MediaLibrary } from '../../../platform/media';
import { platform } from '../../../platform/registry';
import type { SystemSettings } from '../../../platform/services';
import { CAMERA_ALBUM } from '../../../tools/cameraAlbum';
import { CameraAlbumFeed } from '../../../tools/cameraAlbumFeed';
import { FirstDrawGate, gridThumbnails, type ThumbnailsAhead } from '../../../tools/gridThumbnails';
import type { AccessPrompt } from '../../../tools/mediaAccess';
import { photoVideoHref } from '../../hrefs';
import { viewerOpenings } from '../../viewerOpening';

/** The one camera model whose record the host takes back. */
const KR260_DESCRIPTION = 'Model: KR260';
/** After an accepted tap on Photo or Video, both ignore taps this long. */
export const RE_ENABLE_MS = 2000;

/** The capture mode the host opens its live view in: 1 photo, 2 video. */
export type MediaType = 1 | 2;

/** The device record or host event the gallery was opened with, as the host takes it back. */
export type DeviceMap = Record<string, HostValue>;

/** The route's "index" text as a map; null when it is missing or not a JSON object. */
export function parseDeviceMap(index: string | undefined): DeviceMap | null {
  if (index === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(index);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return parsed as DeviceMap;
}

/** The viewer's route for an asset of the gallery. */
export function viewerRoute(deviceMap: DeviceMap | null, asset: AssetEntity): string {
  const devicePath = deviceMap?.devicePath;
  // Without a usable record the viewer still pages through the camera's album.
  const path = typeof devicePath === 'string' ? devicePath : CAMERA_ALBUM;
  return photoVideoHref({ type: 'gallery', path, id: asset.id });
}

/** What the gallery publishes: always the same list object, refilled by each refresh. */
export type GalleryData = { readonly data: readonly AssetEntity[] };

/** What the gallery asks of the screen it runs in. */
export interface GalleryScreen {
  /** The route's "index": the device record or host event it was opened with, as JSON text. */
  readonly index: string | undefined;
  /** Opens a route; resolves with the value its page closes with. */
  push(route: string): Promise<unknown>;
  /** Closes every page above home. */
  popUntilHome(): void;
  /** Opens the media-access dialog. */
  readonly askForAccess: AccessPrompt;
}

/** The services the gallery uses besides the media library; start-up's when not given. */
export interface GalleryServices {
  readonly host: HostChannels;
  readonly settings: SystemSettings;
  /** Where the grid's first pictures are asked for, before it is drawn. */
  readonly thumbnails: ThumbnailsAhead;
}

/**
 * The camera gallery: every photo and video of the camera's album, newest first, the access
 * check before the first listing, the way into the viewer, and the way back into the host's
 * live view in photo or video mode with its 2 s re-enable.
 */
export class GalleryModel extends BaseViewModel<GalleryData> {
  private readonly _stream = new DataStream<GalleryData>();
  private readonly _assets: AssetEntity[] = [];
  private readonly album: CameraAlbumFeed;
  private screen: GalleryScreen | null = null;
  private _deviceMap: DeviceMap | null = null;
  private _canClick = true;
  private reEnable: ReturnType<typeof setTimeout> | null = null;
  private viewerOpen = false;
  /** Gives up a live view started here when the gallery goes; its late answer is dropped. */
  private readonly liveViews = new AbortController();
  /** Withdraws what the last listing asked ahead and no cell took over. */
  private releaseAhead: () => void = () => undefined;
  /** The first listing is published once its first screenful's pictures are at hand. */
  private readonly firstDraw = new FirstDrawGate();

  constructor(
    private readonly media: MediaLibrary = platform().media,
    private readonly services: Partial<GalleryServices> = {},
  ) {
    super();
    this.album = new CameraAlbumFeed(
      media,
      () => (this.services.settings ?? platform().settings).openAppSettings(),
      (assets) => {
        this._assets.length = 0;
        // A loop, not a spread: several full albums exceed what one call may take as arguments.
        for (const asset of assets) this._assets.push(asset);
        // The first screenful's pictures are on their way while the grid is drawn.
        this.releaseAhead();
        const thumbnails = this.services.thumbnails ?? gridThumbnails;
        this.releaseAhead = thumbnails.askAhead(assets);
        this.firstDraw.publish(thumbnails.whenAtHand(assets), () => {
          this._stream.add({ data: this._assets });
        });
      },
    );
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
    void this.album.refresh();
  }

  /** The screen the gallery runs in; given by the view before `init`. */
  attach(screen: GalleryScreen): void {
    this.screen = screen;
  }

  /**
   * The first load (`_checkPermissions`): on a screen, once media access is granted, it reads
   * the route's "index" text into the device record and lists the album, and lists it again
   * after each change made elsewhere; without one, it lists at once.
   */
  protected override doInit(): void {
    const screen = this.screen;
    if (!screen) {
      this.refreshData();
      return;
    }
    this.album.start(screen.askForAccess, () => {
      this._deviceMap = parseDeviceMap(screen.index);
    });
  }

  /** The app came back to the foreground. */
  resumed(): void {
    this.album.resumed();
  }

  /** Opens the viewer on the asset, once however fast the taps come; reloads unless it says "goBack". */
  openViewer(asset: AssetEntity): void {
    const screen = this.screen;
    if (!screen || this.viewerOpen) return;
    const route = viewerRoute(this._deviceMap, asset);
    this.viewerOpen = true;
    viewerOpenings.begin(this.media, asset, { album: CAMERA_ALBUM, items: this._assets });
    const closed = (result: unknown) => {
      this.viewerOpen = false;
      if (result !== 'goBack' && !this._stream.isClosed) this.refreshData();
    };
    screen.push(route).then(closed, () => {
      this.viewerOpen = false;
    });
  }

  /**
   * Back into the live view in the given mode. Every accepted tap blocks both modes for 2 s,
   * whatever follows; only the one camera model's record is sent.
   */
  backToLiveView(mediaType: MediaType): void {
    if (!this._canClick) return;
    this._canClick = false;
    this._isClicks();
    const map = this._deviceMap;
    if (!map) return;
    map.mediaType = mediaType;
    if (map.deviceDes !== KR260_DESCRIPTION) return;
    (this.services.host ?? platform().host)
      .methodChannel(ChannelNames.videoCheck)
      .invokeMethod(HostMethods.pushLiveView, map, { signal: this.liveViews.signal })
      .then(
        (answer) => {
          if (this._stream.isClosed) return;
          if (answer === 'close') this.screen?.popUntilHome();
          else if (answer === 'display media') this.refreshData();
        },
        () => undefined,
      );
  }

  dispose(): void {
    this.firstDraw.cancel();
    this.liveViews.abort();
    this._stream.close();
    this.album.dispose();
    this.releaseAhead();
    if (this.reEnable !== null) clearTimeout(this.reEnable);
    this.reEnable = null;
  }

  /** Accepts taps on Photo and Video again 2 s from now. */
  private _isClicks(): void {
    this.reEnable = setTimeout(() => {
      this.reEnable = null;
      this._canClick = true;
    }, RE_ENABLE_MS);
  }
}
