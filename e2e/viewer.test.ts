import { expect, test, type Page } from './support/test';
import { openApp, restingBox, settled, watchConsole } from './support/app';
import { fakeClock, stopClock } from './support/clock';
import { hostSimulator } from './support/host';
import { cellIds, openClipInViewer, openGallery, openViewer } from './support/screens';

const T0 = 1_700_000_000;

/** The person in front of the viewer. */
const viewer = {
  back: (page: Page) => page.getByRole('button', { name: 'Back', exact: true }),
  counter: (page: Page, text: string) => page.getByText(text, { exact: true }),
  photo: (page: Page) => page.getByRole('img', { name: 'Photo' }),
  seek: (page: Page) => page.getByRole('slider', { name: 'Seek' }),

  /** Drags across the content area with the mouse, by dx pixels. */
  async drag(page: Page, dx: number): Promise<void> {
    const area = page.viewportSize() ?? { width: 375, height: 667 };
    const y = area.height * 0.3;
    const x = dx < 0 ? area.width * 0.8 : area.width * 0.2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 4 });
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
  },

  /** What the `<video>` element does; the test reads it as a person would hear and see it. */
  video: (page: Page) =>
    page.locator('video').evaluate((element: HTMLVideoElement) => ({
      paused: element.paused,
      time: element.currentTime,
      duration: element.duration,
      rate: element.playbackRate,
      volume: element.volume,
    })),

  /** The controls overlay once it shows itself, at rest. */
  async controlsShown(page: Page): Promise<void> {
    await expect(page.locator('.vc-controls')).not.toHaveAttribute('data-hidden');
    await settled(page);
  },

  /** Picks a speed in the speed sheet, which opens on the outer navigator. */
  async chooseSpeed(page: Page, label: string): Promise<void> {
    await page.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Playback speed' }).click();
    const speeds = page.getByRole('dialog', { name: 'Playback speed' });
    await speeds.getByRole('button', { name: label, exact: true }).click();
    await expect(speeds).toBeHidden();
  },
};

