import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../core/abstract_base_viewmodel';
import { S } from '../../generated/l10n';
import {
  VarnokWifiMatching,
  decodeComponentOrKeep,
  type DeviceRecord,
  type MatchingAnswer,
} from '../../widgets/tool_varnokWifiMatching';

export type { DeviceRecord } from '../../widgets/tool_varnokWifiMatching';

/** What the Devices model publishes: the record of one refresh, frozen. */
export type DeviceData = { readonly device: Readonly<DeviceRecord> };

/** How often the Devices screen refreshes the record. */
export const REFRESH_PERIOD_MS = 1000;

/** A fresh record, keys in the order the host and the gallery route expect. */
function newDeviceRecord(): DeviceRecord {
  return {
    deviceName: S.current.wifiEndoscope,
    WifiName: 'WIFI Cam_xxxx',
    deviceDes: 'Model: KR260',
    deviceType: 3,
    imagePath: 'VarnokWifi260.png',
    devicePath: 'Orbel',
    selected: false,
    connected: false,
    mediaType: 1,
    step2: 'kr260_power.mp4',
    step3: 'kr260_connect.mp4',
    step4: 'camxxx.png',
  };
}

function firstKey(answer: MatchingAnswer): unknown {
  for (const key of answer.keys()) return key;
  return undefined;
}

/** Builds the device record afresh at every refresh and publishes it with the Wi-Fi answer. */
export class DeviceModel extends BaseViewModel<DeviceData> {
  private readonly stream = new DataStream<DeviceData>();

  constructor(private readonly matcher: VarnokWifiMatching = new VarnokWifiMatching()) {
    super();
  }

  protected override doInit(): void {
    void this.refreshData();
  }

  /**
   * Settles once this refresh has published, or has failed without publishing. Refreshes may
   * overlap; each publishes when its own answer arrives.
   */
  async refreshData(): Promise<void> {
    const record = newDeviceRecord();
    record.deviceDes = decodeComponentOrKeep(record.deviceDes);
    let answer: MatchingAnswer;
    try {
      answer = await this.matcher.varnokDevicesIsMatching(record);
    } catch {
      // A failed Wi-Fi query leaves the last published value in place; the next tick retries.
      return;
    }
    record.connected = firstKey(answer) === 'connect';
    // Frozen so that whoever receives it (views, the host, the route) copies before changing.
    this.stream.add({ device: Object.freeze(record) });
  }

  get dataStream(): Observable<DeviceData> {
    return this.stream.asObservable();
  }

  dispose(): void {
    this.stream.close();
  }
}
