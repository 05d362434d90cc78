/*
 * Walks the app through its screens, dialogs and sheets in the long-running languages and fails
 * wherever a text is cut, overflows its box or breaks inside a word. The loop registers the same
 * tests once per language. In these a test opens the app, finds controls by their translated
 * names, brings a screen up and then has the whole page measured. The last group works on one
 * title instead: it reads the drawn font size and line count to check how the text shrinks and
 * wraps. The tests share only helpers, so each builds its own state from a fresh page.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { changeLanguages, DEVICE_RECORD, openApp, settled } from './support/app';
import { fakeClock, stopClock } from './support/clock';
import { hostSimulator } from './support/host';
import { LONG_LANGUAGES, textsThatDoNotFit } from './support/textFit';
import { openMyMedia } from './support/screens';

/**
 * The query is appended directly behind the language, so it has to start with "&": "&album=demo"
 * gives "./?lang=de&album=demo".
 */
async function openIn(page: Page, lang: string, query = ''): Promise<void> {
  await page.goto(`./?lang=${lang}${query}`);
  // Tests send host events through this object, so its presence is awaited before anything else.
  await page.waitForFunction(() => 'hostSimulator' in window);
  // The first screen comes once the language's catalogue is loaded; a host event sent before
  // it listens would be lost.
  await expect(page.getByRole('main', { name: 'Orvane' })).toBeVisible();
  await settled(page);
}

/**
 * The measuring runs once and doesn't retry, so a caller must first wait for the screen it means,
 * or the previous one is measured. Comparing with an empty list makes a failure print the
 * offending texts, and the screen's name tells which step it was. A page without its main element
 * fails too, because the measuring then returns "no app".
 */
async function expectAllFit(page: Page, screen: string): Promise<void> {
  await settled(page);
  expect(await textsThatDoNotFit(page), screen).toEqual([]);
}

