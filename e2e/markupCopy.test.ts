/*
 * Drives the app from opening a new photo to saving its marked-up copy, then checks the result
 * from outside: the saved pixels and size, the workers running and the fonts loaded. The copy is
 * drawn in a worker, or on the page when the worker's script cannot load, and a photo with too
 * many pixels is scaled down first. The tests share the console watcher in `seen`, started before
 * each test and required to be empty after it. A test that expects a complaint must check the
 * watcher itself and then clear it.
 */
import { expect, test, type Page } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { hostSimulator } from './support/host';
import { drawRectangle, makeJpeg, pixelsOf } from './support/pictures';
import { openEditorOnNewPhoto } from './support/screens';

const T0 = 1_700_000_000;

/** Opens the editor on a new photo made of the JPEG `base64`. */
const openEditor = (page: Page, base64: string) =>
  openEditorOnNewPhoto(page, { modified: T0, file: { base64, type: 'image/jpeg' } });

/**
 * Leaves room for JPEG colour loss: [200, 60, 50] passes, while white fails because its green and
 * blue are 255. A missing channel counts as 0, so an empty pixel is not red.
 */
const isRed = ([r = 0, g = 0, b = 0]: readonly number[]) => r > 180 && Math.max(g, b) < 100;

test.describe('the marked-up copy', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test("is drawn in a worker that has loaded the app's fonts", async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const base64 = await makeJpeg(page, { width: 1280, height: 720 });
    await openEditor(page, base64);
    await drawRectangle(page);
    await page.getByRole('button', { name: 'Save copy', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toHaveText(
      'Copy saved',
    );

    const copier = page.workers().find((worker) => /markupCopyWorker/u.test(worker.url()));
    // The second argument is the failure message, listing the workers that were running instead.
    expect(
      copier,
      page
        .workers()
        .map((worker) => worker.url())
        .join(', '),
    ).toBeDefined();
    // Every face of the page's stylesheet, loaded from the same built files.
    const faces = await copier?.evaluate(() =>
      [...(Reflect.get(self, 'fonts') as FontFaceSet)].map((face) => [face.family, face.status]),
    );
    expect(faces).toHaveLength(12);
    // The set folds the 12 faces into family and status pairs, so one face with any other status
    // would add a fourth entry and fail.
    expect(new Set(faces?.map(([family, status]) => `${family} ${status}`))).toEqual(
      new Set(['DMSans-Bold loaded', 'DMSans-Medium loaded', 'Roboto-Regular loaded']),
    );
  });

  test('is drawn on the page, alike, where the worker cannot load', async ({ page }) => {
    // Must be set before the app opens, so that no request for the worker's script can get past
    // it.
    await page.route('**/markupCopyWorker*', (route) => route.abort());
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    const base64 = await makeJpeg(page, { width: 1280, height: 720 });
    const original = await openEditor(page, base64);
    await drawRectangle(page);
    await page.getByRole('button', { name: 'Save copy', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toHaveText(
      'Copy saved',
    );
    expect(page.workers().filter((worker) => /markupCopyWorker/u.test(worker.url()))).toEqual([]);

    const copy = (await host.media.inAlbum('Orbel')).find((item) => item.id !== original);
    expect(copy).toMatchObject({ width: 1280, height: 720 });
    // On 1280 × 720 these points lie on the rectangle's left edge, a quarter across, on its top
    // edge, a quarter down, and at its unfilled centre.
    const drawn = await pixelsOf(page, (await host.media.bytes(copy?.id ?? '')) ?? '', [
      [320, 360],
      [640, 180],
      [640, 360],
    ]);
    expect(drawn.colours.map(isRed)).toEqual([true, true, false]);
    // The page loaded every face of the labels' family before it drew, Cyrillic and Greek too.
    const faces = await page.evaluate(
      () =>
        [...document.fonts].filter(
          (face) => face.family.replace(/"/gu, '') === 'DMSans-Bold' && face.status === 'loaded',
        ).length,
    );
    expect(faces).toBe(4);
    // The refused worker's script is the only complaint.
    const others = (seen?.errors ?? []).filter(
      (text) => !/markupCopyWorker|ERR_FAILED/u.test(text),
    );
    expect([...others, ...(seen?.warnings ?? [])]).toEqual([]);
    // The refused script has left an error in the watcher, so it is dropped here, or the check
    // after each test would fail on it.
    seen = null;
  });

  test('of a photo over 16 777 216 pixels is saved scaled to fit, shapes alike, and says its size', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    // 5000 × 4000 is 20 000 000 pixels: scaled by 0.9159 to 4579 × 3663.
    const base64 = await makeJpeg(page, { width: 5000, height: 4000 });
    const original = await openEditor(page, base64);
    await drawRectangle(page);
    await page.getByRole('button', { name: 'Save copy', exact: true }).click();

    // Both sides are rounded down: 4579 × 3663 is 16 772 877 pixels, within the limit, whereas
    // 4580 × 3664 would be 16 781 120, over it.
    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toHaveText(
      'Copy saved at 4579 × 3663',
    );
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('markup-large-saved.png') });
    const copy = (await host.media.inAlbum('Orbel')).find((item) => item.id !== original);
    expect(copy).toMatchObject({ modified: T0, width: 4579, height: 3663 });
    const drawn = await pixelsOf(page, (await host.media.bytes(copy?.id ?? '')) ?? '', [
      [1145, 1832], // the rectangle's left edge, scaled
      [2290, 916], // its top edge
      [3434, 1832], // its right edge
      [2290, 1832], // inside it
    ]);
    expect([drawn.width, drawn.height]).toEqual([4579, 3663]);
    expect(drawn.colours.map(isRed)).toEqual([true, true, true, false]);
  });
});
