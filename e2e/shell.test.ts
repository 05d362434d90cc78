/*
 * Checks how the app stacks pages and dialogs and keeps the browser history in step with them. A
 * page in the stack is an element with a data-route attribute, so counting those elements gives
 * the depth. Pages are opened by taps or by events from the simulated host, and closed by browser
 * back, by Escape or by a host event. The last test covers the scale factors the frame derives
 * from the viewport size.
 */
import { expect, test } from './support/test';
import { DEVICE_RECORD, openApp } from './support/app';
import { hostSimulator } from './support/host';

test('the first page is the home route, in a document titled Orvane', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Orvane');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/');
  await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
});

test('a pushed page slides up over home; browser back closes it and home is as it was', async ({
  page,
}) => {
  await openApp(page, { album: 'demo' });
  await page.getByRole('button', { name: 'My Media' }).click();
  const media = page.locator('[data-route="page_media"]');
  await expect(media).toBeVisible();
  await expect(media).toHaveCSS('animation-name', 'page-slide-up');
  await expect(page.getByRole('button', { name: 'Start live view' })).toBeHidden();
  // Home stays in the document under the new page; inert keeps it from taking taps or focus.
  await expect(page.locator('[data-route="/"]')).toHaveAttribute('inert', '');

  await page.goBack();
  await expect(media).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
  // One history entry per page: a second back leaves the app's first entry alone.
  expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(2);
});

test('back to home closes several pages in one step', async ({ page }) => {
  await openApp(page, { album: 'demo' });
  await page.getByRole('button', { name: 'My Media' }).click();
  await expect(page.locator('[data-route="page_media"]')).toBeVisible();
  const host = hostSimulator(page);
  // This event opens a gallery over My Media, so three pages are stacked when the next event sends
  // the app home.
  await host.emit({ ...DEVICE_RECORD, flag: '2' });
  await expect(page.locator('[data-route^="gallery?index="]')).toBeVisible();
  await host.emit({ flag: '3' });
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
  // The history followed: no stale entries, so one back closes the next page opened.
  await page.getByRole('button', { name: 'My Media' }).click();
  await expect(page.locator('[data-route="page_media"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
  // Depth 0 marks the entry of the home page. A leftover entry from the closed pages would leave
  // another state here.
  expect(await page.evaluate(() => history.state as unknown)).toEqual({ orvaneDepth: 0 });
});

test('a dialog opens above the pages and the system back closes it', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('V 2.2');
  await expect(page.getByRole('button', { name: 'Start live view' })).toBeHidden();
  // Escape plays the part of the system back for a dialog.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
});

test('resizing the viewport recomputes the design factors', async ({ page }) => {
  await openApp(page);
  const frame = page.locator('.design-frame');
  await expect(frame).toHaveAttribute('data-width-factor', '1');
  await page.setViewportSize({ width: 300, height: 600 });
  // The expected text comes from the same division the attribute must show: 300 / 375 gives "0.8".
  // The height has its own factor, 600 / 667, or about 0.9, so the two need not agree.
  await expect(frame).toHaveAttribute('data-width-factor', String(300 / 375));
  await expect(frame).toHaveAttribute('data-height-factor', String(600 / 667));
});
