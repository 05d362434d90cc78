import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../core/abstract_base_viewmodel';
import { S } from '../../generated/l10n';
import { DEVICE_RECORD, type DeviceRecord } from '../../platform/deviceRecord';
import {
  ChannelNames,
  HostMethods,
  type EventSubscription,
  type HostChannels,
  type MethodChannel,
} from '../../platform/host';
import { sameHostValue } from '../../platform/hostValue';
import { platform } from '../../platform/registry';
import type { SystemSettings } from '../../platform/services';
import {
  VarnokWifiMatching,
  decodeDeviceDes,
  type MatchingAnswer,
} from '../../widgets/tool_varnokWifiMatching';
import { galleryHref, mediaHref } from '../hrefs';

export type { DeviceRecord } from '../../platform/deviceRecord';

/** What the Devices model publishes: the record of one refresh, frozen. */
export type DeviceData = { readonly device: Readonly<DeviceRecord> };

/** How often the Devices screen refreshes the record. */
export const REFRESH_PERIOD_MS = 1000;

/** How long a page takes to slide in. */
const GALLERY_ENTRANCE_MS = 250;

const EVENT_ERROR_SUFFIX = '-------------从原生主动传递过来的值error';

/** A dialog as its opener holds it: settles once it has closed, whichever way. */
export interface OpenDialog {
  readonly result: Promise<unknown>;
  close(): void;
}

/** What the model needs of the screen it drives: the page stack and the guide dialog. */
export interface DeviceScreen {
  /** Opens a route above the pages; what that page is closed with is not used. */
  push(route: string): void;
  /** Closes every page above home. */
  popUntilHome(): void;
  /** Opens the Wi-Fi guide dialog. */
  showGuide(): OpenDialog;
}

/** A fresh record, with this run's display name and "connected" false. */
function newDeviceRecord(): DeviceRecord {
  return { ...DEVICE_RECORD, deviceName: S.current.wifiEndoscope };
}

function firstKey(answer: MatchingAnswer): unknown {
  for (const key of answer.keys()) return key;
  return undefined;
}

function isEventMap(event: unknown): event is Readonly<Record<string, unknown>> {
  return typeof event === 'object' && event !== null && !Array.isArray(event);
}

/**
 * The Devices screen's work: it builds the device record afresh every second and publishes it
 * with the Wi-Fi answer, starts the host's live view, follows the host's events, and keeps
 * the Wi-Fi guide open only until the phone is connected. From `init` until `dispose` it
 * refreshes and listens, also while other pages or the host's live view cover its screen.
 */
export class DeviceModel extends BaseViewModel<DeviceData> {
  private readonly stream = new DataStream<DeviceData>();
  private readonly hostCommand: MethodChannel;
  private readonly matcher: VarnokWifiMatching;
  private screen: DeviceScreen | null = null;
  private guide: OpenDialog | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private events: EventSubscription | null = null;
  /** The gallery last opened by an event, while it makes its entrance. */
  private entering: {
    readonly map: Readonly<Record<string, unknown>>;
    readonly timer: ReturnType<typeof setTimeout>;
  } | null = null;

  constructor(
    private readonly host: HostChannels = platform().host,
    private readonly settings: SystemSettings = platform().settings,
  ) {
    super();
    this.hostCommand = host.methodChannel(ChannelNames.hostCommand);
    this.matcher = new VarnokWifiMatching(this.hostCommand);
  }

  /** The screen that pages and dialogs open on; given by the view before `init`. */
  attach(screen: DeviceScreen): void {
    this.screen = screen;
  }

  protected override doInit(): void {
    void this.refreshData();
    this.events = this.host.eventChannel(ChannelNames.hostEvents).listen(
      (event) => {
        this._onEvent(event);
      },
      (error) => {
        this._onError(error);
      },
    );
    this._timerStart();
  }

