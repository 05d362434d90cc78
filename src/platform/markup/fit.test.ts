/*
 * Checks that fitting a picture into an area and mapping screen points back to its pixels agree.
 * The stored size first becomes the upright size for the tag, and both steps take that same size,
 * since the mapping clamps to it. The mapping also reads the offset and scale from the fit's
 * result.
 */
import { describe, expect, it } from 'vitest';
import { shownSize, type Orientation } from '../orientation';
import { fitPicture, toPicture } from './fit';

const STORED = { width: 1280, height: 720 };
const AREA = { width: 375, height: 560 };

describe('screen to picture', () => {
  // A 1280 × 720 photo on a 375 × 560 area: upright as landscape it fills the width, turned a
  // quarter (tags 5 to 8) it is 720 × 1280 and fills the height.
  it.each<[Orientation, { x: number; y: number; width: number; height: number }]>([
    [1, { x: 0, y: 174.53125, width: 375, height: 210.9375 }],
    [2, { x: 0, y: 174.53125, width: 375, height: 210.9375 }],
    [3, { x: 0, y: 174.53125, width: 375, height: 210.9375 }],
    [4, { x: 0, y: 174.53125, width: 375, height: 210.9375 }],
    [5, { x: 30, y: 0, width: 315, height: 560 }],
    [6, { x: 30, y: 0, width: 315, height: 560 }],
    [7, { x: 30, y: 0, width: 315, height: 560 }],
    [8, { x: 30, y: 0, width: 315, height: 560 }],
  ])('tag %i: the picture lies at %o and each screen point finds its pixel', (tag, box) => {
    const picture = shownSize(tag, STORED);
    const fitted = fitPicture(AREA, picture);
    // For tag 1 the width decides: 375 / 1280 is less than 560 / 720, so the height becomes
    // 210.9375 and the remaining 349.0625 is halved above and below.
    expect(fitted).toMatchObject(box);
    const at = (x: number, y: number) => toPicture({ x, y }, fitted, picture);
    expect(at(box.x, box.y)).toEqual({ x: 0, y: 0 });
    expect(at(box.x + box.width, box.y + box.height)).toEqual({
      x: picture.width,
      y: picture.height,
    });
    // Unequal fractions, half across and a quarter down, would expose swapped axes.
    const middle = at(box.x + box.width / 2, box.y + box.height / 4);
    expect(middle.x).toBeCloseTo(picture.width / 2, 9);
    expect(middle.y).toBeCloseTo(picture.height / 4, 9);
    // Beyond the picture, a point holds to its nearest edge.
    expect(at(box.x - 50, box.y + box.height + 50)).toEqual({ x: 0, y: picture.height });
  });

  // The scale has no cap at 1: the smaller of 3.75 and 5.6 applies.
  it('fits a picture smaller than the area by enlarging it', () => {
    expect(fitPicture(AREA, { width: 100, height: 100 })).toEqual({
      x: 0,
      y: 92.5,
      width: 375,
      height: 375,
      scale: 3.75,
    });
  });
});
