import { boxOf, ellipseOf, type Box, type EditableShape, type Point, type Size } from './shapes';

/**
 * One step of an editing session: a shape drawn or placed, moved, rewritten (a label's text)
 * or deleted. Shapes are named by their place in the list at that step, so replaying the
 * steps in order gives the list (`shapesOf`), and taking back the latest step gives the list
 * before it.
 */
export type Edit =
  | { readonly kind: 'add'; readonly shape: EditableShape }
  | { readonly kind: 'move'; readonly index: number; readonly by: Point }
  | { readonly kind: 'replace'; readonly index: number; readonly shape: EditableShape }
  | { readonly kind: 'delete'; readonly index: number };

/** The shapes the steps leave, in drawing order. A step naming no shape changes nothing. */
export function shapesOf(edits: readonly Edit[]): EditableShape[] {
  const shapes: EditableShape[] = [];
  for (const edit of edits) {
    if (edit.kind === 'add') {
      shapes.push(edit.shape);
      continue;
    }
    const shape = shapes.at(edit.index);
    if (edit.index < 0 || !shape) continue;
    if (edit.kind === 'move') shapes[edit.index] = moveShape(shape, edit.by);
    else if (edit.kind === 'replace') shapes[edit.index] = edit.shape;
    else shapes.splice(edit.index, 1);
  }
  return shapes;
}

/** The shape moved by `by`. */
export function moveShape<T extends EditableShape>(shape: T, by: Point): T;
export function moveShape(shape: EditableShape, by: Point): EditableShape {
  const shift = (point: Point): Point => ({ x: point.x + by.x, y: point.y + by.y });
  switch (shape.tool) {
    case 'pen':
      return { ...shape, points: shape.points.map(shift) };
    case 'label':
      return { ...shape, box: { ...shape.box, ...shift(shape.box) } };
    default:
      return { ...shape, from: shift(shape.from), to: shift(shape.to) };
  }
}

/** The box the shape's geometry spans, its stroke not counted. */
export function extentOf(shape: EditableShape): Box {
  switch (shape.tool) {
    case 'label':
      return shape.box;
    case 'pen': {
      const xs = shape.points.map((point) => point.x);
      const ys = shape.points.map((point) => point.y);
      return boxOf(
        { x: Math.min(...xs), y: Math.min(...ys) },
        { x: Math.max(...xs), y: Math.max(...ys) },
      );
    }
    default:
      return boxOf(shape.from, shape.to);
  }
}

/** The box the shape covers as drawn, its stroke included: where its handles stand. */
export function boundsOf(shape: EditableShape): Box {
  const box = extentOf(shape);
  const pad = shape.tool === 'label' ? 0 : shape.width / 2;
  return {
    x: box.x - pad,
    y: box.y - pad,
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
}

/**
 * `by`, shortened where it would take the shape's geometry past the picture's edge: a moved
 * shape stays whole inside the picture.
 */
export function keepInside(shape: EditableShape, by: Point, picture: Size): Point {
  const box = extentOf(shape);
  const clamp = (value: number, min: number, max: number) =>
    Math.min(Math.max(value, min), Math.max(min, max));
  return {
    x: clamp(by.x, -box.x, picture.width - box.x - box.width),
    y: clamp(by.y, -box.y, picture.height - box.y - box.height),
  };
}

/** How far `point` is from the segment between `a` and `b`. */
function distanceToSegment(point: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0
      ? 0
      : Math.min(1, Math.max(0, ((point.x - a.x) * dx + (point.y - a.y) * dy) / length2));
  return Math.hypot(point.x - (a.x + t * dx), point.y - (a.y + t * dy));
}

/**
 * Whether a tap at `point` lands on the shape: on its stroke, within `reach` (a finger's
 * width, in the picture's pixels) plus half the stroke; for a box, an ellipse or a label,
 * anywhere inside it too.
 */
export function hits(shape: EditableShape, point: Point, reach: number): boolean {
  switch (shape.tool) {
    case 'label': {
      const { x, y, width, height } = shape.box;
      return (
        point.x >= x - reach &&
        point.x <= x + width + reach &&
        point.y >= y - reach &&
        point.y <= y + height + reach
      );
    }
    case 'rectangle': {
      const { x, y, width, height } = boxOf(shape.from, shape.to);
      const out = reach + shape.width / 2;
      return (
        point.x >= x - out &&
        point.x <= x + width + out &&
        point.y >= y - out &&
        point.y <= y + height + out
      );
    }
    case 'circle': {
      const { cx, cy, rx, ry } = ellipseOf(shape.from, shape.to);
      const out = reach + shape.width / 2;
      const nx = (point.x - cx) / (rx + out);
      const ny = (point.y - cy) / (ry + out);
      return nx * nx + ny * ny <= 1;
    }
    case 'arrow':
      return distanceToSegment(point, shape.from, shape.to) <= reach + shape.width / 2;
    case 'pen': {
      const [first, ...rest] = shape.points;
      if (shape.points.length === 0) return false;
      const near = reach + shape.width / 2;
      if (rest.length === 0) return Math.hypot(point.x - first.x, point.y - first.y) <= near;
      let previous = first;
      for (const next of rest) {
        if (distanceToSegment(point, previous, next) <= near) return true;
        previous = next;
      }
      return false;
    }
  }
}

/** The index of the topmost shape a tap at `point` lands on; null when it lands on none. */
export function shapeAt(
  shapes: readonly EditableShape[],
  point: Point,
  reach: number,
): number | null {
  for (let index = shapes.length - 1; index >= 0; index--) {
    if (hits(shapes[index], point, reach)) return index;
  }
  return null;
}
