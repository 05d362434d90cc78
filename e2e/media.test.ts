/*
 * Exercises the My Media grid against a simulated host: listing by month, select mode, sharing,
 * deleting, retrying a failed listing and keeping the scroll place. `myMedia` bundles the locators
 * and gestures, so a test adds items, acts as a person would, and then compares what the screen
 * shows with what the host holds. Item ids are chosen by the tests and lead to cells, check marks
 * and shared file names alike. Tests that depend on delays replace the page's clock before opening
 * the app, then stop it just before the step they time.
 */
import { expect, test, type Locator, type Page } from './support/test';
import {
  openApp,
  pageRoutes,
  restingBox,
  settled,
  watchConsole,
  type Scenario,
} from './support/app';
import { fakeClock, stopClock } from './support/clock';
import { hostSimulator, type Item } from './support/host';
import { cell, checkMark, myMediaHeading, openMyMedia, tapDrawnCell } from './support/screens';

/**
 * `Date.parse` gives milliseconds and `modified` is in seconds, hence the division:
 * '2025-03-01T12:00:00Z' becomes 1740830400.
 */
const at = (iso: string): number => Date.parse(iso) / 1000;
const small = { width: 64, height: 64 };
/**
 * The return type makes `id` required, so a test can pass `item.id` straight to `cell` without a
 * check for undefined.
 */
const photo = (id: string, iso: string): Item & { id: string } => ({
  album: 'Orbel',
  kind: 'photo',
  modified: at(iso),
  id,
  size: small,
});

