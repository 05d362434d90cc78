import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { hostSimulator } from './support/host';
import { myMediaHeading, openMyMedia } from './support/screens';

/** The font files the page has asked for, by name. */
function fontRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.woff2')) names.push(name);
  });
  return names;
}

test.describe('the language of the texts', () => {
  test('the panel’s "Language" redraws the open screen and the host’s texts', async ({ page }) => {
    await openApp(page, { album: 'demo' });
    await openMyMedia(page);
    const months = await page.getByRole('heading', { level: 2 }).allTextContents();
    expect(months.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Open SIM panel' }).click();
    await page.getByLabel('Language').selectOption('en_XA');
    await page.getByRole('button', { name: 'Close simulator panel' }).click();

    await expect(page.getByRole('main', { name: 'Orvane' })).toHaveAttribute('lang', 'en-XA');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^\[Ṁý Ṁéðîá .+\]$/);
    // The month headers come from the model, which lists the album again for them.
    await expect
      .poll(() => page.getByRole('heading', { level: 2 }).allTextContents())
      .toEqual(months.map((month) => expect.stringMatching(new RegExp(`^\\[.{${month.length}} `))));
    const texts = (await hostSimulator(page).callApp('multi_language_channel', 'getLanguage')) as
      Record<string, string> | undefined;
    expect(texts?.photo).toMatch(/^\[Þĥöţö .+\]$/);

    // Back to the browser's language: English again, and the same screen still open.
    await page.getByRole('button', { name: 'Open SIM panel' }).click();
    await page.getByLabel('Language').selectOption('');
    await page.getByRole('button', { name: 'Close simulator panel' }).click();
    await expect(myMediaHeading(page)).toBeVisible();
    await expect
      .poll(() => page.getByRole('heading', { level: 2 }).allTextContents())
      .toEqual(months);
  });

  test('?lang=en_XA starts in the pseudo-language', async ({ page }) => {
    await page.goto('./?lang=en_XA');
    await expect(page.getByRole('main', { name: 'Orvane' })).toHaveAttribute('lang', 'en-XA');
    await expect(page.getByRole('button', { name: /^\[Ṁý Ṁéðîá/ })).toBeVisible();
  });

  test('Cyrillic and Greek letters load their font files, and only when drawn', async ({
    page,
  }) => {
    const requested = fontRequests(page);
    await openApp(page);
    await page.evaluate(() => document.fonts.ready);
    expect(requested.filter((name) => /cyrillic|greek/.test(name))).toEqual([]);

    const faces = await page.evaluate(async () => {
      const loaded = await Promise.all(
        ['DMSans-Bold', 'DMSans-Medium', 'Roboto-Regular'].map((family) =>
          document.fonts.load(`16px "${family}"`, 'Привет'),
        ),
      );
      return loaded.map((list) => list.length);
    });

    expect(faces).toEqual([1, 1, 1]);
    await expect
      .poll(() => [...new Set(requested.filter((name) => /cyrillic|greek/.test(name)))].sort())
      .toEqual([
        expect.stringMatching(/^roboto-cyrillic-400-normal-.+\.woff2$/),
        expect.stringMatching(/^roboto-cyrillic-500-normal-.+\.woff2$/),
        expect.stringMatching(/^roboto-cyrillic-700-normal-.+\.woff2$/),
      ]);
  });
});
