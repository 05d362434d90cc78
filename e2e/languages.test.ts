/*
 * Checks that the app's texts follow the browser's language, the simulator panel's choice and the
 * `lang` query, on the open screen as well as in the texts the host asks for. Tests that change
 * the language do so with a screen or dialog already open, so they show that it is redrawn and
 * keeps its state. The host's side is read by calling the app over the language channel, as the
 * host would. The last test follows which font files are requested as text in other scripts is
 * drawn.
 */
import { expect, test, type Page } from './support/test';
import { changeLanguages, openApp } from './support/app';
import { hostSimulator } from './support/host';
import { myMediaHeading, openMyMedia } from './support/screens';

/** The font files the page has asked for, by name. */
function fontRequests(page: Page): string[] {
  // The same array is returned and goes on growing as requests come in. A caller must therefore
  // start it before the page loads and read it late.
  const names: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.woff2')) names.push(name);
  });
  return names;
}

/** Items of the camera album, one a month, at noon of the 15th of each month given (2025). */
function monthlyPhotos(months: readonly number[]) {
  // `Date.UTC` counts months from 0, so March, given as 3, is passed as 2. The division turns
  // milliseconds into the host's seconds. Noon in the middle of the month keeps a photo in its
  // month whatever the time zone.
  return months.map((month) => ({
    album: 'Orbel',
    kind: 'photo' as const,
    modified: Date.UTC(2025, month - 1, 15, 12) / 1000,
  }));
}

test.describe('in a browser whose language is German', () => {
  test.use({ locale: 'de-DE' });

  test('the Devices card, My Media’s months and the host’s texts are German', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'off' });
    await expect(page.getByRole('main', { name: 'Orvane' })).toHaveAttribute('lang', 'de-DE');
    await expect(
      page.getByRole('button', { name: 'Smartphone mit WLAN verbinden?' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Livebild starten' })).toBeVisible();

    const host = hostSimulator(page);
    // Here the host side calls and the app answers, so the texts come from the app's own tables in
    // the language now in use.
    const texts = (await host.callApp('multi_language_channel', 'getLanguage')) as Record<
      string,
      string
    >;
    expect(Object.keys(texts)).toHaveLength(27);
    // Compares just these five of the 27 texts; the others may be worded freely.
    expect(texts).toMatchObject({
      photo: 'Foto',
      galleryC: 'GALERIE',
      cancel: 'Abbrechen',
      setting: 'Einstellungen',
      loading: 'Wird geladen …',
    });

    await host.media.add(monthlyPhotos([1, 3, 5, 12]));
    await page.getByRole('button', { name: 'Meine Medien' }).click();
    await expect(page.getByRole('heading', { name: 'Meine Medien', level: 1 })).toBeVisible();
    // Months run newest first, the reverse of the order in which the photos were listed for
    // adding.
    await expect
      .poll(() => page.getByRole('heading', { level: 2 }).allTextContents())
      .toEqual(['Dezember', 'Mai', 'März', 'Januar']);
  });
});

test.describe('the language of the texts', () => {
  test('a change of the browser’s languages to French redraws the open screen', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const host = hostSimulator(page);
    await host.media.add(monthlyPhotos([2, 8]));
    await openMyMedia(page);
    // An array compares number and order of the headings as well as their words.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['August', 'February']);
    // Select mode is entered before the change of language, so that there is some state on the
    // screen to lose.
    await page.getByRole('button', { name: 'Select', exact: true }).click();

    await changeLanguages(page, ['fr-FR', 'en-US']);

    await expect(page.getByRole('main', { name: 'Orvane' })).toHaveAttribute('lang', 'fr-FR');
    await expect(page.getByRole('heading', { name: 'Mes médias', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Août', 'Février']);
    // The screen kept its state: still in select mode, now named in French.
    await expect(page.getByRole('button', { name: 'Tout sélectionner\u00a0: Août' })).toBeVisible();
    const texts = (await host.callApp('multi_language_channel', 'getLanguage')) as Record<
      string,
      string
    >;
    expect(texts.cancel).toBe('Annuler');

    // French counts 0 in the singular, 2 in the plural.
    const count = page.getByText(/^\d+ sélectionnés?$/);
    // The pattern fits both the singular and the plural, so one locator follows the count from "0
    // sélectionné" to "2 sélectionnés".
    await expect(count).toHaveText('0 sélectionné');
    // The French names have a no-break space before the colon. Each month holds one photo, so the
    // two headers together select 2.
    await page.getByRole('button', { name: 'Tout sélectionner\u00a0: Août' }).click();
    await page.getByRole('button', { name: 'Tout sélectionner\u00a0: Février' }).click();
    await expect(count).toHaveText('2 sélectionnés');

    // The page under My Media speaks French too once it is on top again.
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Mes médias' })).toBeVisible();
  });

  test('an open dialog is named and drawn anew in the new language', async ({ page }) => {
    await openApp(page, { wifi: 'off' });
    await page.getByRole('button', { name: 'Connect your phone to Wi-Fi?' }).click();
    await expect(page.getByRole('dialog', { name: 'Connect to product Wi-Fi' })).toBeVisible();

    await changeLanguages(page, ['fr-FR', 'en-US']);

    // A locator by name looks for the name anew each time it is used, so the one with the English
    // title would find nothing now; the dialog has to be found by its French name.
    const guide = page.getByRole('dialog', { name: 'Connectez-vous au Wi-Fi de la caméra' });
    await expect(guide).toBeVisible();
    await expect(guide.getByRole('button', { name: 'Ouvrir' })).toBeVisible();
  });

  test('the panel’s "Language" redraws the open screen and the host’s texts', async ({ page }) => {
    await openApp(page, { album: 'demo' });
    await openMyMedia(page);
    // Kept as the measure for two later checks. In the pseudo-language a header must open with
    // `[`, as many characters as the English month has, and a space: six for "August". Back in
    // English the headers must equal this list again.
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
    // Listening starts before the app opens, so that fonts requested by the first drawing are
    // recorded too.
    const requested = fontRequests(page);
    await openApp(page);
    // Waits for the fonts the first screen uses. Without it the empty list below could just mean
    // that the requests had not been made yet.
    await page.evaluate(() => document.fonts.ready);
    expect(requested.filter((name) => /cyrillic|greek/.test(name))).toEqual([]);

    // Loading a font for a sample text fetches the faces whose character range covers that text
    // and returns them. The text is Cyrillic, so no Greek file is expected afterwards.
    const faces = await page.evaluate(async () => {
      const loaded = await Promise.all(
        ['DMSans-Bold', 'DMSans-Medium', 'Roboto-Regular'].map((family) =>
          document.fonts.load(`16px "${family}"`, 'Привет'),
        ),
      );
      return loaded.map((list) => list.length);
    });

    expect(faces).toEqual([1, 1, 1]);
    // The three families lead to one Cyrillic typeface in three weights: 400, 500 and 700. The
    // files may be asked for in any order and more than once, so the names are made unique and
    // sorted first.
    await expect
      .poll(() => [...new Set(requested.filter((name) => /cyrillic|greek/.test(name)))].sort())
      .toEqual([
        expect.stringMatching(/^roboto-cyrillic-400-normal-.+\.woff2$/),
        expect.stringMatching(/^roboto-cyrillic-500-normal-.+\.woff2$/),
        expect.stringMatching(/^roboto-cyrillic-700-normal-.+\.woff2$/),
      ]);
  });
});