// Runs while the file loads: ten tests for each of four languages make 40. Here t looks up the
// language's own text, so a locator finds a control by the name shown on screen.
for (const [lang, t] of LONG_LANGUAGES) {
  test.describe(`every text fits its box at 375 × 667 in ${lang}`, () => {
    test('Devices and its dialogs', async ({ page }) => {
      await openIn(page, lang, '&wifi=off');
      await expectAllFit(page, 'Devices, not connected');
      await page.getByRole('button', { name: t('phone_to_wifi') }).click();
      await expectAllFit(page, 'the Wi-Fi guide');
      await page.keyboard.press('Escape');
      await hostSimulator(page).setWifi('connect');
      // The host's change reaches the page on its own time; without this wait the unconnected
      // screen could be measured a second time.
      await expect(page.getByRole('button', { name: t('wifi_connect') })).toBeVisible();
      await expectAllFit(page, 'Devices, connected');
      await page.getByRole('button', { name: t('settings') }).click();
      await expectAllFit(page, 'the version dialog');
    });

    test('My Media in both modes and its delete sheet', async ({ page }) => {
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await expectAllFit(page, 'My Media');
      // By default a name matches as a case-insensitive substring, and a click fails when two
      // elements match. Short words such as this one therefore ask for an exact match, and names
      // that several items share take the first.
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
      // The function runs in the page and can't see the test's variables, so the record is passed
      // in as an argument. The flag comes after the spread and so replaces the record's own. If
      // the simulator were absent nothing would be emitted, and the wait for the gallery's heading
      // would fail.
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
      // Without this wait the measurement could still find the viewer alone and pass without
      // having seen the dialog.
      await expect(page.getByRole('dialog', { name: t('removeMedia') })).toBeVisible();
      await expectAllFit(page, 'the viewer’s delete dialog');
    });

    test('the media-access dialog', async ({ page }) => {
      await openIn(page, lang, '&access=denied');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await expect(page.getByRole('button', { name: t('notNow') })).toBeVisible();
      await expectAllFit(page, 'the media-access dialog');
    });

    test('the viewer’s video sheets and full-screen video', async ({ page }) => {
      // The page's clock holds the overlay's hide timer, so the controls stay up while the
      // test reads them.
      await fakeClock(page);
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await page.getByRole('button', { name: t('openVideo') }).click();
      await expect(page.getByRole('button', { name: t('back'), exact: true })).toBeVisible();
      await settled(page);
      // Stopped only once the viewer is up and settled. From here the test moves the page's time
      // on itself, by 200 ms for the overlay and later by 300 ms for full screen.
      await stopClock(page);
      // The overlay shows itself 200 ms after the player view is there.
      await expect(page.getByRole('button', { name: t('play'), exact: true })).toBeVisible();
      await page.clock.runFor(200);
      await expect(page.locator('.vc-controls')).not.toHaveAttribute('data-hidden');
      await expectAllFit(page, 'the video viewer');
      await page.getByRole('button', { name: t('options') }).click();
      await expect(page.getByRole('dialog', { name: t('options') })).toBeVisible();
      await expectAllFit(page, 'the options sheet');
      await page.getByRole('button', { name: t('playbackSpeed') }).click();
      await expect(page.getByRole('dialog', { name: t('playbackSpeed') })).toBeVisible();
      await expectAllFit(page, 'the speed sheet');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next click, which goes to a button of the viewer beneath
      // it.
      await expect(page.getByRole('dialog', { name: t('playbackSpeed') })).toBeHidden();
      await page.getByRole('button', { name: t('enterFullScreen') }).click();
      await expect(page.getByRole('dialog', { name: t('fullScreenVideo') })).toBeVisible();
      await page.clock.runFor(300);
      await expect(page.getByRole('button', { name: t('exitFullScreen') })).toBeVisible();
      await expectAllFit(page, 'full-screen video');
    });

    test('the report screen with items, a video among them, and notes', async ({ page }) => {
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await page.getByRole('button', { name: t('select'), exact: true }).click();
      const marks = page.getByRole('checkbox', { name: t('select') });
      for (const at of [0, 1, 2]) await marks.nth(at).click();
      // Picks the video's own mark: the div that directly holds the open-video control, then the
      // checkbox inside it. A click toggles, so this counts on the video not being among the three
      // items marked above; otherwise it would be unmarked again.
      await page
        .locator(`div:has(> [aria-label="${t('openVideo')}"])`)
        .getByRole('checkbox', { name: t('select') })
        .click();
      await page.getByRole('button', { name: t('report'), exact: true }).click();
      await expect(page.getByRole('heading', { name: t('report'), level: 1 })).toBeVisible();
      const notes = page.getByRole('textbox', { name: t('reportNote') });
      await notes.first().fill('Hairline crack along the weld seam, about 4 cm');
      await notes.nth(1).fill('Корродированный фланец у входа насоса');
      // This title is also how the report is found later in the list of reports.
      await page.getByRole('textbox', { name: t('reportTitle') }).fill('Pump room, east wing');
      await expectAllFit(page, 'the report screen');
      await page
        .getByRole('button', { name: t('removeFromReport') })
        .last()
        .scrollIntoViewIfNeeded();
      await expectAllFit(page, 'the report screen, scrolled to its end');

      // The video's frame chooser, once the video's own frame is found.
      const choose = page.getByRole('button', { name: t('chooseFrame') });
      await expect(choose).toBeEnabled();
      await choose.click();
      const chooser = page.getByRole('dialog', { name: t('chooseFrame') });
      await expect(chooser.getByRole('button', { name: t('useThisFrame') })).toBeEnabled();
      await expectAllFit(page, 'the frame chooser');
      await chooser.getByRole('button', { name: t('back'), exact: true }).click();
      // While the chooser is still up, the page-wide search for Back below could match its button
      // as well as the report screen's.
      await expect(chooser).toBeHidden();

      // Back in My Media, its list of reports holds this one.
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await page.getByRole('button', { name: t('close'), exact: true }).click();
      await page.getByRole('button', { name: t('reports'), exact: true }).click();
      await expect(page.getByRole('listitem', { name: 'Pump room, east wing' })).toBeVisible();
      await expectAllFit(page, 'the list of reports with one');
      await page.getByRole('button', { name: t('deleteReport') }).click();
      await expect(page.getByRole('dialog', { name: t('deleteThisReport') })).toBeVisible();
      await expectAllFit(page, 'the question before a report is deleted');
    });

    test('the markup editor, its tools, its discard question and the saved copy', async ({
      page,
    }) => {
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await page
        .getByRole('button', { name: t('openPhoto') })
        .first()
        .click();
      await page.getByRole('button', { name: t('markUp'), exact: true }).click();
      const tools = page.getByRole('radiogroup', { name: t('markupTool') });
      await expect(tools).toBeVisible();
      await expectAllFit(page, 'the markup editor');

      // An arrow drawn across the picture, then the Select tool with it selected.
      const picture = await page.locator('.mk-picture').boundingBox();
      if (!picture) throw new Error('no picture');
      await page.mouse.move(picture.x + picture.width * 0.3, picture.y + picture.height * 0.3);
      await page.mouse.down();
      await page.mouse.move(picture.x + picture.width * 0.7, picture.y + picture.height * 0.7, {
        steps: 6,
      });
      await page.mouse.up();
      await tools.getByRole('radio', { name: t('toolSelect') }).check();
      // The middle of the arrow: halfway between 30 % and 70 % is 50 % both ways, so the click
      // lands on its line. The delete button becoming enabled shows that the shape was hit.
      await page.mouse.click(picture.x + picture.width * 0.5, picture.y + picture.height * 0.5);
      await expect(page.getByRole('button', { name: t('deleteShape') })).toBeEnabled();
      await expectAllFit(page, 'the markup editor with Select and a shape selected');

      // A label being typed, then placed; the date stamp on.
      await tools.getByRole('radio', { name: t('toolText') }).check();
      // Clear of the arrow, which at 60 % of the width stands at 60 % of the height, not 20 %.
      await page.mouse.click(picture.x + picture.width * 0.6, picture.y + picture.height * 0.2);
      const label = page.getByRole('textbox', { name: t('labelField') });
      await label.fill('Корродированный фланец у входа насоса');
      await expectAllFit(page, 'the markup editor with its label field');
      await page.getByRole('button', { name: t('labelDone') }).click();
      await expect(label).toBeHidden();
      await page.getByRole('switch', { name: t('dateStamp') }).check();
      await expectAllFit(page, 'the markup editor with a label and the date stamp');

      await page.getByRole('button', { name: t('close'), exact: true }).click();
      await expect(page.getByRole('dialog', { name: t('discardMarkup') })).toBeVisible();
      await expectAllFit(page, 'the discard question');
      // Goes back to the editor with the drawing kept, so that there is still something to save.
      await page.getByRole('button', { name: t('keepEditing') }).click();

      await page.getByRole('button', { name: t('saveCopy') }).click();
      await expect(page.getByRole('status').filter({ hasText: t('copySaved') })).toBeVisible();
      await expectAllFit(page, 'the viewer with its copy saved');
    });

    test('the markup editor on a video’s frame', async ({ page }) => {
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await page.getByRole('button', { name: t('openVideo') }).click();
      await page.getByRole('button', { name: t('options') }).click();
      await page.getByRole('button', { name: t('markUpFrame') }).click();
      await expect(page.getByRole('radiogroup', { name: t('markupTool') })).toBeVisible();
      await expectAllFit(page, 'the markup editor on a frame');
    });

    // Playwright gives each test its own browser context, so a report made in another test doesn't
    // show up here and the list is empty.
    test('the list of reports', async ({ page }) => {
      await openIn(page, lang, '&album=demo');
      await page.getByRole('button', { name: t('myMedia') }).click();
      await page.getByRole('button', { name: t('reports'), exact: true }).click();
      await expect(page.getByText(t('noReports'))).toBeVisible();
      await expectAllFit(page, 'the list of reports');
    });
  });
}

