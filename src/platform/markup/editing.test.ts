/*
 * Checks the editor's geometry and its replayed list of steps on a few small fixtures. Steps are
 * folded into shapes by `shapesOf`; the other tests ask which shape a tap lands on, how far a
 * shape may move, and what box it covers once drawn. The fixtures are shared by all the tests, so
 * the functions must return new objects and leave their input alone.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, hits, keepInside, shapeAt, shapesOf, type Edit } from './editing';
import type { DraggedShape, EditableShape, PenShape } from './shapes';

const box: DraggedShape = {
  tool: 'rectangle',
  colour: 'red',
  width: 4,
  from: { x: 100, y: 100 },
  to: { x: 200, y: 150 },
};
/**
 * Spans the same corners as `box`, so a tap near a corner tells the ellipse test from the box
 * test.
 */
const ring: DraggedShape = { ...box, tool: 'circle' };
const arrow: DraggedShape = { ...box, tool: 'arrow', from: { x: 0, y: 0 }, to: { x: 100, y: 0 } };
const stroke: PenShape = {
  tool: 'pen',
  colour: 'blue',
  width: 6,
  points: [
    { x: 10, y: 300 },
    { x: 60, y: 300 },
    { x: 60, y: 350 },
  ],
};

describe('shapesOf', () => {
  const add = (shape: EditableShape): Edit => ({ kind: 'add', shape });
  // An index counts places in the list as it stands at that step: once `box` is deleted, `arrow`
  // moves from 1 to 0, and the next step reaches it as 0. The index -1 needs its own guard in
  // `shapesOf`, because `at(-1)` would give the last shape.
  it.each<[string, Edit[], EditableShape[]]>([
    ['adds in order', [add(box), add(stroke)], [box, stroke]],
    [
      'moves the shape named by its place',
      [add(box), add(arrow), { kind: 'move', index: 0, by: { x: 5, y: -10 } }],
      [{ ...box, from: { x: 105, y: 90 }, to: { x: 205, y: 140 } }, arrow],
    ],
    [
      'moves every point of a stroke',
      [add(stroke), { kind: 'move', index: 0, by: { x: 1, y: 2 } }],
      [
        {
          ...stroke,
          points: [
            { x: 11, y: 302 },
            { x: 61, y: 302 },
            { x: 61, y: 352 },
          ],
        },
      ],
    ],
    ['deletes', [add(box), add(arrow), add(stroke), { kind: 'delete', index: 1 }], [box, stroke]],
    [
      'names shapes by their place after a deletion',
      [
        add(box),
        add(arrow),
        { kind: 'delete', index: 0 },
        { kind: 'move', index: 0, by: { x: 0, y: 1 } },
      ],
      [{ ...arrow, from: { x: 0, y: 1 }, to: { x: 100, y: 1 } }],
    ],
    [
      'puts a rewritten shape in its place, and a later move moves the rewritten one',
      [
        add(box),
        add(arrow),
        { kind: 'replace', index: 0, shape: ring },
        { kind: 'move', index: 0, by: { x: 1, y: 0 } },
      ],
      [{ ...ring, from: { x: 101, y: 100 }, to: { x: 201, y: 150 } }, arrow],
    ],
    [
      'ignores a step naming no shape',
      [
        add(box),
        { kind: 'delete', index: 3 },
        { kind: 'move', index: -1, by: { x: 1, y: 1 } },
        { kind: 'replace', index: 1, shape: arrow },
      ],
      [box],
    ],
  ])('%s', (_case, edits, expected) => {
    expect(shapesOf(edits)).toEqual(expected);
  });

  it('leaves the steps and their shapes as they were', () => {
    const edits: Edit[] = [add(box), { kind: 'move', index: 0, by: { x: 50, y: 50 } }];
    // The result is dropped on purpose: only the effect on the input matters. A move that wrote
    // into the shape would change `box` for later tests and spoil replaying the same steps.
    shapesOf(edits);
    expect(edits[0]).toEqual(add(box));
    expect(box.from).toEqual({ x: 100, y: 100 });
  });
});

describe('hits', () => {
  // With a reach of 8 and a stroke of 4, a tap may be 8 + 2 = 10 pixels off: the box ends at x =
  // 200, so 208 hits and 215 misses. The pen stroke is 6 wide and allows 11, while the tap inside
  // its bend is 30 from both segments.
  it.each<[string, EditableShape, { x: number; y: number }, boolean]>([
    ['inside a box', box, { x: 150, y: 125 }, true],
    ['just outside a box, within reach', box, { x: 208, y: 125 }, true],
    ['beyond reach of a box', box, { x: 215, y: 125 }, false],
    ['inside an ellipse', ring, { x: 150, y: 125 }, true],
    ['the corner of the box around an ellipse', ring, { x: 103, y: 103 }, false],
    ['on an arrow', arrow, { x: 50, y: 6 }, true],
    ['beside an arrow', arrow, { x: 50, y: 20 }, false],
    ['past the tip of an arrow', arrow, { x: 120, y: 0 }, false],
    ['on a stroke', stroke, { x: 60, y: 320 }, true],
    ['inside the bend of a stroke', stroke, { x: 30, y: 330 }, false],
  ])('%s: %s', (_case, shape, point, expected) => {
    expect(hits(shape, point, 8)).toBe(expected);
  });

  it('takes a single-point stroke by its dot', () => {
    const dot: PenShape = { ...stroke, points: [{ x: 5, y: 5 }] };
    // A lone point has no segment, so the plain distance counts: (9, 9) is about 5.7 away, within
    // 4 + 3 = 7, and (20, 5) is 15 away.
    expect(hits(dot, { x: 9, y: 9 }, 4)).toBe(true);
    expect(hits(dot, { x: 20, y: 5 }, 4)).toBe(false);
  });
});

describe('shapeAt', () => {
  it('gives the topmost shape under the tap, or null', () => {
    const over = { ...box, from: { x: 140, y: 110 }, to: { x: 160, y: 140 } };
    const shapes = [box, over, stroke];
    // Both boxes contain this point; the search runs from the end of the list, so the one drawn
    // later wins.
    expect(shapeAt(shapes, { x: 150, y: 125 }, 8)).toBe(1);
    expect(shapeAt(shapes, { x: 110, y: 110 }, 8)).toBe(0);
    expect(shapeAt(shapes, { x: 600, y: 600 }, 8)).toBeNull();
  });
});

describe('keepInside', () => {
  const picture = { width: 400, height: 300 };
  // The box spans 100 to 200 across and 100 to 150 down, so in a 400 × 300 picture it can move by
  // -100 to 200 across and -100 to 150 down. The stroke is not counted, so half of it may cross
  // the edge.
  it.each([
    ['a move well inside', { x: 20, y: -30 }, { x: 20, y: -30 }],
    ['past the left and top edges', { x: -500, y: -500 }, { x: -100, y: -100 }],
    ['past the right and bottom edges', { x: 500, y: 500 }, { x: 200, y: 150 }],
  ])('shortens %s to keep the shape whole', (_case, by, expected) => {
    expect(keepInside(box, by, picture)).toEqual(expected);
  });
});

describe('boundsOf', () => {
  it('takes in half the stroke on every side', () => {
    // Half of the 4-pixel stroke is 2, added on both sides: 100 - 2 = 98 and 100 + 4 = 104.
    expect(boundsOf(box)).toEqual({ x: 98, y: 98, width: 104, height: 54 });
    expect(boundsOf(stroke)).toEqual({ x: 7, y: 297, width: 56, height: 56 });
  });
});
