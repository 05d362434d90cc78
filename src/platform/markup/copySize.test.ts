/*
 * Checks that a picture within the pixel limit keeps its own size and a larger one shrinks to
 * whole-pixel sides that fit, first against exact expected sizes, then by proportion and pixel
 * count alone.
 */
import { describe, expect, it } from 'vitest';
import { copySize, MAX_COPY_PIXELS } from './copySize';

describe('copySize', () => {
  it.each([
    ['a small photo', 1280, 720, 1280, 720],
    ['a 12 MP photo', 4032, 3024, 4032, 3024],
    ['exactly the largest canvas', 4096, 4096, 4096, 4096],
    ['a long strip at the limit', 16_777_216, 1, 16_777_216, 1],
    ['one pixel over', 4097, 4096, 4096, 4095],
    ['a 48 MP photo, 4:3', 8000, 6000, 4729, 3547],
    ['a 48 MP photo, upright', 6000, 8000, 3547, 4729],
    ['a 108 MP photo', 12_000, 9000, 4729, 3547],
    ['a wide panorama', 30_000, 2000, 15_863, 1057],
  ])('copies %s (%i × %i) at %i × %i', (_case, width, height, toWidth, toHeight) => {
    const size = copySize({ width, height });
    expect([size.width, size.height]).toEqual([toWidth, toHeight]);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_COPY_PIXELS);
    // The scale comes from the floored width, not from the raw square root: 8000 wide becomes
    // 4729, so it is 4729 / 8000 = 0.591125.
    expect(size.scale).toBeCloseTo(toWidth / width, 10);
  });

  it.each([
    [8000, 6000],
    [4097, 4097],
    [30_000, 2000],
    [5000, 5000],
    [10_001, 3333],
  ])(
    'keeps the shape of %i × %i within a pixel and leaves little of the limit unused',
    (width, height) => {
      const size = copySize({ width, height });
      // For 8000 × 6000 the copy is 4729 × 3547, against an exact height of 3546.75.
      expect(Math.abs(size.height - (height * size.width) / width)).toBeLessThan(1);
      // Within a pixel row or column of the limit.
      expect(size.width * size.height).toBeGreaterThan(
        MAX_COPY_PIXELS - Math.max(size.width, size.height) * 2,
      );
    },
  );
});
