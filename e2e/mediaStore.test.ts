/*
 * Checks what the simulated host's media store keeps and what thumbnails the gallery draws from
 * it. Items come from captures in the live view, from `add`, or from the demo album; the tests
 * then open the gallery and compare `drawnCells`, pairs of an id and a picture size, with the
 * expected newest-first order. One test goes below the host's interface and edits the store's
 * IndexedDB records directly, then measures the drawn pixels against the stored files. The others
 * read the store back through `list`, in part after opening the app a second time.
 */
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
    // Waits for the photo to be stored before the mode changes, so the two captures cannot land in
    // the wrong order.
    await expect.poll(async () => (await store.list()).length).toBe(1);
    await liveView.getByText('Video', { exact: true }).click();
    await liveView.getByRole('button', { name: 'Record video' }).click();
    // Real time, so that the recording has some length before it is stopped.
    await page.waitForTimeout(1200);
    await liveView.getByRole('button', { name: 'Stop recording' }).click();
    await expect
      .poll(async () => (await store.list()).map((entry) => [entry.album, entry.kind]))
      .toEqual([
        ['Orbel', 1],
        ['Orbel', 2],
      ]);
    // The poll above fixed the order as photo (kind 1), then video (kind 2), so taking the ids by
    // position is sound.
    const [photo, video] = (await store.list()).map((entry) => entry.id);
    await liveView.getByRole('button', { name: 'Gallery' }).click();
    await expect(page.getByRole('heading', { name: 'GALLERY' })).toBeVisible();
    // Both at 150 × 150: the photo cropped from the canvas, the video from its first frame.
    const expected = [
      [video, '150x150'],
      [photo, '150x150'],
    ];
    await expect.poll(() => drawnCells(page)).toEqual(expected);

    // Opening again without an `album` option leaves the stored items in place; the thumbnails
    // must then be drawn afresh from them.
    await openApp(page);
    await openGallery(page);
    await expect.poll(() => drawnCells(page)).toEqual(expected);
  });

  test('thumbnails come from the real files, whatever their size; other kinds draw none', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    // The ids hold a space, a slash and a percent sign, characters that need escaping in an
    // address. They must come back unchanged and still lead to the right file.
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
    // Times rise from 100 to 400 in the order added, so the gallery lists them reversed. The sound
    // keeps its cell, with an empty size because no thumbnail is drawn.
    await expect
      .poll(() => drawnCells(page))
      .toEqual([
        ['wide', '150x150'],
        ['clip %1', '150x150'],
        ['tiny/16', '150x150'],
        ['sound 1', ''],
      ]);
    await expect(
      page.locator('[data-asset-id="sound 1"]').getByRole('img', { name: 'No preview' }),
    ).toBeVisible();
  });

  test("a photo's thumbnail is its middle, cropped to fill the square, whatever the store knows of its size", async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const photo = (id: string, modified: number, width: number, height: number) => ({
      album: 'Orbel',
      kind: 'photo' as const,
      id,
      modified,
      size: { width, height },
    });
    await hostSimulator(page).media.add([
      photo('wide', 100, 1280, 720),
      photo('tall', 200, 720, 1280),
      photo('unknown size', 300, 1280, 720),
      photo('smaller than said', 400, 40, 30),
    ]);
    // What the store's records say of two of them: nothing, and a size the file is not.
    await page.evaluate(async () => {
      // Turns an IndexedDB request into a promise. It is defined inside the callback, and again in
      // the later one, because `evaluate` sends only the function's source to the page, where the
      // test's own scope does not exist.
      const answer = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
        });
      const db = await answer(indexedDB.open('orvane-media'));
      // Both rewrites share this one transaction. It stays open only while its own requests follow
      // one another, so waiting for anything else in between would let it commit and make the next
      // request throw.
      const assets = db.transaction('assets', 'readwrite').objectStore('assets').index('id');
      const rewrite = async (id: string, change: (record: Record<string, unknown>) => void) => {
        const record = (await answer(assets.get(id))) as Record<string, unknown> | undefined;
        if (!record) throw new Error(`no record of ${id}`);
        change(record);
        // An index can find a record but not write one, so the change goes back through the
        // index's object store.
        await answer(assets.objectStore.put(record));
      };
      await rewrite('unknown size', (record) => {
        delete record.width;
        delete record.height;
      });
      // The file is really 40 × 30, so a crop worked out from the recorded 1280 × 720 would reach
      // far outside the picture.
      await rewrite('smaller than said', (record) => {
        record.width = 1280;
        record.height = 720;
      });
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    });
    await openGallery(page);
    const ids = ['smaller than said', 'unknown size', 'tall', 'wide'];
    await expect.poll(() => drawnCells(page)).toEqual(ids.map((id) => [id, '150x150']));
    // Each against the whole file decoded and its middle drawn at the thumbnail's size.
    const differences = await page.evaluate(async (list) => {
      const answer = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
        });
      const db = await answer(indexedDB.open('orvane-media'));
      const side = 150;
      // Draws one part of an image into a 150 × 150 canvas and returns its bytes, four to a pixel:
      // red, green, blue and alpha.
      const pixels = (image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number) => {
        const context = new OffscreenCanvas(side, side).getContext('2d');
        if (!context) throw new Error('no 2D canvas');
        context.drawImage(image, sx, sy, sw, sh, 0, 0, side, side);
        return context.getImageData(0, 0, side, side).data;
      };
      const result: Record<string, number> = {};
      for (const id of list) {
        const stored = (await answer(db.transaction('bytes').objectStore('bytes').get(id))) as {
          type: string;
          data: ArrayBuffer;
        };
        const file = await createImageBitmap(new Blob([stored.data], { type: stored.type }));
        // The larger ratio is the one that fills the square. For 1280 × 720 it is 150 / 720, so
        // the source part is 720 × 720 and starts at x = (1280 - 720) / 2 = 280, y = 0. For 40 ×
        // 30 the scale is 5 and the part is 30 × 30 from x = 5, enlarged.
        const scale = Math.max(side / file.width, side / file.height);
        const [sw, sh] = [side / scale, side / scale];
        const expected = pixels(file, (file.width - sw) / 2, (file.height - sh) / 2, sw, sh);
        const cell = document.querySelector(`[data-asset-id="${CSS.escape(id)}"] img`);
        if (!(cell instanceof HTMLImageElement)) throw new Error(`no picture in ${id}`);
        const drawn = pixels(cell, 0, 0, side, side);
        let sum = 0;
        for (let i = 0; i < drawn.length; i += 1) {
          // Every fourth byte is alpha and is left out, so the sum is divided by three values a
          // pixel: 150 × 150 × 3 = 67500.
          if (i % 4 !== 3) sum += Math.abs((drawn[i] ?? 0) - (expected[i] ?? 0));
        }
        result[id] = sum / ((drawn.length / 4) * 3);
      }
      db.close();
      return result;
    }, ids);
    // Mean difference a channel, of 255: a few from decoding at a reduced size; the whole
    // photo squeezed into the square, or a crop off the middle, is 12 and more.
    for (const id of ids) expect(differences[id], id).toBeLessThan(5);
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
    // `reverse` changes an array in place, so it works on a copy. The clips are a second apart,
    // which makes the last one added the newest.
    await expect
      .poll(() => drawnCells(page))
      .toEqual([...clips].reverse().map((id) => [id, '150x150']));
  });

  test('a new store starts with the demo album once; an album the user emptied stays empty', async ({
    page,
  }) => {
    const store = hostSimulator(page).media;
    await openApp(page, { wifi: 'on' });
    const demo = await store.list();
    // The demo album is 9 items, 8 photos and 1 video. It appears here because the store is new
    // and no `album` was asked for.
    expect(demo.map((entry) => entry.album)).toEqual(Array<string>(9).fill('Orbel'));
    expect(demo.filter((entry) => entry.kind === 1)).toHaveLength(8);
    expect(demo.filter((entry) => entry.kind === 2)).toHaveLength(1);

    await store.clear();
    // The same kind of opening as the first, but the store is no longer new, so being empty does
    // not bring the demo back. Only asking for 'demo' by name does, below.
    await openApp(page);
    expect(await store.list()).toEqual([]);

    await openApp(page, { album: 'demo' });
    expect(await store.list()).toHaveLength(9);
  });
});
