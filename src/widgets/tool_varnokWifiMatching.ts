import type { DeviceRecord } from '../platform/deviceRecord';
import { ChannelNames, HostMethods, type HostValue, type MethodChannel } from '../platform/host';
import { platform } from '../platform/registry';
import { decodeUriComponent } from '../tools/uriComponent';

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
    const answer = await this.channel.invokeMethod(HostMethods.wifiMatching);
    return new Map([[answer, '']]);
  }
}