test.describe('viewer', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test('swipes through three items with the counter following; the ends stay put', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [, , newest] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: T0 + 1 },
      { album: 'Orbel', kind: 'photo', modified: T0 + 2 },
      { album: 'Orbel', kind: 'photo', modified: T0 + 3 },
    ]);
    await openGallery(page);
    await openViewer(page, newest);

    await expect(viewer.counter(page, '1/3')).toBeVisible();
    await expect(viewer.photo(page)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('viewer-photo.png') });

    await viewer.drag(page, 120);
    await expect(viewer.counter(page, '1/3')).toBeVisible();
    await viewer.drag(page, -120);
    await expect(viewer.counter(page, '2/3')).toBeVisible();
    await viewer.drag(page, -40);
    await expect(viewer.counter(page, '3/3')).toBeVisible();
    await viewer.drag(page, -120);
    await page.keyboard.press('ArrowRight');
    await expect(viewer.counter(page, '3/3')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.counter(page, '2/3')).toBeVisible();
    // Still open: the clicks after the drags were not the tap that closes the viewer.
    await expect(viewer.back(page)).toBeVisible();
  });

  test('opens the third newest of twelve at 3/12', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const ids = await hostSimulator(page).media.add(
      Array.from({ length: 12 }, (_, i) => ({
        album: 'Orbel',
        kind: 'photo' as const,
        modified: T0 + i,
      })),
    );
    await openGallery(page);
    await openViewer(page, ids[9]);
    await expect(viewer.counter(page, '3/12')).toBeVisible();
  });

  test('plays a real clip: play, pause, seek, speed, mute, full screen', async ({ page }) => {
    // The page's clock holds the overlay's timers, so the controls hide and show only when the
    // test lets time pass; the clip itself plays in real time.
    await fakeClock(page);
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [clip] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'video', modified: T0 },
    ]);
    await openGallery(page);
    await openViewer(page, clip);
    await stopClock(page);

    const play = page.getByRole('button', { name: 'Play', exact: true });
    await expect(play).toBeVisible();
    await expect(page.getByText(/^00:00 \/ 00:0\d$/)).toBeVisible();
    // The overlay shows itself 200 ms after the player view appears, then fades in.
    await page.clock.runFor(200);
    await viewer.controlsShown(page);
    await page.screenshot({ path: test.info().outputPath('viewer-video.png') });
    const { duration } = await viewer.video(page);
    expect(duration).toBeGreaterThan(1);

    // The speed sheet, on the outer navigator: 1.0 at first. A quarter speed gives the
    // play and pause below the clip's whole length several times over.
    await page.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Playback speed' }).click();
    const speeds = page.getByRole('dialog', { name: 'Playback speed' });
    await expect(speeds.getByRole('button', { name: '1.0', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('viewer-speed.png') });
    await speeds.getByRole('button', { name: '0.25', exact: true }).click();
    await expect(speeds).toBeHidden();
    await expect.poll(async () => (await viewer.video(page)).rate).toBe(0.25);

    await play.click();
    const pause = page.getByRole('button', { name: 'Pause', exact: true });
    await expect(pause).toBeVisible();
    await expect.poll(async () => (await viewer.video(page)).paused).toBe(false);
    // Playing is not yet advancing: a busy machine may take a while for the first frames.
    await expect.poll(async () => (await viewer.video(page)).time).toBeGreaterThan(0);
    await pause.click();
    await expect(play).toBeVisible();
    const paused = await viewer.video(page);
    expect(paused.paused).toBe(true);
    expect(paused.time).toBeGreaterThan(0);

    // A tap on the seek bar seeks at once, without starting playback.
    const bar = viewer.seek(page);
    const box = await bar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect.poll(async () => (await viewer.video(page)).time).toBeGreaterThan(duration * 0.6);
    expect((await viewer.video(page)).paused).toBe(true);
    const seeked = Number(await bar.getAttribute('aria-valuenow'));
    expect(seeked).toBeGreaterThan(duration * 0.6);

    // The sheet marks the speed in force.
    await viewer.chooseSpeed(page, '1.5');
    await expect.poll(async () => (await viewer.video(page)).rate).toBe(1.5);
    await page.getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Playback speed' }).click();
    await expect(
      page
        .getByRole('dialog', { name: 'Playback speed' })
        .getByRole('button', { name: '1.5', exact: true }),
    ).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Playback speed' })).toBeHidden();

    // Mute, and back to the volume it had.
    await page.getByRole('button', { name: 'Mute' }).click();
    await expect.poll(async () => (await viewer.video(page)).volume).toBe(0);
    await page.getByRole('button', { name: 'Unmute' }).click();
    await expect.poll(async () => (await viewer.video(page)).volume).toBe(1);

    // Full screen: the picture moves to a page of its own, and comes back.
    await page.getByRole('button', { name: 'Enter full screen' }).click();
    const full = page.getByRole('dialog', { name: 'Full screen video' });
    await expect(full).toBeVisible();
    await expect(full.locator('video')).toHaveCount(1);
    await page.clock.runFor(300);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('viewer-fullscreen.png') });
    await full.getByRole('button', { name: 'Exit full screen' }).click();
    await expect(full).toBeHidden();
    // The inline overlay comes back 300 ms after full screen ends.
    await page.clock.runFor(300);
    await expect(page.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);

    // Space plays from the keyboard when no control has the focus (a focused button takes
    // Space for itself): the clip runs on from where the seek left it; at 1.5× it may have
    // reached its end by the time the test looks, which is as far on as it goes.
    await page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    const before = (await viewer.video(page)).time;
    await page.keyboard.press('Space');
    await expect.poll(async () => (await viewer.video(page)).time).toBeGreaterThan(before);

    // Closing the viewer leaves no video behind, once its page has slid away.
    await page.clock.resume();
    await viewer.back(page).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a tap on the bands beside a video closes the viewer; on the full-screen page it does nothing', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const clip = await openClipInViewer(page, T0);

    // Full screen first: the picture is centred with bands above and below, which take no tap.
    await page.getByRole('button', { name: 'Enter full screen' }).click();
    const full = page.getByRole('dialog', { name: 'Full screen video' });
    await expect(full.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
    const fullPicture = await full.locator('video').boundingBox();
    if (!fullPicture) throw new Error('no picture in full screen');
    expect(fullPicture.y).toBeGreaterThan(60);
    await page.mouse.click(fullPicture.x + fullPicture.width / 2, fullPicture.y - 30);
    await page.mouse.click(
      fullPicture.x + fullPicture.width / 2,
      fullPicture.y + fullPicture.height + 30,
    );
    expect((await viewer.video(page)).paused).toBe(true);
    await expect(full).toBeVisible();
    await full.getByRole('button', { name: 'Exit full screen' }).click();
    await expect(full).toBeHidden();

    // In the viewer the bands are the page's: a tap there closes it with "goBack", and does
    // not start the clip on its way (the video may be gone by the time the test could look).
    await page.locator('video').evaluate((video: HTMLVideoElement) => {
      video.addEventListener('play', () => {
        document.documentElement.dataset.clipPlayed = 'yes';
      });
    });
    const picture = await page.locator('video').boundingBox();
    if (!picture) throw new Error('no picture');
    await page.mouse.click(picture.x + picture.width / 2, picture.y - 20);
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    await expect.poll(() => cellIds(page)).toEqual([clip]);
    await expect(page.locator('html')).not.toHaveAttribute('data-clip-played');
  });

  test('a mouse drag across the top strip does not close the viewer', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [older, newer] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: T0 + 1 },
      { album: 'Orbel', kind: 'photo', modified: T0 + 2 },
    ]);
    await openGallery(page);
    await openViewer(page, newer);
    await expect(viewer.counter(page, '1/2')).toBeVisible();
    // Above the content area, which starts below the back control and the counter.
    await page.mouse.move(60, 60);
    await page.mouse.down();
    await page.mouse.move(180, 62, { steps: 5 });
    await page.mouse.move(300, 62, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeHidden();
    await expect(viewer.counter(page, '1/2')).toBeVisible();
    await viewer.back(page).click();
    await expect.poll(() => cellIds(page)).toEqual([newer, older]);
  });

  test('delete: Cancel keeps the item, Delete removes it and the gallery reloads', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [older, newer] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: T0 + 1 },
      { album: 'Orbel', kind: 'photo', modified: T0 + 2 },
    ]);
    await openGallery(page);
    await openViewer(page, newer);

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove Media?' });
    await expect(dialog.getByText('Are you sure you want to delete the file?')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('viewer-delete.png') });
    // A tap outside the card does not dismiss it.
    await page.mouse.click(8, 640);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(viewer.counter(page, '1/2')).toBeVisible();
    expect((await hostSimulator(page).media.list()).map((item) => item.id)).toContain(newer);

    // The browser back and Escape answer it as "Cancel" does: the viewer stays.
    for (const back of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(dialog).toBeVisible();
      await back();
      await expect(dialog).toBeHidden();
      await expect(viewer.counter(page, '1/2')).toBeVisible();
      await expect(viewer.back(page)).toBeVisible();
    }
    expect((await hostSimulator(page).media.ids()).sort()).toEqual([newer, older].sort());

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    await expect.poll(() => cellIds(page)).toEqual([older]);
    expect((await hostSimulator(page).media.list()).map((item) => item.id)).toEqual([older]);
  });

  test('"goBack" from the back button keeps the gallery list; the system back refreshes it', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [first] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: T0 },
    ]);
    await openGallery(page);

    await openViewer(page, first);
    const [second] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: T0 + 1 },
    ]);
    await viewer.back(page).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    await expect.poll(() => cellIds(page)).toEqual([first]);

    await openViewer(page, first);
    await expect(viewer.counter(page, '2/2')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    await expect.poll(() => cellIds(page)).toEqual([second, first]);
  });

  test('a video without an address shows a placeholder, and back still works', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [clip] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'video', modified: T0 },
    ]);
    await openGallery(page);
    await page.evaluate(() => window.hostSimulator?.media.failNext('mediaAddress'));
    await openViewer(page, clip);
    await expect(page.getByRole('img', { name: 'No preview' })).toBeVisible();
    await expect(viewer.counter(page, '1/1')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await viewer.back(page).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
  });

  test('a double tap zooms instead of closing, a drag then pans; a single tap closes', async ({
    page,
  }) => {
    // On the page's own clock, so the test can let the single-tap wait run out at will.
    await fakeClock(page);
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [, newest] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: T0 + 1 },
      { album: 'Orbel', kind: 'photo', modified: T0 + 2 },
    ]);
    await openGallery(page);
    await openViewer(page, newest);
    const photo = viewer.photo(page);
    await expect(photo).toBeVisible();
    const before = await photo.boundingBox();

    await page.mouse.dblclick(187, 300);
    await expect
      .poll(async () => (await photo.boundingBox())?.width ?? 0)
      .toBeGreaterThan((before?.width ?? 0) * 1.5);
    // Long past the wait after which a single tap closes the viewer.
    await page.clock.runFor(1000);
    await expect(viewer.back(page)).toBeVisible();

    await viewer.drag(page, -120);
    await page.clock.runFor(1000);
    await expect(viewer.counter(page, '1/2')).toBeVisible();
    await expect(viewer.back(page)).toBeVisible();

    // A tap in the content area lands on the zoomed photo.
    await page.mouse.click(187, 300);
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
  });
});

