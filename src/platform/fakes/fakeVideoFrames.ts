import type { MediaAddress } from '../media';
import type { SampledFrame, VideoFrames } from '../videoFrames';
import type { FramePicture } from '../videoPlayer';

/** A clip as the fake reads it: its frames' brightnesses, a 25th of a second apart. */
export interface FakeClip {
  readonly brightness: readonly number[];
  /** The scan fails after its frames; with none, it fails at once, as an undecodable file. */
  readonly fails?: boolean;
  readonly width?: number;
  readonly height?: number;
}

const FRAME_SECONDS = 1 / 25;

/** The asset a fake library's address stands for ("fake-media://asset/v?n=2" is "v"), else the address. */
function clipName(url: string): string {
  const asset = /^fake-media:\/\/asset\/([^?]*)/u.exec(url);
  return asset ? decodeURIComponent(asset[1]) : url;
}

/**
 * Frames of clips named by their asset (or their address), without any media. Each scan and capture is logged
 * in `calls` and releases its address; an address it was not told of is an undecodable clip.
 */
export class FakeVideoFrames implements VideoFrames {
  readonly calls: string[] = [];
  private readonly clips: Map<string, FakeClip>;

  constructor(clips: Readonly<Record<string, FakeClip>> = {}) {
    this.clips = new Map(Object.entries(clips));
  }

  /** The time of the `index`th frame of a clip, as a scan gives it. */
  static timeOf(index: number): number {
    return index * FRAME_SECONDS;
  }

  async *scan(address: MediaAddress, until: number): AsyncGenerator<SampledFrame> {
    this.calls.push(`scan ${clipName(address.url)}`);
    try {
      const clip = this.clips.get(clipName(address.url));
      for (const [index, brightness] of (clip?.brightness ?? []).entries()) {
        const time = FakeVideoFrames.timeOf(index);
        if (time >= until) return;
        await Promise.resolve();
        yield { time, brightness };
      }
      if (!clip || clip.fails) throw new Error(`FakeVideoFrames: ${address.url} cannot be decoded`);
    } finally {
      address.release();
    }
  }

  /** A JPEG-typed blob that names the clip and the time, at the clip's size. */
  capture(address: MediaAddress, time: number): Promise<FramePicture> {
    this.calls.push(`capture ${clipName(address.url)} ${time}`);
    address.release();
    const clip = this.clips.get(clipName(address.url));
    if (!clip || clip.fails) {
      return Promise.reject(new Error(`FakeVideoFrames: ${address.url} cannot be decoded`));
    }
    const data = new Blob([`${clipName(address.url)} at ${time}`], { type: 'image/jpeg' });
    return Promise.resolve({
      data,
      type: 'image/jpeg',
      width: clip.width ?? 1280,
      height: clip.height ?? 720,
    });
  }
}
