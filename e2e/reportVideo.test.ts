import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { embeddedJpegs, frameDistances, reportScreen } from './support/report';

const MARCH_14 = Date.parse('2025-03-14T08:30:00Z') / 1000;
/** Two seconds of 320 × 240 at 25 frames a second: one second of near black (8/255), then colour bars. */
const DARK_START = readFileSync(new URL('./fixtures/darkStart.webm', import.meta.url));

/** Text as pdf.js hands it back, with its spacing evened out. */
const flat = (text: string): string => text.replace(/\s+/gu, ' ');

/** The frame line a video item of the report shows. */
const FRAME_LINE = /Video, frame at \d\d:\d\d\.\d\d/u;

async function frameLineOf(page: Page, item: number): Promise<string> {
  const row = reportScreen(page).item(item);
  await expect(row).toContainText(FRAME_LINE);
  return FRAME_LINE.exec((await row.textContent()) ?? '')?.[0] ?? '';
}

/** Starts the app again, on the album as it is, and opens the newest report from My Media's list. */
async function openReportAfterReload(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'My Media' }).click();
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByRole('listitem').first().getByRole('button').first().click();
  await expect(reportScreen(page).heading).toBeVisible();
}

test.describe('video items in the inspection report', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test('"Choose frame" steps through the clip; the PDF prints the frame used, with its time, and a reopened report keeps it', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add([
      {
        album: 'Orbel',
        kind: 'photo',
        id: 'p1',
        modified: MARCH_14,
        size: { width: 320, height: 240 },
      },
      { album: 'Orbel', kind: 'video', id: 'clip', modified: MARCH_14 + 60 },
    ]);
    await report.fromMyMedia(['p1', 'clip']);
    await expect(page.getByText('Videos are added in a later version')).toHaveCount(0);
    // The sample clip starts bright: its first frame is the default.
    expect(await frameLineOf(page, 2)).toBe('Video, frame at 00:00.00');

    await report.item(2).getByRole('button', { name: 'Choose frame' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose frame' });
    await expect(chooser.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await settled(page);
    // About a second on, a frame at a time, as "." steps it: each press waits for the frame it
    // shows, so the next one steps from there.
    await expect(chooser).toContainText(FRAME_LINE);
    const shownLine = async () => FRAME_LINE.exec((await chooser.textContent()) ?? '')?.[0] ?? '';
    for (let line = await shownLine(); line.startsWith('Video, frame at 00:00.');) {
      await page.keyboard.press('.');
      const before = line;
      await expect.poll(shownLine).not.toBe(before);
      line = await shownLine();
    }
    const use = chooser.getByRole('button', { name: 'Use this frame' });
    await expect(use).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('choose-frame.png') });
    const chosen = FRAME_LINE.exec((await chooser.textContent()) ?? '')?.[0] ?? '';
    await use.click();
    await expect(chooser).toBeHidden();
    await settled(page);
    expect(await frameLineOf(page, 2)).toBe(chosen);
    const seconds = Number(chosen.slice(-5));
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await window.hostSimulator?.reports.stored())?.[0]?.items[1]?.frame ?? null,
        ),
      )
      .toBeGreaterThanOrEqual(seconds);
    await page.screenshot({ path: test.info().outputPath('report-video.png') });

    // Back out of the chooser keeps the frame.
    await report.item(2).getByRole('button', { name: 'Choose frame' }).click();
    await expect(chooser.getByRole('button', { name: 'Use this frame' })).toBeEnabled();
    await page.keyboard.press(',');
    await chooser.getByRole('button', { name: 'Back' }).click();
    await expect(chooser).toBeHidden();
    expect(await frameLineOf(page, 2)).toBe(chosen);

    await report.button('Share PDF').click();
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    const pdf = await report.sharedPdf();
    const text = flat(pdf.pages.join(' '));
    expect(text).toContain('Items: 2');
    expect(text).toContain(chosen);
    const stored = Buffer.from((await report.host.media.bytes('p1')) ?? '', 'base64');
    const pictures = embeddedJpegs(pdf.bytes);
    expect(pictures).toHaveLength(2);
    const frame = pictures.find((picture) => !picture.equals(stored));
    if (!frame) throw new Error('no frame in the PDF');
    const clip = (await report.host.media.bytes('clip')) ?? '';
    const [atChosen, atStart] = await frameDistances(page, frame, clip, [seconds + 0.005, 0]);
    expect(atChosen).toBeLessThan(6);
    expect(atStart).toBeGreaterThan(atChosen * 2);

    // Reopened later, the report shows and prints the same frame.
    await openReportAfterReload(page);
    expect(await frameLineOf(page, 2)).toBe(chosen);
  });

  test('a clip that starts dark shows its first bright frame; one that does not decode says so and is left out', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty' });
    const report = reportScreen(page);
    await report.host.media.add([
      {
        album: 'Orbel',
        kind: 'video',
        id: 'dark',
        modified: MARCH_14,
        file: { base64: DARK_START.toString('base64'), type: 'video/webm' },
      },
      { album: 'Orbel', kind: 'video', id: 'broken', modified: MARCH_14 + 60 },
    ]);
    await report.fromMyMedia(['dark', 'broken']);
    // The second clip's file is damaged since: the next run finds no frame in it.
    await page.evaluate(() => window.hostSimulator?.media.delete(['broken']));
    await report.host.media.add([
      {
        album: 'Orbel',
        kind: 'video',
        id: 'broken',
        modified: MARCH_14 + 60,
        file: { base64: Buffer.from('not a video').toString('base64'), type: 'video/webm' },
      },
    ]);
    await openReportAfterReload(page);
    // The first bright frame starts at 1 s and lasts a 25th of a second.
    await expect(report.item(1)).toContainText(/Video, frame at 00:01\.0[0-3]/u);
    await expect(report.item(2)).toContainText('No frame of this video can be read');
    await expect(report.item(2).getByRole('button', { name: 'Choose frame' })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('report-video-states.png') });

    await report.button('Share PDF').click();
    await expect.poll(async () => (await report.host.shares()).length).toBe(1);
    await expect(page.getByText('1 item could not be added')).toBeVisible();
    const pdf = await report.sharedPdf();
    const text = flat(pdf.pages.join(' '));
    expect(text).toContain('Items: 1');
    expect(text).toMatch(/Video, frame at 00:01\.0[0-3]/u);
    const [frame] = embeddedJpegs(pdf.bytes);
    const [bright, dark] = await frameDistances(
      page,
      frame,
      DARK_START.toString('base64'),
      [1.02, 0.5],
    );
    expect(bright).toBeLessThan(6);
    expect(dark).toBeGreaterThan(40);
  });
});
