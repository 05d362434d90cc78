import type { FileReference } from './media';

/** The phone's share sheet. */
export interface ShareRequest {
  /** Files as the media library gives them. */
  readonly files: readonly FileReference[];
  readonly text?: string;
  readonly subject?: string;
  /** Where a popover share sheet points, in screen coordinates. */
  readonly anchor?: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/** A file the app made itself (a report), handed over with its contents. */
export interface MadeFile {
  /** Its name; the share sheet makes it safe for a phone's file system. */
  readonly name: string;
  /** Its media type, "application/pdf" for instance. */
  readonly type: string;
  readonly data: Blob;
}

/** A share of files the app made, with the same text, subject and anchor as any share. */
export interface MadeFileShareRequest extends Omit<ShareRequest, 'files'> {
  readonly files: readonly MadeFile[];
}

export interface ShareSheet {
  /** Resolves when the sheet is done; a refused or cancelled share resolves too. */
  share(request: ShareRequest): Promise<void>;
  /**
   * Shares files the app made. Resolves true once the sheet opened and closed without error
   * (or, where the platform cannot share files, once they were handed to its downloads);
   * false when the user cancelled or the platform refused.
   */
  shareMade(request: MadeFileShareRequest): Promise<boolean>;
}

export interface SystemSettings {
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The phone's Wi-Fi settings. */
  openWifiSettings(): Promise<void>;
}

export interface KeepAwake {
  /** Keeps the screen on for the rest of the run. */
  enable(): void;
}

export interface StatusBarStyle {
  /** "light": light icons for a dark background; "dark": dark icons for a light one. */
  readonly content: 'light' | 'dark';
  /** Background colour; "transparent" lets the page show through. */
  readonly color: string;
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}

/** Full screen and orientation, for the video player's full-screen page. */
export interface ScreenMode {
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** Tells when the browser leaves full screen by itself (its own Escape); gives the unsubscribe. */
  onFullscreenExit(listener: () => void): () => void;
  lockOrientation(kind: 'landscape' | 'portrait' | 'any'): Promise<void>;
  unlockOrientation(): void;
}

/** What the phone's system tells the app beyond the page: its back button, coming back to the front. */
export interface AppLifecycle {
  /**
   * Runs `handler` for each press of the system's back button; a handler that returns false
   * (nothing to close) lets the system leave the app. Gives the unsubscribe.
   */
  onBackButton(handler: () => boolean): () => void;
  /** Runs `listener` each time the app comes back to the front. Gives the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** The phone's preferred languages, as the app chooses its texts' language from them. */
export interface LanguagePreference {
  /** BCP 47 tags ("de-AT"), most preferred first; empty when the phone tells none. */
  readonly tags: readonly string[];
  /** A developer asked for the pseudo-language (longer, accented texts) instead. */
  readonly pseudo?: boolean;
}

export interface PreferredLanguages {
  /** The preferences now. Never fails: a phone that cannot tell gives no tags. */
  preferred(): Promise<LanguagePreference>;
  /** Runs `listener` when the preferences may have changed. Gives the unsubscribe. */
  onChange(listener: () => void): () => void;
}
