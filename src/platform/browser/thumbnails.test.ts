/*
 * Pins down the sizes and the order of work behind the thumbnails with plain numbers, timers and
 * promises, so no image is decoded here. `coverCrop` and `reducedDecodeSize` are checked as
 * arithmetic, against tables and a sweep of sizes. `createLimiter` is driven with tasks that end
 * on a short timer or when the test says so, and each of its tests builds a limiter of its own, so
 * no turn carries over.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop, reducedDecodeSize } from './thumbnailEncode';
import { createLimiter } from './thumbnails';

describe('coverCrop', () => {
  it.each([
    ['a wide photo into a square', 1280, 720, 150, 150, { sx: 280, sy: 0, sw: 720, sh: 720 }],
    ['a tall photo into a square', 720, 1280, 150, 150, { sx: 0, sy: 280, sw: 720, sh: 720 }],
    ['a square into a wide box', 400, 400, 200, 100, { sx: 0, sy: 100, sw: 400, sh: 200 }],
    ['the same shape, scaled up', 16, 9, 160, 90, { sx: 0, sy: 0, sw: 16, sh: 9 }],
  ])('cuts %s from the centre', (_case, width, height, targetWidth, targetHeight, crop) => {
    // The crop takes the target's shape at the largest size the photo holds: 400 × 400 for a 200 ×
    // 100 box keeps the full width, needs 400 / 2 = 200 rows and starts at (400 − 200) / 2 = 100.
    expect(coverCrop(width, height, targetWidth, targetHeight)).toEqual(crop);
  });
});

describe('reducedDecodeSize', () => {
  const grid = { width: 150, height: 150, quality: 1 };
  it.each([
    [
      'a 1280 × 720 photo, a quarter',
      { width: 1280, height: 720 },
      grid,
      { width: 320, height: 180 },
    ],
    [
      'a tall one, the same quarter',
      { width: 720, height: 1280 },
      grid,
      { width: 180, height: 320 },
    ],
    [
      'a wide strip, three eighths',
      { width: 1920, height: 480 },
      grid,
      { width: 720, height: 180 },
    ],
    ['an eighth exactly', { width: 1200, height: 1200 }, grid, { width: 150, height: 150 }],
    ['odd sides, rounded up', { width: 1001, height: 999 }, grid, { width: 251, height: 250 }],
    ['a photo of the target size: none', { width: 150, height: 150 }, grid, null],
    ['seven eighths would not cover: none', { width: 160, height: 160 }, grid, null],
    ['a photo smaller than the target: none', { width: 16, height: 16 }, grid, null],
  ])('%s', (_case, size, target, reduced) => {
    // Sizes go in eighths, the smallest that still covers: 1920 × 480 needs 150 / 480 = 0.3125 of
    // its height, two eighths give only 120 rows, so three are taken. Null means no reduction
    // covers the target.
    expect(reducedDecodeSize(size, target)).toEqual(reduced);
  });

  it('always covers the target', () => {
    for (const width of [151, 299, 640, 1280, 4000]) {
      for (const height of [151, 480, 720, 3000]) {
        const reduced = reducedDecodeSize({ width, height }, grid);
        if (!reduced) continue;
        expect(Math.max(150 / reduced.width, 150 / reduced.height)).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('createLimiter', () => {
  it('keeps at most the limit under way, runs every task in turn and frees a failed slot', async () => {
    const turns = createLimiter(2);
    let running = 0;
    let most = 0;
    const task = (value: number) => async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      if (value === 3) throw new Error('task 3 failed');
      return value;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((value) => turns(task(value))));
    expect(
      results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed')),
    ).toEqual([1, 2, 'failed', 4, 5]);
    // Equality rather than "at most 2" also shows that tasks do overlap; a limiter running them
    // one by one would fail here.
    expect(most).toBe(2);
    expect(running).toBe(0);
  });

  it('tells a task that has to wait, and again when its turn begins; one that runs at once hears nothing', async () => {
    const turns = createLimiter(1);
    const heard: string[] = [];
    const turn = (name: string) => ({
      waiting: () => heard.push(`${name} waits`),
      started: () => heard.push(`${name} starts`),
    });
    let finishFirst: () => void = () => undefined;
    const first = turns(
      () =>
        new Promise<void>((resolve) => {
          heard.push('first runs');
          finishFirst = resolve;
        }),
      turn('first'),
    );
    const second = turns(() => {
      heard.push('second runs');
      return Promise.resolve();
    }, turn('second'));
    await Promise.resolve();
    // Checked before `finishFirst` is called: until the first task has run, that variable still
    // holds the empty placeholder, and calling it would free no turn.
    expect(heard).toEqual(['first runs', 'second waits']);
    finishFirst();
    await Promise.all([first, second]);
    expect(heard).toEqual(['first runs', 'second waits', 'second starts', 'second runs']);
  });
});
