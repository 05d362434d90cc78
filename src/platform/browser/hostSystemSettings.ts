import { ChannelNames, type HostChannels } from '../host';
import type { SystemSettings } from '../services';

/** The host command channel's methods that open the phone's settings pages. */
export const SettingsMethods = {
  app: 'openAppSettings',
  wifi: 'openWifiSettings',
} as const;

/**
 * Only the host can open the phone's settings, so this asks it over the command channel. A
 * failed call rejects; the screen that asked decides what that means (usually nothing).
 */
export class HostSystemSettings implements SystemSettings {
  constructor(private readonly host: HostChannels) {}

  async openAppSettings(): Promise<void> {
    await this.host.methodChannel(ChannelNames.hostCommand).invokeMethod(SettingsMethods.app);
  }

  async openWifiSettings(): Promise<void> {
    await this.host.methodChannel(ChannelNames.hostCommand).invokeMethod(SettingsMethods.wifi);
  }
}
