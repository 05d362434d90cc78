/**
 * The shapes a user draws on a photo, in the picture's own pixels (orientation applied: the
 * picture as a viewer shows it upright), and their geometry. Plain data and arithmetic, for
 * the page and for workers alike.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The tools that draw a shape with a drag. */
export const DRAWING_TOOLS = ['arrow', 'circle', 'rectangle', 'pen'] as const;
export type DrawingTool = (typeof DRAWING_TOOLS)[number];

/** Every tool of the editor: select and move shapes, draw them, or place a label. */
export const MARKUP_TOOLS = ['select', ...DRAWING_TOOLS, 'text'] as const;
export type MarkupTool = (typeof MARKUP_TOOLS)[number];

/** The colours to draw with, as a canvas takes them. */
export const MARKUP_COLOURS = {
  red: '#ff1f1f',
  yellow: '#ffd600',
  green: '#00c853',
  blue: '#2979ff',
  white: '#ffffff',
  black: '#000000',
} as const;
export type MarkupColour = keyof typeof MARKUP_COLOURS;

/** Stroke widths as a share of the picture's longer side. */
export const MARKUP_WIDTHS = { thin: 0.003, medium: 0.006, thick: 0.012 } as const;
export type MarkupWidth = keyof typeof MARKUP_WIDTHS;

/** The thinnest stroke, in the picture's pixels, however small the picture. */
export const MIN_STROKE = 2;

/** A shape drawn from where the drag began to where it is. */
export interface DraggedShape {
  readonly tool: 'arrow' | 'circle' | 'rectangle';
  readonly colour: MarkupColour;
  /** In the picture's pixels. */
  readonly width: number;
  readonly from: Point;
  readonly to: Point;
}

/** A freehand stroke: the points the finger passed, in order. */
export interface PenShape {
  readonly tool: 'pen';
  readonly colour: MarkupColour;
  readonly width: number;
  readonly points: readonly Point[];
}

/** A shape that a drag draws. */
export type DrawnShape = DraggedShape | PenShape;

/** Text on a plate, laid out once as it is placed (see `layoutLabel`). */
export interface LabelShape {
  readonly tool: 'label';
  readonly colour: MarkupColour;
  readonly text: string;
  /** In the picture's pixels. */
  readonly fontSize: number;
  /** The text as it wraps, one entry a line. */
  readonly lines: readonly string[];
  /** The plate; the lines stand inside it, `labelPadding` from its edges. */
  readonly box: Box;
}

/** What a user draws, places, selects and moves. */
export type EditableShape = DrawnShape | LabelShape;

/** The capture date and time burnt into the bottom-right corner. */
export interface StampShape {
  readonly tool: 'stamp';
  readonly text: string;
  /** The picture it stands in, whose corner it keeps to. */
  readonly picture: Size;
}

export type Shape = EditableShape | StampShape;

/** The stroke width in the picture's pixels. */
export function strokeWidth(width: MarkupWidth, picture: Size): number {
  return Math.max(MIN_STROKE, Math.max(picture.width, picture.height) * MARKUP_WIDTHS[width]);
}

/** A new shape where a drag begins. */
export function startShape(
  tool: DrawingTool,
  colour: MarkupColour,
  width: number,
  at: Point,
): DrawnShape {
  return tool === 'pen'
    ? { tool, colour, width, points: [at] }
    : { tool, colour, width, from: at, to: at };
}

/** The shape as the drag goes on to `at`. */
export function extendShape(shape: DrawnShape, at: Point): DrawnShape {
  if (shape.tool !== 'pen') return { ...shape, to: at };
  const last = shape.points.at(-1);
  if (last && last.x === at.x && last.y === at.y) return shape;
  return { ...shape, points: [...shape.points, at] };
}

/**
 * Whether a finished drag drew something to keep: a dragged shape must reach past its own
 * stroke (a tap draws no arrow), a pen stroke is kept even as a dot.
 */
export function isDrawn(shape: DrawnShape): boolean {
  if (shape.tool === 'pen') return shape.points.length > 0;
  return Math.hypot(shape.to.x - shape.from.x, shape.to.y - shape.from.y) > shape.width;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The box between two corners, whichever way the drag went. */
export function boxOf(from: Point, to: Point): Box {
  return {
    x: Math.min(from.x, to.x),
    y: Math.min(from.y, to.y),
    width: Math.abs(to.x - from.x),
    height: Math.abs(to.y - from.y),
  };
}

/** The ellipse inside the dragged box: its centre and radii. */
export function ellipseOf(
  from: Point,
  to: Point,
): { cx: number; cy: number; rx: number; ry: number } {
  const box = boxOf(from, to);
  return {
    cx: box.x + box.width / 2,
    cy: box.y + box.height / 2,
    rx: box.width / 2,
    ry: box.height / 2,
  };
}

/** Half the opening of an arrow's head, in radians. */
const HEAD_HALF_ANGLE = Math.PI / 7;

/**
 * An arrow from `from` to its tip at `to`: the shaft, which ends inside the head so that the
 * tip stays sharp, and the head's three corners (tip first). The head grows with the stroke
 * but never beyond half the arrow's length.
 */
export function arrowOf(
  from: Point,
  to: Point,
  width: number,
): { shaftEnd: Point; head: readonly [Point, Point, Point] } {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return { shaftEnd: to, head: [to, to, to] };
  const headLength = Math.min(width * 4 + 4, length / 2);
  const angle = Math.atan2(dy, dx);
  const corner = (side: number): Point => ({
    x: to.x - headLength * Math.cos(angle + side * HEAD_HALF_ANGLE),
    y: to.y - headLength * Math.sin(angle + side * HEAD_HALF_ANGLE),
  });
  const back = (headLength * Math.cos(HEAD_HALF_ANGLE)) / 2;
  return {
    shaftEnd: { x: to.x - (back * dx) / length, y: to.y - (back * dy) / length },
    head: [to, corner(1), corner(-1)],
  };
}
