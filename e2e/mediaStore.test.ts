import { expect, test, type Page } from './support/test';
import { DEVICE_RECORD, openApp } from './support/app';

interface Item {
  album: string;
  kind: 'photo' | 'video' | 'audio' | 'other';
  id?: string;
  modified?: number | null;
  size?: { width: number; height: number };
}

const store = {
  add: (page: Page, items: Item[]) =>
    page.evaluate((list) => window.hostSimulator?.media.add(list) ?? Promise.resolve([]), items),
  list: (page: Page) =>
    page.evaluate(() => window.hostSimulator?.media.list() ?? Promise.resolve([])),
  clear: (page: Page) => page.evaluate(() => window.hostSimulator?.media.clear()),
};

async function openGallery(page: Page): Promise<void> {
  await page.evaluate(
    (record) => window.hostSimulator?.emit({ ...record, flag: '2' }),
    DEVICE_RECORD,
  );
  await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
}

/**
 * Each grid cell's asset id and what its thumbnail shows: its pixel size when it is a picture,
 * "flat" when it is one colour all over (a black video frame, say), '' while none is drawn.
 */
function drawnCells(page: Page): Promise<Array<[string | null, string]>> {
  return page.locator('[data-asset-id]').evaluateAll((cells) =>
    cells.map((cell): [string | null, string] => {
      const id = cell.getAttribute('data-asset-id');
      const image = cell.querySelector('img');
      if (!image?.complete || image.naturalWidth === 0) return [id, ''];
      const canvas = document.createElement('canvas');
      canvas.width = 16;
      canvas.height = 16;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      context?.drawImage(image, 0, 0, 16, 16);
      const pixels = context?.getImageData(0, 0, 16, 16).data ?? new Uint8ClampedArray();
      const light: number[] = [];
      for (let i = 0; i < pixels.length; i += 4) {
        light.push((pixels[i] ?? 0) + (pixels[i + 1] ?? 0) + (pixels[i + 2] ?? 0));
      }
      const flat = Math.max(...light) - Math.min(...light) < 60;
      return [id, flat ? 'flat' : `${image.naturalWidth}x${image.naturalHeight}`];
    }),
  );
}

test.describe('media store', () => {
  test('a photo and a video captured in the live view get real thumbnails and survive a reload', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await page.getByRole('button', { name: 'Start live view' }).click();
    const liveView = page.getByRole('dialog', { name: 'Live view' });
    await liveView.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(async () => (await store.list(page)).length).toBe(1);
    await liveView.getByText('Video', { exact: true }).click();
    await liveView.getByRole('button', { name: 'Record video' }).click();
    await page.waitForTimeout(1200);
    await liveView.getByRole('button', { name: 'Stop recording' }).click();
    await expect
      .poll(async () => (await store.list(page)).map((entry) => [entry.album, entry.kind]))
      .toEqual([
        ['Orbel', 1],
        ['Orbel', 2],
      ]);
    const [photo, video] = (await store.list(page)).map((entry) => entry.id);
    await liveView.getByRole('button', { name: 'Gallery' }).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    // Both at 150 × 150: the photo cropped from the canvas, the video from its first frame.
    const expected = [
      [video, '150x150'],
      [photo, '150x150'],
    ];
    await expect.poll(() => drawnCells(page)).toEqual(expected);

    await page.goto('./');
    await page.waitForFunction(() => 'hostSimulator' in window);
    await openGallery(page);
    await expect.poll(() => drawnCells(page)).toEqual(expected);
  });

  test('thumbnails come from the real files, whatever their size; other kinds draw none', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const ids = await store.add(page, [
      { album: 'Orbel', kind: 'audio', id: 'sound 1', modified: 100 },
      {
        album: 'Orbel',
        kind: 'photo',
        id: 'tiny/16',
        modified: 200,
        size: { width: 16, height: 16 },
      },
      { album: 'Orbel', kind: 'video', id: 'clip %1', modified: 300 },
      {
        album: 'Orbel',
        kind: 'photo',
        id: 'wide',
        modified: 400,
        size: { width: 1920, height: 480 },
      },
    ]);
    expect(ids).toEqual(['sound 1', 'tiny/16', 'clip %1', 'wide']);
    await openGallery(page);
    await expect
      .poll(() => drawnCells(page))
      .toEqual([
        ['wide', '150x150'],
        ['clip %1', '150x150'],
        ['tiny/16', '150x150'],
        ['sound 1', ''],
      ]);
    await expect(
      page.locator('[data-asset-id="sound 1"]').getByRole('status', { name: 'loading...' }),
    ).toBeVisible();
  });

  test('a new store starts with the demo album once; an album the user emptied stays empty', async ({
    page,
  }) => {
    await openApp(page, { wifi: 'on' });
    const demo = await store.list(page);
    expect(demo.map((entry) => entry.album)).toEqual(Array<string>(9).fill('Orbel'));
    expect(demo.filter((entry) => entry.kind === 1)).toHaveLength(8);
    expect(demo.filter((entry) => entry.kind === 2)).toHaveLength(1);

    await store.clear(page);
    await page.goto('./');
    await page.waitForFunction(() => 'hostSimulator' in window);
    expect(await store.list(page)).toEqual([]);

    await page.goto('./?album=demo');
    await page.waitForFunction(() => 'hostSimulator' in window);
    expect(await store.list(page)).toHaveLength(9);
  });
});
