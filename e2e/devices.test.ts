/*
 * Drives the Devices screen from both sides: the tests set the simulated host's Wi-Fi, events and
 * answers, tap the screen, then read what it shows, which pages are stacked and what the host was
 * asked. Where the once-a-second Wi-Fi check matters, the page's clock is faked before the app
 * opens and stopped once the screen is up, so `runFor` decides when checks fall due. Results that
 * cross between host and page are polled, since they arrive a little later than the action that
 * caused them.
 */
import { expect, test, type Page } from './support/test';
import {
  DEVICE_RECORD,
  galleryRoute,
  openApp,
  pageRoutes,
  settled,
  watchConsole,
} from './support/app';
import { fakeClock, stopClock } from './support/clock';
import { hostSimulator } from './support/host';

const CONNECTED = 'Wi-Fi connected';
const NOT_CONNECTED = 'Connect your phone to Wi-Fi?';
const GUIDE = { name: 'Connect to product Wi-Fi' };
const LOG_SUFFIX = '-------------从原生主动传递过来的值error';

/**
 * Exact, because Playwright otherwise accepts any name that contains the text, whatever its case.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const play = (page: Page) => page.getByRole('button', { name: 'Start live view' });

test.describe('Devices screen', () => {
  test('the card follows the simulated Wi-Fi within a second', async ({ page }) => {
    const host = hostSimulator(page);
    // Has to come before the app opens, so that the timer behind the Wi-Fi check is created on the
    // controlled clock.
    await fakeClock(page);
    await openApp(page, { wifi: 'off' });
    await expect(card(page, NOT_CONNECTED)).toBeVisible();
    await stopClock(page);

    await host.setWifi('connect');
    await page.clock.runFor(1000);
    await expect(card(page, CONNECTED)).toBeVisible();

    // An arbitrary word, not "off": the card must fall back to the unconnected state for a value
    // it does not know.
    await host.setWifi('anything else');
    await page.clock.runFor(1000);
    await expect(card(page, NOT_CONNECTED)).toBeVisible();
  });

  test('a failing Wi-Fi query leaves the screen as it was and is asked again', async ({ page }) => {
    const host = hostSimulator(page);
    await fakeClock(page);
    await openApp(page, { wifi: 'on' });
    await expect(card(page, CONNECTED)).toBeVisible();
    await stopClock(page);
    await host.setWifiFailure(true);
    // Wi-Fi goes off while queries fail, so a card that still says connected shows that a failure
    // is not taken for a disconnection.
    await host.setWifi('off');
    const before = await host.wifiQueries();
    await page.clock.runFor(2000);
    // Two seconds on the clock bring two checks, so the count must rise by at least 2; a check
    // that gave up after the first failure would stop short.
    await expect.poll(() => host.wifiQueries()).toBeGreaterThanOrEqual(before + 2);
    await expect(card(page, CONNECTED)).toBeVisible();

    // The first query to succeed again delivers the state that changed during the failures.
    await host.setWifiFailure(false);
    await page.clock.runFor(1000);
    await expect(card(page, NOT_CONNECTED)).toBeVisible();
  });

  test('play while not connected opens the guide, which closes by itself once connected', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await fakeClock(page);
    await openApp(page, { wifi: 'off' });
    await play(page).click();
    const guide = page.getByRole('dialog', GUIDE);
    await expect(guide).toBeVisible();
    await expect(guide.getByText('Jump to the phone\'s "settings" to connect')).toBeVisible();
    await expect(guide.getByRole('switch', { name: 'Wi-Fi' })).toBeChecked();
    // The guide takes the place of the live view here: the host must not have been asked to open
    // it.
    expect(await host.calls('pushToKR260')).toEqual([]);

    await guide.getByRole('button', { name: 'Go' }).click();
    await expect.poll(() => host.settingsOpened()).toEqual(['wifi']);
    // Going to the settings does not close the guide; only the connection, brought about below,
    // does.
    await expect(guide).toBeVisible();

    await stopClock(page);
    await host.setWifi('connect');
    await page.clock.runFor(1000);
    await expect(guide).toBeHidden();
    await expect(card(page, CONNECTED)).toBeVisible();
  });

  test('the guide closes from its cross and from a tap outside', async ({ page }) => {
    await openApp(page, { wifi: 'off' });
    const guide = page.getByRole('dialog', GUIDE);

    await card(page, NOT_CONNECTED).click();
    await guide.getByRole('button', { name: 'Close' }).click();
    await expect(guide).toBeHidden();

    await card(page, NOT_CONNECTED).click();
    await expect(guide).toBeVisible();
    // A point inside the 375 × 667 viewport but beside the dialog.
    await page.mouse.click(10, 600);
    await expect(guide).toBeHidden();
  });

  test('play while connected opens the live view, and its Gallery opens the gallery with the record', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await fakeClock(page);
    await openApp(page, { wifi: 'on', album: 'demo' });
    await play(page).click();
    // The push stays pending for as long as the live view is open, because the host answers it
    // only on closing.
    await expect.poll(() => host.pendingPushes()).toBe(1);
    const pushes = await host.calls('pushToKR260');
    // Reduced to method and arguments, so that anything else the simulator records about a call
    // does not matter.
    expect(pushes.map((call) => [call.method, call.arguments])).toEqual([
      ['pushToKR260', DEVICE_RECORD],
    ]);
    // Searched within the app's own main area, since the simulated live view is a dialog too; what
    // must be absent is the Wi-Fi guide.
    await expect(page.getByRole('main', { name: 'Orvane' }).getByRole('dialog')).toHaveCount(0);
    // The once-a-second check goes on while the live view is in front.
    await stopClock(page);
    const asked = await host.wifiQueries();
    await page.clock.runFor(2000);
    await expect.poll(() => host.wifiQueries()).toBeGreaterThanOrEqual(asked + 2);

    // This button belongs to the live view; the gallery it opens lands on top of home, carrying
    // the record in its route.
    await page.getByRole('button', { name: 'Gallery' }).click();
    await expect.poll(() => pageRoutes(page)).toEqual(['/', galleryRoute(DEVICE_RECORD)]);
  });

  test('"close" from the live view returns home from several pages deep, home state kept', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await openApp(page, { wifi: 'on' });
    // A handle to this very element, not a locator: if home were rebuilt on return, a locator
    // would find the new card, while the old element would be detached and fail the last check.
    const home = await card(page, CONNECTED).elementHandle();
    await play(page).click();
    await expect.poll(() => host.pendingPushes()).toBe(1);
    await host.emit({ ...DEVICE_RECORD, flag: '2' });
    // Another map: the same one again within the first gallery's entrance opens nothing.
    await host.emit({ ...DEVICE_RECORD, flag: '2', mediaType: 2 });
    await expect.poll(async () => (await pageRoutes(page)).length).toBe(3);

    // True means that a push was still waiting to be answered; the answer must then drop both
    // galleries at once.
    expect(await host.answerPush('close')).toBe(true);
    await expect.poll(() => pageRoutes(page)).toEqual(['/']);
    await expect(card(page, CONNECTED)).toBeVisible();
    expect(await home.evaluate((element) => element.isConnected)).toBe(true);
  });

  test('host events: "2" opens the gallery with the event, "3" goes home, others are ignored', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await openApp(page, { wifi: 'on' });
    const home = await card(page, CONNECTED).elementHandle();
    // The space, colon and plus sign test that the values survive being written into a route.
    const event = { flag: '2', deviceDes: 'Model: KR260', devicePath: 'Orbel', note: 'a b+c' };
    await host.emit(event);
    await expect.poll(() => pageRoutes(page)).toEqual(['/', galleryRoute(event)]);

    // Near misses: numbers instead of strings, a list and a bare string. Had the numeric 3
    // counted, the gallery would have closed.
    await host.emit({ flag: 2 });
    await host.emit(['flag', '3']);
    await host.emit({ flag: 3 });
    await host.emit('flag');
    // A valid event after the ignored ones marks the end of the queue: once its route shows, a
    // stack of exactly three proves that the earlier four did nothing. It also carries a nested
    // value through the route.
    await host.emit({ flag: '2', nested: { a: [1, 2] } });
    await expect
      .poll(() => pageRoutes(page))
      .toEqual(['/', galleryRoute(event), galleryRoute({ flag: '2', nested: { a: [1, 2] } })]);

    await host.emit({ flag: '3' });
    await expect.poll(() => pageRoutes(page)).toEqual(['/']);
    await expect(card(page, CONNECTED)).toBeVisible();
    expect(await home.evaluate((element) => element.isConnected)).toBe(true);
  });

  test('an error on the event stream writes its one log line and nothing else', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    // Watching starts before the app opens, so that messages from its start count as well.
    const seen = watchConsole(page);
    await openApp(page, { wifi: 'on' });
    await host.emitError('stream broke');
    await expect
      .poll(() => seen.logs.filter((line) => line.endsWith(LOG_SUFFIX)))
      .toEqual([`stream broke${LOG_SUFFIX}`]);
    expect([...seen.errors, ...seen.warnings]).toEqual([]);

    // The error must not end the subscription: a later event still opens the gallery.
    await host.emit({ flag: '2' });
    await expect.poll(() => pageRoutes(page)).toEqual(['/', galleryRoute({ flag: '2' })]);
  });

  test('Settings shows the version dialog "V 2.2"', async ({ page }) => {
    await openApp(page, { wifi: 'on' });
    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Version' });
    await expect(dialog.getByText('V 2.2', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    // Opened a second time to try the other way out, a tap beside the dialog.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 600);
    await expect(dialog).toBeHidden();
  });

  test('lays the screen out in design units', async ({ page }) => {
    await openApp(page, { wifi: 'on' });
    await settled(page);
    const box = async (name: string) => {
      const found = await page.getByRole('button', { name, exact: true }).boundingBox();
      // A missing box stays null and fails the comparison instead of throwing. Rounding absorbs
      // fractions of a pixel.
      return found && Object.fromEntries(Object.entries(found).map(([k, v]) => [k, Math.round(v)]));
    };
    // The viewport is the 375 × 667 design frame, so design units are pixels here.
    expect(await box(CONNECTED)).toEqual({ x: 50, y: 100, width: 275, height: 80 });
    // Centred: (375 − 90) / 2 = 142.5, which rounds to 143.
    expect(await box('Start live view')).toEqual({ x: 143, y: 380, width: 90, height: 90 });
    expect(await box('My Media')).toEqual({ x: 40, y: 570, width: 50, height: 50 });
    // Mirrors My Media: 285 + 50 leaves 40 px to the right edge.
    expect(await box('Settings')).toEqual({ x: 285, y: 570, width: 50, height: 50 });
  });

  test('My Media opens the media page', async ({ page }) => {
    // Wi-Fi is off on purpose: the media page must open without a connection.
    await openApp(page, { wifi: 'off', album: 'demo' });
    await page.getByRole('button', { name: 'My Media' }).click();
    await expect.poll(() => pageRoutes(page)).toEqual(['/', 'page_media']);
  });
});
