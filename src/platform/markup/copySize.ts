import type { Size } from './shapes';

/** The most pixels a copy has: the largest canvas some phone browsers draw (4096 × 4096). */
export const MAX_COPY_PIXELS = 16_777_216;

/** The size a copy of `picture` is drawn at, and its pixels per picture pixel. */
export interface CopySize extends Size {
  readonly scale: number;
}

/**
 * A picture of at most `MAX_COPY_PIXELS` is copied at its own size; a larger one is scaled
 * down to the largest whole-pixel size of its shape that fits, its sides kept in proportion
 * (each side within a pixel of the exact ratio).
 */
export function copySize(picture: Size): CopySize {
  const { width, height } = picture;
  if (width * height <= MAX_COPY_PIXELS) return { width, height, scale: 1 };
  let scale = Math.sqrt(MAX_COPY_PIXELS / (width * height));
  let scaledWidth = Math.max(1, Math.floor(width * scale));
  let scaledHeight = Math.max(1, Math.floor(height * scale));
  // Rounding may leave a pixel row too many: take one off the longer side.
  while (scaledWidth * scaledHeight > MAX_COPY_PIXELS) {
    if (scaledWidth >= scaledHeight) scaledWidth -= 1;
    else scaledHeight -= 1;
  }
  scale = scaledWidth / width;
  return { width: scaledWidth, height: scaledHeight, scale };
}
