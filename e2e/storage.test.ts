/*
 * Drives the app in a real browser while its IndexedDB store is refused, upgraded by another tab
 * or held open by an old one. Tests run the same pattern: start recording console errors, put the
 * store into the bad state from inside a page, then check through the screens that the app still
 * works. The recorded array stays live, so comparing it with an empty list at the end covers the
 * whole run. Tabs made from one context share the same database, which is what lets one tab
 * disturb another.
 */
import { expect, test, type Page } from './support/test';
import { openApp, reloadApp, watchConsole } from './support/app';
import { hostSimulator } from './support/host';
import { cell, drawnCells, myMediaHeading, openGallery, openMyMedia } from './support/screens';

/** The home screen is up: its Wi-Fi card has an answer and its controls work. */
async function expectDevicesScreen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Wi-Fi connected' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('V 2.2')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('V 2.2')).toBeHidden();
}

/** My Media and the gallery open and stay on their loading indicator, as for a failed listing. */
async function expectMediaScreensFailQuietly(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Media', exact: true }).click();
  await expect(myMediaHeading(page)).toBeVisible();
  // The loading status is awaited first because a hidden check passes at once for text that has
  // not been rendered yet.
  await expect(page.getByRole('status', { name: 'loading...' })).toBeVisible();
  await expect(page.getByText('No Media')).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openGallery(page);
  await expect(page.getByRole('status', { name: 'loading...' })).toBeVisible();
  await expect(page.getByText('No Gallery')).toBeHidden();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Ends back on the home screen, so a caller can go on from there.
  await expect(page.getByRole('button', { name: 'Wi-Fi connected' })).toBeVisible();
}

/** Opens the store at a newer version in `page`, as another tab's newer code would. */
function upgradeStore(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Asking for a higher version sends `versionchange` to the connections already open. If
        // one of them stays open, `blocked` fires and the promise rejects, so a tab that does not
        // let go fails the test at this call.
        const request = indexedDB.open('orvane-media', 1000);
        request.onsuccess = () => {
          resolve();
        };
        request.onerror = () => {
          reject(new Error('the upgrade failed'));
        };
        request.onblocked = () => {
          reject(new Error('the upgrade was blocked'));
        };
      }),
  );
}

/**
 * Each pair is the end of a test title and a function that runs inside the page. Playwright sends
 * the function as source text, so it cannot use variables or imports of this module.
 */
const refusals: Array<[string, () => void]> = [
  [
    'refuses outright (storage blocked, a private window)',
    () => {
      IDBFactory.prototype.open = () => {
        // Thrown synchronously from `open` itself, so no request object ever exists; the next case
        // fails later, through an event.
        throw new DOMException('The user denied permission', 'SecurityError');
      };
    },
  ],
  [
    'fails its open request (the quota is used up)',
    () => {
      IDBFactory.prototype.open = () => {
        const request = new EventTarget() as IDBOpenDBRequest;
        const error = new DOMException('No space left', 'QuotaExceededError');
        Object.defineProperty(request, 'error', { get: () => error });
        setTimeout(() => request.dispatchEvent(new Event('error')));
        return request;
      };
    },
  ],
];

test.describe('media storage that cannot be had', () => {
  for (const [name, refuse] of refusals) {
    test(`starts on the Devices screen when IndexedDB ${name}`, async ({ page }) => {
      const noise = watchConsole(page).errors;
      // Must come before `openApp`, since init scripts take effect on the navigations that follow.
      await page.addInitScript(refuse);
      await openApp(page, { wifi: 'on' });
      await expectDevicesScreen(page);
      await expectMediaScreensFailQuietly(page);
      expect(noise).toEqual([]);
    });
  }

  test('another tab taking the store to a newer version leaves this one working, and a reload starts', async ({
    page,
    context,
  }) => {
    const noise = watchConsole(page).errors;
    await openApp(page, { wifi: 'on', album: 'demo' });
    const other = await context.newPage();
    await openApp(other, { wifi: 'on' });
    // The other tab's newer code upgrades the store; this tab must step aside, not block it.
    await upgradeStore(other);
    await expectDevicesScreen(page);
    await expectMediaScreensFailQuietly(page);
    await reloadApp(page);
    await expectDevicesScreen(page);
    expect(noise).toEqual([]);
  });

  test('a tab whose grid has drawn its thumbnails steps aside, its thumbnail worker too, for another tab taking the store to a newer version', async ({
    page,
    context,
  }) => {
    const noise = watchConsole(page).errors;
    await openApp(page, { wifi: 'on', album: 'demo' });
    await openMyMedia(page);
    // Drawn from the store by the thumbnail worker, which holds a connection of its own.
    await expect
      .poll(async () => (await drawnCells(page)).some(([, drawn]) => drawn !== ''))
      .toBe(true);
    // Opened only after a thumbnail is drawn; an earlier upgrade could run before the worker had a
    // connection to give up.
    const other = await context.newPage();
    await openApp(other, { wifi: 'on' });
    await upgradeStore(other);
    expect(noise).toEqual([]);
  });

  test('an old tab that holds the store open does not hold up start-up, and the store opens once it lets go', async ({
    page,
    context,
  }) => {
    const noise = watchConsole(page).errors;
    const old = await context.newPage();
    await openApp(old, { wifi: 'on' });
    // A connection of the first version that never steps aside for an upgrade.
    await old.evaluate(async () => {
      await new Promise<void>((resolve) => {
        const deleting = indexedDB.deleteDatabase('orvane-media');
        deleting.onsuccess = () => {
          resolve();
        };
        // A blocked delete stays pending, and the open below queues behind it, so waiting for
        // success is not needed here.
        deleting.onblocked = () => {
          resolve();
        };
      });
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('orvane-media', 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          db.createObjectStore('albums', { keyPath: 'id' });
          const assets = db.createObjectStore('assets', { keyPath: 'seq', autoIncrement: true });
          assets.createIndex('id', 'id', { unique: true });
          assets.createIndex('album', ['albumId', 'seq']);
          db.createObjectStore('bytes');
          db.createObjectStore('thumbs');
          db.createObjectStore('meta');
        };
        request.onsuccess = () => {
          // Kept on `window` so the connection stays reachable and a later `evaluate` can close
          // it.
          (window as unknown as { heldStore: IDBDatabase }).heldStore = request.result;
          resolve();
        };
        request.onerror = () => {
          reject(new Error('the old store did not open'));
        };
      });
    });
    await openApp(page, { wifi: 'on' });
    await expectDevicesScreen(page);
    await old.evaluate(() => {
      (window as unknown as { heldStore: IDBDatabase }).heldStore.close();
    });
    // Adding may be refused until the waiting open goes through, so it is retried; turning a
    // rejection into a string keeps the poll going.
    const media = hostSimulator(page).media;
    await expect
      .poll(() =>
        media.add([{ album: 'Orbel', kind: 'photo', id: 'after-the-wait' }]).then(
          () => 'stored',
          () => 'refused',
        ),
      )
      .toBe('stored');
    await page.getByRole('button', { name: 'My Media', exact: true }).click();
    await expect(cell(page, 'after-the-wait')).toHaveAccessibleName('Open photo');
    expect(noise).toEqual([]);
  });
});
