/*
 * Drives the inspection report from ticked photos in My Media to the PDF handed to the share call,
 * then reads that PDF back to check its text, images, fonts and page sizes. Tests start from an
 * empty album and add their own photos, so ids, times and order are known. The host simulator
 * stands in for the phone: it records shares, holds builds at a chosen item, and makes file reads
 * or the store fail. Sharing is asynchronous, so tests poll for the recorded share before they
 * read the file.
 */
import { expect, test, type Page } from './support/test';
import { openApp, pageRoutes, reloadApp, settled, watchConsole } from './support/app';
import { hostSimulator, type Item } from './support/host';
import { placedImages, readPdf, reportScreen } from './support/report';
import { openMyMedia } from './support/screens';

/**
 * `Date.parse` gives milliseconds; dividing by 1000 gives the seconds that `modified` holds, to
 * which `photos` adds 60 for each further photo.
 */
const MARCH_14 = Date.parse('2025-03-14T08:30:00Z') / 1000;

/** Three photos a minute apart, newest last; each drawn as its own JPEG. */
const photos = (count = 3): Item[] =>
  Array.from({ length: count }, (_, at) => ({
    album: 'Orbel',
    kind: 'photo' as const,
    id: `p${String(at + 1)}`,
    modified: MARCH_14 + at * 60,
    size: { width: 320 + at * 40, height: 240 },
  }));