/** The size an element's text is drawn at, and on how many lines. */
function drawnText(element: Locator): Promise<{ size: number; lines: number }> {
  return element.evaluate((box) => {
    // One entry per line: pieces of text on the same line share a rounded top. Tops of 100.2,
    // 100.4 and 124.3 become 100 and 124, so two lines.
    const tops = new Set<number>();
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    // When nextNode runs out, the walker stays on the last text node. Its parent is the element
    // that really sets the font size, which may lie inside the heading rather than be the heading
    // itself.
    const text = walker.currentNode.parentElement ?? box;
    return { size: parseFloat(getComputedStyle(text).fontSize), lines: tops.size };
  });
}

test.describe('a text too long for its line', () => {
  const title = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

  test('shrinks onto one line, down to 70 % of its size, then wraps between words', async ({
    page,
  }) => {
    await openApp(page, { album: 'demo' });
    await openMyMedia(page);
    // English fits at the design's 28 px.
    expect(await drawnText(title(page, 'My Media'))).toEqual({ size: 28, lines: 1 });

    // The phone's language changes: the new title is measured anew.
    await changeLanguages(page, ['ru-RU']);
    // A locator is looked up anew at each use, so it still finds the title after select mode has
    // redrawn the bar.
    const russian = title(page, 'Мои медиафайлы');
    await expect(russian).toBeVisible();
    await settled(page);
    const shrunk = await drawnText(russian);
    expect(shrunk.lines).toBe(1);
    expect(shrunk.size).toBeLessThan(28);
    // The floor is 28 × 0.7 = 19.6 px; on one line the title may have any size from there to just
    // under 28.
    expect(shrunk.size).toBeGreaterThanOrEqual(28 * 0.7);

    // Select mode's room, narrower still once the selection's marker shows: at 70 % of 16 px
    // the title still needs two lines.
    await page.getByRole('button', { name: 'Выбрать', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Выбрать' }).first().click();
    await expect(page.getByText('Выбрано: 1')).toBeVisible();
    await settled(page);
    // An exact comparison, unlike the ranges above: at the floor the size is known, 11.2 px.
    expect(await drawnText(russian)).toEqual({ size: 16 * 0.7, lines: 2 });
    // The title has two words, so two lines without a broken word means the break falls between
    // them.
    expect(await textsThatDoNotFit(page)).toEqual([]);
  });

  test('fits again when the window narrows', async ({ page }) => {
    await openIn(page, 'ru', '&album=demo');
    await page.getByRole('button', { name: 'Мои медиафайлы' }).click();
    const russian = title(page, 'Мои медиафайлы');
    await expect(russian).toBeVisible();
    await settled(page);
    const wide = await drawnText(russian);
    // Only the window changes, with no reload, so the title already drawn has to be measured again
    // by the page itself.
    await page.setViewportSize({ width: 320, height: 667 });
    await settled(page);
    // 28 design pixels are 23.9 px in this window; the title's room shrank with it.
    const narrow = await drawnText(russian);
    expect(narrow.lines).toBe(1);
    expect(narrow.size).toBeLessThan(wide.size);
    // The floor shrinks with the window: 28 × 320 / 375 is about 23.9 px, and 70 % of that about
    // 16.7 px.
    expect(narrow.size).toBeGreaterThanOrEqual((28 * 320 * 0.7) / 375);
    expect(await textsThatDoNotFit(page)).toEqual([]);
  });
});
