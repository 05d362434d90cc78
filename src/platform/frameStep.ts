/** One frame or the other way: -1 back, 1 forward. */
export type FrameDirection = -1 | 1;

/** The frame length assumed while none has been seen: 30 frames a second. */
export const FALLBACK_FRAME_SECONDS = 1 / 30;

/** Gaps longer than this are a jump (a seek, a stall), not one frame. */
const LONGEST_FRAME_SECONDS = 0.5;

/** How many gaps between presented frames the estimate keeps. */
export const FRAME_GAPS_KEPT = 9;

export interface FrameStepInput {
  /** Where playback stands, in seconds. */
  readonly position: number;
  /**
   * The presentation time of the frame on screen when it is known to be the frame at
   * `position`; null otherwise (the position is then taken to sit inside its frame).
   */
  readonly shownFrame: number | null;
  /** The estimated length of one frame, or null when none is known. */
  readonly frameSeconds: number | null;
  readonly duration: number;
  readonly direction: FrameDirection;
}

function usableFrame(seconds: number | null): number {
  return seconds !== null &&
    Number.isFinite(seconds) &&
    seconds > 0 &&
    seconds <= LONGEST_FRAME_SECONDS
    ? seconds
    : FALLBACK_FRAME_SECONDS;
}

/**
 * Where to seek to show the frame before or after the one on screen, or null when there is
 * none that way. The target is the middle of that frame: a seek to a frame's very start may
 * show the frame before it. Never before 0 or past `duration`.
 */
export function frameStepTarget(input: FrameStepInput): number | null {
  const { position, duration, direction } = input;
  if (!Number.isFinite(duration) || duration <= 0) return null;
  const frame = usableFrame(input.frameSeconds);
  // The start of the frame on screen; an unknown one is taken to have started half a frame
  // ago, or at the very start.
  const start = input.shownFrame ?? Math.max(position - frame / 2, 0);
  if (direction < 0) {
    // On the first frame when no earlier one could start at or after 0.
    if (start - frame < -frame / 2) return null;
    return Math.max(start - frame / 2, 0);
  }
  const next = start + frame;
  // The last frame runs to the end; a next frame starting within a quarter frame of it is none.
  if (next >= duration - frame / 4) return null;
  return Math.min(next + frame / 2, (next + duration) / 2);
}

/**
 * One frame's length from the gaps between frames presented one after the other: the
 * median of the recent ones, so a dropped frame or a jitter in a variable frame rate does
 * not move it; null when there is none.
 */
export function estimateFrameSeconds(gaps: readonly number[]): number | null {
  const usable = gaps
    .filter((gap) => gap > 0 && gap <= LONGEST_FRAME_SECONDS)
    .sort((a, b) => a - b);
  if (usable.length === 0) return null;
  const middle = Math.floor(usable.length / 2);
  return usable.length % 2 === 1 ? usable[middle] : (usable[middle - 1] + usable[middle]) / 2;
}

/** Adds a gap to the recent ones, keeping the newest `FRAME_GAPS_KEPT`. */
export function keepGap(gaps: readonly number[], gap: number): number[] {
  return [...gaps, gap].slice(-FRAME_GAPS_KEPT);
}