/** My Media as a person taps and reads it, over the simulated host. */
function myMedia(page: Page) {
  const host = hostSimulator(page);
  // Kept as a named object, not written into the return value, because `tick` below needs
  // `screen.check`.
  const screen = {
    heading: myMediaHeading(page),
    cell: (id: string) => cell(page, id),
    check: (id: string) => checkMark(page, id),
    months: () => page.getByRole('heading', { level: 2 }).allTextContents(),
    count: page.getByText(/^\d+ Select$/),
    marker: page.getByRole('img', { name: 'Selection' }),
    button: (name: string) => page.getByRole('button', { name, exact: true }),
    sheet: page.getByRole('dialog', {
      name: 'Are you sure you want to delete the selected file(s)?',
    }),
  };
  return {
    ...screen,
    /** Opens the app on an album holding `items`, then My Media. */
    async open(items: Item[], scenario: Scenario = {}) {
      // `scenario` is spread last, so it can override the empty album. The app is opened before
      // the items are added, and My Media only after that, so its first listing already finds
      // them.
      await openApp(page, { album: 'empty', ...scenario });
      if (items.length > 0) await host.media.add(items);
      // A dialog over the screen takes it out of reach until it closes.
      if (!scenario.access || scenario.access === 'authorized') await openMyMedia(page);
      else await page.getByRole('button', { name: 'My Media' }).click();
    },
    /** Taps a cell once its picture is drawn, which is when it opens the viewer. */
    openCell: (id: string) => tapDrawnCell(page, id),
    /** Puts the mouse on the lower middle of a cell, below its check mark. */
    async pressOn(cell: Locator) {
      // The cell's place once the page has slid in: a press measured before would miss it.
      await settled(page);
      // The middle of a 125 wide cell is 62.5, which lies inside the check mark's area from 15 to
      // 85. Only the height, 20 above the bottom edge, keeps the press off the mark.
      const box = await cell.boundingBox();
      if (!box) throw new Error('cell not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
    },
    // Meant for a mouse button already held down. The five steps send moves along the way, as a
    // dragging hand does, where a single jump would go straight to the end point.
    async moveOnto(cell: Locator) {
      const box = await cell.boundingBox();
      if (!box) throw new Error('cell not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20, { steps: 5 });
    },
    routes: () => pageRoutes(page),
    // The clicks run one after another, because the order of ticks is itself under test in sharing
    // and in the Shift range. A click toggles, so an id that is already ticked would be cleared.
    async tick(...ids: string[]) {
      for (const id of ids) await screen.check(id).click();
    },
    // One inner array for each share made, holding its file names in the order the host received
    // them.
    shares: async () => (await host.shares()).map((share) => share.files),
    listed: () => host.media.ids(),
  };
}

/** File names without their extension. */
const stems = (files: string[]) => files.map((file) => file.replace(/\.[^.]+$/, ''));

test.describe('My Media', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test('shows only months with items; seven items make three rows', async ({ page }) => {
    const media = myMedia(page);
    // Counts down from 20 to 14 March, so `mar-0` is the newest and the array is in the order the
    // grid shows, newest first.
    const march = Array.from({ length: 7 }, (_, n) =>
      photo(`mar-${n}`, `2025-03-${String(20 - n).padStart(2, '0')}T12:00:00Z`),
    );
    await media.open([
      ...march,
      photo('jan-0', '2025-01-15T12:00:00Z'),
      photo('dec-0', '2024-12-15T12:00:00Z'),
    ]);

    await expect(page.getByRole('button', { name: 'Open photo' })).toHaveCount(9);
    // The headings run by month number downwards, 12, 3, 1, and not by date: December 2024 stands
    // before March 2025.
    expect(await media.months()).toEqual(['December', 'March', 'January']);

    const boxes = await Promise.all(march.map(async (item) => media.cell(item.id).boundingBox()));
    // Cells of one row share a rounded top edge, so the distinct values count the rows: seven
    // items at three to a row give 3 + 3 + 1.
    const rows = [...new Set(boxes.map((box) => Math.round(box?.y ?? -1)))];
    expect(rows).toHaveLength(3);
    // The seventh item starts the third row, so it lines up with the first. The two fallbacks
    // differ on purpose: if both boxes were missing, equal ones would let the check pass.
    expect(Math.round(boxes[6]?.x ?? -1)).toBe(Math.round(boxes[0]?.x ?? -2));
    expect(Math.round(boxes[0]?.width ?? 0)).toBe(125);
  });

  test('shows "No Media" on an empty album', async ({ page }) => {
    const media = myMedia(page);
    await media.open([]);
    await expect(page.getByRole('heading', { name: 'No Media' })).toBeVisible();
    await expect(page.getByText('Media that is captured will be displayed here.')).toBeVisible();
  });

  test('without full access shows the permission dialog and loads nothing', async ({ page }) => {
    const media = myMedia(page);
    // With limited access `open` only clicks the My Media button, since the dialog keeps the
    // heading out of reach.
    await media.open([photo('p-1', '2025-03-01T12:00:00Z')], { access: 'limited' });
    await expect(page.getByRole('dialog', { name: 'Allow Media Access' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to Settings' }).click();
    await expect.poll(() => hostSimulator(page).settingsOpened()).toEqual(['app']);
    await page.getByRole('button', { name: 'Not Now' }).click();
    await expect(media.heading).toBeVisible();
    // Dismissing the dialog does not start a listing: the screen stays in its loading state, and
    // the photo in the store gets no cell.
    await expect(page.getByRole('status', { name: 'loading...' })).toBeVisible();
    await expect(media.cell('p-1')).toHaveCount(0);
  });

  test('ticks three, counts them with the marker, and keeps them over closing select mode', async ({
    page,
  }) => {
    const media = myMedia(page);
    await media.open(['a', 'b', 'c', 'd'].map((id, n) => photo(id, `2025-05-0${n + 1}T12:00:00Z`)));
    await media.button('Select').click();
    await expect(media.count).toHaveText('0 Select');
    await expect(media.marker).toHaveCount(0);
    await media.tick('a', 'c', 'd');
    await expect(media.count).toHaveText('3 Select');
    await expect(media.marker).toBeVisible();

    await media.button('Close').click();
    // Closing select mode removes the check boxes but not the selection behind them, which the
    // second "Select" brings back as it was.
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await media.button('Select').click();
    await expect(media.count).toHaveText('3 Select');
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(3);
    await expect(media.check('b')).not.toBeChecked();
  });

  test("a check mark's picture sits in the top-left corner of its 70 × 70 area, 15 from the cell's edges", async ({
    page,
  }) => {
    const media = myMedia(page);
    await media.open([photo('a', '2025-05-01T12:00:00Z')]);
    await media.button('Select').click();
    const cell = await media.cell('a').boundingBox();
    const area = await media.check('a').boundingBox();
    const picture = await media.check('a').locator('img').boundingBox();
    // This line fails the test when a box is missing; the return after it only narrows the types
    // for the compiler.
    expect(cell && area && picture).toBeTruthy();
    if (!cell || !area || !picture) return;
    expect([Math.round(area.width), Math.round(area.height)]).toEqual([70, 70]);
    expect([Math.round(picture.width), Math.round(picture.height)]).toEqual([20, 20]);
    expect([Math.round(area.x - cell.x), Math.round(area.y - cell.y)]).toEqual([15, 15]);
    // The picture has the same offset as the area, 15 and 15, while measuring 20 against 70. That
    // puts it in the area's top-left corner and not in its centre.
    expect([Math.round(picture.x - cell.x), Math.round(picture.y - cell.y)]).toEqual([15, 15]);
  });

  test('check marks only on drawn cells: an item without a thumbnail cannot be ticked', async ({
    page,
  }) => {
    const media = myMedia(page);
    // The audio item is dated between the two photos, so it would sit in the middle of the grid
    // and not at an end.
    await media.open([
      photo('a', '2025-05-03T12:00:00Z'),
      { ...photo('sound', '2025-05-02T12:00:00Z'), kind: 'audio' },
      photo('b', '2025-05-01T12:00:00Z'),
    ]);
    await expect(page.getByRole('button', { name: 'Open photo' })).toHaveCount(2);
    await media.button('Select').click();
    await expect(media.check('a')).toBeVisible();
    await expect(media.check('b')).toBeVisible();
    await expect(media.check('sound')).toHaveCount(0);
    await expect(page.getByRole('checkbox')).toHaveCount(2);
  });

  test('a long press enters select mode with that cell ticked, and opens no viewer', async ({
    page,
  }) => {
    const media = myMedia(page);
    await media.open([photo('a', '2025-05-02T12:00:00Z'), photo('b', '2025-05-01T12:00:00Z')]);
    const cell = media.cell('a');
    await expect(cell).toHaveAccessibleName('Open photo');
    await media.pressOn(cell);
    await page.mouse.down();
    // Checked while the button is still down: holding is what enters select mode, not letting go.
    await expect(media.count).toHaveText('1 Select');
    await page.mouse.up();
    await expect(media.check('a')).toBeChecked();
    await expect(media.check('b')).not.toBeChecked();
    // Repeated after the release, which must not count as a tap that unticks the cell or opens it.
    await expect(media.count).toHaveText('1 Select');
    expect(await media.routes()).toEqual(['/', 'page_media']);
  });

  test('Shift and a click on a check mark ticks the range from the last tick', async ({ page }) => {
    const media = myMedia(page);
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    // Days 09 down to 04 make `a` the newest, so the grid's order is the order of `ids` and a
    // range can be read off the letters.
    await media.open(ids.map((id, n) => photo(id, `2025-05-0${9 - n}T12:00:00Z`)));
    await media.button('Select').click();
    await media.tick('b');
    // The last plain tick, `b`, is the anchor. The range includes both ends: b, c, d and e make
    // four.
    await media.check('e').click({ modifiers: ['Shift'] });
    await expect(media.count).toHaveText('4 Select');
    for (const id of ['b', 'c', 'd', 'e']) await expect(media.check(id)).toBeChecked();
    for (const id of ['a', 'f']) await expect(media.check(id)).not.toBeChecked();
  });

  test('"Select all of" a month ticks that month, and then offers to deselect it', async ({
    page,
  }) => {
    const media = myMedia(page);
    await media.open([
      photo('mar-1', '2025-03-09T12:00:00Z'),
      photo('mar-2', '2025-03-08T12:00:00Z'),
      photo('mar-3', '2025-03-07T12:00:00Z'),
      photo('jan-1', '2025-01-09T12:00:00Z'),
    ]);
    await expect(page.getByRole('button', { name: /^Select all of/ })).toHaveCount(0);
    await media.button('Select').click();
    // Ticked first to show that the month buttons leave other months alone: 1 + 3 gives 4, and
    // taking March away again gives 1.
    await media.tick('jan-1');
    await media.button('Select all of March').click();
    await expect(media.count).toHaveText('4 Select');
    await media.button('Deselect all of March').click();
    await expect(media.count).toHaveText('1 Select');
    await expect(media.check('jan-1')).toBeChecked();
    // January holds a single item and it is ticked, so its button offers to deselect although it
    // was never pressed.
    await expect(media.button('Deselect all of January')).toBeVisible();
  });

  test('a drag across three cells in select mode ticks the three', async ({ page }) => {
    const media = myMedia(page);
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    await media.open(ids.map((id, n) => photo(id, `2025-05-0${9 - n}T12:00:00Z`)));
    await media.button('Select').click();
    // Waits until every cell has its mark, so the drag is not measured and started before select
    // mode is drawn.
    for (const id of ids) await expect(media.check(id)).toBeVisible();
    await media.pressOn(media.cell('a'));
    await page.mouse.down();
    await media.moveOnto(media.cell('b'));
    await media.moveOnto(media.cell('c'));
    await page.mouse.up();
    await expect(media.count).toHaveText('3 Select');
    for (const id of ['a', 'b', 'c']) await expect(media.check(id)).toBeChecked();
    for (const id of ['d', 'e', 'f']) await expect(media.check(id)).not.toBeChecked();
  });

  test('shares the files in tick order', async ({ page }) => {
    const media = myMedia(page);
    await media.open(['a', 'b', 'c'].map((id, n) => photo(id, `2025-05-0${n + 1}T12:00:00Z`)));
    await media.button('Select').click();
    // Ticked in an order that is neither newest first (c, b, a) nor oldest first (a, b, c), so a
    // share sorted by date cannot pass.
    await media.tick('b', 'c', 'a');
    await media.button('Share').click();
    await expect.poll(async () => (await media.shares()).length).toBe(1);
    expect(stems((await media.shares())[0] ?? [])).toEqual(['b', 'c', 'a']);
    // Sharing leaves the selection as it was.
    await expect(media.count).toHaveText('3 Select');
  });

  test('a tap on a cell in select mode opens nothing', async ({ page }) => {
    const media = myMedia(page);
    await media.open([photo('a', '2025-05-01T12:00:00Z'), photo('b', '2025-05-02T12:00:00Z')]);
    await media.button('Select').click();
    // The point (100, 100) is on the cell but outside its check mark, whose area ends at 85 on
    // both axes.
    await media.cell('a').click({ position: { x: 100, y: 100 } });
    // Taps are handled in order: once the tick after it shows, the tap has done all it does.
    await media.tick('b');
    await expect(media.count).toHaveText('1 Select');
    expect(await pageRoutes(page)).toEqual(['/', 'page_media']);
    await expect(media.heading).toBeVisible();
    await expect(media.check('a')).not.toBeChecked();
  });

  test('deleting two items empties the selection after a second, with select mode still on', async ({
    page,
  }) => {
    const media = myMedia(page);
    // The clock has to be replaced before the app loads, or timers the page sets early would run
    // on the real one.
    await fakeClock(page);
    await media.open([
      photo('mar', '2025-03-05T12:00:00Z'),
      photo('jan-1', '2025-01-20T12:00:00Z'),
      photo('jan-2', '2025-01-10T12:00:00Z'),
    ]);
    await media.button('Select').click();
    await media.tick('jan-2', 'jan-1');
    await media.button('Delete').click();
    await expect(media.sheet).toBeVisible();
    const sheetBox = await media.sheet.boundingBox();
    expect(Math.round(sheetBox?.height ?? 0)).toBe(124);
    // From here time passes only through `runFor`. The stop comes before the click on "Delete
    // media", so the wait that click starts cannot run down unseen.
    await stopClock(page);
    await media.sheet.getByRole('button', { name: 'Delete media' }).click();
    await expect(media.sheet).toHaveCount(0);
    // The deletion is asked for at once; the selection waits a second for the library.
    await expect.poll(() => media.listed()).toEqual(['mar']);
    // 999 and then 1 pin the delay to exactly 1000 milliseconds: at 999 the old count still
    // stands, at 1000 it is gone.
    await page.clock.runFor(999);
    await expect(media.count).toHaveText('2 Select');

    await page.clock.runFor(1);
    await expect(media.count).toHaveText('0 Select');
    await expect(media.marker).toHaveCount(0);
    // "Close" belongs to select mode, so seeing it shows that the mode outlived its emptied
    // selection.
    await expect(media.button('Close')).toBeVisible();
    await expect(media.cell('jan-1')).toHaveCount(0);
    await expect(media.cell('jan-2')).toHaveCount(0);
    // Both January items were deleted, so the month's heading goes with them.
    expect(await media.months()).toEqual(['March']);
    expect(await media.listed()).toEqual(['mar']);
  });

  test('a sheet dismissed by a tap outside deletes nothing', async ({ page }) => {
    const media = myMedia(page);
    await fakeClock(page);
    await media.open([photo('a', '2025-05-02T12:00:00Z'), photo('b', '2025-05-01T12:00:00Z')]);
    await media.button('Select').click();
    await media.tick('a');
    await media.button('Delete').click();
    await expect(media.sheet).toBeVisible();
    await stopClock(page);
    await page.mouse.click(187, 200);
    await expect(media.sheet).toHaveCount(0);
    // Longer than the one second a deletion takes to clear the selection, so a delayed effect
    // would have shown by now.
    await page.clock.runFor(1300);
    await expect(media.count).toHaveText('1 Select');
    expect(await media.listed()).toEqual(['a', 'b']);
    await expect(media.cell('a')).toBeVisible();
  });

  test('back to home from the host closes the delete sheet with the screen and deletes nothing', async ({
    page,
  }) => {
    const media = myMedia(page);
    await fakeClock(page);
    await media.open([photo('a', '2025-05-02T12:00:00Z')]);
    await media.button('Select').click();
    await media.tick('a');
    await media.button('Delete').click();
    await expect(media.sheet).toBeVisible();
    await stopClock(page);
    // The host's "3" event takes the app home while the sheet is still open, with neither of its
    // buttons pressed.
    await hostSimulator(page).emit({ flag: '3' });
    await expect(media.sheet).toHaveCount(0);
    await expect(media.heading).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'My Media' })).toBeVisible();
    await page.clock.runFor(1300);
    expect(await media.listed()).toEqual(['a']);
  });

  test('after the viewer deletes an item the screen no longer shows it', async ({ page }) => {
    const media = myMedia(page);
    await media.open([
      photo('keep', '2025-05-02T12:00:00Z'),
      photo('gone', '2025-05-01T12:00:00Z'),
    ]);
    await media.openCell('gone');
    await expect(media.heading).toBeHidden();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(media.heading).toBeVisible();
    await expect(media.cell('gone')).toHaveCount(0);
    await expect(media.cell('keep')).toBeVisible();
  });

  // Builds one test for each of the two host requests that can fail during a listing.
  for (const operation of ['albums', 'assets'] as const) {
    test(`a first listing whose ${operation} request fails is tried again, and the months appear`, async ({
      page,
    }) => {
      const media = myMedia(page);
      // `media.open` is not used here, since it would go on to My Media at once. The failure has
      // to be armed after the photo is added and before the first listing.
      await openApp(page, { album: 'empty' });
      await page.evaluate(
        (list) => window.hostSimulator?.media.add(list),
        [photo('may', '2025-05-01T12:00:00Z')],
      );
      await page.evaluate((op) => window.hostSimulator?.media.failNext(op), operation);
      await page.getByRole('button', { name: 'My Media' }).click();
      await expect(media.cell('may')).toBeVisible();
      expect(await media.months()).toEqual(['May']);
    });
  }

  test('keeps its scroll position when the viewer closes', async ({ page }) => {
    const media = myMedia(page);
    // All sixty share one time and so one month. At three to a row they fill twenty rows, enough
    // to scroll the first cell away.
    const items = Array.from({ length: 60 }, (_, n) => photo(`s-${n}`, '2025-05-01T12:00:00Z'));
    await media.open(items);
    // Wheel events go to whatever is under the mouse, so it has to be over the list first.
    await media.cell('s-0').hover();
    await page.mouse.wheel(0, 900);
    // The count is of elements, not of visible ones: a cell scrolled far enough away is taken out
    // of the page.
    await expect(media.cell('s-0')).toHaveCount(0);
    const target = media.cell('s-30');
    await expect(target).toBeVisible();
    // The wheel may scroll smoothly: the place counts once the list has come to rest.
    const before = await restingBox(target);

    await media.openCell('s-30');
    await expect(media.heading).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(media.heading).toBeVisible();
    // Still absent, so the list did not come back scrolled to its top.
    await expect(media.cell('s-0')).toHaveCount(0);
    await settled(page);
    // Compares the whole box, unrounded, so a shift of even part of a pixel fails. That is why the
    // page has to settle first.
    expect(await target.boundingBox()).toEqual(before);
  });
});
