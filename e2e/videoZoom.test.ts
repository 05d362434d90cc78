import { expect, test, type Page } from './support/test';
import { openApp, restingBox, settled, watchConsole } from './support/app';
import { hostSimulator } from './support/host';
import { openClipInViewer, openGallery, openViewer } from './support/screens';

const T0 = 1_700_000_000;

/** The viewer's own player; the full-screen page's, while it closes, is not it. */
const INLINE_PLAYER = '.vc-player:not([data-fullscreen])';

/** How much larger the picture stands than the player's own area. */
async function zoomOf(page: Page): Promise<number> {
  const [picture, player] = await Promise.all([
    page.locator('video').boundingBox(),
    page.locator(INLINE_PLAYER).boundingBox(),
  ]);
  if (!picture || !player) throw new Error('no picture');
  return picture.width / player.width;
}

/** Where the picture's left edge stands. */
async function pictureLeft(page: Page): Promise<number> {
  const box = await page.locator('video').boundingBox();
  if (!box) throw new Error('no picture');
  return box.x;
}

/** Ctrl+wheel upwards over the picture's centre, notch by notch, until the zoom reaches `at`. */
async function zoomTo(page: Page, at: number): Promise<void> {
  const box = await page.locator(INLINE_PLAYER).boundingBox();
  if (!box) throw new Error('no player');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  await expect
    .poll(async () => {
      if ((await zoomOf(page)) < at) await page.mouse.wheel(0, -100);
      return zoomOf(page);
    })
    .toBeGreaterThanOrEqual(at);
  await page.keyboard.up('Control');
}

