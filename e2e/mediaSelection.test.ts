/*
 * Drives selection on the My Media page with real mouse and keyboard input and checks it against
 * what the page shows. Each test builds its helper with `selecting`, fills the simulated host's
 * media through `open`, and then reads the outcome from the check marks, the count and the ids of
 * the ticked cells. `open` has to come before the other helpers, since it adds the media and
 * brings up the page they look into. Console errors and warnings gathered along the way fail a
 * test even when its own steps passed.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { openApp, settled } from './support/app';

const small = { width: 64, height: 64 };
/**
 * `modified` is in seconds while `Date.parse` gives milliseconds: noon UTC on 2025-05-20 becomes
 * 1747742400.
 */
const photo = (id: string, iso: string) => ({
  album: 'Orbel',
  kind: 'photo' as const,
  modified: Date.parse(iso) / 1000,
  id,
  size: small,
});

/** My Media as a person selects on it: cells, check marks, the count and the month buttons. */
function selecting(page: Page) {
  const cell = (id: string): Locator => page.locator(`[data-asset-id="${id}"]`);
  // The check mark is the cell's sibling, not its child, so it is found through their shared
  // parent. The `>` matters: without it every outer div around the cell would match too, and with
  // them the check marks of other cells.
  const check = (id: string): Locator =>
    page.locator(`div:has(> [data-asset-id="${id}"])`).getByRole('checkbox', { name: 'Select' });
  const centre = async (id: string) => {
    // A drawn cell is the tile's button; gestures on it are what the test is about.
    await expect(cell(id)).toHaveAccessibleName(/^Open (photo|video)$/);
    const box = await cell(id).boundingBox();
    if (!box) throw new Error(`no box for ${id}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  return {
    cell,
    check,
    centre,
    count: page.getByText(/^\d+ Select$/),
    heading: page.getByRole('heading', { name: 'My Media', level: 1 }),
    button: (name: string) => page.getByRole('button', { name, exact: true }),
    // Starts from an empty album so that the page holds just `items`. It reads `this.heading`, so
    // call it as a method of the returned object; the arrow functions beside it can be passed
    // around freely.
    async open(items: ReturnType<typeof photo>[]) {
      await openApp(page, { album: 'empty' });
      await page.evaluate((list) => window.hostSimulator?.media.add(list), items);
      await page.getByRole('button', { name: 'My Media' }).click();
      await expect(this.heading).toBeVisible();
      // Cells are measured where they stand once the page has slid in, not on the way.
      await settled(page);
    },
    /** Identifiers of the ticked cells, in their order on screen. */
    ticked: () =>
      page
        .locator('div:has(> [data-asset-id]):has([role="checkbox"][aria-checked="true"])')
        .evaluateAll((cells) =>
          cells.map((element) =>
            element.querySelector('[data-asset-id]')?.getAttribute('data-asset-id'),
          ),
        ),
    routes: () =>
      page
        .locator('.page[data-route]')
        .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route'))),
    // File names lose their last extension, so that "b.jpg" compares equal to the id "b". The
    // order inside each share is kept.
    shares: () =>
      page.evaluate(() =>
        (window.hostSimulator?.shares ?? []).map((share) =>
          share.files.map((file) => file.replace(/\.[^.]+$/, '')),
        ),
      ),
  };
}

/**
 * Days count down from 20 May for "a" to 15 May for "f", so newest first on screen reads a to f.
 */
const may = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, n) =>
  photo(id, `2025-05-${String(20 - n).padStart(2, '0')}T12:00:00Z`),
);

test.describe('My Media selection', () => {
  let loud: string[] = [];
  // The listeners are attached before a test opens the app, so messages from loading count as
  // well.
  test.beforeEach(({ page }) => {
    loud = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') loud.push(message.text());
    });
    page.on('pageerror', (error) => loud.push(error.message));
  });
  test.afterEach(() => {
    expect(loud).toEqual([]);
  });

  test('a long press enters select mode with that cell ticked and opens no viewer', async ({
    page,
  }) => {
    const media = selecting(page);
    await media.open(may);
    const routes = await media.routes();
    // Where the check mark comes up: the release there must not untick it.
    const { x, y } = await media.centre('b');
    const box = await media.cell('b').boundingBox();
    await page.mouse.move(x - (box?.width ?? 0) / 2 + 20, y - (box?.height ?? 0) / 2 + 20);
    await page.mouse.down();
    // The button stays down until the count appears, which waits out the long press without a
    // fixed delay.
    await expect(media.count).toHaveText('1 Select');
    await page.mouse.up();
    await expect(media.check('b')).toBeChecked();
    // The release was no tap, and the cell offers no context menu.
    const menu = await media
      .cell('b')
      .evaluate(
        (element) =>
          !element.dispatchEvent(
            new MouseEvent('contextmenu', { bubbles: true, cancelable: true }),
          ),
      );
    // `dispatchEvent` returns false when a cancelable event was cancelled, so true here means the
    // page suppressed the menu.
    expect(menu).toBe(true);
    await media.check('d').click();
    await expect(media.count).toHaveText('2 Select');
    expect(await media.routes()).toEqual(routes);
  });

  test('Shift and a click on a check mark ticks the range from the last tick, in display order', async ({
    page,
  }) => {
    const media = selecting(page);
    await media.open(may);
    await media.button('Select').click();
    await media.check('f').click();
    await media.check('b').click();
    // The range runs from "b", the last tick, to "e"; "f" was ticked earlier and stays, which
    // makes five.
    await media.check('e').click({ modifiers: ['Shift'] });
    await expect(media.count).toHaveText('5 Select');
    expect(await media.ticked()).toEqual(['b', 'c', 'd', 'e', 'f']);
    await media.button('Share').click();
    await expect.poll(async () => (await media.shares()).length).toBe(1);
    // Shared files follow the order of ticking, not of the screen: "f" first, then "b", then the
    // range.
    expect((await media.shares())[0]).toEqual(['f', 'b', 'c', 'd', 'e']);
  });

  test('a month header ticks that month, the count follows, and it unticks it again', async ({
    page,
  }) => {
    const media = selecting(page);
    await media.open([
      photo('jun-1', '2025-06-20T12:00:00Z'),
      photo('jun-2', '2025-06-10T12:00:00Z'),
      photo('jun-3', '2025-06-01T12:00:00Z'),
      photo('may-1', '2025-05-20T12:00:00Z'),
    ]);
    await expect(media.button('Select all of June')).toHaveCount(0);
    await media.button('Select').click();
    await media.check('may-1').click();
    await media.button('Select all of June').click();
    await expect(media.count).toHaveText('4 Select');
    expect(await media.ticked()).toEqual(['jun-1', 'jun-2', 'jun-3', 'may-1']);
    // May's only photo is already ticked by hand, so its header no longer offers to select.
    await expect(media.button('Select all of May')).toHaveCount(0);
    await media.button('Deselect all of June').click();
    await expect(media.count).toHaveText('1 Select');
    await expect(media.button('Select all of June')).toBeVisible();
  });

  test('a drag across three cells ticks three; a drag back from a ticked one unticks', async ({
    page,
  }) => {
    const media = selecting(page);
    await media.open(may);
    await media.button('Select').click();
    // All centres are measured before the first press, and `Promise.all` returns them in the order
    // of the ids.
    const [a, b, c] = await Promise.all(['a', 'b', 'c'].map(media.centre));
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 5 });
    await page.mouse.move(c.x, c.y, { steps: 5 });
    // Checked before the release: the count must follow the drag while it is still going on.
    await expect(media.count).toHaveText('3 Select');
    await page.mouse.up();
    expect(await media.ticked()).toEqual(['a', 'b', 'c']);

    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    // The drag starts on "b", which is ticked, so it unticks what it crosses: "b" and "c" go and
    // "a" is left.
    await page.mouse.move(c.x, c.y, { steps: 5 });
    await expect(media.count).toHaveText('1 Select');
    await page.mouse.up();
    expect(await media.ticked()).toEqual(['a']);
  });

  test('a drag held by the bottom edge scrolls the list and ticks on as it goes', async ({
    page,
  }) => {
    const media = selecting(page);
    const many = Array.from({ length: 60 }, (_, n) => photo(`s-${n}`, '2025-05-01T12:00:00Z'));
    await media.open(many);
    await media.button('Select').click();
    const start = await media.centre('s-0');
    const list = await page.locator('.media-sections').boundingBox();
    if (!list) throw new Error('no list');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Stops 2 px inside the bottom edge. The pointer then rests there, so reaching "s-40" depends
    // on the list scrolling by itself while the button is held.
    await page.mouse.move(start.x, list.y + list.height - 2, { steps: 10 });
    await expect(media.check('s-40')).toBeChecked();
    await page.mouse.up();
    // "43 Select" gives 43; missing text gives NaN, which fails the comparison. The bound is loose
    // because scrolling runs on until the release, but "s-0" to "s-40" without a gap are already
    // 41.
    const count = Number((await media.count.textContent())?.split(' ')[0]);
    expect(count).toBeGreaterThan(40);
    // The first cell has left the DOM by now, so `ticked` could not see it; that is why this test
    // reads the count instead.
    await expect(media.cell('s-0')).toHaveCount(0);
  });

  test('Space ticks the focused cell and Ctrl+A ticks every cell', async ({ page }) => {
    const media = selecting(page);
    await media.open(may);
    await media.button('Select').click();
    // Called for its wait alone: the cell must be drawn as a button before it can take the focus.
    await media.centre('c');
    await media.cell('c').focus();
    await page.keyboard.press('Space');
    await expect(media.count).toHaveText('1 Select');
    await expect(media.check('c')).toBeChecked();
    await page.keyboard.press('ControlOrMeta+a');
    await expect(media.count).toHaveText('6 Select');
    // Focus is still on "c" after selecting everything, so Space unticks that one cell and 6
    // becomes 5.
    await page.keyboard.press('Space');
    await expect(media.count).toHaveText('5 Select');
    await expect(media.check('c')).not.toBeChecked();
  });
});
