import type { MediaLibrary } from '../platform/media';

/**
 * Lists a screen again each time the library tells of a change made elsewhere, one listing at
 * a time: announcements that arrive while one runs start exactly one more once it ends. That
 * one reads the store after every change announced so far and publishes last, so an older
 * listing, which may have read the store before a change, never has the last word.
 */
export class ChangeListing {
  private running = false;
  private again = false;

  /** `list` lists and publishes; it settles once it has (or has failed). */
  constructor(private readonly list: () => Promise<void>) {}

  /**
   * Announces each change `media` tells of while `wanted()` holds; gives the function that
   * stops listening (a library that cannot tell gives one that does nothing).
   */
  follow(media: Pick<MediaLibrary, 'onChange'>, wanted: () => boolean): () => void {
    return (
      media.onChange?.(() => {
        if (wanted()) this.announced();
      }) ?? (() => undefined)
    );
  }

  announced(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.list()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        if (!this.again) return;
        this.again = false;
        this.announced();
      });
  }
}
