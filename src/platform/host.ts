/** Values that cross to and from the host: what the standard method codec carries. */
export type HostValue =
  null | boolean | number | string | readonly HostValue[] | { readonly [key: string]: HostValue };

/** Handles a call that comes from the host; its result, or its rejection, is the answer. */
export type MethodCallHandler = (method: string, args: HostValue | undefined) => unknown;

/** How one call may end early. */
export interface CallOptions {
  /** Aborting gives the call up: it rejects at once and a later answer is dropped. */
  readonly signal?: AbortSignal;
}

export interface MethodChannel {
  readonly name: string;
  /**
   * Calls a host method. Rejects when the host has no handler, answers an error or is gone,
   * when the answer does not come within the method's time, or when `options.signal` aborts.
   */
  invokeMethod(
    method: string,
    args?: HostValue,
    options?: CallOptions,
  ): Promise<HostValue | undefined>;
  /** Answers calls from the host on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface EventSubscription {
  cancel(): void;
}

export interface EventChannel {
  readonly name: string;
  /** Listens to the host's events; errors on the stream go to `onError`. */
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): EventSubscription;
}

/** The host side of the app: named method and event channels. */
export interface HostChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
  /**
   * Start-up has set its handlers: a host that held its calls to the app may send them now.
   * Hosts in the same page have nothing to hold and need not implement it.
   */
  ready?(): void;
}

/** Names of the channels both halves of the app agree on. */
export const ChannelNames = {
  /** The Wi-Fi query, the live view and the settings pages (`HostMethods`). */
  hostCommand: 'orvane/host_command',
  /** Events with "flag" "2" (open the gallery) or "3" (back to home). */
  hostEvents: 'orvane/host_events',
  /** The live view from the gallery's Photo and Video. */
  videoCheck: 'CHECK_VIDEO_CONNECT',
  /** The host asks for its texts here. */
  language: 'multi_language_channel',
} as const;

/** Names of the methods called on those channels, the one place each is spelt. */
export const HostMethods = {
  /** On `hostCommand`: whether the phone is on the camera's Wi-Fi; answers a text. */
  wifiMatching: 'kr260IsMatching',
  /**
   * On `hostCommand` and `videoCheck`: opens the live view for a device record; answered
   * when the user leaves it.
   */
  pushLiveView: 'pushToKR260',
  /** On `hostCommand`: the app's own page of the phone's settings. */
  openAppSettings: 'openAppSettings',
  /** On `hostCommand`: the phone's Wi-Fi settings. */
  openWifiSettings: 'openWifiSettings',
  /** The host's call to the app on `language`; any name gets the same answer. */
  getTexts: 'getTexts',
} as const;

/**
 * The version of the contract between the app and the native shell that this app speaks;
 * the host reports its own, and the app checks it at start.
 */
export const HOST_CONTRACT_VERSION = 1;
