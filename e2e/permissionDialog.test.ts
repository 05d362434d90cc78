/*
 * Measures the dialog My Media shows when media access is denied: its layout at the default text
 * size, its buttons' reach into their corners, and its growth with a larger root font. All tests
 * get the dialog from one opener, which returns only once the width has settled, so boxes read
 * afterwards are final. Boxes are compared either relative to the dialog or with each other, with
 * a small tolerance.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { openApp, settled } from './support/app';
import { hostSimulator } from './support/host';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Opens My Media without media access, the root font at `rootFont` px, and waits for its dialog. */
async function openPermissionDialog(page: Page, rootFont?: number): Promise<Locator> {
  await openApp(page, { access: 'denied' });
  // Set after the app has loaded but before the dialog opens, so the dialog is laid out at this
  // size from the start.
  if (rootFont !== undefined) {
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = `${size}px`;
    }, rootFont);
  }
  await page.getByRole('button', { name: 'My Media' }).click();
  const dialog = page.getByRole('dialog', { name: 'Allow Media Access' });
  // The dialog grows into place; its width settles once it has.
  await expect.poll(async () => Math.round((await dialog.boundingBox())?.width ?? 0)).toBe(272);
  await settled(page);
  return dialog;
}

/**
 * `boundingBox` gives null for an element that is not visible; throwing here spares every caller
 * that case.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** Where a part lies inside the dialog, rounded to whole pixels. */
async function placeIn(dialog: Locator, part: Locator): Promise<number[]> {
  // Subtracts first and rounds last, so a dialog at a fractional position adds no rounding error
  // of its own.
  const [outer, inner] = [await boxOf(dialog), await boxOf(part)];
  return [inner.x - outer.x, inner.y - outer.y, inner.width, inner.height].map(Math.round);
}

/** The box around an element's own text, as it is laid out. */
function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    // A range over the contents measures the text without the element's padding. The values are
    // copied into a plain object so they can pass from the page to the test.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * Half a pixel of slack on each side absorbs fractional layout: with an outer left edge at 100, an
 * inner one at 99.6 passes and one at 99.4 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

test.describe('Permission dialog', () => {
  test('lays out 272 × 209 at the default text size', async ({ page }) => {
    const dialog = await openPermissionDialog(page);

    expect((await boxOf(dialog)).height).toBe(209);
    expect((await placeIn(dialog, dialog.getByRole('heading')))[1]).toBe(87);
    expect(await placeIn(dialog, dialog.getByRole('button', { name: 'Not Now' }))).toEqual([
      0, 153, 136, 56,
    ]);
    expect(await placeIn(dialog, dialog.getByRole('button', { name: 'Go to Settings' }))).toEqual([
      136, 153, 136, 56,
    ]);
  });

  test('each button reacts in the outer corner of its area', async ({ page }) => {
    const dialog = await openPermissionDialog(page);
    const box = await boxOf(dialog);
    // One pixel in from the edge, since a point at `y + height` already lies outside the box.
    const bottom = box.y + box.height - 1;

    // The settings button goes first because the dialog stays open after it; "Not Now" closes the
    // dialog.
    await page.mouse.click(box.x + box.width - 1, bottom);
    await expect.poll(() => hostSimulator(page).settingsOpened()).toEqual(['app']);
    await expect(dialog).toBeVisible();

    await page.mouse.click(box.x + 1, bottom);
    await expect(dialog).toBeHidden();
  });

  test('grows to hold its texts when the root font is 32 px', async ({ page }) => {
    const dialog = await openPermissionDialog(page, 32);
    const box = await boxOf(dialog);
    const title = dialog.getByRole('heading');
    const buttons = [
      dialog.getByRole('button', { name: 'Not Now' }),
      dialog.getByRole('button', { name: 'Go to Settings' }),
    ];

    expect(box.height).toBeGreaterThan(209);
    const titleText = await textBox(title);
    expect(inside(titleText, box)).toBe(true);
    for (const button of buttons) {
      const area = await boxOf(button);
      // Below the title, inside the box, and its text inside its own area.
      expect(area.y).toBeGreaterThanOrEqual(titleText.y + titleText.height);
      expect(inside(area, box)).toBe(true);
      expect(inside(await textBox(button), area)).toBe(true);
    }
  });
});
