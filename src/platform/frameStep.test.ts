/*
 * Checks where a frame step seeks to and how one frame's length is estimated, by arithmetic on a
 * modelled 25 fps clip with no real video. `frameAt` models what a player shows: it turns a time
 * into the start of the frame on screen, and `step` hands that to `frameStepTarget` as the known
 * frame. Tests pass a target back through `frameAt` to see which frame the seek would land on. The
 * estimate is tested separately, on bare lists of gaps.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateFrameSeconds,
  FALLBACK_FRAME_SECONDS,
  FRAME_GAPS_KEPT,
  frameStepTarget,
  keepGap,
  type FrameDirection,
  type FrameStepInput,
} from './frameStep';

/** A 25 fps clip of 3.003 s whose first frame is presented at 0.003 s, as the test clip is. */
const CLIP = { duration: 3.003, frameSeconds: 0.04, first: 0.003 };

/** 75 frames in all. */
const LAST_FRAME = 74;

/** The start of the frame the clip shows at `time`: its first before it starts, its last at the end. */
function frameAt(time: number): number {
  // The 1e-9 keeps a time that lies exactly on a frame's start in that frame when the division
  // comes out a hair low. A time of 0 gives index -1 and 3.003 gives 75; the clamp below turns
  // them into 0 and 74.
  const index = Math.floor((time - CLIP.first + 1e-9) / CLIP.frameSeconds);
  return CLIP.first + Math.min(Math.max(index, 0), LAST_FRAME) * CLIP.frameSeconds;
}

function step(
  position: number,
  direction: FrameDirection,
  known: Partial<FrameStepInput> = {},
): number | null {
  // `known` is spread last so that it wins over the derived inputs, an explicit null included:
  // `shownFrame: null` really means an unknown frame here.
  return frameStepTarget({
    position,
    shownFrame: frameAt(position),
    frameSeconds: CLIP.frameSeconds,
    duration: CLIP.duration,
    direction,
    ...known,
  });
}

