import { expect, test } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { hostSimulator } from './support/host';
import { cell, openMyMedia, tapDrawnCell } from './support/screens';

// The trace recorder's snapshots read a picture that did not decode back from its blob:
// address, a request of the recorder's own that the page's policy refuses (and the console
// tells). Without them these tests see only what the app does; the screenshots stay.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

const BROKEN = { base64: Buffer.from('not a picture').toString('base64'), type: 'image/jpeg' };

test('a photo that does not decode says "No preview" in its cell and in the viewer, which pages onto it and back, and its cell opens it', async ({
  page,
}) => {
  const seen = watchConsole(page);
  await openApp(page, { album: 'empty' });
  await hostSimulator(page).media.add([
    { album: 'Orbel', kind: 'photo', id: 'good', modified: 1_746_273_600 },
    { album: 'Orbel', kind: 'photo', id: 'bad', modified: 1_746_187_200, file: BROKEN },
  ]);
  await openMyMedia(page);
  await expect(cell(page, 'good')).toHaveAccessibleName('Open photo');
  await expect(cell(page, 'bad').getByRole('img', { name: 'No preview' })).toBeVisible();
  await expect(cell(page, 'bad').getByRole('status')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('undecodable-cell.png') });

  await tapDrawnCell(page, 'good');
  await expect(page.getByText('1/2', { exact: true })).toBeVisible();
  await settled(page);
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, 250);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, 250, { steps: 4 });
    await page.mouse.move(to, 250, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(300, 60);
  await expect(page.getByText('2/2', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'No preview' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'loading...' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('undecodable-viewer.png') });
  await swipe(60, 300);
  await expect(page.getByText('1/2', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();

  // Its cell opens it too, though no picture will ever be drawn in it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cell(page, 'bad')).toHaveAccessibleName('Open photo');
  await cell(page, 'bad').click();
  await expect(page.getByText('2/2', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'No preview' })).toBeVisible();
  expect([...seen.errors, ...seen.warnings]).toEqual([]);
});
