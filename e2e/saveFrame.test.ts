/*
 * Drives the viewer's "Save frame as photo" option and checks the outcome both on screen and in
 * the simulated media library. The tests start from an empty album that receives one video, so a
 * photo found in "Orbel" afterwards is a saved frame. openClip has to come first, since it loads
 * the app, adds the clip and opens it; saveFrame then goes through the options sheet and returns
 * without waiting for the saving to end. That is why the tests wait for the status line or poll
 * the library before reading the photo. Console errors and warnings gathered during a test fail it
 * at the end.
 */
import { expect, test, type Page } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { hostSimulator } from './support/host';
import { allPixelsOf } from './support/pictures';
import { cellIds, openGallery, openMyMedia, openViewer } from './support/screens';

/**
 * In seconds, like the library's times, and well in the past: a photo saved during the test is the
 * newer item, which the "1/2" and "2/2" positions and the gallery order rely on.
 */
const T0 = 1_700_000_000;
/**
 * The number the library lists for a photo; adding an item takes the word 'photo' or 'video'
 * instead.
 */
const PHOTO = 1;

/** Opens the real clip in the viewer from the gallery (or My Media), paused at its start. */
async function openClip(page: Page, from: 'gallery' | 'media' = 'gallery'): Promise<string> {
  await openApp(page, { album: 'empty', wifi: 'on' });
  // The library answers with the identifiers of the added items in the order given, so the first
  // one is the clip's.
  const [clip] = await hostSimulator(page).media.add([
    { album: 'Orbel', kind: 'video', modified: T0 },
  ]);
  if (from === 'gallery') await openGallery(page);
  else await openMyMedia(page);
  await openViewer(page, clip);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  return clip;
}

