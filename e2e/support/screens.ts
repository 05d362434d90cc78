import { expect, type Locator, type Page } from '@playwright/test';
import { DEVICE_RECORD, settled } from './app';
import { hostSimulator } from './host';

/**
 * Opens the camera gallery as the host does when the user leaves the live view for it: an event
 * with "flag" "2" carrying the record (or another map); waits until the page has slid in.
 */
export async function openGallery(page: Page, event: object = DEVICE_RECORD): Promise<void> {
  await page.evaluate((map) => window.hostSimulator?.emit({ ...map, flag: '2' }), event);
  await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
  await settled(page);
}

/** Taps "My Media" on the Devices screen and waits for the screen's heading, at rest. */
export async function openMyMedia(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Media' }).click();
  await expect(myMediaHeading(page)).toBeVisible();
  await settled(page);
}

export const myMediaHeading = (page: Page): Locator =>
  page.getByRole('heading', { name: 'My Media', level: 1 });

/** The grid cell of an item, in the gallery or in My Media, drawn or not. */
export const cell = (page: Page, id: string): Locator => page.locator(`[data-asset-id="${id}"]`);

/** My Media's check mark on an item's cell, in select mode. */
export const checkMark = (page: Page, id: string): Locator =>
  page.locator(`div:has(> [data-asset-id="${id}"])`).getByRole('checkbox', { name: 'Select' });

/** Identifiers of the grid cells that exist, in their order on screen. */
export function cellIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-asset-id]')
    .evaluateAll((cells) => cells.map((element) => element.getAttribute('data-asset-id') ?? ''));
}

/**
 * Cells still on their way: a cell becomes its button once its tile is drawn, or once it is
 * known that none will be ("No preview").
 */
export const loadingCells = (page: Page): Locator =>
  page.locator('[data-asset-id]:not([role="button"])');

/**
 * Taps an item's cell once its tile is drawn (before that a tap opens nothing) and waits until
 * the viewer is open and at rest.
 */
export async function openViewer(page: Page, id: string): Promise<void> {
  await tapDrawnCell(page, id);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await settled(page);
}

/**
 * Adds a photo to "Orbel" (the simulator's own picture unless `file` is given), opens it in the
 * viewer from My Media, then the markup editor from "Mark up", and waits until the editor shows
 * the picture and is at rest. Returns the photo's identifier.
 */
export async function openEditorOnNewPhoto(
  page: Page,
  photo: { readonly modified: number; readonly file?: { base64: string; type: string } },
): Promise<string> {
  const [id] = await hostSimulator(page).media.add([{ album: 'Orbel', kind: 'photo', ...photo }]);
  await openMyMedia(page);
  await openViewer(page, id);
  await page.getByRole('button', { name: 'Mark up', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Picture', exact: true })).toBeVisible();
  await settled(page);
  return id;
}

/**
 * Adds a clip to "Orbel" at `modified`, opens it in the viewer from the camera gallery and waits
 * for its Play button. Returns the clip's identifier.
 */
export async function openClipInViewer(page: Page, modified: number): Promise<string> {
  const [clip] = await hostSimulator(page).media.add([{ album: 'Orbel', kind: 'video', modified }]);
  await openGallery(page);
  await openViewer(page, clip);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  return clip;
}

/** Taps an item's cell once its tile is drawn, and nothing more. */
export async function tapDrawnCell(page: Page, id: string): Promise<void> {
  const target = cell(page, id);
  await expect(target).toHaveAccessibleName(/^Open (photo|video)$/);
  await target.click();
}

/**
 * Each grid cell's identifier and what its thumbnail shows: its pixel size when it is a
 * picture, "flat" when it is one colour all over (a black video frame, say), '' while none
 * is drawn.
 */
export function drawnCells(page: Page): Promise<Array<[string | null, string]>> {
  return page.locator('[data-asset-id]').evaluateAll((cells) =>
    cells.map((element): [string | null, string] => {
      const id = element.getAttribute('data-asset-id');
      const image = element.querySelector('img');
      if (!image?.complete || image.naturalWidth === 0) return [id, ''];
      const canvas = document.createElement('canvas');
      canvas.width = 16;
      canvas.height = 16;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      context?.drawImage(image, 0, 0, 16, 16);
      const pixels = context?.getImageData(0, 0, 16, 16).data ?? new Uint8ClampedArray();
      const light: number[] = [];
      for (let i = 0; i < pixels.length; i += 4) {
        light.push((pixels[i] ?? 0) + (pixels[i + 1] ?? 0) + (pixels[i + 2] ?? 0));
      }
      const flat = Math.max(...light) - Math.min(...light) < 60;
      return [id, flat ? 'flat' : `${image.naturalWidth}x${image.naturalHeight}`];
    }),
  );
}
