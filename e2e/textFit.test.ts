import { expect, test, type Page } from './support/test';
import { DEVICE_RECORD, settled } from './support/app';
import { hostSimulator } from './support/host';
import { LONG_LANGUAGES, textsThatDoNotFit } from './support/textFit';

async function openIn(page: Page, lang: string, query = ''): Promise<void> {
  await page.goto(`./?lang=${lang}${query}`);
  await page.waitForFunction(() => 'hostSimulator' in window);
  await settled(page);
}

async function expectAllFit(page: Page, screen: string): Promise<void> {
  await settled(page);
  expect(await textsThatDoNotFit(page), screen).toEqual([]);
}

for (const [lang, t] of LONG_LANGUAGES) {
  test.describe(`every text fits its box at 375 × 667 in ${lang}`, () => {
    test('Devices and its dialogs', async ({ page }) => {
      await openIn(page, lang, '&wifi=off');
      await expectAllFit(page, 'Devices, not connected');
      await page.getByRole('button', { name: t('phone_to_wifi') }).click();
      await expectAllFit(page, 'the Wi-Fi guide');
      await page.keyboard.press('Escape');
      await hostSimulator(page).setWifi('connect');
      await expect(page.getByRole('button', { name: t('wifi_connect') })).toBeVisible();
      await expectAllFit(page, 'Devices, connected');
      await page.getByRole('button', { name: t('settings') }).click();
      await expectAllFit(page, 'the version dialog');
    });

    test('My Media in both modes and its delete sheet', async ({ page }) => {
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await expectAllFit(page, 'My Media');
      await page.getByRole('button', { name: t('select'), exact: true }).click();
      // The first month's select-all mark, named after the month.
      const month = (await page.getByRole('heading', { level: 2 }).first().textContent()) ?? '';
      await page.getByRole('button', { name: month }).first().click();
      await expectAllFit(page, 'My Media, select mode');
      await page.getByRole('button', { name: t('delete'), exact: true }).click();
      await expectAllFit(page, 'the delete sheet');
    });

    test('the gallery', async ({ page }) => {
      await openIn(page, lang, '&album=demo');
      await page.evaluate(
        (map) => window.hostSimulator?.emit({ ...map, flag: '2' }),
        DEVICE_RECORD,
      );
      await expect(page.getByRole('heading', { name: t('galleryCapital') })).toBeVisible();
      await expectAllFit(page, 'the gallery');
    });

    test('the viewer and its delete dialog', async ({ page }) => {
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await page
        .getByRole('button', { name: t('openPhoto') })
        .first()
        .click();
      await expect(page.getByRole('button', { name: t('share') })).toBeVisible();
      await expectAllFit(page, 'the viewer');
      await page.getByRole('button', { name: t('delete') }).click();
      await expect(page.getByRole('dialog', { name: t('removeMedia') })).toBeVisible();
      await expectAllFit(page, 'the viewer’s delete dialog');
    });

    test('the media-access dialog', async ({ page }) => {
      await openIn(page, lang, '&access=denied');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await expect(page.getByRole('button', { name: t('notNow') })).toBeVisible();
      await expectAllFit(page, 'the media-access dialog');
    });

    test('the list of reports', async ({ page }) => {
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await page.getByRole('button', { name: t('reports'), exact: true }).click();
      await expect(page.getByText(t('noReports'))).toBeVisible();
      await expectAllFit(page, 'the list of reports');
    });
  });
}