/** A mouse drag across the picture's middle, by dx pixels. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = await page.locator(INLINE_PLAYER).boundingBox();
  if (!box) throw new Error('no player');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test.describe('video zoom', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test('Ctrl+wheel reaches 2×, a drag then pans without paging; the controls keep working; the next item is at 1×', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [, clip] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: T0 },
      { album: 'Orbel', kind: 'video', modified: T0 + 1 },
    ]);
    await openGallery(page);
    await openViewer(page, clip);
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await expect(play).toBeVisible();
    await expect(page.locator('.vc-controls')).not.toHaveAttribute('data-hidden');
    expect(await zoomOf(page)).toBeCloseTo(1, 2);
    await page.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Playback speed' }).click();
    const speeds = page.getByRole('dialog', { name: 'Playback speed' });
    await speeds.getByRole('button', { name: '0.25', exact: true }).click();
    await expect(speeds).toBeHidden();

    await zoomTo(page, 2);
    expect(await zoomOf(page)).toBeLessThanOrEqual(4.01);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('video-zoom.png') });

    // A drag pans the zoomed picture; the viewer stays on the clip and stays paused.
    const before = await pictureLeft(page);
    await drag(page, 120);
    await expect.poll(() => pictureLeft(page)).toBeGreaterThan(before + 40);
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();
    await expect(play).toBeVisible();
    await drag(page, -240);
    await expect.poll(() => pictureLeft(page)).toBeLessThan(before - 40);
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();

    // The controls still answer while zoomed. A tap on the picture is the overlay's: it starts
    // the clip (at a quarter speed, so it is still playing when the test pauses it) and hides
    // the controls; the mouse moving over it shows them again, and the centre button pauses.
    const player = await page.locator(INLINE_PLAYER).boundingBox();
    if (!player) throw new Error('no player');
    const controls = page.locator('.vc-controls');
    await page.mouse.click(player.x + 30, player.y + player.height * 0.3);
    await expect(controls).toHaveAttribute('data-hidden');
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused))
      .toBe(false);
    await page.mouse.move(player.x + 60, player.y + player.height * 0.3, { steps: 3 });
    await expect(controls).not.toHaveAttribute('data-hidden');
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(play).toBeVisible();
    expect(await zoomOf(page)).toBeGreaterThanOrEqual(2);
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();

    // A tap on the seek bar seeks and pans nothing.
    const panned = await pictureLeft(page);
    const seek = page.getByRole('slider', { name: 'Seek' });
    const bar = await seek.boundingBox();
    if (!bar) throw new Error('no seek bar');
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect
      .poll(async () => Number(await seek.getAttribute('aria-valuenow')))
      .toBeGreaterThan(1.5);
    expect(await pictureLeft(page)).toBe(panned);

    // The full-screen page zooms its picture too, from 1×.
    await page.getByRole('button', { name: 'Enter full screen' }).click();
    const full = page.getByRole('dialog', { name: 'Full screen video' });
    await expect(full.getByRole('button', { name: 'Exit full screen' })).toBeAttached();
    const fullPlayer = full.locator('.vc-player');
    // Measured once the page has come up, or the picture and its player are caught mid-way.
    const fullBox = await restingBox(fullPlayer);
    const fullPicture = full.locator('video');
    const fullWidth = async () => (await fullPicture.boundingBox())?.width ?? 0;
    expect(await fullWidth()).toBeCloseTo(fullBox.width, 0);
    await page.mouse.move(fullBox.x + fullBox.width / 2, fullBox.y + fullBox.height / 2);
    await page.keyboard.down('Control');
    await expect
      .poll(async () => {
        if ((await fullWidth()) < fullBox.width * 2) await page.mouse.wheel(0, -100);
        return fullWidth();
      })
      .toBeGreaterThanOrEqual(fullBox.width * 2);
    await page.keyboard.up('Control');
    await page.screenshot({ path: test.info().outputPath('video-zoom-fullscreen.png') });
    await full.getByRole('button', { name: 'Exit full screen' }).click();
    await expect(full).toBeHidden();

    // Paging on and back: the clip comes again at 1×.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('2/2', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);
    await expect.poll(() => zoomOf(page)).toBeCloseTo(1, 2);
    // At 1× a drag pages again.
    await drag(page, -120);
    await expect(page.getByText('2/2', { exact: true })).toBeVisible();
  });
});

test.describe('video zoom by touch', () => {
  test.use({ hasTouch: true });

  test('two fingers spread apart zoom a playing picture, up to 4×', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [clip] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'video', modified: T0 },
    ]);
    await openGallery(page);
    await openViewer(page, clip);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const box = await page.locator(INLINE_PLAYER).boundingBox();
    if (!box) throw new Error('no player');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    const touch = await page.context().newCDPSession(page);
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let spread = 30; spread <= 120; spread += 10) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    // A pinch past 4× springs back to it.
    await expect.poll(() => zoomOf(page)).toBeLessThanOrEqual(4.01);
    // The viewer stayed open on the clip: two fingers are neither a page drag nor a tap.
    await expect(page.getByText('1/1', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  });
});

test.describe('video zoom by touch, panned', () => {
  test.use({ hasTouch: true });

  test('two fingers that move together after spreading pan the zoomed picture with them', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await openClipInViewer(page, T0);
    const box = await page.locator(INLINE_PLAYER).boundingBox();
    if (!box) throw new Error('no player');
    const cy = box.y + box.height / 2;
    const touch = await page.context().newCDPSession(page);
    const fingers = (cx: number, spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    let cx = box.x + box.width / 2;
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: fingers(cx, 20),
    });
    for (let spread = 30; spread <= 60; spread += 10) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(cx, spread),
      });
    }
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    const before = await pictureLeft(page);
    // The same spread, the fingers 60 pixels further right.
    for (let step = 0; step < 6; step += 1) {
      cx += 10;
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(cx, 60),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => pictureLeft(page)).toBeGreaterThan(before + 40);
    await expect(page.getByText('1/1', { exact: true })).toBeVisible();
  });
});

test.describe('Ctrl+wheel at the zoom limits', () => {
  /** Whether the page saw the last Ctrl+wheel refused to the browser, which would zoom the page. */
  async function watchCtrlWheel(page: Page): Promise<() => Promise<boolean | null>> {
    await page.evaluate(() => {
      // Seen first, read once its dispatch is over: whoever handles it may stop it from
      // going further, but only a refusal keeps the browser from zooming.
      window.addEventListener(
        'wheel',
        (event) => {
          if (!event.ctrlKey) return;
          setTimeout(() => {
            document.body.dataset.ctrlWheelKept = String(event.defaultPrevented);
          });
        },
        { capture: true },
      );
    });
    return async () => {
      const kept = await page.evaluate(() => document.body.dataset.ctrlWheelKept ?? null);
      return kept === null ? null : kept === 'true';
    };
  }

  const cases = [
    ['a photo at 1×, wheel out', 'photo', 1, 200],
    ['a photo at 4×, wheel in', 'photo', 4, -200],
    ['a video at 1×, wheel out', 'video', 1, 200],
    ['a video at 4×, wheel in', 'video', 4, -200],
  ] as const;
  for (const [name, kind, at, deltaY] of cases) {
    test(`never zooms the page: ${name}`, async ({ page }) => {
      await openApp(page, { album: 'empty', wifi: 'on' });
      const [item] = await hostSimulator(page).media.add([{ album: 'Orbel', kind, modified: T0 }]);
      await openGallery(page);
      await openViewer(page, item);
      const kept = await watchCtrlWheel(page);
      const area = page.locator('.zoom-area').first();
      const box = await area.boundingBox();
      if (!box) throw new Error('no picture');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.down('Control');
      // Up to the limit first, notch by notch, then one notch past it.
      for (let notch = 0; at > 1 && notch < 40; notch += 1) await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, deltaY);
      await expect.poll(kept).toBe(true);
      await page.keyboard.up('Control');
    });
  }
});
