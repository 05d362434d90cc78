import { getStroke } from 'perfect-freehand';
import { arrowOf, boxOf, ellipseOf, MARKUP_COLOURS, type Box, type Shape } from './shapes';

/** A 2D context of a canvas on the page or of one in a worker. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** How perfect-freehand smooths a pen stroke; its size is the stroke's width times this. */
const PEN_SIZE_FACTOR = 1.6;

/** The outline of a pen stroke, smoothed, as a closed polygon. */
export function penOutline(points: readonly { x: number; y: number }[], width: number): number[][] {
  return getStroke(
    points.map((point) => [point.x, point.y]),
    {
      size: width * PEN_SIZE_FACTOR,
      thinning: 0.4,
      smoothing: 0.5,
      streamline: 0.5,
      simulatePressure: true,
      last: true,
    },
  );
}

function drawOne(ctx: Canvas2D, shape: Shape): void {
  const colour = MARKUP_COLOURS[shape.colour];
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = shape.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  switch (shape.tool) {
    case 'rectangle': {
      const box = boxOf(shape.from, shape.to);
      ctx.lineJoin = 'miter';
      ctx.rect(box.x, box.y, box.width, box.height);
      ctx.stroke();
      return;
    }
    case 'circle': {
      const { cx, cy, rx, ry } = ellipseOf(shape.from, shape.to);
      ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
      ctx.stroke();
      return;
    }
    case 'arrow': {
      const { shaftEnd, head } = arrowOf(shape.from, shape.to, shape.width);
      ctx.moveTo(shape.from.x, shape.from.y);
      ctx.lineTo(shaftEnd.x, shaftEnd.y);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(head[0].x, head[0].y);
      ctx.lineTo(head[1].x, head[1].y);
      ctx.lineTo(head[2].x, head[2].y);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
      return;
    }
    case 'pen': {
      const outline = penOutline(shape.points, shape.width);
      if (outline.length === 0) return;
      outline.forEach(([x = 0, y = 0], at) => {
        if (at === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.closePath();
      ctx.fill();
      return;
    }
  }
}

/**
 * Draws the shapes in order onto a context whose units are the picture's pixels times
 * `scale` (1 for a full-size copy, the fitted scale for the editor's preview). The context's
 * state is kept as it was.
 */
export function drawShapes(ctx: Canvas2D, shapes: readonly Shape[], scale = 1): void {
  ctx.save();
  ctx.scale(scale, scale);
  for (const shape of shapes) drawOne(ctx, shape);
  ctx.restore();
}

/** The side of a selection handle, in screen pixels. */
const HANDLE_SIDE = 10;

/**
 * Marks a selected shape on the editor's preview: a dashed box around `bounds` (in the
 * picture's pixels) with a square handle at each corner, placed at `scale` like `drawShapes`
 * and sized in screen pixels, `pixel` context units each, so they read the same at any zoom.
 * Never drawn in a copy.
 */
export function drawSelection(ctx: Canvas2D, bounds: Box, scale: number, pixel: number): void {
  const x = bounds.x * scale;
  const y = bounds.y * scale;
  const width = bounds.width * scale;
  const height = bounds.height * scale;
  const side = HANDLE_SIDE * pixel;
  ctx.save();
  ctx.lineWidth = 1.5 * pixel;
  ctx.setLineDash([6 * pixel, 4 * pixel]);
  ctx.strokeStyle = '#ffffff';
  ctx.strokeRect(x, y, width, height);
  ctx.lineDashOffset = 5 * pixel;
  ctx.strokeStyle = '#000000';
  ctx.strokeRect(x, y, width, height);
  ctx.setLineDash([]);
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#1f6feb';
  for (const [cx, cy] of [
    [x, y],
    [x + width, y],
    [x, y + height],
    [x + width, y + height],
  ] as const) {
    ctx.fillRect(cx - side / 2, cy - side / 2, side, side);
    ctx.strokeRect(cx - side / 2, cy - side / 2, side, side);
  }
  ctx.restore();
}
