import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { BrowserScreenMode } from '../browser/browserScreenMode';
import { browserPictures } from '../browser/browserPictures';
import { htmlVideoPlayers } from '../browser/htmlVideoPlayer';
import { IdbMarkupDrafts } from '../browser/idbMarkupDrafts';
import { IdbReportStore } from '../browser/idbReportStore';
import { WorkerReportPdfMaker } from '../browser/reportPdf/workerReportPdfMaker';
import { WorkerMarkupCopier } from '../browser/markupCopy/workerMarkupCopier';
import { HtmlVideoFrames } from '../browser/videoFrames/htmlVideoFrames';
import type { Platform } from '../registry';
import { CacheFolder } from './filesystemFolder';
import { FilesystemReportStore } from './filesystemReportStore';
import { CapacitorHostChannels } from './capacitorHost';
import { CapacitorMediaLibrary } from './capacitorMedia';
import {
  CapacitorKeepAwake,
  CapacitorLanguages,
  CapacitorLifecycle,
  CapacitorScreenMode,
  CapacitorShareSheet,
  CapacitorStatusBar,
  CapacitorSystemSettings,
} from './capacitorServices';
import {
  HOST_CONTRACT_VERSION,
  PluginNames,
  type OrvaneHostPlugin,
  type OrvaneMediaPlugin,
} from './definitions';

/** Whether the page runs inside the native shell. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** The cache folder of the files the app makes to share (reports). */
export const SHARED_FOLDER = 'shared';

/** The cache folder of the host check's files. */
export const CHECK_FOLDER = 'host-check';

/** The host check's files, in a cache folder of their own. */
export function checkFiles(): CacheFolder {
  return new CacheFolder(Filesystem, CHECK_FOLDER);
}

/** The native side's plugins, as the shell registers them. */
export interface NativePlugins {
  readonly host: OrvaneHostPlugin;
  readonly media: OrvaneMediaPlugin;
}

/**
 * The app's two plugins. Capacitor's plugin objects answer every property, `then` included,
 * so they are handed around as they are and never awaited or returned from an async function.
 */
export function nativePlugins(): NativePlugins {
  return {
    host: registerPlugin<OrvaneHostPlugin>(PluginNames.host),
    media: registerPlugin<OrvaneMediaPlugin>(PluginNames.media),
  };
}

/**
 * The platform of the native shell: the app's two plugins for the host and the media
 * library, the official plugins for the rest, and the WebView's own video and full screen.
 */
export function createCapacitorPlatform(plugins: NativePlugins = nativePlugins()): Platform {
  const lifecycle = new CapacitorLifecycle(App);
  return {
    host: new CapacitorHostChannels(plugins.host),
    media: new CapacitorMediaLibrary(plugins.media, (path) => Capacitor.convertFileSrc(path)),
    share: new CapacitorShareSheet(Share, new CacheFolder(Filesystem, SHARED_FOLDER)),
    settings: new CapacitorSystemSettings(plugins.host),
    keepAwake: new CapacitorKeepAwake(KeepAwake),
    statusBar: new CapacitorStatusBar(StatusBar),
    languages: new CapacitorLanguages(Device, lifecycle),
    screen: new CapacitorScreenMode(new BrowserScreenMode(), ScreenOrientation),
    video: htmlVideoPlayers,
    pictures: browserPictures,
    videoFrames: new HtmlVideoFrames(),
    // In the data directory, which the OS keeps; an earlier version's reports move there
    // from the WebView's IndexedDB, which the OS may clear when the phone runs short.
    reports: new FilesystemReportStore(Filesystem, new IdbReportStore()),
    reportPdf: new WorkerReportPdfMaker(),
    markup: new WorkerMarkupCopier(),
    // A draft lives until the copy is saved: the WebView's IndexedDB, which the OS clears
    // only when the phone runs short, is enough for it.
    markupDrafts: new IdbMarkupDrafts(),
    lifecycle,
  };
}

/**
 * Checks the host's contract version. A host of another version still runs the app, as far
 * as it can; the mismatch goes to the log for whoever installed it.
 */
export function checkContract(host: OrvaneHostPlugin): void {
  host.contractVersion().then(
    ({ version }) => {
      if (version !== HOST_CONTRACT_VERSION) {
        console.warn(
          `The host speaks contract ${version}; this app speaks ${HOST_CONTRACT_VERSION}`,
        );
      }
    },
    (reason: unknown) => {
      console.warn('The host did not tell its contract version', reason);
    },
  );
}
