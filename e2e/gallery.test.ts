import { expect, test, type Page } from './support/test';
import { DEVICE_RECORD, openApp } from './support/app';

interface Item {
  album: string;
  kind: 'photo' | 'video' | 'audio' | 'other';
  modified?: number | null;
  size?: { width: number; height: number };
}

/** The simulated host and the person in front of the gallery. */
const gallery = {
  add: (page: Page, items: Item[]) =>
    page.evaluate((list) => window.hostSimulator?.media.add(list) ?? Promise.resolve([]), items),

  /** Opens the gallery the way the host does when the user leaves the live view for it. */
  async open(page: Page, event: object = DEVICE_RECORD): Promise<void> {
    await page.evaluate((map) => window.hostSimulator?.emit({ ...map, flag: '2' }), event);
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
  },

  /** Identifiers of the cells that exist, in their order on screen. */
  cells: (page: Page) =>
    page
      .locator('[data-asset-id]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-asset-id') ?? '')),

  /** What the gallery sent back to the host on the video-check channel. */
  modePushes: (page: Page) =>
    page.evaluate(
      () =>
        window.hostSimulator?.calls
          .filter((call) => call.channel === 'CHECK_VIDEO_CONNECT' && call.method === 'pushToKR260')
          .map((call) => call.arguments) ?? [],
    ),

  answerPush: (page: Page, answer: unknown) =>
    page.evaluate((value) => window.hostSimulator?.answerPush(value), answer),

  routes: (page: Page) =>
    page
      .locator('.page[data-route]')
      .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route'))),

  button: (page: Page, name: string) => page.getByRole('button', { name, exact: true }),
};

