/*
 * Follows a video from the viewer, through its Options sheet, into the picture editor, and from
 * there to a saved photo. Both tests start the app on an empty album, add one clip through the
 * simulated host and then drive the screens by role and name. The first follows the saved copy
 * back into the host's store and reads its pixels; the second enters from full screen and closes
 * the editor without saving. A console watch shared through `seen` is renewed before each test and
 * checked after it.
 */
import { expect, test } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { hostSimulator } from './support/host';
import { drawRectangle, pixelsOf } from './support/pictures';
import { openMyMedia, openViewer } from './support/screens';

/**
 * Seconds since 1970. The saved copy must carry exactly this time, not the moment of saving.
 */
const T0 = 1_700_000_000;
const PHOTO = 1;

test.describe('mark up a video frame', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  // Errors and warnings are joined into one list, so a failure prints the messages themselves. A
  // test fails here even when its own steps passed.
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test('"Mark up frame" opens the editor on the frame, and "Save copy" saves a photo of the clip\'s size at the video\'s time', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    const [clip] = await host.media.add([{ album: 'Orbel', kind: 'video', modified: T0 }]);
    await openMyMedia(page);
    await openViewer(page, clip);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Options' }).click();
    const sheet = page.getByRole('dialog', { name: 'Options' });
    const rows = sheet.getByRole('button');
    // An array makes this a match of the whole list in order, so a row added, dropped or moved
    // fails here.
    await expect(rows).toHaveText([
      'Playback speed',
      'Save frame as photo',
      'Mark up frame',
      'Cancel',
    ]);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('markup-frame-sheet.png') });
    await sheet.getByRole('button', { name: 'Mark up frame' }).click();

    const picture = page.getByRole('img', { name: 'Picture', exact: true });
    await expect(picture).toBeVisible();
    await settled(page);
    const box = await picture.boundingBox();
    if (!box) throw new Error('no picture');
    // The clip is 320 × 240: the editor shows the frame at the video's shape.
    expect(box.width / box.height).toBeCloseTo(320 / 240, 2);
    await drawRectangle(page);
    await page.getByRole('button', { name: 'Save copy', exact: true }).click();

    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toBeVisible();
    // The copy sorts beside the clip, at its time, and the viewer shows it.
    await expect(page.getByText(/^[12]\/2$/)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
    const photos = (await host.media.inAlbum('Orbel')).filter((item) => item.kind === PHOTO);
    expect(photos).toHaveLength(1);
    const [copy] = photos;
    expect(copy).toMatchObject({ modified: T0, width: 320, height: 240 });
    // Each point is a quarter in on one axis and half way on the other: 80 = 320 / 4 with 120 =
    // 240 / 2, then 160 = 320 / 2 with 60 = 240 / 4.
    const drawn = await pixelsOf(page, (await host.media.bytes(copy.id)) ?? '', [
      [80, 120], // the rectangle's left edge
      [160, 60], // its top edge
    ]);
    expect([drawn.width, drawn.height]).toEqual([320, 240]);
    // Both points must be clearly red. The bounds are loose because the test asks for the stroke's
    // hue, not for an exact colour.
    for (const [r = 0, g = 0, b = 0] of drawn.colours) {
      expect(r).toBeGreaterThan(180);
      expect(Math.max(g, b)).toBeLessThan(100);
    }
  });

  test('"Mark up frame" in full screen leaves it and opens the editor', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [clip] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'video', modified: T0 },
    ]);
    await openMyMedia(page);
    await openViewer(page, clip);
    await page.getByRole('button', { name: 'Enter full screen' }).click();
    const full = page.getByRole('dialog', { name: 'Full screen video' });
    await expect(full).toBeVisible();
    await full.getByRole('button', { name: 'Options' }).click();
    await page
      .getByRole('dialog', { name: 'Options' })
      .getByRole('button', { name: 'Mark up frame' })
      .click();

    await expect(full).toBeHidden();
    await expect(page.getByRole('img', { name: 'Picture', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // This button shows that closing the editor lands on the viewer outside full screen, not back
    // in it.
    await expect(page.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
  });
});