describe('frameStepTarget', () => {
  // From 2.95 the shown frame starts at 2.923 and the next at 2.963, so its middle is 2.983. From
  // 2.99 the next would start at 3.003, beyond the limit of 2.993 (a quarter frame before the
  // end), hence null.
  it.each<[string, number, FrameDirection, number | null]>([
    ['forward from the start', 0, 1, 0.063],
    ['back from the second frame', 0.05, -1, 0.023],
    ['back from the first frame: none', 0.003, -1, null],
    ['back from before the first frame: none', 0, -1, null],
    ['forward onto the last frame, inside the clip', 2.95, 1, 2.983],
    ['forward from the last frame: none', 2.99, 1, null],
    ['forward from the very end: none', 3.003, 1, null],
    ['back from the very end', 3.003, -1, 2.943],
  ])('%s', (_case, position, direction, expected) => {
    const target = step(position, direction);
    if (expected === null) expect(target).toBeNull();
    else expect(target).toBeCloseTo(expected, 9);
  });

  it('lands in the middle of the neighbouring frame, never on its edge', () => {
    const shown = frameAt(1.2);
    // A null target becomes NaN, which fails the closeness checks below.
    const next = step(1.2, 1) ?? Number.NaN;
    const previous = step(1.2, -1) ?? Number.NaN;
    expect(frameAt(next)).toBeCloseTo(shown + CLIP.frameSeconds, 9);
    expect(frameAt(previous)).toBeCloseTo(shown - CLIP.frameSeconds, 9);
    expect(next - frameAt(next)).toBeCloseTo(CLIP.frameSeconds / 2, 9);
  });

  it.each<[string, number | null]>([
    ['unknown', null],
    ['zero', 0],
    ['not a number', Number.NaN],
    ['a jump of seconds, not a frame', 2],
  ])('takes 1/30 s when the frame length is %s', (_case, frameSeconds) => {
    // The unknown frame is taken to have started at 1 - 1/60, so the next starts at 1 + 1/60 and
    // its middle is 1 + 1/30.
    const target = frameStepTarget({
      position: 1,
      shownFrame: null,
      frameSeconds,
      duration: 3,
      direction: 1,
    });
    expect(target).toBeCloseTo(1 + FALLBACK_FRAME_SECONDS, 9);
  });

  it('with the frame on screen unknown, takes the position to lie inside its frame', () => {
    const forward = step(1, 1, { shownFrame: null }) ?? Number.NaN;
    const back = step(1, -1, { shownFrame: null }) ?? Number.NaN;
    expect(forward - 1).toBeCloseTo(CLIP.frameSeconds, 9);
    expect(1 - back).toBeCloseTo(CLIP.frameSeconds, 9);
  });

  it('with the fallback on a 25 fps clip, still moves one frame at a time from the start', () => {
    let position = 0;
    const shown: number[] = [frameAt(position)];
    for (let i = 0; i < 5; i++) {
      // Each target lies 1.5 × 1/30 = 0.05 s after the shown frame's start, inside the next
      // frame's span of 0.04 to 0.08 s. The start is looked up afresh on each pass, so the wrong
      // length does not add up.
      position = step(position, 1, { frameSeconds: null }) ?? position;
      shown.push(frameAt(position));
    }
    const moves = shown.slice(1).map((frame, i) => frame - shown[i]);
    for (const move of moves) expect(move).toBeCloseTo(CLIP.frameSeconds, 9);
  });

  it.each<[FrameDirection, number, number]>([
    [1, 0, 2.983],
    [-1, 3.003, 0.023],
  ])(
    'repeated %i from %f visits every frame once and stops at the last one',
    (direction, from, last) => {
      const visited: number[] = [];
      let position: number | null = from;
      // The cap of 200 ends the loop if stepping gets stuck; the length check then fails instead
      // of the test hanging.
      while (position !== null && visited.length < 200) {
        visited.push(frameAt(position));
        position = step(position, direction);
        if (position !== null) {
          expect(position).toBeGreaterThanOrEqual(0);
          expect(position).toBeLessThan(CLIP.duration);
        }
      }
      // The first one seen, then every other one in turn.
      expect(visited).toHaveLength(LAST_FRAME + 1);
      expect(frameAt(last)).toBeCloseTo(visited.at(-1) ?? Number.NaN, 9);
      expect(new Set(visited.map((frame) => frame.toFixed(4))).size).toBe(LAST_FRAME + 1);
    },
  );

  it('a clip with no length has no frames to step to', () => {
    expect(step(0, 1, { duration: 0 })).toBeNull();
    expect(step(0, -1, { duration: Number.NaN })).toBeNull();
  });
});

describe('estimateFrameSeconds', () => {
  it.each<[string, number[], number | null]>([
    ['none seen', [], null],
    ['a steady 25 fps', [0.04, 0.04, 0.04], 0.04],
    ['one dropped frame among them', [0.04, 0.08, 0.04], 0.04],
    ['a variable rate', [0.031, 0.035, 0.033, 0.04], 0.034],
    ['only jumps and repeats', [0, -0.5, 3], null],
  ])('%s', (_case, gaps, expected) => {
    // The variable rate has four gaps, so the median is the mean of the middle two: (0.033 +
    // 0.035) / 2 = 0.034.
    const estimate = estimateFrameSeconds(gaps);
    if (expected === null) expect(estimate).toBeNull();
    else expect(estimate).toBeCloseTo(expected, 9);
  });

  it('keeps only the newest gaps, so a changed rate takes over', () => {
    let gaps: number[] = Array.from({ length: FRAME_GAPS_KEPT }, () => 0.04);
    // As many new gaps as the list holds push out the last 0.04.
    for (let i = 0; i < FRAME_GAPS_KEPT; i++) gaps = keepGap(gaps, 0.02);
    expect(gaps).toHaveLength(FRAME_GAPS_KEPT);
    expect(estimateFrameSeconds(gaps)).toBeCloseTo(0.02, 9);
  });
});
