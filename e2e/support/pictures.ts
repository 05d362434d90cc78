import type { Page } from '@playwright/test';

/** The colour of each pixel asked for, decoded in the page from a JPEG's base64. */
export function pixelsOf(
  page: Page,
  base64: string,
  points: readonly (readonly [number, number])[],
): Promise<{ width: number; height: number; colours: number[][] }> {
  return page.evaluate(
    async ([data, at]) => {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no context');
      ctx.drawImage(bitmap, 0, 0);
      return {
        width: bitmap.width,
        height: bitmap.height,
        colours: at.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]),
      };
    },
    [base64, points] as const,
  );
}
