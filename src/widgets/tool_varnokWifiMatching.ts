import { ChannelNames, type HostValue, type MethodChannel } from '../platform/host';
import { platform } from '../platform/registry';
import { decodeUriComponent } from '../tools/uriComponent';

/** The one camera model the app knows, as it travels to the host and into the gallery. */
export type DeviceRecord = {
  deviceName: string;
  WifiName: string;
  deviceDes: string;
  deviceType: number;
  imagePath: string;
  devicePath: string;
  selected: boolean;
  connected: boolean;
  mediaType: number;
  step2: string;
  step3: string;
  step4: string;
};

/**
 * The record of the one camera model, keys in the order in which the host and the gallery
 * route receive them. "deviceName" holds the English catalogue text; the Devices model looks
 * it up afresh at each refresh and sets "connected" from the host's answer.
 */
export const DEVICE_RECORD: Readonly<DeviceRecord> = Object.freeze({
  deviceName: 'Wi-Fi Endoscope',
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
});

/** The host's answer as the single key of a map; any JSON value, or undefined for none. */
export type MatchingAnswer = ReadonlyMap<HostValue | undefined, string>;

/** "deviceDes" decoded from percent-encoding; a "+" in it stays a plus sign. */
export function decodeDeviceDes(text: string): string {
  return decodeUriComponent(text, { plusIsSpace: false });
}

/** Asks the host whether the phone is on the camera's Wi-Fi. Holds no state of its own. */
export class VarnokWifiMatching {
  constructor(
    private readonly channel: MethodChannel = platform().host.methodChannel(
      ChannelNames.hostCommand,
    ),
  ) {}

  /** Rejects when the host call fails; the caller decides what a failure means. */
  async varnokDevicesIsMatching(record: DeviceRecord): Promise<MatchingAnswer> {
    if (record.deviceDes.includes('%')) record.deviceDes = decodeDeviceDes(record.deviceDes);
    const answer = await this.channel.invokeMethod('kr260IsMatching');
    return new Map([[answer, '']]);
  }
}
