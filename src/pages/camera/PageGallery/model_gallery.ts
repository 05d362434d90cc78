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
import { CAMERA_ALBUM, listAlbum } from '../../../tools/cameraAlbum';
import { ChangeListing } from '../../../tools/changeListing';
import { FirstLoadRetry } from '../../../tools/firstLoadRetry';
import { MediaAccessCheck, type AccessPrompt } from '../../../tools/mediaAccess';
import { photoVideoHref } from '../../hrefs';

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
}

/**
 * The camera gallery: every photo and video of the camera's album, newest first, the access
 * check before the first listing, the way into the viewer, and the way back into the host's
 * live view in photo or video mode with its 2 s re-enable.
 */
export class GalleryModel extends BaseViewModel<GalleryData> {
  private readonly _stream = new DataStream<GalleryData>();
  private readonly _assets: AssetEntity[] = [];
  private readonly access: MediaAccessCheck;
  private readonly retry = new FirstLoadRetry(() => {
    this.refreshData();
  });
  private stopListening: () => void = () => undefined;
  private readonly changes = new ChangeListing(() =>
    this._stream.isClosed ? Promise.resolve() : this.refresh(),
  );
  private published = false;
  private screen: GalleryScreen | null = null;
  private _deviceMap: DeviceMap | null = null;
  private _canClick = true;
  private reEnable: ReturnType<typeof setTimeout> | null = null;
  private viewerOpen = false;
  /** Gives up a live view started here when the gallery goes; its late answer is dropped. */
  private readonly liveViews = new AbortController();

  constructor(
    private readonly _media: MediaLibrary = platform().media,
    private readonly services: Partial<GalleryServices> = {},
  ) {
    super();
    this.access = new MediaAccessCheck(_media, () =>
      (this.services.settings ?? platform().settings).openAppSettings(),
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
    void this.refresh();
  }

  /** One refresh; settles once it has published or failed. */
  private refresh(): Promise<void> {
    return listAlbum(this._media, CAMERA_ALBUM).then(
      (assets) => {
        if (this._stream.isClosed) return;
        this._assets.length = 0;
        // A loop, not a spread: several full albums exceed what one call may take as arguments.
        for (const asset of assets) this._assets.push(asset);
        this.published = true;
        this.retry.stop();
        this._stream.add({ data: this._assets });
      },
      () => {
        // Failures are not shown; but a screen that has drawn nothing yet tries again.
        if (this.screen && !this.published && !this._stream.isClosed) this.retry.failed();
      },
    );
  }

  /**
   * The screen's start: checks media access once and, when it is granted, reads the route's
   * "index" text into the device record and lists the album.
   */
  start(index: string | undefined, screen: GalleryScreen): void {
    if (this.screen || this._stream.isClosed) return;
    this.screen = screen;
    this.access.start(screen.askForAccess, () => {
      this._deviceMap = parseDeviceMap(index);
      this.refreshData();
    });
    // Another tab's change (a deletion, say) lists the album again, once access is there.
    this.stopListening = this.changes.follow(
      this._media,
      () => this.access.granted && !this._stream.isClosed,
    );
  }

  /** The app came back to the foreground. */
  resumed(): void {
    this.access.resumed();
    this.retry.resumed();
  }

  /** Opens the viewer on the asset, once however fast the taps come; reloads unless it says "goBack". */
  openViewer(asset: AssetEntity): void {
    const screen = this.screen;
    if (!screen || this.viewerOpen) return;
    const route = viewerRoute(this._deviceMap, asset);
    this.viewerOpen = true;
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
    this.liveViews.abort();
    this._stream.close();
    this.access.dispose();
    this.retry.stop();
    this.stopListening();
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
