/*
 * Drives the camera gallery in a browser against the simulated host: what the grid lists, what its
 * Photo and Video buttons push, how the screen is left, and what a cell shows when its thumbnail
 * fails. A test opens the app with a chosen album state, adds media or arranges a failure through
 * the host simulator, opens the gallery, and then reads cells, routes or recorded calls back.
 * Media is added before the gallery opens, except where a capture is itself under test. Reads that
 * must wait for the app to catch up are polled, while plain expectations are kept for values
 * already settled.
 */
import { expect, test, type Page } from './support/test';
import { DEVICE_RECORD, openApp, pageRoutes } from './support/app';
import { fakeClock, stopClock } from './support/clock';
import { hostSimulator, type Item } from './support/host';
import { cell, cellIds, drawnCells, loadingCells, openGallery } from './support/screens';

/** What the gallery sent back to the host on the video-check channel. */
async function modePushes(page: Page): Promise<unknown[]> {
  // Reads the simulator's record of calls, not the page, and gives the whole list in call order.
  // Comparing that list shows an extra push as well as a missing one.
  const calls = await hostSimulator(page).calls('pushToKR260', 'CHECK_VIDEO_CONNECT');
  return calls.map((call) => call.arguments);
}

/**
 * Role names match by substring and without regard to case unless `exact` is set: "Photo" would
 * otherwise also find the tiles named "Open photo".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The cells that show a picture, by identifier, in grid order. */
const pictured = async (page: Page) =>
  (await drawnCells(page)).filter(([, shows]) => shows !== '').map(([id]) => id);

