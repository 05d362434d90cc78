import type { Plugin, PluginListenerHandle } from '@capacitor/core';
import type { HostValue } from '../host';
export { ChannelNames, HOST_CONTRACT_VERSION, HostMethods } from '../host';
import type {
  AlbumQuery,
  AssetKind,
  AssetPageQuery,
  PermissionState,
  ThumbnailOptions,
} from '../media';

/** The names under which the shell registers the app's two plugins. */
export const PluginNames = { host: 'OrvaneHost', media: 'OrvaneMedia' } as const;

// ---- OrvaneHost ----

/** A call from the app to one of the host's channels. */
export interface HostInvokeOptions {
  /** `ChannelNames.hostCommand` or `ChannelNames.videoCheck`. */
  readonly channel: string;
  /** One of `HostMethods` for that channel. */
  readonly method: string;
  /** Absent for a call without argument. */
  readonly args?: HostValue;
}

/** The host's answer; `value` absent means the host answered nothing. */
export interface HostInvokeResult {
  readonly value?: HostValue;
}

/** Names the event channel the app listens to, or stops listening to. */
export interface HostChannelOptions {
  readonly channel: string;
}

/** An event of the host on one of its event channels ("orvane/host_events"). */
export interface HostEventMessage {
  readonly channel: string;
  readonly event: HostValue;
}

/** An error on an event channel's stream; the app only writes it to its log. */
export interface HostEventErrorMessage {
  readonly channel: string;
  readonly message: string;
}

/**
 * A call from the host to the app ("multi_language_channel"), which the app answers by
 * exactly one `answerCall` with the same `callId`.
 */
export interface HostCallMessage {
  readonly callId: string;
  readonly channel: string;
  readonly method: string;
  readonly args?: HostValue;
}

/** The app's answer to one host call: its value (absent: none), or an error text. */
export interface HostCallAnswer {
  readonly callId: string;
  readonly value?: HostValue;
  readonly error?: string;
}

/**
 * The camera host: its command channels, its events, its calls to the app, and the phone's
 * settings pages (only the host can open the Wi-Fi page on every phone).
 *
 * Nothing is lost before the app is up: the host keeps the events of a channel until the
 * app has called `listen` for it, and keeps its calls to the app until the app has called
 * `ready`; then it sends what it kept, oldest first.
 */
export interface OrvaneHostPlugin extends Plugin {
  /** The contract version the host implements. */
  contractVersion(): Promise<{ readonly version: number }>;
  /** Calls a method on one of the host's channels; rejects for an error answer. */
  invoke(options: HostInvokeOptions): Promise<HostInvokeResult>;
  /** The app listens to this event channel from now on. */
  listen(options: HostChannelOptions): Promise<void>;
  /** The app stopped listening to this event channel. */
  cancel(options: HostChannelOptions): Promise<void>;
  /** The app's handlers for host calls are in place. */
  ready(): Promise<void>;
  /** Answers the host call with this `callId`. */
  answerCall(options: HostCallAnswer): Promise<void>;
  /** Opens the app's own page in the phone's settings. */
  openAppSettings(): Promise<void>;
  /** Opens the phone's Wi-Fi settings. */
  openWifiSettings(): Promise<void>;

  addListener(
    eventName: 'hostEvent',
    listener: (message: HostEventMessage) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'hostEventError',
    listener: (message: HostEventErrorMessage) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'hostCall',
    listener: (message: HostCallMessage) => void,
  ): Promise<PluginListenerHandle>;
}

// ---- OrvaneMedia ----

/** An album as the shell describes it. */
export interface NativeAlbum {
  readonly id: string;
  readonly name: string;
  /** Handed back unchanged when the album's assets are listed. */
  readonly filterOptions?: { readonly [key: string]: HostValue };
  readonly isAll?: boolean;
}

/** One photo or video as the shell describes it. */
export interface NativeAsset {
  readonly id: string;
  readonly kind: AssetKind;
  /** Whole seconds since the epoch; absent or null when unknown. */
  readonly modified?: number | null;
  readonly favourite?: boolean;
}

/**
 * A file of the phone, by reference: the shell never sends its bytes. `path` is where the
 * shell finds it (an absolute path, a file:// URL or an Android content:// URI); the app
 * reads it through the shell's own address for that path.
 */
export interface NativeFile {
  readonly path: string;
  /** A file name, never a path. */
  readonly name: string;
  /** Its media type, e.g. "image/jpeg". */
  readonly type: string;
}

/**
 * A picture the app saves as a new photo. It exists only in the page (a frame of a video),
 * so it crosses as bytes, like a thumbnail.
 */
export interface NativeNewImage {
  /** The album's name ("Orbel"); the first album of that name takes it, else a new one. */
  readonly album: string;
  /** The encoded picture as base64 text. */
  readonly data: string;
  /** Its media type: "image/jpeg". */
  readonly type: string;
  /** Its size in pixels. */
  readonly width: number;
  readonly height: number;
  /** The modified time to give the photo: whole seconds since the epoch. */
  readonly modified: number;
  /**
   * When the picture was taken (whole seconds since the epoch), given for a copy of a photo:
   * the host records it as the photo's time where the platform lets it (see the host contract).
   */
  readonly taken?: number;
}

/** The phone's media library. */
export interface OrvaneMediaPlugin extends Plugin {
  /** Asks for access to the photo library (the system may ask the user). */
  requestAccess(): Promise<{ readonly state: PermissionState }>;
  albums(options: AlbumQuery): Promise<{ readonly albums: readonly NativeAlbum[] }>;
  assets(
    options: Omit<AssetPageQuery, 'filterOptions'> & {
      readonly filterOptions: { readonly [key: string]: HostValue };
    },
  ): Promise<{ readonly assets: readonly NativeAsset[] }>;
  /** A small JPEG as base64 text; null for kinds without a picture. */
  thumbnail(
    options: { readonly id: string } & ThumbnailOptions,
  ): Promise<{ readonly data: string | null }>;
  /** The asset's file (its default rendition), or null when it has none. */
  file(options: { readonly id: string }): Promise<{ readonly file: NativeFile | null }>;
  /** Where the video player reads the asset (a path as for `file`), or null. */
  mediaAddress(options: {
    readonly id: string;
    readonly kind: AssetKind;
  }): Promise<{ readonly path: string | null }>;
  /** Deletes these assets (the system may ask the user); gives the identifiers deleted. */
  delete(options: {
    readonly ids: readonly string[];
  }): Promise<{ readonly deleted: readonly string[] }>;
  /**
   * Saves the picture as a new photo at the end of its album; gives the new asset's
   * identifier, as `assets` will list it.
   */
  saveImage(options: NativeNewImage): Promise<{ readonly id: string }>;
}
