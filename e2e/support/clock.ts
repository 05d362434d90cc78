import type { Page } from '@playwright/test';

/** Where a page's own clock starts. */
const START = Date.parse('2026-03-02T09:00:00Z');
const HOUR = 60 * 60 * 1000;

/**
 * Gives the page a clock of its own, for its timers and dates; call it before `openApp`. The
 * clock runs by itself until `stopClock`.
 */
export async function fakeClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
}

/**
 * Stops the page's clock an hour after its start (each timer due by then fires once); from
 * here only `page.clock.runFor` moves it, so a test says how much time passes.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt(START + HOUR);
}
