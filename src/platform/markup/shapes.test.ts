/*
 * Checks the arithmetic behind drawn shapes: stroke widths, the geometry of boxes, ellipses and
 * arrows, and a drag from start to finish. A drag begins with one point, is extended into a new
 * shape as it moves, and is judged at its end by whether it drew enough to keep. The geometry
 * takes bare points, so it is tested apart from the shapes.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowOf,
  boxOf,
  ellipseOf,
  extendShape,
  isDrawn,
  startShape,
  strokeWidth,
  type MarkupWidth,
} from './shapes';

describe('stroke widths', () => {
  it.each<[MarkupWidth, number, number, number]>([
    ['thin', 1280, 720, 3.84],
    ['medium', 1280, 720, 7.68],
    ['thick', 1280, 720, 15.36],
    // The longer side counts, whichever it is.
    ['thick', 720, 1280, 15.36],
    // Never thinner than 2 pixels on a small picture.
    ['thin', 320, 240, 2],
    ['medium', 200, 100, 2],
  ])('%s on %i × %i is %f pixels', (width, w, h, expected) => {
    // On 320 × 240 a thin stroke would be 0.96 pixels, so the minimum of 2 applies.
    expect(strokeWidth(width, { width: w, height: h })).toBeCloseTo(expected, 6);
  });
});

describe('shape geometry', () => {
  it.each([
    ['down and right', { x: 10, y: 20 }, { x: 110, y: 70 }],
    ['up and left', { x: 110, y: 70 }, { x: 10, y: 20 }],
    ['up and right', { x: 10, y: 70 }, { x: 110, y: 20 }],
  ])('the box of a drag %s is the same box', (_way, from, to) => {
    // Corners are sorted by their minimum and sizes taken as absolute, so no drag direction yields
    // a negative width or radius.
    expect(boxOf(from, to)).toEqual({ x: 10, y: 20, width: 100, height: 50 });
    expect(ellipseOf(from, to)).toEqual({ cx: 60, cy: 45, rx: 50, ry: 25 });
  });

  it('ends an arrow at its tip, its head symmetric about the shaft and inside half its length', () => {
    // A stroke of 4 gives a head 20 long, under the cap of 50. Its back corners lie near x 82 and
    // the shaft ends halfway between them and the tip, near 91.
    const { shaftEnd, head } = arrowOf({ x: 0, y: 0 }, { x: 100, y: 0 }, 4);
    expect(head[0]).toEqual({ x: 100, y: 0 });
    const [, left, right] = head;
    expect(left.x).toBeCloseTo(right.x, 9);
    expect(left.y).toBeCloseTo(-right.y, 9);
    expect(left.x).toBeGreaterThanOrEqual(50);
    expect(left.x).toBeLessThan(100);
    // The shaft stops inside the head, short of the tip.
    expect(shaftEnd.y).toBe(0);
    expect(shaftEnd.x).toBeGreaterThan(left.x);
    expect(shaftEnd.x).toBeLessThan(100);
  });

  it("keeps a short arrow's head within half of it, and a zero-length one in one point", () => {
    // A stroke of 15 asks for a head of 64, but half of the 20 pixel arrow caps it at 10.
    const { head } = arrowOf({ x: 0, y: 0 }, { x: 0, y: 20 }, 15);
    expect(Math.hypot(head[1].x, head[1].y - 20)).toBeCloseTo(10, 9);
    // Zero length returns early, before the shaft's end is divided by the length.
    expect(arrowOf({ x: 5, y: 5 }, { x: 5, y: 5 }, 15).head).toEqual([
      { x: 5, y: 5 },
      { x: 5, y: 5 },
      { x: 5, y: 5 },
    ]);
  });

  it('follows a drag: a dragged shape moves its end, a pen adds each new point once', () => {
    const box = extendShape(startShape('rectangle', 'red', 4, { x: 1, y: 2 }), { x: 9, y: 9 });
    expect(box).toMatchObject({ from: { x: 1, y: 2 }, to: { x: 9, y: 9 } });
    let pen = startShape('pen', 'blue', 4, { x: 1, y: 1 });
    for (const point of [
      { x: 2, y: 2 },
      { x: 2, y: 2 },
      { x: 3, y: 1 },
    ]) {
      // The result must be assigned back, as the shape passed in is not changed. A point is
      // compared with the last one alone, so a stroke may cross its own path.
      pen = extendShape(pen, point);
    }
    expect(pen).toMatchObject({
      tool: 'pen',
      colour: 'blue',
      points: [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
        { x: 3, y: 1 },
      ],
    });
  });

  it.each([
    ['a tap with the arrow', 'arrow', { x: 10, y: 10 }, false],
    ['a drag shorter than the stroke', 'rectangle', { x: 13, y: 10 }, false],
    ['a drag past the stroke', 'circle', { x: 30, y: 10 }, true],
    ['a dot of the pen', 'pen', { x: 10, y: 10 }, true],
  ] as const)('keeps %s: %s', (_case, tool, end, kept) => {
    // The distance must exceed the stroke of 4: 3 is dropped, 20 is kept. The pen's tap adds no
    // second point, but its starting point is enough.
    const shape = extendShape(startShape(tool, 'red', 4, { x: 10, y: 10 }), end);
    expect(isDrawn(shape)).toBe(kept);
  });
});
