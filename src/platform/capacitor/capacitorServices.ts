import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SharePlugin } from '@capacitor/share';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { HostMethods } from '../host';
import { withinTime } from '../hostGuards';
import type { FileReference } from '../media';
import { shareFileNames } from '../shareFileNames';
import type {
  AppLifecycle,
  KeepAwake,
  LanguagePreference,
  MadeFileShareRequest,
  PreferredLanguages,
  ScreenMode,
  ShareRequest,
  ShareSheet,
  StatusBar,
  StatusBarStyle,
  SystemSettings,
} from '../services';
import type { CacheFolder } from './filesystemFolder';
import { NativeFileReference } from './capacitorMedia';
import type { OrvaneHostPlugin } from './definitions';

/** How long the host may take to open a settings page. */
export const SETTINGS_TIMEOUT_MS = 10_000;

/** The shell's reference of a file; only files of the shell's media library can be shared. */
function nativePathOf(file: FileReference): string {
  if (!(file instanceof NativeFileReference)) {
    throw new TypeError(`${file.name} is not a file of the phone's media library`);
  }
  return file.path;
}

/** The phone's share sheet, with the files by reference. Cancelled or refused: quiet. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(
    private readonly plugin: SharePlugin,
    private readonly made: CacheFolder,
  ) {}

  /**
   * Writes the files to the cache folder and shares their URIs. The app that receives them
   * may read them after the sheet has closed, so the files of the share before are removed
   * only now, at the next one.
   */
  async shareMade(request: MadeFileShareRequest): Promise<boolean> {
    if (request.files.length === 0) return false;
    await this.made.clear();
    const names = shareFileNames(request.files.map((file) => file.name));
    const files: string[] = [];
    for (const [index, file] of request.files.entries()) {
      files.push(await this.made.write(names[index], file.data));
    }
    try {
      await this.plugin.share({
        files,
        ...(request.text === undefined ? {} : { text: request.text }),
        ...(request.subject === undefined ? {} : { title: request.subject }),
      });
      return true;
    } catch {
      // The user cancelled, or the phone refused.
      return false;
    }
  }

  async share(request: ShareRequest): Promise<void> {
    const files = request.files.map(nativePathOf);
    if (files.length === 0) return;
    try {
      await this.plugin.share({
        files,
        ...(request.text === undefined ? {} : { text: request.text }),
        ...(request.subject === undefined ? {} : { title: request.subject }),
      });
    } catch {
      // The user cancelled, or the phone refused: the screen stays as it was.
    }
  }
}

/** The phone's status bar. A transparent colour lets the page run under the bar. */
export class CapacitorStatusBar implements StatusBar {
  constructor(private readonly plugin: StatusBarPlugin) {}

  setStyle(style: StatusBarStyle): void {
    // The plugin names the bar's background: a light one gets dark icons, a dark one light.
    const quiet = () => undefined;
    this.plugin
      .setStyle({ style: style.content === 'dark' ? Style.Light : Style.Dark })
      .catch(quiet);
    if (style.color === 'transparent') {
      this.plugin.setOverlaysWebView({ overlay: true }).catch(quiet);
    } else {
      this.plugin.setOverlaysWebView({ overlay: false }).catch(quiet);
      this.plugin.setBackgroundColor({ color: style.color }).catch(quiet);
    }
  }
}

/** Full screen through the page's own (the WebView's) full screen; orientation through the plugin. */
export class CapacitorScreenMode implements ScreenMode {
  constructor(
    private readonly page: ScreenMode,
    private readonly plugin: ScreenOrientationPlugin,
  ) {}

  enterFullscreen(): Promise<void> {
    return this.page.enterFullscreen();
  }

  exitFullscreen(): Promise<void> {
    return this.page.exitFullscreen();
  }

  onFullscreenExit(listener: () => void): () => void {
    return this.page.onFullscreenExit(listener);
  }

  async lockOrientation(kind: 'landscape' | 'portrait' | 'any'): Promise<void> {
    try {
      if (kind === 'any') await this.plugin.unlock();
      else await this.plugin.lock({ orientation: kind });
    } catch {
      // Refused: the screen keeps its orientation.
    }
  }

  unlockOrientation(): void {
    this.plugin.unlock().catch(() => undefined);
  }
}

/** Keeps the screen on through the keep-awake plugin; a refusal is quiet. */
export class CapacitorKeepAwake implements KeepAwake {
  constructor(private readonly plugin: KeepAwakePlugin) {}

  enable(): void {
    this.plugin.keepAwake().catch(() => undefined);
  }
}

/** The settings pages, which the host opens. */
export class CapacitorSystemSettings implements SystemSettings {
  constructor(private readonly plugin: OrvaneHostPlugin) {}

  openAppSettings(): Promise<void> {
    return withinTime(
      this.plugin.openAppSettings(),
      HostMethods.openAppSettings,
      SETTINGS_TIMEOUT_MS,
    );
  }

  openWifiSettings(): Promise<void> {
    return withinTime(
      this.plugin.openWifiSettings(),
      HostMethods.openWifiSettings,
      SETTINGS_TIMEOUT_MS,
    );
  }
}

/**
 * Android's back button and the app coming back to the front. A back that the app does not
 * take (home, nothing open) leaves the app, as the button does everywhere else.
 */
export class CapacitorLifecycle implements AppLifecycle {
  constructor(private readonly plugin: AppPlugin) {}

  onBackButton(handler: () => boolean): () => void {
    return this.subscribe(
      this.plugin.addListener('backButton', () => {
        if (!handler()) this.plugin.exitApp().catch(() => undefined);
      }),
    );
  }

  onResume(listener: () => void): () => void {
    return this.subscribe(this.plugin.addListener('resume', listener));
  }

  private subscribe(handle: Promise<{ remove: () => Promise<void> }>): () => void {
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/**
 * The phone's language, the one tag the device plugin tells. The shell hears of a change of
 * the phone's language when the app comes back to the front, so each resume may be one.
 */
export class CapacitorLanguages implements PreferredLanguages {
  constructor(
    private readonly device: DevicePlugin,
    private readonly lifecycle: AppLifecycle,
  ) {}

  async preferred(): Promise<LanguagePreference> {
    try {
      const { value } = await this.device.getLanguageTag();
      return { tags: typeof value === 'string' && value !== '' ? [value] : [] };
    } catch {
      // A plugin that fails: the app speaks English.
      return { tags: [] };
    }
  }

  onChange(listener: () => void): () => void {
    return this.lifecycle.onResume(listener);
  }
}
