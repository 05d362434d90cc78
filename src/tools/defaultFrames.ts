import { AssetKind, type MediaLibrary } from '../platform/media';
import { platform } from '../platform/registry';
import {
  DEFAULT_FRAME_WITHIN_SECONDS,
  defaultFrameTime,
  type VideoFrames,
} from '../platform/videoFrames';

/**
 * The default frames of the library's videos, each found once a run: one video scanned at a
 * time, so a report of many videos never decodes them all at once. A video whose frames could
 * not be read is tried again the next time it is asked for.
 */
export class DefaultFrames {
  private readonly found = new Map<string, Promise<number | null>>();
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly media: () => MediaLibrary = () => platform().media,
    private readonly frames: () => VideoFrames = () => platform().videoFrames,
  ) {}

  /** Where the video's default frame lies, in seconds; null when no frame of it can be read. */
  of(id: string): Promise<number | null> {
    const known = this.found.get(id);
    if (known) return known;
    const finding = this.turn.then(() => this.find(id));
    this.turn = finding;
    this.found.set(id, finding);
    void finding.then((time) => {
      if (time === null) this.found.delete(id);
    });
    return finding;
  }

  private async find(id: string): Promise<number | null> {
    const address = await this.media()
      .mediaAddress(id, AssetKind.video)
      .catch(() => null);
    if (!address) return null;
    return defaultFrameTime(this.frames().scan(address, DEFAULT_FRAME_WITHIN_SECONDS));
  }
}

/** The one set of the run, over the installed platform. */
export const defaultFrames = new DefaultFrames();
