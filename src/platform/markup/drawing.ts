import { getStroke } from 'perfect-freehand';
import { labelPadding, LINE_HEIGHT, markupFont, plateFor, type MeasureText } from './labels';
import {
  arrowOf,
  boxOf,
  ellipseOf,
  MARKUP_COLOURS,
  type Box,
  type DrawnShape,
  type LabelShape,
  type Shape,
  type StampShape,
} from './shapes';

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

/** A plate with rounded corners (drawn by hand: `roundRect` is younger than some WebViews). */
function fillPlate(ctx: Canvas2D, box: Box, radius: number, fill: string): void {
  const { x, y, width, height } = box;
  const r = Math.min(radius, width / 2, height / 2);
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

function drawLabel(ctx: Canvas2D, label: LabelShape): void {
  const padding = labelPadding(label.fontSize);
  fillPlate(ctx, label.box, padding, plateFor(label.colour));
  ctx.font = markupFont(label.fontSize);
  ctx.fillStyle = MARKUP_COLOURS[label.colour];
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const lineHeight = label.fontSize * LINE_HEIGHT;
  label.lines.forEach((line, at) => {
    ctx.fillText(line, label.box.x + padding, label.box.y + padding + lineHeight * (at + 0.5));
  });
}

/** The date stamp's text size, as a share of the picture's longer side. */
const STAMP_SIZE = 0.028;

/**
 * The capture time in the bottom-right corner: white on a dark plate, so it reads on a
 * light picture and a dark one alike.
 */
function drawStamp(ctx: Canvas2D, stamp: StampShape): void {
  const { width, height } = stamp.picture;
  const size = Math.max(12, Math.max(width, height) * STAMP_SIZE);
  const padding = size * 0.35;
  const margin = size * 0.6;
  ctx.font = markupFont(size);
  const textWidth = Math.min(ctx.measureText(stamp.text).width, width - 2 * (margin + padding));
  const plate: Box = {
    x: width - margin - textWidth - 2 * padding,
    y: height - margin - size * LINE_HEIGHT - 2 * padding,
    width: textWidth + 2 * padding,
    height: size * LINE_HEIGHT + 2 * padding,
  };
  fillPlate(ctx, plate, padding, 'rgba(0, 0, 0, 0.68)');
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  ctx.fillText(stamp.text, width - margin - padding, plate.y + plate.height / 2, textWidth);
}

function drawOne(ctx: Canvas2D, shape: Shape): void {
  if (shape.tool === 'label') {
    drawLabel(ctx, shape);
    return;
  }
  if (shape.tool === 'stamp') {
    drawStamp(ctx, shape);
    return;
  }
  drawStroke(ctx, shape);
}

function drawStroke(ctx: Canvas2D, shape: DrawnShape): void {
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

/** Measures text as `ctx` draws it in the markup font. */
export function measureWith(ctx: Canvas2D): MeasureText {
  return (text, size) => {
    ctx.save();
    ctx.font = markupFont(size);
    const { width } = ctx.measureText(text);
    ctx.restore();
    return width;
  };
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
