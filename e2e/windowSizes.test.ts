/*
 * Opens the app in windows of several shapes and checks that its controls can be brought wholly
 * inside the window, and that the edge fades of the Devices screen follow its scroll position.
 * Tests set the viewport before opening the app with the `window` stage, so the first layout
 * already has the size under test. They then walk from screen to screen, handing the controls of
 * each to a shared helper that waits for rest and measures them one by one. A console watcher
 * attached before each test makes errors and warnings fail it afterwards.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { openGallery, openMyMedia, openViewer } from './support/screens';

/**
 * Windows the app fills with no phone card around it, as in a shell: a phone on its side and
 * a tablet both ways. Upright phones keep their sizes, which the other tests check.
 */
const WINDOWS = [
  ['a phone on its side', 844, 390],
  ['a tablet on its side', 1366, 1024],
  ['a tablet', 1024, 1366],
] as const;

/**
 * The exact match matters in the gallery: by default a name matches any part, ignoring case, so
 * "Photo" would also find the "Open photo" cells.
 */
const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/** Brings the control into view as a person would (scrolling its screen if it must) and checks it lies whole inside the window. */
async function expectReachable(page: Page, control: Locator): Promise<void> {
  // Scrolling comes before measuring because `boundingBox` is relative to the viewport.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const window = page.viewportSize();
  if (!box || !window) throw new Error('the control is not drawn');
  expect(box.width).toBeGreaterThan(0);
  expect(box.height).toBeGreaterThan(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // Right and bottom edges get half a pixel for fractional layout: in a window 844 wide, an edge
  // at 844.5 passes and 844.6 fails.
  expect(box.x + box.width).toBeLessThanOrEqual(window.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(window.height + 0.5);
}

/**
 * Controls are scrolled to in turn, so this proves that each can be reached, not that they all fit
 * on screen together.
 */
async function expectAllReachable(page: Page, controls: Locator[]): Promise<void> {
  await settled(page);
  for (const control of controls) await expectReachable(page, control);
}

test.describe('the app alone in a window of any shape', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  for (const [width, height] of [
    [1280, 800],
    [667, 375],
  ] as const) {
    test(`the Devices screen that scrolls at ${width} × ${height} fades at an edge while more lies beyond it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, { album: 'demo', wifi: 'off', stage: 'window' });
      await settled(page);
      const screen = page.locator('.devices-screen');
      /** How the fade at the top (`::before`) or the bottom (`::after`) is drawn now. */
      const fade = (edge: '::before' | '::after') =>
        screen.evaluate((element, pseudo) => {
          // Locators cannot select pseudo-elements, so the computed style is read in the page.
          // `edge` goes in as an argument because the callback cannot see the test's variables.
          const style = getComputedStyle(element, pseudo);
          return {
            drawn: style.visibility === 'visible' && style.backgroundImage.includes('gradient'),
            depth: Number.parseFloat(style.height),
          };
        }, edge);
      const fades = async () => ({
        top: (await fade('::before')).drawn,
        bottom: (await fade('::after')).drawn,
      });

      // Without overflow there would be nothing to fade, so this condition is checked before the
      // fades are.
      expect(await screen.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
        true,
      );
      expect((await fade('::after')).depth).toBeGreaterThanOrEqual(16);
      await expect.poll(fades).toEqual({ top: false, bottom: true });
      await page.screenshot({ path: test.info().outputPath('devices-fade.png') });

      await screen.evaluate((element) => {
        // Half of the scrollable distance leaves content beyond both edges: 1000 of content in a
        // 600 view scrolls by 400, so this sets 200.
        element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
      });
      await expect.poll(fades).toEqual({ top: true, bottom: true });
      await screen.evaluate((element) => {
        // The browser clamps this to the furthest scroll position, the very bottom.
        element.scrollTop = element.scrollHeight;
      });
      await expect.poll(fades).toEqual({ top: true, bottom: false });
      expect((await fade('::before')).depth).toBeGreaterThanOrEqual(16);
    });
  }

  for (const [what, width, height] of WINDOWS) {
    test(`every control of Devices and My Media is within reach on ${what} (${width} × ${height})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, { album: 'demo', wifi: 'off', stage: 'window' });
      await expectAllReachable(page, [
        button(page, 'Connect your phone to Wi-Fi?'),
        button(page, 'Start live view'),
        button(page, 'Settings'),
        button(page, 'My Media'),
      ]);
      // Sizes follow the window's short side: the icons are as large as upright.
      const icon = await button(page, 'Settings').boundingBox();
      // On 844 × 390 the short side gives 50 × 390 / 375 = 52; both tablet windows give about
      // 136.5, whichever way they are turned. The match must be within 0.05.
      expect(icon?.width).toBeCloseTo((50 * Math.min(width, height)) / 375, 1);

      await openMyMedia(page);
      const firstCell = page.getByRole('button', { name: /^Open (photo|video)$/ }).first();
      await expectAllReachable(page, [button(page, 'Back'), button(page, 'Select'), firstCell]);
      await button(page, 'Select').click();
      await expectAllReachable(page, [
        button(page, 'Close'),
        button(page, 'Delete'),
        button(page, 'Share'),
        page.getByRole('checkbox', { name: 'Select' }).first(),
      ]);
      // Close ends the selection before Back leaves the screen; seeing the My Media button again
      // confirms the return to Devices.
      await button(page, 'Close').click();
      await button(page, 'Back').click();
      await expect(button(page, 'My Media')).toBeVisible();
    });

    test(`the gallery's and the viewer's controls are within reach on ${what} (${width} × ${height})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, { album: 'demo', wifi: 'on', stage: 'window' });
      await openGallery(page);
      const firstCell = page.getByRole('button', { name: /^Open (photo|video)$/ }).first();
      await expectAllReachable(page, [
        button(page, 'Close'),
        button(page, 'Gallery'),
        button(page, 'Photo'),
        button(page, 'Video'),
        firstCell,
      ]);
      // The id is read while the cell is on screen, because `openViewer` takes an item's id, not a
      // locator.
      const id = (await firstCell.getAttribute('data-asset-id')) ?? '';
      await openViewer(page, id);
      await expectAllReachable(page, [
        button(page, 'Back'),
        button(page, 'Delete'),
        button(page, 'Share'),
      ]);
      await button(page, 'Back').click();
      await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    });
  }
});
