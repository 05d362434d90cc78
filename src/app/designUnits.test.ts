import { describe, expect, it } from 'vitest';
import { createDesign } from './designUnits';

describe('createDesign', () => {
  it.each([
    // Upright, the factors are the window's over the design frame's, whatever the window.
    ['the design frame', 375, 667, 1, 1, 375],
    ['a tall phone', 390, 844, 390 / 375, 844 / 667, 390],
    ['a tablet', 1024, 1366, 1024 / 375, 1366 / 667, 1024],
    // On its side, widths and fonts are those of the same window upright, in a column.
    ['a phone on its side', 844, 390, 390 / 375, 390 / 667, 390],
    ['a tablet on its side', 1366, 1024, 1024 / 375, 1024 / 667, 1024],
    ['a square window', 600, 600, 600 / 375, 600 / 667, 600],
  ])('%s (%i × %i)', (_c, width, height, widthFactor, heightFactor, columnWidth) => {
    const design = createDesign(width, height);
    expect(design).toMatchObject({ width, height, widthFactor, heightFactor, columnWidth });
    expect(design.fontFactor).toBe(widthFactor);
    expect(design.w(375)).toBeCloseTo(columnWidth, 9);
    expect(design.h(667)).toBeCloseTo(height, 9);
    expect(design.f(14)).toBeCloseTo(14 * widthFactor, 9);
  });
});
