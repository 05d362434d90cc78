/*
 * Checks how a default frame is picked from a stream of times and brightnesses, and how RGBA
 * pixels are averaged into one brightness. Async generators take the place of a decoded video, so
 * no player is involved. `clip` and `at` compute a frame's time by the same expression, which lets
 * the table compare times exactly; the two must change together.
 */
import { describe, expect, it } from 'vitest';
import { defaultFrameTime, meanBrightness, type SampledFrame } from './videoFrames';

const FRAME = 1 / 25;

/** Frames one 25th of a second apart, of these brightnesses (0 to 255); then, maybe, a failure. */
async function* clip(
  levels: readonly number[],
  end: 'ends' | 'fails' = 'ends',
): AsyncGenerator<SampledFrame> {
  for (const [index, level] of levels.entries()) {
    await Promise.resolve();
    // Times lie mid-frame, so none falls on the 5 s limit: frame 124 is at 4.98 s, just inside,
    // and frame 125 at 5.02 s, just outside.
    yield { time: (index + 0.5) * FRAME, brightness: level / 255 };
  }
  // Reached only when the reader asks for a frame past the last level; a scan that already
  // returned at a bright frame never sees this error.
  if (end === 'fails') throw new Error('the clip cannot be decoded');
}

const at = (index: number): number => (index + 0.5) * FRAME;
const dark = (count: number): number[] => Array.from({ length: count }, () => 10);
/** The first 5 s of a 25 fps clip. */
const FIVE_SECONDS = 125;

describe('defaultFrameTime', () => {
  it.each([
    ['a bright first frame', [128, 128, 128], 'ends', at(0)],
    ['dark first frames', [...dark(12), 40, 200], 'ends', at(12)],
    ['a frame at exactly 16/255 is still dark', [0, 16, 17], 'ends', at(2)],
    ['all dark', dark(200), 'ends', at(0)],
    ['bright only after 5 s', [...dark(FIVE_SECONDS), 200], 'ends', at(0)],
    ['bright on the last frame before 5 s', [...dark(FIVE_SECONDS - 1), 200], 'ends', at(124)],
    ['a short clip, all dark', dark(20), 'ends', at(0)],
    ['a short clip, bright on its last frame', [...dark(19), 60], 'ends', at(19)],
    ['a clip that fails to decode at once', [], 'fails', null],
    ['a clip that fails after dark frames', dark(5), 'fails', at(0)],
    ['a clip that fails after a bright frame', [...dark(3), 90], 'fails', at(3)],
    ['a clip without frames', [], 'ends', null],
  ] as const)('%s', async (_case, levels, end, expected) => {
    expect(await defaultFrameTime(clip(levels, end))).toBe(expected);
  });

  it('stops reading at the frame it takes, and frees the scan', async () => {
    let read = 0;
    let freed = false;
    async function* counted(): AsyncGenerator<SampledFrame> {
      try {
        for (const level of [5, 90, 90, 90]) {
          await Promise.resolve();
          read += 1;
          yield { time: read * FRAME, brightness: level / 255 };
        }
      } finally {
        // Returning from inside `for await` calls the generator's `return()`, which runs this
        // block while the generator is paused at its second `yield`.
        freed = true;
      }
    }
    expect(await defaultFrameTime(counted())).toBe(2 * FRAME);
    expect(read).toBe(2);
    expect(freed).toBe(true);
  });
});

describe('meanBrightness', () => {
  const pixels = (...rgba: number[][]): Uint8ClampedArray => new Uint8ClampedArray(rgba.flat());
  it.each([
    ['black', pixels([0, 0, 0, 255], [0, 0, 0, 255]), 0],
    ['white', pixels([255, 255, 255, 255]), 1],
    ['green weighs most', pixels([0, 255, 0, 255]), 0.587],
    ['half black, half white', pixels([0, 0, 0, 255], [255, 255, 255, 255]), 0.5],
    ['pixels not drawn do not count', pixels([255, 255, 255, 255], [0, 0, 0, 0]), 1],
    ['nothing drawn', pixels([0, 0, 0, 0], [9, 9, 9, 0]), null],
  ])('%s', (_case, data, expected) => {
    // Null needs its own branch because `toBeCloseTo` compares numbers; the weighted sums are
    // floating point, hence the tolerance.
    const found = meanBrightness(data);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(expected, 6);
  });
});
