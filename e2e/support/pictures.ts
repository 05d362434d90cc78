import type { Page } from '@playwright/test';

/**
 * A JPEG given as base64, decoded in the page: its size, and the colour of each pixel asked
 * for, or every pixel (RGBA in rows) when none are named. Only what is asked leaves the page.
 */
function decodedPixels(
  page: Page,
  base64: string,
  points: readonly (readonly [number, number])[] | null,
): Promise<{ width: number; height: number; colours: number[][]; all: number[] }> {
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
        colours: (at ?? []).map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]),
        all: at ? [] : [...ctx.getImageData(0, 0, canvas.width, canvas.height).data],
      };
    },
    [base64, points] as const,
  );
}

/** The colour of each pixel asked for, decoded in the page from a JPEG's base64. */
export async function pixelsOf(
  page: Page,
  base64: string,
  points: readonly (readonly [number, number])[],
): Promise<{ width: number; height: number; colours: number[][] }> {
  const { width, height, colours } = await decodedPixels(page, base64, points);
  return { width, height, colours };
}

/** Every pixel of a small JPEG given as base64, as RGBA in rows, decoded in the page. */
export async function allPixelsOf(page: Page, base64: string): Promise<number[]> {
  return (await decodedPixels(page, base64, null)).all;
}

/**
 * A JPEG drawn in the page: a smooth grey ramp, or one `fill` colour; with `band` a blue band
 * along the stored top edge; `orientation` writes an EXIF orientation tag right after the
 * start marker.
 */
export function makeJpeg(
  page: Page,
  options: {
    width: number;
    height: number;
    band?: boolean;
    orientation?: number;
    fill?: string;
  },
): Promise<string> {
  return page.evaluate(async ({ width, height, band, orientation, fill }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no context');
    const ramp = ctx.createLinearGradient(0, 0, width, height);
    ramp.addColorStop(0, 'rgb(90, 100, 110)');
    ramp.addColorStop(1, 'rgb(150, 160, 170)');
    ctx.fillStyle = fill ?? ramp;
    ctx.fillRect(0, 0, width, height);
    if (band) {
      ctx.fillStyle = 'rgb(0, 0, 255)';
      ctx.fillRect(0, 0, width, height / 8);
    }
    let bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    if (orientation) {
      // APP1: "Exif\0\0", a big-endian TIFF header, one IFD entry 0x0112 (SHORT, 1 value).
      const exif = [
        0xff,
        0xe1,
        0x00,
        0x22,
        0x45,
        0x78,
        0x69,
        0x66,
        0x00,
        0x00,
        0x4d,
        0x4d,
        0x00,
        0x2a,
        0x00,
        0x00,
        0x00,
        0x08,
        0x00,
        0x01,
        0x01,
        0x12,
        0x00,
        0x03,
        0x00,
        0x00,
        0x00,
        0x01,
        0x00,
        orientation,
        0x00,
        0x00,
        0x00,
        0x00,
        0x00,
        0x00,
      ];
      const tagged = new Uint8Array(bytes.length + exif.length);
      tagged.set(bytes.subarray(0, 2));
      tagged.set(exif, 2);
      tagged.set(bytes.subarray(2), 2 + exif.length);
      bytes = tagged;
    }
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, options);
}

/** A thick red rectangle from a quarter to three quarters of the picture. */
export async function drawRectangle(page: Page): Promise<void> {
  await page
    .getByRole('radiogroup', { name: 'Tool' })
    .getByRole('radio', { name: 'Rectangle' })
    .check();
  await page
    .getByRole('radiogroup', { name: 'Width' })
    .getByRole('radio', { name: 'Thick' })
    .check();
  const box = await page.getByRole('img', { name: 'Picture', exact: true }).boundingBox();
  if (!box) throw new Error('no picture');
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.25);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.75, { steps: 6 });
  await page.mouse.up();
}
