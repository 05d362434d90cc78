import { describe, expect, it } from 'vitest';
import { coverCrop } from './thumbnailEncode';
import { createLimiter } from './thumbnails';

describe('coverCrop', () => {
  it.each([
    ['a wide photo into a square', 1280, 720, 150, 150, { sx: 280, sy: 0, sw: 720, sh: 720 }],
    ['a tall photo into a square', 720, 1280, 150, 150, { sx: 0, sy: 280, sw: 720, sh: 720 }],
    ['a square into a wide box', 400, 400, 200, 100, { sx: 0, sy: 100, sw: 400, sh: 200 }],
    ['the same shape, scaled up', 16, 9, 160, 90, { sx: 0, sy: 0, sw: 16, sh: 9 }],
  ])('cuts %s from the centre', (_case, width, height, targetWidth, targetHeight, crop) => {
    expect(coverCrop(width, height, targetWidth, targetHeight)).toEqual(crop);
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
    expect(most).toBe(2);
    expect(running).toBe(0);
  });
});
