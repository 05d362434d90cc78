import { expect, test } from './support/test';
import { openApp } from './support/app';
import { hostSimulator } from './support/host';
import { drawnCells, openGallery } from './support/screens';

test.describe('media store', () => {
  test('a photo and a video captured in the live view get real thumbnails and survive a reload', async ({
    page,
  }) => {
    const store = hostSimulator(page).media;
    await openApp(page, { album: 'empty', wifi: 'on' });
    await page.getByRole('button', { name: 'Start live view' }).click();
    const liveView = page.getByRole('dialog', { name: 'Live view' });
    await liveView.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(async () => (await store.list()).length).toBe(1);
    await liveView.getByText('Video', { exact: true }).click();
    await liveView.getByRole('button', { name: 'Record video' }).click();
    await page.waitForTimeout(1200);
    await liveView.getByRole('button', { name: 'Stop recording' }).click();
    await expect
      .poll(async () => (await store.list()).map((entry) => [entry.album, entry.kind]))
      .toEqual([
        ['Orbel', 1],
        ['Orbel', 2],
      ]);
    const [photo, video] = (await store.list()).map((entry) => entry.id);
    await liveView.getByRole('button', { name: 'Gallery' }).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    // Both at 150 × 150: the photo cropped from the canvas, the video from its first frame.
    const expected = [
      [video, '150x150'],
      [photo, '150x150'],
    ];
    await expect.poll(() => drawnCells(page)).toEqual(expected);

    await openApp(page);
    await openGallery(page);
    await expect.poll(() => drawnCells(page)).toEqual(expected);
  });

  test('thumbnails come from the real files, whatever their size; other kinds draw none', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const ids = await hostSimulator(page).media.add([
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

  test('every video thumbnail is the frame itself, never a blank one, a dozen at a time', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const clips = await hostSimulator(page).media.add(
      Array.from({ length: 12 }, (_, n) => ({
        album: 'Orbel',
        kind: 'video' as const,
        modified: 1_700_000_000 + n,
      })),
    );
    await openGallery(page);
    await expect
      .poll(() => drawnCells(page))
      .toEqual(clips.toReversed().map((id) => [id, '150x150']));
  });

  test('a new store starts with the demo album once; an album the user emptied stays empty', async ({
    page,
  }) => {
    const store = hostSimulator(page).media;
    await openApp(page, { wifi: 'on' });
    const demo = await store.list();
    expect(demo.map((entry) => entry.album)).toEqual(Array<string>(9).fill('Orbel'));
    expect(demo.filter((entry) => entry.kind === 1)).toHaveLength(8);
    expect(demo.filter((entry) => entry.kind === 2)).toHaveLength(1);

    await store.clear();
    await openApp(page);
    expect(await store.list()).toEqual([]);

    await openApp(page, { album: 'demo' });
    expect(await store.list()).toHaveLength(9);
  });
});