/** The page's own rendering of a capture time, as the report shows and prints it. */
function captureText(page: Page, seconds: number): Promise<string> {
  // Runs in the page, so the language and time zone are the browser's and not those of the test
  // process.
  return page.evaluate((at) => {
    const date = new Date(at * 1000);
    const text = new Intl.DateTimeFormat(navigator.language, {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(date);
    // Formats the date a second time only to pick out the offset part, such as "GMT+01:00", which
    // the date and time styles above do not include.
    const offset = new Intl.DateTimeFormat(navigator.language, { timeZoneName: 'longOffset' })
      .formatToParts(date)
      .find((part) => part.type === 'timeZoneName')?.value;
    return `${text} ${offset ?? ''}`;
  }, seconds);
}

/** The fonts every PDF of the PDF library names, which it never embeds. */
const STANDARD_FONTS = ['Helvetica', 'Courier', 'Times', 'ZapfDingbats', 'Symbol'];

/** Text as pdf.js hands it back, with its spacing evened out. */
const flat = (text: string): string => text.replace(/\s+/gu, ' ');

test.describe('the inspection report', () => {
  test('three photos become a shared PDF with their title, dates, notes and stored bytes', async ({
    page,
  }) => {
    const seen = watchConsole(page);
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos());
    // Ticked in an order that is neither oldest first nor newest first, so the checks below can
    // tell tick order from date order.
    await report.fromMyMedia(['p2', 'p1', 'p3']);

    // Mixes Latin and Cyrillic letters, and is checked in three places: the file name, the PDF's
    // title and the printed text.
    const title = 'Pump room Ø — Насосная';
    await report.field('Title').fill(title);
    await report.field('Location').fill('Bergen');
    await report.field('Inspector').fill('Åse Ødegård');
    const notes = ['Hairline crack at the weld', 'Корродированный фланец', 'Φθαρμένη τσιμούχα'];
    for (const [at, note] of notes.entries()) await report.note(at + 1).fill(note);
    await page.screenshot({ path: 'test-results/report-filled.png' });

    await report.button('Share PDF').click();
    // The build ends some time after the tap, so the share is waited for before it is read.
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    const [share] = await report.host.shares();
    expect(share).toMatchObject({
      files: [`${title}.pdf`],
      types: ['application/pdf'],
      text: 'Orvane',
    });

    const pdf = await report.sharedPdf();
    expect(pdf.title).toBe(title);
    const text = flat(pdf.pages.join(' '));
    expect(text).toContain(title);
    expect(text).toContain('Location: Bergen');
    expect(text).toContain('Inspector: Åse Ødegård');
    expect(text).toContain('Items: 3');
    // Three items on three pages: unless another layout is chosen, each item gets a page of its
    // own.
    expect(text).toContain('Page 1 of 3');
    // In tick order: p2, p1, p3.
    for (const [at, id] of ['p2', 'p1', 'p3'].entries()) {
      expect(text).toContain(notes[at]);
      // `photos()` builds the same list at each call, so the capture time can be looked up again:
      // p2 is 60 seconds after the first photo.
      const seconds = photos().find((photo) => photo.id === id)?.modified ?? 0;
      // Both sides go through `flat`, because the date formatter may put a special narrow space
      // before AM or PM, which would not match a plain one.
      expect(text).toContain(flat(await captureText(page, seconds)));
      const stored = Buffer.from((await report.host.media.bytes(id)) ?? '', 'base64');
      // A missing file would decode to an empty buffer; the length check stops that case before
      // the search.
      expect(stored.length).toBeGreaterThan(1000);
      // Finding the whole file as one run inside the PDF shows the photo was embedded byte for
      // byte and not encoded again.
      expect(pdf.bytes.indexOf(stored)).toBeGreaterThan(0);
    }
    // The notes are in the order of the items: p2's note on the first page.
    expect(flat(pdf.pages[0] ?? '')).toContain(notes[0]);
    // Checked after the share has been recorded, as the text would be absent before then in any
    // case.
    await expect(page.getByText(/^Shared /u)).toHaveCount(0);
    expect(seen.errors).toEqual([]);
  });

  test('a photo whose orientation tag turns it is embedded as stored and placed as shown', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    // A 400 × 200 JPEG tagged "turned a quarter clockwise" (6): a viewer shows it 200 × 400.
    const turned = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(400, 200);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = '#d00';
      context.fillRect(0, 0, 400, 200);
      const jpeg = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer(),
      );
      const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 1, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0];
      const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, 0, 0, 0];
      // The length field counts its own two bytes as well as the content: 32 bytes of `exif` give
      // 34, which fits the low byte, so the high one can stay 0.
      const app1 = [0xff, 0xe1, 0, exif.length + 2, ...exif];
      // The tag segment has to follow the JPEG's two-byte start marker, so the marker is written
      // first and the canvas's own copy is dropped with `subarray(2)`.
      const bytes = [0xff, 0xd8, ...app1, ...jpeg.subarray(2)];
      // `btoa` wants one character per byte. Spreading the bytes as arguments works for a small
      // picture like this; a large file could exceed the limit on arguments.
      return btoa(String.fromCharCode(...bytes));
    });
    await report.host.media.add([
      { album: 'Orbel', kind: 'photo', id: 'turned', file: { base64: turned, type: 'image/jpeg' } },
    ]);
    await report.fromMyMedia(['turned']);
    await report.button('Share PDF').click();
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    const file = await report.host.sharedFile(0, 0);
    if (!file) throw new Error('no shared file');
    const pdf = Buffer.from(file.base64, 'base64');
    // The bytes are found with the tag still in them, so the turn has to come from how the image
    // is placed on the page.
    expect(pdf.indexOf(Buffer.from(turned, 'base64'))).toBeGreaterThan(0);
    const images = await placedImages(file.base64, 1);
    expect(images).toHaveLength(1);
    const { box, topLeft, topRight } = images[0];
    // PDF coordinates grow upwards, so the height is top minus bottom. Shown 200 × 400 the ratio
    // is 2; placed without the turn it would be 0.5.
    expect((box.top - box.bottom) / (box.right - box.left)).toBeCloseTo(2);
    // Turned clockwise: the stored top-left pixel is seen top right, the top-right one bottom right.
    expect([topLeft.x, topLeft.y]).toEqual([box.right, box.top]);
    // Together the two corners fix the direction of the turn: a turn the other way, or a mirrored
    // image, has the same proportions but puts these corners elsewhere.
    expect([topRight.x, topRight.y]).toEqual([box.right, box.bottom]);
  });

  test('a reload keeps the report exactly as left, and the list shows it shared', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(2));
    await report.fromMyMedia(['p1', 'p2']);
    await report.field('Title').fill('Boiler Ø');
    await report.field('Inspector').fill('Вера');
    await page.getByRole('radio', { name: '4 per page' }).check();
    await report.note(2).fill('Second note\nover two lines');
    // Item 1 changes places with item 2 and the notes travel along, so "Second note" now stands in
    // row 1 and the empty note in row 2. The fill of row 1 further down therefore replaces "Second
    // note".
    await report.item(1).getByRole('button', { name: 'Move down' }).click();
    await report.button('Share PDF').click();
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    // Each change is written as it is made, the last one typed too.
    await report.note(1).fill('Typed just before leaving');
    // Waits until the store holds the last note. Reloading earlier could cut off a write still
    // under way, and the checks after the reload would then fail by chance.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Reads what has been stored, not what the fields show, so the notes come in the saved
          // order of the items.
          const kept = (await window.hostSimulator?.reports.stored()) ?? [];
          return kept.flatMap((report) => report.items.map((item) => item.note));
        }),
      )
      .toEqual(['Typed just before leaving', '']);

    // From here on the report can only come from what was stored, since the page's memory is gone.
    await reloadApp(page);
    // The scenario in the address starts the album afresh at each load: the photos come back.
    await report.host.media.add(photos(2));
    await page.getByRole('button', { name: 'My Media' }).click();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    const entry = page.getByRole('listitem', { name: 'Boiler Ø' });
    await expect(entry).toBeVisible();
    await expect(entry).toContainText('2 items');
    // The mark outlasts both the reload and the note typed after the share.
    await expect(entry).toContainText(/Shared /u);
    await settled(page);
    await page.screenshot({ path: 'test-results/reports-list.png' });
    // An entry holds more than one button; the first opens the report, and another deletes it.
    await entry.getByRole('button').first().click();
    await expect(report.heading).toBeVisible();
    await expect(report.field('Title')).toHaveValue('Boiler Ø');
    await expect(report.field('Inspector')).toHaveValue('Вера');
    await expect(page.getByRole('radio', { name: '4 per page' })).toBeChecked();
    await expect(report.note(1)).toHaveValue('Typed just before leaving');
    await expect(report.note(2)).toHaveValue('');
    // The next report starts with the inspector typed last.
    await report.button('Back').click();
    // The first Back leaves the report for the list, the second leaves the list for My Media,
    // where Select is.
    await report.button('Back').click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    // The `>` limits the match to the div that directly holds the photo's element; without it the
    // outer containers would match too, and with them the checkboxes of other photos.
    await page.locator('div:has(> [data-asset-id="p1"])').getByRole('checkbox').click();
    await report.button('Report').click();
    await expect(report.field('Inspector')).toHaveValue('Вера');
    // Only the inspector carries over to a new report; the title starts empty.
    await expect(report.field('Title')).toHaveValue('');
  });

  test('while it builds a progress bar counts the items, and Cancel leaves no share', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos());
    await report.fromMyMedia(['p1', 'p2', 'p3']);
    // The hold has to be set before the tap. It stops the build after one item, so the bar stays
    // at "1 of 3" long enough to be checked.
    await page.evaluate(() => window.hostSimulator?.reports.holdBuild(1));
    await report.button('Share PDF').click();
    const progress = page.getByRole('progressbar', { name: 'Building report… 1 of 3' });
    await expect(progress).toBeVisible();
    await expect(progress).toHaveAttribute('value', '1');
    await page.screenshot({ path: 'test-results/report-building.png' });
    // A second tap while it builds does nothing: there is no button to tap.
    await expect(report.button('Share PDF')).toHaveCount(0);
    await report.button('Cancel').click();
    await expect(report.button('Share PDF')).toBeVisible();
    // The build is released only after Cancel. Without the release, an empty list of shares would
    // prove nothing, because a held build could not have shared anyway.
    await page.evaluate(() => window.hostSimulator?.reports.releaseBuild());
    await expect(progress).toHaveCount(0);
    expect(await report.host.shares()).toEqual([]);

    // The next build runs to its end.
    await report.button('Share PDF').click();
    // A count of exactly one also shows that the cancelled build did not add a share of its own
    // later.
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
  });

  test('a photo deleted from the album since is marked, keeps its note and is left out', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(2));
    await report.fromMyMedia(['p1', 'p2']);
    await report.note(1).fill('Gone but noted');
    // Deletes through the host and not through the app's own screens, while the report that uses
    // the photo is open.
    await page.evaluate(() => window.hostSimulator?.media.delete(['p1']));
    await report.button('Back').click();
    await report.button('Close').click();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    // The report is opened again from the list, so the missing photo has to be noticed on opening.
    await page.getByRole('listitem').first().getByRole('button').first().click();
    await expect(report.item(1)).toContainText('Missing from the album');
    await expect(report.note(1)).toHaveValue('Gone but noted');
    await report.button('Share PDF').click();
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    const text = flat((await report.sharedPdf()).pages.join(' '));
    // One of two items is left: the deleted photo is not counted, and its note is kept on screen
    // but not printed.
    expect(text).toContain('Items: 1');
    expect(text).not.toContain('Gone but noted');
  });

  test('a photo that cannot be read says "1 item could not be added"', async ({ page }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(2));
    await report.fromMyMedia(['p1', 'p2']);
    // Held at 0, before the first item, so the failure can be set up once the build is already
    // running and then meets the build's own read.
    await page.evaluate(() => window.hostSimulator?.reports.holdBuild(0));
    await report.button('Share PDF').click();
    await expect(page.getByRole('progressbar', { name: 'Building report… 0 of 2' })).toBeVisible();
    // The first photo's file fails when the build reads it.
    await report.host.media.failNext('file');
    await page.evaluate(() => window.hostSimulator?.reports.releaseBuild());
    await expect(page.getByText('1 item could not be added')).toBeVisible();
    // One unreadable item does not stop the share; the PDF goes out with the other.
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    expect(flat((await report.sharedPdf()).pages.join(' '))).toContain('Items: 1');
  });

  test('photos deleted while it builds are left out and counted', async ({ page }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(3));
    await report.fromMyMedia(['p1', 'p2', 'p3']);
    // Held after the first item, so p1 is already in when p2 and p3 are deleted, and the build
    // meets both gaps only after its release.
    await page.evaluate(() => window.hostSimulator?.reports.holdBuild(1));
    await report.button('Share PDF').click();
    await expect(page.getByRole('progressbar', { name: 'Building report… 1 of 3' })).toBeVisible();
    await page.evaluate(() => window.hostSimulator?.media.delete(['p2', 'p3']));
    await page.evaluate(() => window.hostSimulator?.reports.releaseBuild());
    // Three items less the one already added leaves two, and the message uses the plural, unlike
    // the test with one failed photo.
    await expect(page.getByText('2 items could not be added')).toBeVisible();
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    const pdf = await report.sharedPdf();
    expect(flat(pdf.pages.join(' '))).toContain('Items: 1');
    // At one item per page, a single page shows that the lost photos leave no blank pages behind.
    expect(pdf.pages).toHaveLength(1);
  });

  test('a refused store says so and keeps the report on screen', async ({ page }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(1));
    // Refused before the report is created, so its first save already fails.
    await page.evaluate(() => window.hostSimulator?.reports.refuseStore(true));
    await report.fromMyMedia(['p1']);
    await expect(page.getByText('This report could not be saved on the phone')).toBeVisible();
    // Editing goes on while saving fails: the field keeps what is typed.
    await report.note(1).fill('Still here');
    await expect(report.note(1)).toHaveValue('Still here');
    await page.evaluate(() => window.hostSimulator?.reports.refuseStore(false));
    // Lifting the refusal saves nothing by itself in this test; it is a further change to the note
    // that is followed by the message going away. The text differs from before so that there is a
    // change to save.
    await report.note(1).fill('Still here, saved');
    await expect(page.getByText('This report could not be saved on the phone')).toHaveCount(0);
  });

  test('emoji print as "□" with a warning naming the field, and nothing refuses', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(2));
    await report.fromMyMedia(['p1', 'p2']);
    // Only this note holds a character that cannot be printed, so the warning has to name item 2.
    // The Hebrew beside the emoji is not what sets it off: the next test prints Hebrew without a
    // warning.
    await report.note(2).fill('Leak 💧 here, שלום');
    await report.button('Share PDF').click();
    await expect(page.getByText('Some characters cannot be printed')).toBeVisible();
    await expect(page.getByText('Note of item 2')).toBeVisible();
    // The warning does not hold the share back, and no further tap is needed.
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    const text = flat((await report.sharedPdf()).pages.join(' '));
    expect(text).toContain('□');
    // An untitled report goes out as "Inspection" and the day.
    expect((await report.host.shares())[0]?.files[0]).toMatch(/^Inspection .+\.pdf$/u);
  });

  test('Japanese, Korean, Chinese, Arabic and Hebrew print as text in their own fonts', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    // One photo for each note below; the Hebrew goes into the title.
    await report.host.media.add(photos(4));
    await report.fromMyMedia(['p1', 'p2', 'p3', 'p4']);
    const notes = [
      '配管の腐食を確認しました。',
      '배관 부식 확인',
      '管道腐蚀，已确认',
      'تسرب عند الصمام',
    ];
    for (const [at, note] of notes.entries()) await report.note(at + 1).fill(note);
    await report.field('Title').fill('בדיקת משאבה');
    await report.button('Share PDF').click();
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    // Looked for after the share, when the build is over; any earlier, the warning might simply
    // not have appeared yet.
    await expect(page.getByText('Some characters cannot be printed')).toHaveCount(0);
    const pdf = await report.sharedPdf();
    // Arabic is drawn in its joined forms, which read back as the letters typed.
    const text = flat(pdf.pages.join(' ')).normalize('NFKC');
    // The notes are normalized like the text, because NFKC changes more than Arabic forms: the
    // full-width comma in the Chinese note becomes a plain one.
    for (const note of notes) expect(text).toContain(note.normalize('NFKC'));
    expect(text).not.toContain('□');
    // Drawn right to left, a Hebrew title reads back in its reading order.
    expect(pdf.title).toBe('בדיקת משאבה');
    expect(text).toContain('בדיקת משאבה');
    // A line that reads right to left stands against the right margin, as "Page 1 of 1" does.
    const first = pdf.texts[0] ?? [];
    // The title may be read back in several pieces, so every piece with a Hebrew letter is
    // gathered and the outer edges are taken over all of them.
    const hebrew = first.filter((piece) => /\p{Script=Hebrew}/u.test(piece.text));
    const pageLabel = first.find((piece) => piece.text.startsWith('Page 1 of'));
    expect(pageLabel).toBeDefined();
    const titleRight = Math.max(...hebrew.map((piece) => piece.right));
    // Less than one point apart counts as the same margin. The fallback to 0 only satisfies the
    // type, as the label was checked just above.
    expect(Math.abs(titleRight - (pageLabel?.right ?? 0))).toBeLessThan(1);
    // The right edge alone would also fit a line stretched across the page, so the leftmost piece
    // must start beyond the middle: past 306 points on a page 612 wide.
    expect(Math.min(...hebrew.map((piece) => piece.left))).toBeGreaterThan(pdf.sizes[0].width / 2);
    // Each script in its own font; the Chinese font for the note without kana or Hangul.
    const fonts = pdf.bytes.toString('latin1').match(/\/BaseFont \/[A-Za-z]+/gu) ?? [];
    // The pattern stops at the first character that is not a letter, so a name such as
    // "Helvetica-Bold" counts as "Helvetica". Sets are compared because a font may be named more
    // than once, and an unexpected font fails the test just as a missing one does.
    expect(new Set(fonts.map((font) => font.slice('/BaseFont /'.length)))).toEqual(
      new Set([...STANDARD_FONTS, 'DejaVuSans', 'NotoSansJP', 'NotoSansKR', 'NotoSansSC']),
    );
  });

  test('deleting a report asks first and keeps its media', async ({ page }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(1));
    await report.fromMyMedia(['p1']);
    await report.field('Title').fill('To delete');
    await report.button('Back').click();
    await report.button('Close').click();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    const entry = page.getByRole('listitem', { name: 'To delete' });
    await entry.getByRole('button', { name: 'Delete report' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete this report?' });
    // Backing out comes first, to show that the question alone deletes nothing.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(entry).toBeVisible();
    await entry.getByRole('button', { name: 'Delete report' }).click();
    // `dialog` is a locator and is looked up again at each use, so it finds the dialog opened the
    // second time as well.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(entry).toHaveCount(0);
    await expect(page.getByText('No reports')).toBeVisible();
    // The album is asked directly: removing the report leaves the photo it used in place.
    expect(await hostSimulator(page).media.ids()).toEqual(['p1']);
  });

  test('"Report" with nothing ticked opens nothing', async ({ page }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(1));
    await openMyMedia(page);
    await report.button('Select').click();
    await report.button('Report').click();
    await expect(page.getByText('0 Select')).toBeVisible();
    // The route list still ends at the media page, so no report page was opened, not even one
    // hidden behind the screen.
    expect(await pageRoutes(page)).toEqual(['/', 'page_media']);
  });
});

