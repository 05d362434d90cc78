import type { MediaAddress } from './media';
import type { FramePicture } from './videoPlayer';

/** A video's default frame lies within its first seconds. */
export const DEFAULT_FRAME_WITHIN_SECONDS = 5;

/** A frame whose mean brightness is at most this (0 black, 1 white) is too dark to show. */
export const DARK_FRAME_BRIGHTNESS = 16 / 255;

/** One decoded frame of a video, as a scan reads it. */
export interface SampledFrame {
  /** Where a seek shows this frame, in seconds from the start. */
  readonly time: number;
  /** The mean brightness (luma) of its pixels, 0 (black) to 1 (white). */
  readonly brightness: number;
}

/**
 * Reads a video's frames off screen. Decoding stays with the platform's player; measuring
 * pixels stays off the page's thread where the platform can.
 */
export interface VideoFrames {
  /**
   * The video's frames from its first one, in order, up to (not including) `until` seconds
   * or its end. Fails when the video cannot be decoded; breaking off early frees the video.
   */
  scan(address: MediaAddress, until: number): AsyncIterable<SampledFrame>;
  /** The frame at `time` as a JPEG at the video's own pixel size. Releases `address`. */
  capture(address: MediaAddress, time: number): Promise<FramePicture>;
}

/**
 * The frame a video shows by default: the first within its first 5 s that is brighter than
 * 16/255, else its first frame; null when not one frame could be read. A scan that fails
 * after some frames gives the first frame read.
 */
export async function defaultFrameTime(
  frames: AsyncIterable<SampledFrame>,
): Promise<number | null> {
  let first: number | null = null;
  try {
    for await (const frame of frames) {
      if (frame.time >= DEFAULT_FRAME_WITHIN_SECONDS) break;
      first ??= frame.time;
      if (frame.brightness > DARK_FRAME_BRIGHTNESS) return frame.time;
    }
  } catch {
    // A frame that cannot be decoded ends the scan; what was read before still counts.
  }
  return first;
}

/**
 * The mean brightness of RGBA pixels, 0 to 1: the luma of each pixel (Rec. 601 weights, as a
 * video's own brightness channel is made) averaged over the pixels that are drawn at all;
 * null when none is (a video that has not painted its frame yet).
 */
export function meanBrightness(pixels: Uint8ClampedArray): number | null {
  let sum = 0;
  let drawn = 0;
  for (let at = 0; at + 3 < pixels.length; at += 4) {
    if (pixels[at + 3] === 0) continue;
    sum += 0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2];
    drawn += 1;
  }
  return drawn === 0 ? null : sum / drawn / 255;
}
