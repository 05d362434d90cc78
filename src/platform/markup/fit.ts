import type { Box, Point, Size } from './shapes';

/** Where a picture lies on screen: its box in the area and screen pixels per picture pixel. */
export interface Fitted extends Box {
  readonly scale: number;
}

/** The picture as large as fits in `area`, whole and centred. */
export function fitPicture(area: Size, picture: Size): Fitted {
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    x: (area.width - width) / 2,
    y: (area.height - height) / 2,
    width,
    height,
    scale,
  };
}

/**
 * The point of the picture under a point of the area, in the picture's own pixels; a point
 * beyond the picture's edge is held at the edge, so a stroke that leaves the picture follows it.
 */
export function toPicture(point: Point, fitted: Fitted, picture: Size): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  return {
    x: clamp((point.x - fitted.x) / fitted.scale, picture.width),
    y: clamp((point.y - fitted.y) / fitted.scale, picture.height),
  };
}
