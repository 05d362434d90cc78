/*
 * Steps a paused clip through the viewer by button, key and long press, and checks each move
 * against the video element's own time. The tests open a clip through `openClip`, whose returned
 * duration lets limits be given as fractions of the clip, and read positions through `videoTime`,
 * which waits out a running seek. The page's clock is faked before opening and stopped afterwards,
 * so controls that hide and steps that repeat do so only when a test moves time on. After each
 * test the console must hold no errors or warnings.
 */
import { expect, test, type Page } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { fakeClock, stopClock } from './support/clock';
import { openClipInViewer } from './support/screens';

const T0 = 1_700_000_000;

/** Where the `<video>` stands, once it has finished seeking there. */
function videoTime(page: Page): Promise<number> {
  return page.locator('video').evaluate(
    (video: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        // With no seek under way it answers at once, so a caller whose action may not have started
        // its seek yet has to poll.
        if (!video.seeking) resolve(video.currentTime);
        else video.addEventListener('seeked', () => resolve(video.currentTime), { once: true });
      }),
  );
}

async function openClip(page: Page): Promise<number> {
  await openApp(page, { album: 'empty', wifi: 'on' });
  await openClipInViewer(page, T0);
  return page.locator('video').evaluate((video: HTMLVideoElement) => video.duration);
}

test.describe('frame steps', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    // A fresh watch for each test, set before the page opens anything, so one test's messages
    // cannot fail the next.
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test('"Next frame" and "." move a paused clip on by less than a tenth of a second, never past the end', async ({
    page,
  }) => {
    // On the page's own clock, held: the controls never hide between the steps.
    await fakeClock(page);
    const duration = await openClip(page);
    await stopClock(page);
    await page.clock.runFor(200);
    const next = page.getByRole('button', { name: 'Next frame' });
    const previous = page.getByRole('button', { name: 'Previous frame' });
    const seek = page.getByRole('slider', { name: 'Seek' });
    await expect(next).toBeVisible();
    await settled(page);

    // At the start there is no frame before.
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();
    expect(await videoTime(page)).toBe(0);

    let before = await videoTime(page);
    // Each step must move forward, yet by less than 0.1 s, so a button that skipped by whole
    // seconds would fail. `before` moves along to measure every step from the last one.
    for (let i = 0; i < 3; i++) {
      await next.click();
      await expect.poll(() => videoTime(page)).toBeGreaterThan(before);
      const now = await videoTime(page);
      expect(now - before).toBeLessThan(0.1);
      before = now;
    }
    // Two digits means within 0.005 s: the seek bar has to follow single steps, not just whole
    // seconds.
    await expect
      .poll(async () => Number(await seek.getAttribute('aria-valuenow')))
      .toBeCloseTo(before, 2);

    // The clicks left the focus on a button; without it the keys go to the page, as they would for
    // someone who had touched no control.
    await page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    await page.keyboard.press('.');
    await expect.poll(() => videoTime(page)).toBeGreaterThan(before);
    const afterKey = await videoTime(page);
    expect(afterKey - before).toBeLessThan(0.1);
    await page.keyboard.press(',');
    await expect.poll(() => videoTime(page)).toBeLessThan(afterKey);

    // Close to the end, steps forward stop on the last frame, short of the end itself.
    const box = await seek.boundingBox();
    if (!box) throw new Error('no seek bar');
    // A click at 99% of the bar leaves only a few frames ahead; in a 5 s clip it would aim at
    // about 4.95 s. The check after it asks only for 90%, leaving room for how the bar maps the
    // point.
    await page.mouse.click(box.x + box.width * 0.99, box.y + box.height / 2);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(duration * 0.9);
    // More steps than there are frames left: they stop on the last one, and "Next frame"
    // then says there is none after it.
    await page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('.');
      times.push(await videoTime(page));
    }
    for (const time of times) expect(time).toBeLessThanOrEqual(duration);
    // Two equal readings at the end of six steps show that the last press changed nothing, so the
    // final frame was reached.
    expect(times.at(-1)).toBe(times.at(-2));
    expect(duration - (times.at(-1) ?? 0)).toBeLessThan(0.1);
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();
    // The Play button shows that the clip stayed paused, although it was stepped as far as it
    // goes.
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(page.getByText(/^00:0\d \/ 00:0\d$/)).toBeVisible();
  });

  test('a tap on "Previous frame" at the first frame acts as a tap on the area around it: it plays and hides the controls', async ({
    page,
  }) => {
    await fakeClock(page);
    await openClip(page);
    await stopClock(page);
    await page.clock.runFor(200);
    const previous = page.getByRole('button', { name: 'Previous frame' });
    await expect(previous).toBeDisabled();
    await settled(page);
    // Clicked by coordinates, because Playwright's own `click` would wait for the disabled button
    // to become enabled.
    const box = await previous.boundingBox();
    if (!box) throw new Error('no step button');

    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('.vc-controls')).toHaveAttribute('data-hidden');
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused))
      .toBe(false);
  });

  test('a held "Previous frame" repeats until let go; playing hides both steps', async ({
    page,
  }) => {
    // The page's clock holds the repeat, so the test says how many repeats come.
    await fakeClock(page);
    const duration = await openClip(page);
    await stopClock(page);
    const seek = page.getByRole('slider', { name: 'Seek' });
    const box = await seek.boundingBox();
    if (!box) throw new Error('no seek bar');
    // The middle of the clip leaves room for several steps back before the start is reached.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(duration * 0.4);
    const start = await videoTime(page);

    const previous = page.getByRole('button', { name: 'Previous frame' });
    await previous.hover();
    await page.mouse.down();
    // The first step comes with the press itself, before the held clock has moved.
    await expect.poll(() => videoTime(page)).toBeLessThan(start);
    const first = await videoTime(page);
    expect(start - first).toBeLessThan(0.1);
    // Held past the delay, then four repeats.
    await page.clock.runFor(400 + 80 * 3);
    // 400 + 80 · 3 = 640 ms, with repeats due at 400, 480, 560 and 640. The total must exceed 0.1
    // s, more than a single step may cover, so it takes several repeats to pass.
    await expect.poll(() => videoTime(page)).toBeLessThan(first - 0.1);
    await page.mouse.up();
    const released = await videoTime(page);
    // An upper bound: five steps of less than 0.1 s each.
    expect(first - released).toBeLessThan(0.1 * 5);
    await page.clock.runFor(2000);
    // Two more seconds would bring some 25 repeats if letting go had not ended them; the time must
    // be exactly the same.
    expect(await videoTime(page)).toBe(released);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // Playing takes the buttons away altogether, where the first frame merely disables one of
    // them.
    await expect(previous).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Next frame' })).toHaveCount(0);
  });
});
