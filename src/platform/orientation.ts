/**
 * How a photo's orientation tag (EXIF 1 to 8) turns or mirrors its stored pixels into the
 * picture a viewer shows. Pure arithmetic, for the page and for workers alike.
 */

/** The eight orientation tags; 1 is the picture as stored. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** An orientation from a tag's value; anything else counts as the picture as stored. */
export function orientationOf(value: unknown): Orientation {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 8
    ? (value as Orientation)
    : 1;
}

/** Tags 5 to 8 turn the picture a quarter: its shown width is its stored height. */
export function swapsSides(orientation: Orientation): boolean {
  return orientation >= 5;
}

/** The size the picture is shown at, from its stored pixel size. */
export function shownSize(
  orientation: Orientation,
  stored: { readonly width: number; readonly height: number },
): { width: number; height: number } {
  return swapsSides(orientation)
    ? { width: stored.height, height: stored.width }
    : { width: stored.width, height: stored.height };
}

/**
 * An affine map `[a, b, c, d, e, f]`: a point (u, v) of the stored picture, both from 0 to 1
 * (u rightwards, v downwards), lands at x = a·u + c·v + e, y = b·u + d·v + f in a box of
 * `width` × `height` that shows the picture upright (y downwards). The same order as a
 * canvas's `setTransform`.
 */
export type PlacementMatrix = readonly [number, number, number, number, number, number];

/** Where the stored picture goes so that a box of this size shows it as a viewer does. */
export function placement(
  orientation: Orientation,
  width: number,
  height: number,
): PlacementMatrix {
  const w = width;
  const h = height;
  switch (orientation) {
    case 1:
      return [w, 0, 0, h, 0, 0];
    case 2: // mirrored left to right
      return [-w, 0, 0, h, w, 0];
    case 3: // turned half round
      return [-w, 0, 0, -h, w, h];
    case 4: // mirrored top to bottom
      return [w, 0, 0, -h, 0, h];
    case 5: // mirrored along the falling diagonal
      return [0, h, w, 0, 0, 0];
    case 6: // turned a quarter clockwise
      return [0, h, -w, 0, w, 0];
    case 7: // mirrored along the rising diagonal
      return [0, -h, -w, 0, w, h];
    case 8: // turned a quarter anticlockwise
      return [0, -h, w, 0, 0, h];
  }
}

/** Applies a placement to a point of the stored picture. */
export function place(matrix: PlacementMatrix, u: number, v: number): { x: number; y: number } {
  const [a, b, c, d, e, f] = matrix;
  return { x: a * u + c * v + e, y: b * u + d * v + f };
}