test.describe('viewer by touch', () => {
  test.use({ hasTouch: true });

  test('a finger double tap zooms a photo to 2× at the tapped point, and a second one zooms back', async ({
    page,
  }) => {
    // On the page's own clock, held: the two taps of a pair come at one moment for the zoom
    // library however slow the machine, and the zoom's animation runs when the test lets it.
    await fakeClock(page);
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [photo] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: T0 },
    ]);
    await openGallery(page);
    await openViewer(page, photo);
    const picture = viewer.photo(page);
    await expect(picture).toBeVisible();
    await stopClock(page);
    const before = await restingBox(picture);
    const at = { x: before.x + before.width * 0.3, y: before.y + before.height * 0.6 };
    /** Where the tapped point lies in the picture, as a share of its width and height. */
    const tappedPoint = (box: { x: number; y: number; width: number; height: number }) => [
      (at.x - box.x) / box.width,
      (at.y - box.y) / box.height,
    ];

    const touch = await page.context().newCDPSession(page);
    const doubleTap = async () => {
      for (let tap = 0; tap < 2; tap++) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x: at.x, y: at.y, id: 1 }],
        });
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await page.clock.runFor(1000);
    };
    const zoom = async () => ((await picture.boundingBox())?.width ?? 0) / before.width;

    await doubleTap();
    await expect.poll(zoom).toBeCloseTo(2, 2);
    const zoomed = await restingBox(picture);
    expect(zoomed.width / before.width).toBeCloseTo(2, 2);
    const [x, y] = tappedPoint(before);
    const [zx, zy] = tappedPoint(zoomed);
    expect(zx).toBeCloseTo(x, 1);
    expect(zy).toBeCloseTo(y, 1);
    // Still open: the taps of a double tap are not the tap that closes the viewer.
    await expect(viewer.back(page)).toBeVisible();

    await doubleTap();
    await expect.poll(zoom).toBeCloseTo(1, 2);
    await expect(viewer.back(page)).toBeVisible();
  });
});
