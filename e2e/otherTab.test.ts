import { expect, test, type BrowserContext, type Page } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { hostSimulator, type Item } from './support/host';
import { cell, cellIds, checkMark, openGallery, openMyMedia, openViewer } from './support/screens';

const photo = (id: string, modified: number): Item & { id: string } => ({
  album: 'Orbel',
  kind: 'photo',
  modified,
  id,
  size: { width: 64, height: 64 },
});

/** Three photos of one month, newest first: the one in the middle is deleted elsewhere. */
const ITEMS = [
  photo('first', 1_746_300_000),
  photo('gone', 1_746_200_000),
  photo('last', 1_746_100_000),
];

/** Slows the page's CPU the way a busy phone is slow, so the tabs' work overlaps. */
async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/** Deletes an item through My Media's select mode, as a person in that tab would. */
async function deleteInMyMedia(page: Page, id: string): Promise<void> {
  await openMyMedia(page);
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await checkMark(page, id).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure you want to delete the selected file(s)?' })
    .getByRole('button', { name: 'Delete media' })
    .click();
  await expect.poll(() => hostSimulator(page).media.ids()).not.toContain(id);
}

test.describe('another tab on the same store', () => {
  let noise: string[][] = [];
  test.afterEach(() => {
    expect(noise.flat()).toEqual([]);
  });

  /** The app in a second tab of the same browser; both tabs' console noise fails the test. */
  async function openOtherTab(
    context: BrowserContext,
    here: ReturnType<typeof watchConsole>,
  ): Promise<Page> {
    const other = await context.newPage();
    const there = watchConsole(other);
    noise = [here.errors, here.warnings, there.errors, there.warnings];
    await openApp(other, { wifi: 'on' });
    return other;
  }

  for (const screen of ['My Media', 'gallery'] as const) {
    test(`a deletion there leaves the ${screen} here, and tapping where it was opens what is there`, async ({
      page,
      context,
    }) => {
      const here = watchConsole(page);
      await openApp(page, { album: 'empty', wifi: 'on' });
      await hostSimulator(page).media.add(ITEMS);
      if (screen === 'gallery') await openGallery(page);
      else await openMyMedia(page);
      await expect(page.getByRole('button', { name: 'Open photo' })).toHaveCount(3);
      // Where the cell is once the page has slid into place.
      await settled(page);
      const box = await cell(page, 'gone').boundingBox();
      if (!box) throw new Error('the cell is not on screen');

      const other = await openOtherTab(context, here);
      await Promise.all([throttle(page), throttle(other)]);
      await deleteInMyMedia(other, 'gone');

      await expect(cell(page, 'gone')).toHaveCount(0);
      await expect.poll(() => cellIds(page)).toEqual(['first', 'last']);
      await expect(page.getByRole('button', { name: 'Open photo' })).toHaveCount(2);
      // Where the deleted cell was, the next one now is: the viewer opens on it.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height - 20);
      await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
      await expect(page.getByText('2/2', { exact: true })).toBeVisible();
      await expect(page.getByText('No Media')).toHaveCount(0);
    });
  }

  test('a deletion there of the photo the viewer here shows moves the viewer on to the next', async ({
    page,
    context,
  }) => {
    const here = watchConsole(page);
    await openApp(page, { album: 'empty', wifi: 'on' });
    await hostSimulator(page).media.add(ITEMS);
    await openMyMedia(page);
    await openViewer(page, 'gone');
    await expect(page.getByText('2/3', { exact: true })).toBeVisible();

    const other = await openOtherTab(context, here);
    await deleteInMyMedia(other, 'gone');

    // The photo that took its place, with the count of what is left.
    await expect(page.getByText('2/2', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
    // Then the rest, as another app there would: the viewer here has nothing left to show.
    await other.evaluate(() => window.hostSimulator?.media.delete(['first', 'last']));
    await expect(page.getByText('0/0', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Photo' })).toHaveCount(0);
  });
});
