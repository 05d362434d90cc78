import { ChannelNames, HostMethods, type HostChannels } from '../host';
import type { SystemSettings } from '../services';

/**
 * Only the host can open the phone's settings, so this asks it over the command channel. A
 * failed call rejects; the screen that asked decides what that means (usually nothing).
 */
export class HostSystemSettings implements SystemSettings {
  constructor(private readonly host: HostChannels) {}

  async openAppSettings(): Promise<void> {
    await this.host
      .methodChannel(ChannelNames.hostCommand)
      .invokeMethod(HostMethods.openAppSettings);
  }

  async openWifiSettings(): Promise<void> {
    await this.host
      .methodChannel(ChannelNames.hostCommand)
      .invokeMethod(HostMethods.openWifiSettings);
  }
}