/** Paper sizes in points, as a PDF names them. */
const LETTER = { width: 612, height: 792 };
/**
 * A4 is 210 × 297 mm; at 72 points to the inch, 210 / 25.4 × 72 gives 595.28 and 297 / 25.4 × 72
 * gives 841.89. `sizesOf` rounds to the same two decimals, so the sizes can be compared exactly.
 */
const A4 = { width: 595.28, height: 841.89 };

/** Each page's size, rounded to a hundredth of a point. */
const sizesOf = (sizes: ReadonlyArray<{ width: number; height: number }>) =>
  sizes.map(({ width, height }) => ({
    width: Math.round(width * 100) / 100,
    height: Math.round(height * 100) / 100,
  }));

test.describe('the paper of the phone’s region', () => {
  test('a phone in the United States prints on US Letter', async ({ page }) => {
    // Sets no locale of its own, unlike the German test below, so the run's default applies.
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add(photos(3));
    await report.fromMyMedia(['p1', 'p2', 'p3']);
    await report.button('Share PDF').click();
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    const pdf = await report.sharedPdf();
    // One entry per page, so this checks the paper of all three pages and their number.
    expect(sizesOf(pdf.sizes)).toEqual([LETTER, LETTER, LETTER]);
  });

  test.describe('in German, in Germany', () => {
    // Applies only inside this group; it changes the language the browser reports, and with it the
    // labels on the screens.
    test.use({ locale: 'de-DE' });

    test('a phone in Germany prints on A4', async ({ page }) => {
      await openApp(page, { album: 'empty' });
      const report = reportScreen(page);
      await report.host.media.add(photos(2));
      // The steps from My Media to the report are written out here because the buttons carry
      // German labels in this locale.
      await page.getByRole('button', { name: 'Meine Medien' }).click();
      await page.getByRole('button', { name: 'Auswählen', exact: true }).click();
      for (const id of ['p1', 'p2']) {
        await page.locator(`div:has(> [data-asset-id="${id}"])`).getByRole('checkbox').click();
      }
      await page.getByRole('button', { name: 'Bericht', exact: true }).click();
      await report.button('PDF teilen').click();
      await expect.poll(async () => (await report.host.shares()).length).toBe(1);
      const pdf = await report.sharedPdf();
      // Two photos at one per page give two pages, both on A4.
      expect(sizesOf(pdf.sizes)).toEqual([A4, A4]);
      expect(flat(pdf.pages.join(' '))).toContain('Seite 1 von 2');
    });
  });
});

// Takes no `page`, as the reader runs in the test process. If it accepted broken input, the checks
// on shared PDFs above would mean less.
test('pdf.js reads what it is given', async () => {
  // The reader the tests rely on refuses what is not a PDF.
  await expect(readPdf(Buffer.from('not a pdf').toString('base64'))).rejects.toThrow();
});
