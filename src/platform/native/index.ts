import { BrowserScreenMode } from '../browser/browserScreenMode';
import { HostSystemSettings } from '../browser/hostSystemSettings';
import { htmlVideoPlayers } from '../browser/htmlVideoPlayer';
import { MetaStatusBar } from '../browser/metaStatusBar';
import { WakeLockKeepAwake } from '../browser/wakeLockKeepAwake';
import { WebShareSheet } from '../browser/webShareSheet';
import type { Platform } from '../registry';
import { ChannelMediaLibrary } from './channelMediaLibrary';
import { NativeHostChannels, type NativeBridge } from './nativeHost';

declare global {
  interface Window {
    /** Injected by the native shell before the page's scripts run. */
    orvaneNative?: NativeBridge;
  }
}

function bridge(): NativeBridge | null {
  const candidate = window.orvaneNative;
  return candidate && typeof candidate.postMessage === 'function' ? candidate : null;
}

/** Whether the page runs inside the native shell. */
export function isNativeShell(): boolean {
  return bridge() !== null;
}

/** The services of the native shell: its host channels and media library, the rest from the WebView. */
export function createNativePlatform(): Platform {
  const shell = bridge();
  if (!shell)
    throw new Error('createNativePlatform: no native shell bridge on window.orvaneNative');
  const host = new NativeHostChannels(shell);
  return {
    host,
    media: new ChannelMediaLibrary(host),
    share: new WebShareSheet(),
    settings: new HostSystemSettings(host),
    keepAwake: new WakeLockKeepAwake(),
    statusBar: new MetaStatusBar(),
    screen: new BrowserScreenMode(),
    video: htmlVideoPlayers,
  };
}
