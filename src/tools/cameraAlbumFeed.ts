import type { AssetEntity, MediaLibrary } from '../platform/media';
import { CAMERA_ALBUM, listAlbum } from './cameraAlbum';
import { ChangeListing } from './changeListing';
import { FirstLoadRetry } from './firstLoadRetry';
import { MediaAccessCheck, type AccessPrompt } from './mediaAccess';

/**
 * An album as an album screen takes it (the camera's, unless another is named): media access checked before the first
 * listing, a first listing that failed tried again until one has been taken, and the album
 * listed again when the library tells of a change made elsewhere (another tab). Each listing
 * goes to `take`; a failed one leaves the screen as it was. Nothing is taken once disposed.
 */
export class CameraAlbumFeed {
  private readonly access: MediaAccessCheck;
  private readonly retry = new FirstLoadRetry(() => {
    void this.refresh();
  });
  private readonly changes = new ChangeListing(() => this.refresh());
  private stopListening: () => void = () => undefined;
  private started = false;
  private listed = false;
  private closed = false;

  constructor(
    private readonly media: MediaLibrary,
    /** Opens the app's own page in the system settings, for the access dialog. */
    openSettings: () => Promise<unknown>,
    private readonly take: (assets: AssetEntity[]) => void,
    /** Every album of this name is listed, merged, newest first. */
    private readonly album: string = CAMERA_ALBUM,
  ) {
    this.access = new MediaAccessCheck(media, openSettings);
  }

  /**
   * Checks access once, asking through `prompt` when it is missing; once it is granted runs
   * `onGranted` and lists. From then on, lists again after each change made elsewhere. A
   * later call does nothing.
   */
  start(prompt: AccessPrompt, onGranted: () => void = () => undefined): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.access.start(prompt, () => {
      onGranted();
      void this.refresh();
    });
    this.stopListening = this.changes.follow(this.media, () => this.access.granted && !this.closed);
  }

  /** Lists the album once; settles once the listing has been taken, or has failed. */
  async refresh(): Promise<void> {
    let assets: AssetEntity[];
    try {
      assets = await listAlbum(this.media, this.album);
    } catch {
      // Failures are not shown; but a screen that has taken nothing yet tries again.
      if (this.started && !this.listed && !this.closed) this.retry.failed();
      return;
    }
    if (this.closed) return;
    this.listed = true;
    this.retry.stop();
    this.take(assets);
  }

  /** The app came back to the foreground: access is asked again, a waiting try goes now. */
  resumed(): void {
    this.access.resumed();
    this.retry.resumed();
  }

  dispose(): void {
    this.closed = true;
    this.access.dispose();
    this.retry.stop();
    this.stopListening();
  }
}
