import { expect, type Locator, type Page } from '@playwright/test';
import { DEVICE_RECORD as CAMERA_MODEL_RECORD } from '../../src/platform/deviceRecord';

export interface Scenario {
  wifi?: 'on' | 'off';
  album?: 'empty' | 'demo';
  access?: 'authorized' | 'limited' | 'denied' | 'notDetermined' | 'restricted';
  /** "window": the app fills even a wide window, as in a shell, with no phone card around it. */
  stage?: 'window';
}

/** Opens the app on a scenario and waits until the simulated host is in place. */
export async function openApp(page: Page, scenario: Scenario = {}): Promise<void> {
  const query = new URLSearchParams(
    Object.entries(scenario).filter((entry): entry is [string, string] => Boolean(entry[1])),
  ).toString();
  await page.goto(query ? `./?${query}` : './');
  await page.waitForFunction(() => 'hostSimulator' in window);
  await expect(page.getByRole('main', { name: 'Orvane' })).toBeVisible();
}

/**
 * What the phone says its languages are now, as a change of the browser's own would (Chromium
 * fires no `languagechange` of its own when a test changes its locale).
 */
export async function changeLanguages(page: Page, languages: readonly string[]): Promise<void> {
  await page.evaluate((tags) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => tags });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => tags[0] });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

/** Loads the app again on the same address, as a person reloading it would. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'hostSimulator' in window);
  await expect(page.getByRole('main', { name: 'Orvane' })).toBeVisible();
}

/** The device record of the one camera model, connected, as the host sends it with an event. */
export const DEVICE_RECORD = { ...CAMERA_MODEL_RECORD, connected: true };

/** The route string of a gallery opened with `map` (the record or the host's event). */
export const galleryRoute = (map: object): string =>
  `gallery?index=${encodeURIComponent(JSON.stringify(map))}&type=1`;

/** Route names of the page stack, bottom first. */
export function pageRoutes(page: Page): Promise<Array<string | null>> {
  return page
    .locator('.page[data-route]')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')));
}

/** Waits until the page and modal transitions have run, for a screenshot of the resting screen. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * The element's box once it has come to rest: its animations have run and two readings in a
 * row agree (a smooth scroll, a layout that settles after a late image).
 */
export async function restingBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await settled(locator.page());
  let previous = '';
  await expect
    .poll(async () => {
      const reading = JSON.stringify(await locator.boundingBox());
      const still = reading !== 'null' && reading === previous;
      previous = reading;
      return still;
    })
    .toBe(true);
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not drawn');
  return box;
}

/**
 * What the page says on the console, from now on: `errors` (console errors and uncaught
 * exceptions), `warnings` and `logs`, each in order.
 */
export function watchConsole(page: Page): { errors: string[]; warnings: string[]; logs: string[] } {
  const seen = { errors: [] as string[], warnings: [] as string[], logs: [] as string[] };
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'error') seen.errors.push(message.text());
    else if (type === 'warning') seen.warnings.push(message.text());
    else if (type === 'log') seen.logs.push(message.text());
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return seen;
}