test.describe('camera gallery', () => {
  test('lists the album newest first; a video tile has the camera mark, a photo tile none', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await openApp(page, { album: 'empty', wifi: 'on' });
    // Added out of time order (…100, …300, …200), so a grid that kept the order of insertion would
    // not pass for one sorted by time.
    const [older, newest, middle] = await host.media.add([
      { album: 'Orbel', kind: 'photo', modified: 1_700_000_100 },
      { album: 'Orbel', kind: 'video', modified: 1_700_000_300 },
      { album: 'Orbel', kind: 'photo', modified: 1_700_000_200 },
    ]);
    // Differs from the album's name in case alone and is newer than the other three: if the
    // listing ignored case, this photo would stand first.
    await host.media.add([{ album: 'orbel', kind: 'photo', modified: 1_700_000_900 }]);
    await openGallery(page);

    await expect.poll(() => cellIds(page)).toEqual([newest, middle, older]);
    const video = page.getByRole('button', { name: 'Open video' });
    // The assertion is strict about its locator, so a second video tile would fail it; this also
    // fixes that the tile is the middle item added.
    await expect(video).toHaveAttribute('data-asset-id', newest);
    await expect(video.locator('svg')).toHaveCount(1);
    const photos = page.getByRole('button', { name: 'Open photo' });
    // Waiting for both photo tiles comes first, because "no camera mark" would hold just as well
    // on a grid that has not been drawn.
    await expect(photos).toHaveCount(2);
    await expect(photos.locator('svg')).toHaveCount(0);
    // The thumbnails are real pictures, drawn.
    await expect
      .poll(() =>
        page
          .locator('[data-asset-id] img')
          .evaluateAll((images) =>
            images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toEqual([true, true, true]);
  });

  test('"No Gallery" on an empty album gives way to a one-cell grid after a capture and "display media"', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await openGallery(page);
    await expect(page.getByText('No Gallery')).toBeVisible();
    await expect(page.getByText('The gallery will be displayed here.')).toBeVisible();

    await button(page, 'Photo').click();
    const liveView = page.getByRole('dialog', { name: 'Live view' });
    await expect(liveView).toBeVisible();
    await liveView.getByRole('button', { name: 'Take photo' }).click();
    // Waits until the host's album holds the capture, so that the listing after the return has its
    // one item to find.
    await expect.poll(async () => (await hostSimulator(page).media.list()).length).toBe(1);
    // Looked up inside the dialog, because the gallery has a button of the same name.
    await liveView.getByRole('button', { name: 'Gallery' }).click();

    await expect(page.getByText('No Gallery')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open photo' })).toHaveCount(1);
    await expect.poll(() => cellIds(page)).toHaveLength(1);
  });

  test('Photo and Video send the record with "mediaType" 1 and 2; a second tap within 2 s sends nothing', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    // The fake clock goes in before the app loads, so that the timers the app sets use it from the
    // start. It is stopped once the gallery is open, and from there the test moves time on itself.
    await fakeClock(page);
    await openApp(page, { album: 'empty', wifi: 'on' });
    await openGallery(page);
    await stopClock(page);

    await button(page, 'Video').click();
    await expect
      .poll(() => modePushes(page))
      .toEqual([{ ...DEVICE_RECORD, flag: '2', mediaType: 2 }]);
    // Any answer but "close" and "display media" leaves the gallery as it is.
    expect(await host.answerPush('something else')).toBe(true);
    await expect(page.getByRole('dialog', { name: 'Live view' })).toHaveCount(0);
    // A tap sends at once or not at all: what it sent is on record when the click returns.
    await page.clock.runFor(1999);
    // 1999 ms have passed since the Video tap, so this one falls within the two seconds. The lock
    // is shared by both modes: Photo is held back although the tap before it was Video.
    await button(page, 'Photo').click();
    expect(await modePushes(page)).toHaveLength(1);

    // One more millisecond makes 2000, and the next tap sends. The tap dropped at 1999 did not
    // start the wait again, or this one would be dropped too.
    await page.clock.runFor(1);
    await button(page, 'Photo').click();
    await expect
      .poll(() => modePushes(page))
      .toEqual([
        { ...DEVICE_RECORD, flag: '2', mediaType: 2 },
        { ...DEVICE_RECORD, flag: '2', mediaType: 1 },
      ]);
  });

  test('the host answer "close" returns home', async ({ page }) => {
    await openApp(page, { album: 'demo', wifi: 'on' });
    // My Media is visited first, so final routes of just `/` show that nothing of that visit stays
    // behind on the way home.
    await page.getByRole('button', { name: 'My Media' }).click();
    await openGallery(page);
    await button(page, 'Photo').click();
    // The answer goes to a push that is waiting at the host, so the test must not answer before
    // the push has got there.
    await expect.poll(() => hostSimulator(page).pendingPushes()).toBe(1);
    expect(await hostSimulator(page).answerPush('close')).toBe(true);
    await expect.poll(() => pageRoutes(page)).toEqual(['/']);
    await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
  });

  // Makes one test for each way of leaving. `as const` keeps every entry a pair, so destructuring
  // gives a text for the title and a function to run, not a union of the two.
  for (const [way, leave] of [
    [
      'the close button',
      (page: Page) => page.getByRole('button', { name: 'Close', exact: true }).click(),
    ],
    ['the browser back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${way} returns home from a gallery opened above another`, async ({ page }) => {
      await openApp(page, { album: 'demo', wifi: 'on' });
      await openGallery(page);
      await openGallery(page);
      // Three routes are home and two galleries. Without this wait the page could be left before
      // the second gallery is on the stack, and the case in the title would go untested.
      await expect.poll(async () => (await pageRoutes(page)).length).toBe(3);
      await leave(page);
      await expect.poll(() => pageRoutes(page)).toEqual(['/']);
      await expect(page.getByRole('button', { name: 'Start live view' })).toBeVisible();
    });
  }

  test('a tile opens the viewer on its asset in the album of the record', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    // The identifier is made by the host, so the expected route below encodes it, as it may hold
    // characters that have a meaning in a query.
    const [id] = await hostSimulator(page).media.add([
      { album: 'Orbel', kind: 'photo', modified: 1_700_000_000 },
    ]);
    await openGallery(page);
    await page.getByRole('button', { name: 'Open photo' }).click();
    await expect
      .poll(async () => (await pageRoutes(page)).at(-1))
      .toBe(`photoVideo?path=Orbel&id=${encodeURIComponent(id)}&type=gallery`);
  });

  test('a large album builds only the rows near the viewport, and cached cells draw at once on the way back', async ({
    page,
  }) => {
    // Triples the time limit, as the test adds 9999 items and scrolls the whole grid down and up.
    test.slow();
    await openApp(page, { album: 'empty', wifi: 'on' });
    // Each item is one second newer than the one before, so there are no ties in the order: the
    // last one, `i` = 9998, heads the grid. The 16 × 16 size keeps so many pictures small.
    const items: Item[] = Array.from({ length: 9999 }, (_, i) => ({
      album: 'Orbel',
      kind: 'photo',
      modified: 1_700_000_000 + i,
      size: { width: 16, height: 16 },
    }));
    await hostSimulator(page).media.add(items);
    await openGallery(page);
    await expect(page.getByRole('button', { name: 'Open photo' }).first()).toBeVisible();
    // The cells to look for again after the scroll. They are read before leaving the top, while
    // they are still in the document.
    const firstIds = (await cellIds(page)).slice(0, 9);
    // The content is about 500 pixels high and a tile 125, so four rows or so are in view. A limit
    // of 60 leaves room for rows built beyond the edges and is still far below 9999.
    expect((await cellIds(page)).length).toBeLessThan(60);
    // Every cell on screen is drawn before leaving the top.
    await expect(loadingCells(page)).toHaveCount(0);

    const grid = page.locator('.gallery-grid');
    await grid.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Rows are exchanged some time after the scroll position changes, so the test polls until the
    // first cell has left the document. Only then does the way back have to build it again.
    await expect.poll(async () => (await cellIds(page)).includes(firstIds[0] ?? '')).toBe(false);
    expect((await cellIds(page)).length).toBeLessThan(60);

    // Watch every cell as it arrives on the way back, inserted or given to the item by a row
    // that the grid reuses: a cached one must arrive drawn, as the button with its picture,
    // never with the loading indicator. The watch ends once every one of them has arrived.
    const loadingOnReturn = await grid.evaluate(
      (element, ids) =>
        new Promise<string[]>((resolve) => {
          // Holds what each cell looked like when it was first seen, by identifier.
          const seen = new Map<string, string>();
          // The callback runs after the script that changed the grid and before the browser
          // paints, so it sees a cell as it would first appear on screen.
          const observer = new MutationObserver((records) => {
            for (const record of records) {
              // A reused cell shows up as an attribute change on itself, a new one as an added
              // node, which may be the cell or a row with cells inside. Both are brought to one
              // list of nodes.
              const arrived = record.type === 'attributes' ? [record.target] : record.addedNodes;
              for (const node of arrived) {
                // Added nodes can be text, which has neither `matches` nor `querySelectorAll`.
                if (!(node instanceof HTMLElement)) continue;
                const cells = node.matches('[data-asset-id]')
                  ? [node]
                  : [...node.querySelectorAll('[data-asset-id]')];
                for (const cell of cells) {
                  const id = cell.getAttribute('data-asset-id') ?? '';
                  const image = cell.querySelector('img') ? 'picture' : 'no picture';
                  // The first sighting stands. A cell that arrives with the loading indicator and
                  // is drawn a moment later must still be reported.
                  if (!seen.has(id))
                    seen.set(id, `${cell.getAttribute('role') ?? 'none'} ${image}`);
                }
              }
            }
            // Arrivals come in several batches. The promise stays open until all the wanted cells
            // have been seen, so a cell that does not come back ends in the test's time limit.
            if (!ids.every((id) => seen.has(id))) return;
            observer.disconnect();
            resolve(
              ids
                .filter((id) => seen.get(id) !== 'button picture')
                .map((id) => `${id}: ${seen.get(id) ?? ''}`),
            );
          });
          // Naming an attribute filter turns on the watching of attributes by itself, and keeps
          // changes of other attributes out of the records.
          observer.observe(element, {
            childList: true,
            subtree: true,
            attributeFilter: ['data-asset-id'],
          });
          // The scroll comes after `observe` and in the same call into the page, so no arrival can
          // slip in before the watch is on.
          element.scrollTop = 0;
        }),
      firstIds,
    );
    expect(loadingOnReturn).toEqual([]);
  });

  test('without media access the permission dialog opens and leads to the settings', async ({
    page,
  }) => {
    const host = hostSimulator(page);
    await openApp(page, { album: 'demo', wifi: 'on', access: 'denied' });
    // This event from the host, not a tap in the app, is what leads to the dialog.
    await host.emit({ ...DEVICE_RECORD, flag: '2' });
    const dialog = page.getByRole('dialog', { name: 'Allow Media Access' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Go to Settings' }).click();
    await expect.poll(() => host.settingsOpened()).toEqual(['app']);
    // Going to the settings leaves the dialog open, so it can still be turned down here.
    await dialog.getByRole('button', { name: 'Not Now' }).click();
    await expect(dialog).toBeHidden();
    // Without access the gallery stays in its loading state and does not claim an empty album.
    // Close must work from that state too.
    await expect(page.getByRole('status', { name: 'loading...' })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => pageRoutes(page)).toEqual(['/']);
  });

  test('a first listing that fails is tried again, and the grid appears', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    const [only] = await host.media.add([
      { album: 'Orbel', kind: 'photo', modified: 1_700_000_000 },
    ]);
    // Set after the item is in the album and right before the gallery opens, so that the failure
    // meets the gallery's own listing.
    await page.evaluate(() => window.hostSimulator?.media.failNext('assets'));
    await openGallery(page);
    await expect.poll(() => cellIds(page)).toEqual([only]);
  });

  test('two videos that hold no picture say "No preview"; the six older videos draw', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    // A sound file, stored as a video: its `<video>` loads, and has no picture to draw.
    const [sound] = await host.media.add([{ album: 'Orbel', kind: 'audio', modified: 1 }]);
    // Reads the stored sound back as base64, to be handed in again below under the kind "video".
    const base64 = (await host.media.bytes(sound)) ?? '';
    // Removes the sound item, so that the grid holds just the eight videos: six good and two bad.
    await host.media.clear();
    const good = await host.media.add(
      Array.from({ length: 6 }, (_, n) => ({
        album: 'Orbel',
        kind: 'video' as const,
        modified: 1_700_000_000 + n,
      })),
    );
    // These times lie after those of the six good videos, so the two bad cells stand first in the
    // grid, and their failure must not keep the later ones from drawing.
    const bad = await host.media.add(
      [1, 2].map((n) => ({
        album: 'Orbel',
        kind: 'video' as const,
        modified: 1_800_000_000 + n,
        file: { base64, type: 'audio/wav' },
      })),
    );
    await openGallery(page);
    // The host returns identifiers in the order added, oldest first, and the grid runs newest
    // first, so both lists are turned round. The copies matter because `reverse` changes the array
    // it is called on.
    await expect.poll(() => cellIds(page)).toEqual([...bad].reverse().concat([...good].reverse()));
    // Every cell opens its video, those without a picture too.
    await expect(page.getByRole('button', { name: 'Open video' })).toHaveCount(8);
    await expect(loadingCells(page)).toHaveCount(0);
    for (const id of bad) {
      await expect(cell(page, id).getByRole('img', { name: 'No preview' })).toBeVisible();
    }
    await expect.poll(() => pictured(page)).toEqual([...good].reverse());
  });

  test('a thumbnail answered with a whole 8 MB picture is refused: its cell says "No preview"', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    await host.media.add(
      [1, 2, 3].map((n) => ({
        album: 'Orbel',
        kind: 'photo' as const,
        modified: 1_700_000_000 + n,
      })),
    );
    // The test does not fix which cell gets the oversized answer, so it goes by counts: one "No
    // preview" and two pictures out of three.
    await host.media.oversizeThumbnails(1);
    await openGallery(page);
    await expect(page.getByRole('button', { name: 'Open photo' })).toHaveCount(3);
    await expect(loadingCells(page)).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'No preview' })).toHaveCount(1);
    await expect.poll(async () => (await pictured(page)).length).toBe(2);
  });

  test('looks as described', async ({ page }) => {
    await openApp(page, { album: 'demo', wifi: 'on' });
    await openGallery(page);
    await expect(loadingCells(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('gallery.png') });
    const header = await page.locator('.gallery-header').boundingBox();
    const content = await page.locator('.gallery-content').boundingBox();
    const bar = await page.locator('.gallery-bottom').boundingBox();
    // The three heights add up to 667: 104 + 503 + 60. An element that is not shown has no box and
    // counts as 0, which fails the comparison.
    expect([header?.height, content?.height, bar?.height].map((n) => Math.round(n ?? 0))).toEqual([
      104, 503, 60,
    ]);
    const current = await button(page, 'Gallery').boundingBox();
    expect([current?.width, current?.height].map((n) => Math.round(n ?? 0))).toEqual([98, 44]);
    const tile = await page.locator('[data-asset-id]').first().boundingBox();
    expect([tile?.width, tile?.height].map((n) => Math.round(n ?? 0))).toEqual([125, 125]);
  });
});
