/*
 * Checks how the app's stack of pages, its dialogs and the browser's history stay in step when
 * pages are closed by the browser's back, by Escape, by a button or by an event from the host.
 * Each open page carries a `data-route`, and home is the one at the bottom, so the tests read the
 * stack by counting those elements. Host events drive much of it: flag "2" opens a gallery and
 * flag "3" goes home. Further tests follow keyboard focus after a page closes, and the moment when
 * a viewer slides away.
 */
import { expect, test, type Page } from './support/test';
import { DEVICE_RECORD, galleryRoute, openApp, pageRoutes } from './support/app';
import { fakeClock, stopClock } from './support/clock';
import { hostSimulator } from './support/host';
import {
  cell,
  cellIds,
  myMediaHeading,
  openGallery,
  openMyMedia,
  openViewer,
} from './support/screens';

/**
 * Home counts too, so a count of 1 means that every other page has gone from the document,
 * including any still sliding out.
 */
const routes = (page: Page) => page.locator('[data-route]');
const home = (page: Page) => page.getByRole('button', { name: 'Start live view' });

async function emit(page: Page, event: Record<string, unknown>): Promise<void> {
  await page.evaluate((value) => {
    window.hostSimulator?.emit(value);
  }, event);
}

test.describe('the browser back', () => {
  // Pairs a dialog's name for the test title with the click that opens it. With Wi-Fi off, "Start
  // live view" leads to the guide and not to the live view.
  for (const [dialog, open] of [
    ['the version dialog', (page: Page) => page.getByRole('button', { name: 'Settings' }).click()],
    [
      'the Wi-Fi guide',
      (page: Page) => page.getByRole('button', { name: 'Start live view' }).click(),
    ],
  ] as const) {
    test(`closes ${dialog} over home and the app stays`, async ({ page }) => {
      await openApp(page, { wifi: 'off' });
      const url = page.url();
      await open(page);
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(home(page)).toBeVisible();
      expect(page.url()).toBe(url);
      // Depth 0 is home with nothing over it. Together with the unchanged address it shows that
      // the back used up the dialog's own history entry and did not leave the app.
      expect(await page.evaluate(() => history.state as unknown)).toEqual({ orvaneDepth: 0 });
    });
  }

  test('keeps a dialog that a tap outside does not close, and the page under it', async ({
    page,
  }) => {
    await openApp(page, { album: 'demo', access: 'denied' });
    await page.getByRole('button', { name: 'My Media' }).click();
    const dialog = page.getByRole('dialog', { name: 'Allow Media Access' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    // The back neither closed the page nor the dialog over it, so both must still be there.
    await expect(page.locator('[data-route="page_media"]')).toHaveCount(1);
    await expect(dialog).toBeVisible();
    // The entry the back took is given back: "Not Now", then one back, closes My Media.
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    await expect(dialog).toHaveCount(0);
    // A single back must be enough here. An entry missing from the history, or one too many, would
    // leave the app or leave My Media open.
    await page.goBack();
    await expect(routes(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
  });

  test('still closes pages after sixty galleries were opened, forty pages stacked, and closed', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    await page.evaluate((event) => {
      // `visit` makes each event different from the last; equal ones would open a single gallery,
      // as a later test shows.
      for (let n = 0; n < 60; n++) window.hostSimulator?.emit({ ...event, flag: '2', visit: n });
    }, DEVICE_RECORD);
    await expect(routes(page)).toHaveCount(40);
    // The gallery's back is back to home: all sixty close.
    await page.goBack();
    await expect(routes(page)).toHaveCount(1);
    // Polled, because the browser moves through its history asynchronously and may still be on its
    // way after the pages have gone.
    await expect
      .poll(() => page.evaluate(() => history.state as unknown))
      .toEqual({ orvaneDepth: 0 });

    // Opens one more page to show that the history is still usable: one back closes it, with no
    // leftover entries of the sixty galleries to work through first.
    await page.getByRole('button', { name: 'My Media' }).click();
    await expect(page.locator('[data-route="page_media"]')).toBeVisible();
    await page.goBack();
    await expect(routes(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
  });
});

test.describe('a host that sends its held events all at once', () => {
  test('ten thousand galleries stack forty pages, the newest on top, and the app still answers', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    // The loop runs inside one `evaluate`, so all the events are sent in a single task, with no
    // chance for the page to draw between them.
    await page.evaluate((event) => {
      for (let n = 0; n < 10_000; n++)
        window.hostSimulator?.emit({ ...event, flag: '2', visit: n });
    }, DEVICE_RECORD);
    await expect(routes(page)).toHaveCount(40);
    const stacked = await pageRoutes(page);
    expect(stacked[0]).toBe('/');
    // Forty pages are home and 39 galleries. The last visit is 9999, so the oldest one kept is
    // 9999 - 38 = 9961.
    expect(stacked.at(1)).toBe(galleryRoute({ ...DEVICE_RECORD, flag: '2', visit: 9961 }));
    expect(stacked.at(-1)).toBe(galleryRoute({ ...DEVICE_RECORD, flag: '2', visit: 9999 }));
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    // One Escape closes the whole stack, because a gallery's way back leads home and not to the
    // gallery beneath it.
    await page.keyboard.press('Escape');
    await expect(routes(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
  });

  test('a thousand equal events open one gallery', async ({ page }) => {
    await openApp(page, { album: 'empty' });
    await page.evaluate((event) => {
      // With no `visit` the thousand events are identical, and they open one page between them.
      for (let n = 0; n < 1000; n++) window.hostSimulator?.emit({ ...event, flag: '2' });
    }, DEVICE_RECORD);
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    expect(await pageRoutes(page)).toEqual(['/', galleryRoute({ ...DEVICE_RECORD, flag: '2' })]);
  });
});

test.describe('focus after a page closes', () => {
  test('goes back to the My Media button, by its Back and by Escape, and Tab stays in the app', async ({
    page,
  }) => {
    await openApp(page, { album: 'demo' });
    const myMedia = page.getByRole('button', { name: 'My Media' });
    await openMyMedia(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(routes(page)).toHaveCount(1);
    await expect(myMedia).toBeFocused();

    // Opened by keyboard this time, from the button that has just regained focus, so the second
    // round also shows that the focus is usable.
    await myMedia.press('Enter');
    await expect(myMediaHeading(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(routes(page)).toHaveCount(1);
    await expect(myMedia).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
  });

  test('goes back to the cell that opened the viewer', async ({ page }) => {
    await openApp(page, { album: 'demo', wifi: 'on' });
    await openGallery(page);
    // Takes the second cell, so that focus simply falling on the first one would not pass.
    const [, second] = await cellIds(page);
    await openViewer(page, second);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Matches by prefix, because the viewer's route goes on after this word.
    await expect(page.locator('[data-route^="photoVideo"]')).toHaveCount(0);
    await expect(cell(page, second)).toBeFocused();
  });
});

test('a media-access dialog goes with its gallery at back to home', async ({ page }) => {
  await openApp(page, { album: 'demo', access: 'denied' });
  // The gallery is opened by the host and not by a tap, and the denied access brings up the dialog
  // over it.
  await emit(page, { ...DEVICE_RECORD, flag: '2' });
  const dialog = page.getByRole('dialog', { name: 'Allow Media Access' });
  await expect(dialog).toBeVisible();
  await emit(page, { flag: '3' });
  await expect(routes(page)).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // With access granted, a new gallery lists and nothing is left over it.
  await page.evaluate(() => window.hostSimulator?.media.setAccess('authorized'));
  // The same event as before must open a gallery again: going home in between means it is not
  // dropped as a repeat.
  await emit(page, { ...DEVICE_RECORD, flag: '2' });
  await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
  await expect(page.locator('[data-asset-id]').first()).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(routes(page)).toHaveCount(1);
});

for (const opener of ['gallery', 'My Media'] as const) {
  test(`"3" from a viewer over the ${opener} goes home with only the viewer sliding away`, async ({
    page,
  }) => {
    // The page's clock holds the exit, so the test sees the stack while the viewer leaves.
    await fakeClock(page);
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [id] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: 1_700_000_000 },
    ]);
    if (opener === 'gallery') await openGallery(page);
    else await openMyMedia(page);
    await openViewer(page, id);
    // Stopped only once the viewer is open, since its way in needs time to pass. The event that
    // follows then starts an exit that cannot finish by itself.
    await stopClock(page);

    await emit(page, { flag: '3' });
    const viewer = page.locator('[data-route^="photoVideo"]');
    // The class marks a page on its way out. It stays for as long as the clock stands still, which
    // leaves time to look at the stack.
    await expect(viewer).toHaveClass(/page-leaving/);
    // The page under it went at once: nothing but home stands under the leaving viewer.
    await expect(routes(page)).toHaveCount(2);
    // Document order is stack order, so this also shows that the viewer is above home while it
    // slides away.
    expect(
      await routes(page).evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
    ).toEqual(['/', expect.stringMatching(/^photoVideo/)]);

    // Moves the stopped clock on by 250 milliseconds, by which time the exit must be over and the
    // viewer removed.
    await page.clock.runFor(250);
    await expect(routes(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
  });
}