  /**
   * Settles once this refresh has published, or has failed without publishing. Refreshes may
   * overlap; each publishes when its own answer arrives.
   */
  async refreshData(): Promise<void> {
    const record = newDeviceRecord();
    record.deviceDes = decodeDeviceDes(record.deviceDes);
    let answer: MatchingAnswer;
    try {
      answer = await this.matcher.varnokDevicesIsMatching(record);
    } catch {
      // A failed Wi-Fi query leaves the last published value in place; the next tick retries.
      return;
    }
    if (this.stream.isClosed) return;
    record.connected = firstKey(answer) === 'connect';
    // Every connected record closes the guide, also one that a later record replaces
    // before the screen is drawn again.
    if (record.connected) this.closeGuide();
    // Frozen so that whoever receives it (views, the host, the route) copies before changing.
    this.stream.add({ device: Object.freeze(record) });
  }

  /**
   * The play button: connected, the record goes to the host, which shows its live view and
   * answers when the user leaves it; not connected, the guide opens. A tap while a call is
   * outstanding calls the host again.
   */
  play(data: DeviceData): void {
    const record = data.device;
    if (!record.connected) {
      this.showGuide();
      return;
    }
    this.hostCommand.invokeMethod(HostMethods.pushLiveView, record).then(
      (answer) => {
        // A copy: the published record stays as the model made it.
        const sent: DeviceRecord = { ...record, devicePath: record.devicePath.replaceAll(' ', '') };
        if (answer === 'close') this.screen?.popUntilHome();
        else if (answer === 'display media') this.screen?.push(galleryHref(sent));
      },
      () => {
        // A failed live view start leaves the screen as it was.
      },
    );
  }

  /** Opens the Wi-Fi guide, unless it is open already: one guide however many taps. */
  showGuide(): void {
    if (this.guide || !this.screen) return;
    const guide = this.screen.showGuide();
    this.guide = guide;
    void guide.result.then(() => {
      if (this.guide === guide) this.guide = null;
    });
  }

  /** The guide's "Go": the phone's Wi-Fi settings; the guide stays open either way. */
  openWifiSettings(): void {
    this.settings.openWifiSettings().catch(() => undefined);
  }

  /** The photo icon: My Media. */
  openMyMedia(): void {
    this.screen?.push(mediaHref());
  }

  get dataStream(): Observable<DeviceData> {
    return this.stream.asObservable();
  }

  /** Stops the refresh and the listening, and closes the data stream. */
  dispose(): void {
    this._timerStop();
    this.endEntrance();
    this.events?.cancel();
    this.events = null;
    this.stream.close();
  }

  private _timerStart(): void {
    this.timer = setInterval(() => void this.refreshData(), REFRESH_PERIOD_MS);
  }

  private _timerStop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private closeGuide(): void {
    const guide = this.guide;
    if (!guide) return;
    this.guide = null;
    guide.close();
  }

  private _onEvent(event: unknown): void {
    if (!isEventMap(event)) return;
    if (event.flag === '2') this.openGallery(event);
    else if (event.flag === '3') {
      this.endEntrance();
      this.screen?.popUntilHome();
    }
  }

  /**
   * Each event stacks a gallery, except one with the map of the gallery still sliding in: no
   * person leaves the live view twice within its entrance, but a host that held its events
   * until the app listened sends them all at once.
   */
  private openGallery(event: Readonly<Record<string, unknown>>): void {
    if (this.entering && sameHostValue(this.entering.map, event)) return;
    this.endEntrance();
    this.entering = {
      map: event,
      timer: setTimeout(() => {
        this.entering = null;
      }, GALLERY_ENTRANCE_MS),
    };
    this.screen?.push(galleryHref(event));
  }

  private endEntrance(): void {
    if (this.entering) clearTimeout(this.entering.timer);
    this.entering = null;
  }

  private _onError(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    console.log(`${text}${EVENT_ERROR_SUFFIX}`);
  }
}