test.describe('camera gallery', () => {
  test('lists the album newest first; a video tile has the camera mark, a photo tile none', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [older, newest, middle] = await gallery.add(page, [
      { album: 'Orbel', kind: 'photo', modified: 1_700_000_100 },
      { album: 'Orbel', kind: 'video', modified: 1_700_000_300 },
      { album: 'Orbel', kind: 'photo', modified: 1_700_000_200 },
    ]);
    await gallery.add(page, [{ album: 'orbel', kind: 'photo', modified: 1_700_000_900 }]);
    await gallery.open(page);

    await expect.poll(() => gallery.cells(page)).toEqual([newest, middle, older]);
    const video = page.getByRole('button', { name: 'Open video' });
    await expect(video).toHaveAttribute('data-asset-id', newest);
    await expect(video.locator('svg')).toHaveCount(1);
    const photos = page.getByRole('button', { name: 'Open photo' });
    await expect(photos).toHaveCount(2);
    await expect(photos.locator('svg')).toHaveCount(0);
    // The thumbnails are real pictures, drawn.
    const drawn = await page
      .locator('[data-asset-id] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0));
    expect(drawn).toEqual([true, true, true]);
  });

  test('"No Gallery" on an empty album gives way to a one-cell grid after a capture and "display media"', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await gallery.open(page);
    await expect(page.getByText('No Gallery')).toBeVisible();
    await expect(page.getByText('The gallery will be displayed here.')).toBeVisible();

    await gallery.button(page, 'Photo').click();
    const liveView = page.getByRole('dialog', { name: 'Live view' });
    await expect(liveView).toBeVisible();
    await liveView.getByRole('button', { name: 'Take photo' }).click();
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => window.hostSimulator?.media.list() ?? Promise.resolve([])))
            .length,
      )
      .toBe(1);
    await liveView.getByRole('button', { name: 'Gallery' }).click();

    await expect(page.getByText('No Gallery')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open photo' })).toHaveCount(1);
    await expect.poll(() => gallery.cells(page)).toHaveLength(1);
  });

  test('Photo and Video send the record with "mediaType" 1 and 2; a second tap within 2 s sends nothing', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await gallery.open(page);

    await gallery.button(page, 'Video').click();
    await expect
      .poll(() => gallery.modePushes(page))
      .toEqual([{ ...DEVICE_RECORD, flag: '2', mediaType: 2 }]);
    // Any answer but "close" and "display media" leaves the gallery as it is.
    expect(await gallery.answerPush(page, 'something else')).toBe(true);
    await gallery.button(page, 'Photo').click();
    await page.waitForTimeout(300);
    expect(await gallery.modePushes(page)).toHaveLength(1);

    await page.waitForTimeout(2000);
    await gallery.button(page, 'Photo').click();
    await expect
      .poll(() => gallery.modePushes(page))
      .toEqual([
        { ...DEVICE_RECORD, flag: '2', mediaType: 2 },
        { ...DEVICE_RECORD, flag: '2', mediaType: 1 },
      ]);
  });

  test('the host answer "close" returns home', async ({ page }) => {
    await openApp(page, { album: 'demo', wifi: 'on' });
    await page.getByRole('button', { name: 'My Media' }).click();
    await gallery.open(page);
    await gallery.button(page, 'Photo').click();
    expect(await gallery.answerPush(page, 'close')).toBe(true);
    await expect.poll(() => gallery.routes(page)).toEqual(['/']);
    await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
  });

  for (const [way, leave] of [
    [
      'the close button',
      (page: Page) => page.getByRole('button', { name: 'Close', exact: true }).click(),
    ],
    ['the browser back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${way} returns home from a gallery opened above another`, async ({ page }) => {
      await openApp(page, { album: 'demo', wifi: 'on' });
      await gallery.open(page);
      await gallery.open(page);
      await expect.poll(async () => (await gallery.routes(page)).length).toBe(3);
      await leave(page);
      await expect.poll(() => gallery.routes(page)).toEqual(['/']);
      await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
    });
  }

  test('a tile opens the viewer on its asset in the album of the record', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const [id] = await gallery.add(page, [
      { album: 'Orbel', kind: 'photo', modified: 1_700_000_000 },
    ]);
    await gallery.open(page);
    await page.getByRole('button', { name: 'Open photo' }).click();
    await expect
      .poll(async () => (await gallery.routes(page)).at(-1))
      .toBe(`photoVideo?path=Orbel&id=${encodeURIComponent(id)}&type=gallery`);
  });

  test('a large album builds only the rows near the viewport, and cached cells draw at once on the way back', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openApp(page, { album: 'empty', wifi: 'on' });
    const items: Item[] = Array.from({ length: 9999 }, (_, i) => ({
      album: 'Orbel',
      kind: 'photo',
      modified: 1_700_000_000 + i,
      size: { width: 16, height: 16 },
    }));
    await gallery.add(page, items);
    await gallery.open(page);
    await expect(page.getByRole('button', { name: 'Open photo' }).first()).toBeVisible();
    const firstIds = (await gallery.cells(page)).slice(0, 9);
    expect((await gallery.cells(page)).length).toBeLessThan(60);
    // Every cell on screen is drawn before leaving the top.
    await expect(page.locator('[data-asset-id]:not([role="button"])')).toHaveCount(0);

    const grid = page.locator('.gallery-grid');
    await grid.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect
      .poll(async () => (await gallery.cells(page)).includes(firstIds[0] ?? ''))
      .toBe(false);
    expect((await gallery.cells(page)).length).toBeLessThan(60);

    // Watch every cell as it is inserted on the way back: a cached one must arrive drawn,
    // as the button with its picture, never with the loading indicator.
    const loadingOnReturn = await grid.evaluate(async (element, ids) => {
      const seen = new Map<string, string>();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            for (const cell of node.querySelectorAll('[data-asset-id]')) {
              const id = cell.getAttribute('data-asset-id') ?? '';
              const image = cell.querySelector('img') ? 'picture' : 'no picture';
              if (!seen.has(id)) seen.set(id, `${cell.getAttribute('role') ?? 'none'} ${image}`);
            }
          }
        }
      });
      observer.observe(element, { childList: true, subtree: true });
      element.scrollTop = 0;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      observer.disconnect();
      return ids
        .map((id) => seen.get(id) ?? 'not inserted')
        .filter((state) => state !== 'button picture');
    }, firstIds);
    expect(loadingOnReturn).toEqual([]);
  });

  test('without media access the permission dialog opens and leads to the settings', async ({
    page,
  }) => {
    await openApp(page, { album: 'demo', wifi: 'on', access: 'denied' });
    await page.evaluate((map) => window.hostSimulator?.emit({ ...map, flag: '2' }), DEVICE_RECORD);
    const dialog = page.getByRole('dialog', { name: 'Allow Media Access' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Go to Settings' }).click();
    await expect
      .poll(() => page.evaluate(() => window.hostSimulator?.settingsOpened ?? []))
      .toEqual(['app']);
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('status', { name: 'loading...' })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => gallery.routes(page)).toEqual(['/']);
  });

  test('looks as described', async ({ page }) => {
    await openApp(page, { album: 'demo', wifi: 'on' });
    await gallery.open(page);
    await expect(page.locator('[data-asset-id]:not([role="button"])')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('gallery.png') });
    const header = await page.locator('.gallery-header').boundingBox();
    const content = await page.locator('.gallery-content').boundingBox();
    const bar = await page.locator('.gallery-bottom').boundingBox();
    expect([header?.height, content?.height, bar?.height].map((n) => Math.round(n ?? 0))).toEqual([
      104, 503, 60,
    ]);
    const current = await gallery.button(page, 'Gallery').boundingBox();
    expect([current?.width, current?.height].map((n) => Math.round(n ?? 0))).toEqual([98, 44]);
    const tile = await page.locator('[data-asset-id]').first().boundingBox();
    expect([tile?.width, tile?.height].map((n) => Math.round(n ?? 0))).toEqual([125, 125]);
  });
});