/** "Save frame as photo" from the video's options sheet. */
async function saveFrame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Options' }).click();
  const sheet = page.getByRole('dialog', { name: 'Options' });
  await expect(sheet.getByRole('button', { name: 'Playback speed' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Save frame as photo' }).click();
  // A closed sheet says that the choice was taken, not that the photo is stored; callers still
  // have to wait for that.
  await expect(sheet).toBeHidden();
}

/** A mouse drag to the right across the content area: the viewer pages to the newer item. */
async function swipeTowardsNewer(page: Page): Promise<void> {
  const y = 250;
  await page.mouse.move(80, y);
  await page.mouse.down();
  // The drag runs from x = 80 to x = 200 in two legs of four moves, so the page receives a series
  // of moves under a held button and not one jump.
  await page.mouse.move(140, y, { steps: 4 });
  await page.mouse.move(200, y, { steps: 4 });
  await page.mouse.up();
}

/** The photos of "Orbel" other than the clip. */
async function savedPhotos(page: Page) {
  return (await hostSimulator(page).media.inAlbum('Orbel')).filter((item) => item.kind === PHOTO);
}

test.describe('save a frame as a photo', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    // Set up before the test opens the app, so that messages from the start of the page count too.
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test('adds one photo of the clip\'s size to "Orbel", says "Frame saved", counts it in the viewer, and the gallery shows it after closing', async ({
    page,
  }) => {
    const clip = await openClip(page);
    // A handle stays tied to this one element, whereas a locator would just as well find a
    // replacement; the identity check further down needs the original.
    const player = await page.locator('video').elementHandle();
    // Rounded down here and up for the later limit, so a time kept in whole seconds still fits:
    // with a start at 100.9 s, a photo stamped 100 passes.
    const startedAt = Math.floor(Date.now() / 1000);
    await saveFrame(page);

    const status = page.getByRole('status').filter({ hasText: 'Frame saved' });
    await expect(status).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('save-frame.png') });
    await expect.poll(() => savedPhotos(page)).toHaveLength(1);
    const [photo] = await savedPhotos(page);
    const [video] = (await hostSimulator(page).media.inAlbum('Orbel')).filter(
      (item) => item.id === clip,
    );
    // The clip is 320 × 240: the photo has the video's own size, not the screen's.
    expect([photo.width, photo.height]).toEqual([320, 240]);
    expect([video.width, video.height]).toEqual([320, 240]);
    expect(photo.modified).toBeGreaterThanOrEqual(startedAt);
    expect(photo.modified).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));

    // The viewer counts the new photo, the newest, and stays on the very same video; the
    // line goes after a while.
    await expect(page.getByText('2/2', { exact: true })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);
    // Compares the elements themselves: a player rebuilt for the same clip would look alike but
    // fail here, having lost its position and state.
    expect(await player.evaluate((video) => video === document.querySelector('video'))).toBe(true);
    await expect(status).toBeHidden();

    // A swipe towards the newer items reaches the photo, a picture of the clip's size.
    await swipeTowardsNewer(page);
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();
    const picture = page.getByRole('img', { name: 'Photo' });
    await expect(picture).toBeVisible();
    // decode() resolves once the image can be drawn; read earlier, the natural sizes could still
    // be 0.
    const size = await picture.evaluate((image: HTMLImageElement) =>
      image.decode().then(() => [image.naturalWidth, image.naturalHeight]),
    );
    expect(size).toEqual([320, 240]);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    // The grid lists the newest first, so the photo saved just now stands before the clip dated
    // T0.
    await expect.poll(() => cellIds(page)).toEqual([photo.id, clip]);
    await openViewer(page, photo.id);
    await expect(page.getByText('1/2', { exact: true })).toBeVisible();
  });

  test("frames stepped and saved at once: the photo is the frame at the player's time", async ({
    page,
  }) => {
    await openClip(page);
    const video = page.locator('video');
    /** Samples of the clip's frame at `time`, drawn from a video of its own once presented. */
    const frameAt = (time: number) =>
      video.evaluate(async (player: HTMLVideoElement, at) => {
        const probe = document.createElement('video');
        probe.muted = true;
        probe.preload = 'auto';
        document.body.appendChild(probe);
        // The listener is attached before the source is set, so the event cannot pass unheard.
        const loaded = new Promise((resolve) => {
          probe.addEventListener('loadeddata', resolve, { once: true });
        });
        probe.src = player.currentSrc;
        await loaded;
        // Both promises are made before the seek starts. "seeked" tells that the position is
        // reached, the frame callback that a picture was presented; drawing waits for both, or the
        // canvas could get an older picture.
        const presented = new Promise((resolve) => probe.requestVideoFrameCallback(resolve));
        const seeked = new Promise((resolve) => {
          probe.addEventListener('seeked', resolve, { once: true });
        });
        probe.currentTime = at;
        await seeked;
        await presented;
        // The canvas takes the video's own size, which lets the samples be compared index by index
        // with the saved photo.
        const canvas = new OffscreenCanvas(probe.videoWidth, probe.videoHeight);
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no context');
        ctx.drawImage(probe, 0, 0);
        probe.remove();
        return [...ctx.getImageData(0, 0, canvas.width, canvas.height).data];
      }, time);
    /** The mean difference of two pictures' colour channels. */
    const distance = (a: readonly number[], b: readonly number[]) => {
      let sum = 0;
      for (let at = 0; at < a.length; at += 1) {
        // Every fourth sample is opacity and is skipped, hence the divisor of three quarters of
        // the length. For one pixel, (10, 20, 30) against (13, 20, 36) gives 9 / 3 = 3.
        if (at % 4 !== 3) sum += Math.abs((a[at] ?? 0) - (b[at] ?? 0));
      }
      return sum / ((a.length * 3) / 4);
    };

    // Without focus on a control, the "." presses go to the page body and not to a button.
    await page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    const playerTime = () => video.evaluate((player: HTMLVideoElement) => player.currentTime);
    for (let i = 0; i < 3; i++) await page.keyboard.press('.');
    // Taken between the third and the fourth step, this is the time of the frame that a save
    // lagging one step behind would show.
    const before = await playerTime();
    await page.keyboard.press('.');
    await saveFrame(page);
    await expect(page.getByRole('status').filter({ hasText: 'Frame saved' })).toBeVisible();
    const time = await playerTime();
    // If the last step had not moved the player, both distances below would be measured from the
    // same frame and prove nothing.
    expect(time).toBeGreaterThan(before);

    const [photo] = await savedPhotos(page);
    const saved = await allPixelsOf(page, (await hostSimulator(page).media.bytes(photo.id)) ?? '');
    // The photo is nearer the frame at the player's time than the one a step before it.
    const atTime = distance(saved, await frameAt(time));
    const stepBefore = distance(saved, await frameAt(before));
    // The two distances are compared with each other, so the test needs no exact pixel match and
    // no fixed limit.
    expect(atTime).toBeLessThan(stepBefore);
  });

  test('says "Could not save the frame" when the library refuses, and saves on the next try', async ({
    page,
  }) => {
    await openClip(page, 'media');
    // Arms a single failure: the first save uses it up, and the second goes through with nothing
    // to reset.
    await hostSimulator(page).media.failNext('saveImage');
    await saveFrame(page);
    await expect(
      page.getByRole('status').filter({ hasText: 'Could not save the frame' }),
    ).toBeVisible();
    // A refused save must leave no item behind, not even an incomplete one.
    expect(await savedPhotos(page)).toEqual([]);

    await saveFrame(page);
    await expect(page.getByRole('status').filter({ hasText: 'Frame saved' })).toBeVisible();
    await expect.poll(() => savedPhotos(page)).toHaveLength(1);
    const [photo] = await savedPhotos(page);

    // Closed by the system back, My Media lists the new photo too.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'My Media', level: 1 })).toBeVisible();
    await expect.poll(() => cellIds(page)).toContain(photo.id);
  });

  test('on the full-screen page too, the line shows over the picture there', async ({ page }) => {
    await openClip(page);
    await page.getByRole('button', { name: 'Enter full screen' }).click();
    const full = page.getByRole('dialog', { name: 'Full screen video' });
    await expect(full.locator('video')).toHaveCount(1);
    await full.getByRole('button', { name: 'Options' }).click();
    await page
      .getByRole('dialog', { name: 'Options' })
      .getByRole('button', {
        name: 'Save frame as photo',
      })
      .click();
    // Looked up inside the full-screen dialog, so a status line shown only on the page beneath
    // would not pass.
    await expect(full.getByRole('status')).toHaveText('Frame saved');
    await expect.poll(async () => (await savedPhotos(page)).length).toBe(1);
  });
});
