import type { MediaLibrary } from '../platform/media';

/** Something the opener can close: the media-access dialog while it is up. */
export interface Closable {
  close(): void;
}

/**
 * Opens the media-access dialog. Its "Go to Settings" comes back through `onSettings`; the
 * handle closes the dialog.
 */
export type AccessPrompt = (onSettings: () => void) => Closable;

type AccessState = 'idle' | 'checking' | 'missing' | 'granted' | 'disposed';

/**
 * Full media access for one screen. The first check opens the dialog when access is missing;
 * while it is still missing, each return of the app to the foreground (the user coming back
 * from the settings) asks again quietly, and a grant then closes the dialog and lets the screen
 * load, once. No second dialog opens while one is up. A failed request counts as no access.
 */
export class MediaAccessCheck {
  private state: AccessState = 'idle';
  private dialog: Closable | null = null;
  private prompt: AccessPrompt | null = null;
  private onGranted: () => void = () => undefined;

  constructor(
    private readonly media: MediaLibrary,
    /** Opens the app's own page in the system settings. */
    private readonly openSettings: () => Promise<unknown>,
  ) {}

  get granted(): boolean {
    return this.state === 'granted';
  }

  /** The first check; a later call does nothing. */
  start(prompt: AccessPrompt, onGranted: () => void): void {
    if (this.state !== 'idle') return;
    this.prompt = prompt;
    this.onGranted = onGranted;
    this.check(true);
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (this.state === 'missing') this.check(false);
  }

  /** The screen has gone: answers that arrive later change nothing. */
  dispose(): void {
    this.state = 'disposed';
  }

  private check(first: boolean): void {
    this.state = 'checking';
    void this.media
      .requestAccess()
      .catch(() => null)
      .then((answer) => {
        if (this.state === 'disposed') return;
        if (answer === 'authorized') {
          this.state = 'granted';
          this.dialog?.close();
          this.dialog = null;
          this.onGranted();
          return;
        }
        this.state = 'missing';
        // Only the check at start asks; a later one that still finds no access stays quiet
        // rather than pressing the user each time they come back to the app.
        if (first && !this.dialog && this.prompt) {
          this.dialog = this.prompt(() => {
            this.openSettings().catch(() => undefined);
          });
        }
      });
  }
}
