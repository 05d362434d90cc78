// `npm run bench`: figures of the production build in headless Chromium, each the median of
// several runs. A time is judged against a floor measured in the same run (the same work
// done the plainest way), so a verdict holds on any machine; sizes, counts and memory keep
// absolute budgets. Budgets are reported, never asserted: the exit code is non-zero only
// when a figure could not be measured.
//
//   node bench/run.mjs [--runs 5] [--open-runs 5] [--scroll-runs 1] [--step 500] [--trips 50]
//                      [--only models,copy,edit,report,open,scroll,large,dom,viewer,size,start,phone]
//                      [--skip-build] [--skip-peer] [--markdown file]
//
// `phone` runs the judged rows of models, open, scroll, viewer and start (those of them
// chosen) a second time with the page's main thread slowed 4×.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import * as app from './lib/app.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { ROOT, viteBuild, vitePreview } from './lib/serve.mjs';
import { median, percentile } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'open-runs': { type: 'string', default: '5' },
    'scroll-runs': { type: 'string', default: '1' },
    step: { type: 'string', default: '500' },
    trips: { type: 'string', default: '50' },
    only: {
      type: 'string',
      default: 'models,copy,edit,report,open,scroll,large,dom,viewer,size,start,phone',
    },
    'skip-build': { type: 'boolean', default: false },
    'skip-peer': { type: 'boolean', default: false },
    markdown: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
const THUMBNAIL_RUNS = 3 * RUNS;
const OPEN_RUNS = Number(options['open-runs']);
const SCROLL_RUNS = Number(options['scroll-runs']);
const STEP = Number(options.step);
const TRIPS = Number(options.trips);
const ONLY = new Set(options.only.split(','));
/** The whole-section peer takes minutes a screen; a quick run may leave its rows out. */
const PEER = !options['skip-peer'];
const APP_PORT = Number(process.env.ORVANE_BENCH_PORT ?? 4188);
const PAGES_PORT = APP_PORT + 1;
const APP_OUT = 'dist-bench';
const PAGES_OUT = 'dist-bench-pages';
const ALBUM_SIZE = 9999;
/** Three full albums named like the camera's, which the screens list as one. */
const LARGE = { count: 3 * ALBUM_SIZE, albums: 3 };
const VIEWPORT = { width: 375, height: 667 };
/** A frame that took longer than this missed its vsync (60 Hz, with the clock's rounding). */
const LATE_FRAME_MS = 20;

/** One line of the table: a figure, its floor, the ratio, the budget and the verdict. */
const rows = [];
/**
 * Counts failures to measure, never budgets exceeded; main turns a count above zero into exit code
 * 1.
 */
let unmeasured = 0;

/**
 * `ok` has three states: null for a figure without a verdict, true for within budget, false for
 * over it. A NaN figure compares false against its budget and so reads as over budget. Texts must
 * be passed as strings, since printTable pads them and takes their length.
 */
function row({ figure, value, floor = '', ratio = '', budget = 'reported', ok = null }) {
  rows.push({
    figure,
    value,
    floor,
    ratio,
    budget,
    verdict: ok === null ? 'reported' : ok ? 'ok' : 'over budget',
  });
}

const ms = (value) => `${value.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const times = (value) => `${value.toFixed(2)}×`;

/**
 * An error ends just this step: it is printed, counted and given a row, and the next step still
 * runs. Rows the step added before failing stay in the table.
 */
async function measure(name, work) {
  const started = Date.now();
  process.stderr.write(`bench: ${name} ...`);
  try {
    await work();
    process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  } catch (error) {
    unmeasured += 1;
    process.stderr.write(` failed\n${error instanceof Error ? error.stack : String(error)}\n`);
    rows.push({
      figure: name,
      value: 'not measured',
      floor: '',
      ratio: '',
      budget: '',
      verdict: 'could not measure',
    });
  }
}

/** The speed a pass runs the page's main thread at: the machine's own, or slowed as a phone's. */
const FULL_SPEED = { rate: 1, label: '', workerLabel: '' };
const PHONE_CPU = {
  rate: 4,
  label: ' (4× slower CPU)',
  workerLabel: ' (4× slower CPU, main thread throttled only)',
};

/** A browser whose pages run their main thread at `pass`'s speed. */
const at = (browser, pass) => ({ browser, pass });

/**
 * Runs `work` on a page of a new context of `target` (a browser, or one `at` a pass). Its
 * third argument slows the page's main thread to the pass's rate (`slow`) and back (`fast`),
 * so that only what is measured runs slowed, not the filling of a store; at full speed both
 * do nothing.
 */
async function withPage(target, work) {
  const { browser, pass } = 'pass' in target ? target : at(target, FULL_SPEED);
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = pass.rate === 1 ? null : await context.newCDPSession(page);
    const cpu = {
      slow: async () => {
        await cdp?.send('Emulation.setCPUThrottlingRate', { rate: pass.rate });
      },
      fast: async () => {
        await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      },
    };
    return await work(page, context, cpu);
  } finally {
    await context.close();
  }
}

// ---- model figures, on the bench page ----

async function modelFigures(browser, pagesUrl, pass = FULL_SPEED) {
  const full = pass === FULL_SPEED;
  await withPage(at(browser, pass), async (page, _context, cpu) => {
    await page.goto(`${pagesUrl}models.html`);
    await page.waitForFunction(() => window.orvaneBench !== undefined);
    const stored = await page.evaluate((count) => window.orvaneBench.fill(count, 25), ALBUM_SIZE);
    if (stored !== ALBUM_SIZE) throw new Error(`the album holds ${stored} items`);
    await cpu.slow();
    const call = (name, ...args) =>
      page.evaluate(({ name, args }) => window.orvaneBench[name](...args), { name, args });
    /** Every run of the store's reads, both models' turns together, for the row of its parts. */
    const allReads = [];
    for (const [label, ours, baseline, first, reread] of [
      ['GalleryModel', 'gallery', 'galleryExchangeSort', 'galleryFirst', 'galleryReread'],
      ['MediaModel', 'media', 'mediaExchangeSort', 'mediaFirst', 'mediaReread'],
    ]) {
      // Interleaved run by run, so a busy moment weighs on the figures and their floors alike.
      const own = [];
      const exchange = [];
      const openedRuns = [];
      const rereadRuns = [];
      const reads = [];
      for (let run = 0; run < RUNS; run += 1) {
        const refreshed = await call(ours, 1);
        const sorted = await call(baseline, 1);
        if (
          refreshed.order.length !== ALBUM_SIZE ||
          refreshed.order.join() !== sorted.order.join()
        ) {
          throw new Error(`${label}: its order differs from the exchange sort's`);
        }
        own.push(...refreshed.times);
        exchange.push(...sorted.times);
        openedRuns.push(...(await call(first, 1)));
        const rereads = await call(reread, 1);
        if (rereads.order.join() !== sorted.order.join()) {
          throw new Error(`${label}: its order after a reread differs from the exchange sort's`);
        }
        rereadRuns.push(...rereads.times);
        const runReads = await call('storeReads', 1);
        reads.push(...runReads.map((parts) => parts.total));
        allReads.push(...runReads);
      }
      const warm = median(own);
      const sorted = median(exchange);
      row({
        figure: `${label} refresh, ${ALBUM_SIZE} assets${pass.label}`,
        value: ms(warm),
        floor: `${ms(sorted)} exchange sort`,
        ratio: `${(sorted / warm).toFixed(1)}× faster`,
        budget: '≥ 50× faster',
        ok: sorted / warm >= 50,
      });
      // Both read the album list and the listings: one on a connection just opened, the other
      // on one open and in use, after another tab's write. A refresh that finds its first
      // page kept reads nothing, so it is reported beside them, not judged against.
      const opened = median(openedRuns);
      const warmRead = median(rereadRuns);
      row({
        figure: `${label} first refresh on a store just opened${pass.label}`,
        value: ms(opened),
        floor: `${ms(warmRead)} warm, after another tab's write`,
        ratio: times(opened / warmRead),
        budget: '≤ 3×',
        ok: opened / warmRead <= 3,
      });
      const read = median(reads);
      if (full)
        row({
          figure: `${label} first refresh on a store just opened, against a warm one that reads nothing`,
          value: ms(opened),
          floor: `${ms(warm)} warm, its first page kept; the store's reads alone ${ms(read)}`,
          ratio: times(opened / warm),
        });
    }
    const part = (key) => ms(median(allReads.map((parts) => parts[key])));
    if (full)
      row({
        figure: "the store's reads on a connection just opened, in parts",
        value: `album list ${part('albums')} and listings ${part('listing')} (asked at once), decode ${part('decode')}`,
        floor: `${part('total')} in all`,
      });
    // A photo's thumbnail is made in the worker, which the slowed pass leaves at full speed.
    for (const [kind, label, speed] of [
      ['photo', '1280×720 photo', pass.workerLabel],
      ['video', 'video first frame', pass.label],
    ]) {
      // A render takes tens of milliseconds and varies with the load as much: three times the
      // samples of the model figures keep its median steady.
      const { ours, floor } = await call('thumbnail', kind, THUMBNAIL_RUNS);
      const ratio = median(ours) / median(floor);
      row({
        figure: `thumbnail 150×150 JPEG, ${label}${speed}`,
        value: ms(median(ours)),
        floor: `${ms(median(floor))} decode, draw, encode alone`,
        ratio: times(ratio),
        budget: '≤ 1.5×',
        ok: ratio <= 1.5,
      });
    }
  });
}

// ---- the marked-up copy, on the bench page ----

async function copyFigures(browser, pagesUrl) {
  await withPage(browser, async (page) => {
    await page.goto(`${pagesUrl}models.html`);
    await page.waitForFunction(() => window.orvaneBench !== undefined);
    for (const [width, height] of [
      [1280, 720],
      [4032, 3024],
    ]) {
      const { ours, floor } = await page.evaluate(
        ({ width, height, runs }) => window.orvaneBench.markupCopy(width, height, runs),
        { width, height, runs: THUMBNAIL_RUNS },
      );
      const ratio = median(ours) / median(floor);
      row({
        figure: `marked-up copy, ${width}×${height} photo with 20 shapes`,
        value: ms(median(ours)),
        floor: `${ms(median(floor))} decode, draw, encode alone`,
        ratio: times(ratio),
        budget: '≤ 1.5×',
        ok: ratio <= 1.5,
      });
    }
  });
}

// ---- the markup editor, in the app ----

/** A task on the page's thread longer than this stalls a drag the user sees. */
const LONG_TASK_MS = 50;
const EDITOR_SHAPES = 1000;

/** Runs `gesture` and gives the page-thread tasks over 50 ms it caused, in milliseconds. */
async function longTasksOf(page, gesture) {
  await page.evaluate(() => {
    window.__benchLongTasks = [];
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
    });
    window.__benchObserver.observe({ type: 'longtask' });
  });
  await gesture();
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // Two frames, so the drawing the gesture's last event asked for is counted too.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            for (const entry of window.__benchObserver.takeRecords()) {
              window.__benchLongTasks.push(entry.duration);
            }
            window.__benchObserver.disconnect();
            resolve(window.__benchLongTasks);
          }),
        );
      }),
  );
}

async function editorFigures(browser, appUrl) {
  // Only the gestures run slowed as a phone's, not the drawing of the thousand boxes.
  await withPage(at(browser, PHONE_CPU), async (page, _context, cpu) => {
    await app.openApp(page, appUrl, 'album=empty&wifi=on');
    const [id] = await page.evaluate(
      (album) =>
        window.hostSimulator.media.add([
          { album, kind: 'photo', modified: 1_700_000_000, size: { width: 1280, height: 720 } },
        ]),
      app.ALBUM,
    );
    await app.openMyMedia(page);
    await page.locator(`[data-asset-id="${id}"]`).click();
    await page.getByRole('button', { name: 'Mark up', exact: true }).click();
    const picture = page.getByRole('img', { name: 'Picture', exact: true });
    await picture.waitFor();
    // The editor slides in: its picture's box is read once it stands still.
    let box = await picture.boundingBox();
    for (let last = null; JSON.stringify(last) !== JSON.stringify(box);) {
      last = box;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      box = await picture.boundingBox();
    }
    const at = (u, v) => [box.x + u * box.width, box.y + v * box.height];
    const tool = (name) =>
      page
        .getByRole('radiogroup', { name: 'Tool' })
        .getByRole('radio', { name, exact: true })
        .check();
    const drag = async (points, steps) => {
      const [first, ...rest] = points;
      await page.mouse.move(...first);
      await page.mouse.down();
      for (const point of rest) await page.mouse.move(...point, { steps });
      await page.mouse.up();
    };

    // A thousand small boxes in a grid of 40 by 25 over the picture.
    await tool('Rectangle');
    for (let index = 0; index < EDITOR_SHAPES; index += 1) {
      const u = (index % 40) / 40 + 0.004;
      const v = Math.floor(index / 40) / 25 + 0.006;
      await drag([at(u, v), at(u + 0.018, v + 0.03)], 1);
    }

    const report = (figure, tasks) =>
      row({
        figure,
        value: tasks.length === 0 ? 'none' : `${tasks.length}, longest ${ms(Math.max(...tasks))}`,
        budget: `no task over ${LONG_TASK_MS} ms`,
        ok: tasks.length === 0,
      });
    await page.getByRole('button', { name: 'Undo', exact: true }).waitFor();
    await cpu.slow();
    await tool('Pen');
    const stroke = await longTasksOf(page, () =>
      drag([at(0.1, 0.5), at(0.5, 0.2), at(0.9, 0.5), at(0.5, 0.8), at(0.15, 0.55)], 50),
    );
    report(
      `markup: a pen stroke of 200 pointer moves over ${EDITOR_SHAPES} shapes, long tasks${PHONE_CPU.label}`,
      stroke,
    );
    await tool('Select');
    // The box in the grid's middle, dragged a tenth of the picture.
    const move = await longTasksOf(page, () =>
      drag([at(0.513, 0.54), at(0.563, 0.59), at(0.613, 0.64)], 50),
    );
    await cpu.fast();
    report(
      `markup: a move of one shape among ${EDITOR_SHAPES + 1} by 100 pointer moves, long tasks${PHONE_CPU.label}`,
      move,
    );
  });
}

// ---- a report's PDF, on the bench page ----

/** The report of the bench: photos of 1280 × 720, one a page. */
const REPORT_PHOTOS = 50;
/** What a page may add to the file beyond its photo's JPEG bytes and the fonts' glyphs. */
const PAGE_BYTES = 30 * 1024;
async function reportFigures(browser, pagesUrl) {
  await withPage(browser, async (page) => {
    await page.goto(`${pagesUrl}models.html`);
    await page.waitForFunction(() => window.orvaneBench !== undefined);
    const result = await page.evaluate(
      ({ count, runs }) => window.orvaneBench.reportPdf(count, runs),
      { count: REPORT_PHOTOS, runs: RUNS },
    );
    const ratio = median(result.ours) / median(result.floor);
    row({
      figure: `report PDF, ${REPORT_PHOTOS} photos 1280×720 at 1 per page`,
      value: ms(median(result.ours)),
      floor: `${ms(median(result.floor))} the PDF library alone in a worker, same JPEGs, texts, font`,
      ratio: times(ratio),
      budget: '≤ 1.5×',
      ok: ratio <= 1.5,
    });
    const longest = Math.max(...result.longestTask);
    row({
      figure: 'report PDF: longest main-thread task during a build',
      value: ms(longest),
      floor: `${result.ours.length} builds`,
      budget: `≤ ${LONG_TASK_MS} ms`,
      ok: longest <= LONG_TASK_MS,
    });
    const allowed = result.photoBytes + PAGE_BYTES * result.pages + result.fontBytes;
    row({
      figure: `report PDF: file size, ${result.pages} pages`,
      value: kb(result.fileBytes),
      floor: `${kb(result.photoBytes)} JPEGs + ${kb(result.fontBytes)} font subset`,
      ratio: `${kb((result.fileBytes - result.photoBytes - result.fontBytes) / result.pages)} a page`,
      budget: '≤ JPEGs + 30 KB a page + font subset',
      ok: result.pages === REPORT_PHOTOS && result.fileBytes <= allowed,
    });
  });
}

// ---- first rows and scrolls, with their floors and the peer ----

const SCREENS = [
  ['gallery', 'gallery'],
  ['media', 'My Media'],
];

/** The bare page's first nine thumbnails on a store filled like the app's, nothing rendered yet. */
async function bareFirstNine(browser, pagesUrl, fill, pass = FULL_SPEED) {
  return withPage(at(browser, pass), async (page, _context, cpu) => {
    await page.goto(`${pagesUrl}grids.html`);
    await page.waitForFunction(() => window.orvaneGrids !== undefined);
    await page.evaluate(({ count, albums }) => window.orvaneGrids.fill(count, albums), fill);
    await page.goto(`${pagesUrl}models.html`);
    await page.waitForFunction(() => window.orvaneBench !== undefined);
    await cpu.slow();
    return page.evaluate(() => window.orvaneBench.firstNine());
  });
}

/** The app's first row on a fresh store, in a new context (no thumbnail kept from before). */
async function appFirstRow(browser, appUrl, screen, fill, memory, pass = FULL_SPEED) {
  return withPage(at(browser, pass), async (page, _context, cpu) => {
    await app.openApp(page, appUrl, `album=empty&wifi=on${memory ? '&media=memory' : ''}`);
    await app.fillAlbum(page, fill.count, { albums: fill.albums });
    await cpu.slow();
    const time = await app.openAndTime(page, screen);
    await cpu.fast();
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? Number.NaN);
    return { time, heap };
  });
}

async function peerFirstRow(browser, pagesUrl, fill) {
  return withPage(browser, async (page) => {
    await page.goto(`${pagesUrl}grids.html`);
    await page.waitForFunction(() => window.orvaneGrids !== undefined);
    await page.evaluate(({ count, albums }) => window.orvaneGrids.fill(count, albums), fill);
    // The reload drops what filling left in memory, so the peer starts from the store as the app
    // and the bare page do.
    await page.reload();
    await page.waitForFunction(() => window.orvaneGrids !== undefined);
    // The watch has to be armed before the grid is started, or the first row could be drawn with
    // nothing looking for it. The start time is taken in the same evaluate as the call to `peer`,
    // which keeps the round trip between Node and the browser out of the figure.
    await app.armFirstRowWatch(page, '.peer-grid');
    await page.evaluate(() => {
      window.__benchActionAt = performance.now();
      return window.orvaneGrids.peer();
    });
    return app.firstRowTime(page);
  });
}

/** First rows are judged within this many times the bare page's. */
const FIRST_ROWS_BUDGET = 1.5;

async function firstRowFigures(
  browser,
  appUrl,
  pagesUrl,
  fill,
  suffix,
  withPeer,
  pass = FULL_SPEED,
) {
  const full = pass === FULL_SPEED;
  const floor = [];
  const peer = [];
  const ours = { gallery: [], media: [] };
  const memory = { gallery: [], media: [] };
  const heaps = { gallery: [], media: [] };
  // Interleaved run by run, so that a busy moment of the machine weighs on all alike.
  for (let run = 0; run < OPEN_RUNS; run += 1) {
    floor.push(await bareFirstNine(browser, pagesUrl, fill, pass));
    for (const [screen] of SCREENS) {
      const measured = await appFirstRow(browser, appUrl, screen, fill, false, pass);
      ours[screen].push(measured.time);
      heaps[screen].push(measured.heap);
      if (full) memory[screen].push((await appFirstRow(browser, appUrl, screen, fill, true)).time);
    }
    if (withPeer) peer.push(await peerFirstRow(browser, pagesUrl, fill));
  }
  const floorValue = median(floor);
  const peerValue = withPeer ? median(peer) : Number.NaN;
  for (const [screen, label] of SCREENS) {
    const value = median(ours[screen]);
    // The thumbnails are made in the worker, which the slowed pass leaves at full speed.
    row({
      figure: `${label} first rows drawn, ${suffix}${pass.workerLabel}`,
      value: ms(value),
      floor: `${ms(floorValue)} bare page`,
      ratio: times(value / floorValue),
      budget: `≤ ${FIRST_ROWS_BUDGET}×`,
      ok: value / floorValue <= FIRST_ROWS_BUDGET,
    });
    if (!full) continue;
    if (withPeer)
      row({
        figure: `${label} first rows drawn, ${suffix}, against the whole-section peer`,
        value: ms(value),
        floor: `${ms(peerValue)} peer`,
        ratio: times(value / peerValue),
        budget: 'ours ahead',
        ok: value < peerValue,
      });
    row({
      figure: `${label} first rows drawn, ${suffix}, library in memory`,
      value: ms(median(memory[screen])),
      floor: `${ms(floorValue)} bare page`,
      ratio: times(median(memory[screen]) / floorValue),
    });
    if (suffix !== `${ALBUM_SIZE}`) {
      row({
        figure: `${label} JS heap with the grid open, ${suffix}`,
        value: `${(median(heaps[screen]) / 1048576).toFixed(1)} MB`,
      });
    }
  }
}

/** Frame and long-task figures of one top-to-bottom scroll of `selector`. */
async function scrollOnce(page, selector) {
  // `late` is a fraction of the frames, not a count: intervals of 16.7, 16.7, 33.3 and 16.7 ms
  // have one above 20 ms and give 0.25. A scroll without long tasks gets a longest of 0, since
  // Math.max of nothing would be -Infinity.
  const { deltas, longTasks } = await app.scrollThrough(page, selector, STEP);
  return {
    late: deltas.filter((delta) => delta > LATE_FRAME_MS).length / deltas.length,
    p95: percentile(deltas, 0.95),
    longCount: longTasks.length,
    longest: longTasks.length === 0 ? 0 : Math.max(...longTasks),
  };
}

/**
 * Each figure is taken at its own median, so with several scrolls the result may mix values from
 * different ones. With the default single scroll it equals that scroll.
 */
function medianScroll(list) {
  return {
    late: median(list.map((entry) => entry.late)),
    p95: median(list.map((entry) => entry.p95)),
    longCount: median(list.map((entry) => entry.longCount)),
    longest: median(list.map((entry) => entry.longest)),
  };
}

const scrollText = (figures) =>
  `${(figures.late * 100).toFixed(1)} % late; long tasks ${figures.longCount}, longest ${ms(figures.longest)}`;

async function scrollFigures(browser, appUrl, pagesUrl, fill, suffix, withPeer, pass = FULL_SPEED) {
  const full = pass === FULL_SPEED;
  const floor = await withPage(at(browser, pass), async (page, _context, cpu) => {
    await page.goto(`${pagesUrl}grids.html`);
    await page.waitForFunction(() => window.orvaneGrids !== undefined);
    const list = [];
    for (let run = 0; run < SCROLL_RUNS; run += 1) {
      await page.evaluate((count) => window.orvaneGrids.floor(count), fill.count);
      await page.waitForTimeout(300);
      await cpu.slow();
      list.push(await scrollOnce(page, '.floor-grid'));
      await cpu.fast();
    }
    return medianScroll(list);
  });
  const peer = !withPeer
    ? null
    : await withPage(at(browser, pass), async (page) => {
        await page.goto(`${pagesUrl}grids.html`);
        await page.waitForFunction(() => window.orvaneGrids !== undefined);
        await page.evaluate(({ count, albums }) => window.orvaneGrids.fill(count, albums), fill);
        await page.evaluate(() => window.orvaneGrids.peer());
        await page.waitForTimeout(500);
        return scrollOnce(page, '.peer-grid');
      });
  for (const memory of full ? [false, true] : [false]) {
    await withPage(at(browser, pass), async (page, _context, cpu) => {
      const scenario = memory ? '&media=memory' : '';
      await app.openApp(page, appUrl, `album=empty&wifi=on${scenario}`);
      await app.fillAlbum(page, fill.count, { albums: fill.albums });
      for (const [screen, label] of SCREENS) {
        const list = [];
        for (let run = 0; run < SCROLL_RUNS; run += 1) {
          // A memory library keeps nothing over a reload: reopen the screen instead.
          if (!memory) await app.openApp(page, appUrl, 'wifi=on');
          await app.openAndTime(page, screen);
          // Past the page's slide-in, so only the scroll is in the figure.
          await page.waitForTimeout(500);
          await cpu.slow();
          list.push(await scrollOnce(page, app.GRIDS[screen]));
          await cpu.fast();
          if (memory)
            await page
              .getByRole('button', { name: screen === 'gallery' ? 'Close' : 'Back', exact: true })
              .click();
        }
        const ours = medianScroll(list);
        const name = `${label} scrolled top to bottom, ${suffix}${memory ? ', library in memory' : ''}${pass.label}`;
        if (memory) {
          row({ figure: name, value: scrollText(ours), floor: scrollText(floor) });
          continue;
        }
        row({
          figure: name,
          value: scrollText(ours),
          floor: `${scrollText(floor)} (cells without pictures)`,
          ratio: `${((ours.late - floor.late) * 100).toFixed(1)} points late`,
          budget: 'late ≤ floor + 2 points; long tasks ≤ floor, longest ≤ 2×',
          ok:
            ours.late <= floor.late + 0.02 &&
            ours.longCount <= floor.longCount &&
            ours.longest <= 2 * floor.longest,
        });
        if (peer)
          row({
            figure: `${name}, against the whole-section peer`,
            value: scrollText(ours),
            floor: `${scrollText(peer)} peer`,
            ratio: peer.late > 0 ? times(ours.late / peer.late) : '',
            budget: 'ours ahead',
            ok: ours.late <= peer.late && ours.longest <= peer.longest,
          });
      }
    });
  }
}

async function domFigures(browser, appUrl) {
  await withPage(browser, async (page) => {
    const counts = { gallery: [], media: [] };
    for (const size of [99, 999, ALBUM_SIZE]) {
      // Each size starts from `album=empty` before filling, so the counts belong to 99, 999 and
      // 9999 items and not to a growing sum.
      await app.openApp(page, appUrl, 'album=empty&wifi=on');
      await app.fillAlbum(page, size);
      for (const [screen] of SCREENS) {
        // Reloading keeps the store; each screen is opened from the home screen.
        await app.openApp(page, appUrl, 'wifi=on');
        await app.openAndTime(page, screen);
        await page.waitForTimeout(300);
        counts[screen].push(await app.gridElementCount(page, screen));
      }
    }
    for (const [screen, label] of SCREENS) {
      const list = counts[screen];
      // Flat means that the spread is at most a quarter of the largest count. Counts of 400, 480
      // and 500 spread by 100, within the 125 allowed; 300, 480 and 500 spread by 200 and fail.
      const flat = Math.max(...list) - Math.min(...list) <= Math.max(...list) * 0.25;
      row({
        figure: `${label}: elements in the grid at 99 / 999 / ${ALBUM_SIZE}`,
        value: list.join(' / '),
        budget: '< 1500, flat',
        ok: Math.max(...list) < 1500 && flat,
      });
    }
  });
}

/**
 * Collecting twice matters: the first pass can release objects through finalisers and weak
 * references, and what they held may become collectable only in the second. The result is in
 * bytes.
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Counts the page's object URLs made and not yet given back. An init script. */
function watchObjectUrls() {
  const live = new Set();
  const make = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = make(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  window.__benchLiveUrls = () => live.size;
}

/** A row of the object URLs a series of trips left behind, against those after the first. */
function objectUrlRow(figure, first, after) {
  row({
    figure,
    value: `${after - first >= 0 ? '+' : ''}${after - first} (${first} → ${after})`,
    floor: 'the count after the first',
    budget: '+0',
    ok: after <= first,
  });
}

const liveObjectUrls = (page) => page.evaluate(() => window.__benchLiveUrls());

async function viewerFigures(browser, appUrl) {
  await withPage(browser, async (page, context) => {
    await page.addInitScript(watchObjectUrls);
    await app.openApp(page, appUrl, 'album=empty&wifi=on');
    await app.fillAlbum(page, ALBUM_SIZE);
    await app.openAndTime(page, 'gallery');
    const tile = page.getByRole('button', { name: 'Open video' }).first();
    for (let tries = 0; (await tile.count()) === 0; tries += 1) {
      if (tries > 50) throw new Error('no video tile came into view');
      await page.locator(app.GRIDS.gallery).evaluate((grid) => grid.scrollBy(0, 300));
      await page.waitForTimeout(100);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const trip = async () => {
      await tile.click();
      const play = page.getByRole('button', { name: 'Play', exact: true });
      await play.click();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.currentTime > 0;
      });
      await page.waitForTimeout(1000);
      await back.click();
      await page.getByRole('heading', { name: 'GALLERY' }).waitFor();
      await page.waitForFunction(() => document.querySelector('video') === null);
    };
    // One trip first, so code and caches that load once are not counted as growth.
    await trip();
    await cdp.send('Performance.enable');
    const firstCounts = await nodesAndListeners(cdp);
    const firstUrls = await liveObjectUrls(page);
    const before = await heapUsed(cdp);
    for (let done = 0; done < TRIPS; done += 1) await trip();
    await page.waitForTimeout(500);
    const after = await heapUsed(cdp);
    flatRow(
      `viewer: ${TRIPS} round trips on videos, nodes and listeners`,
      firstCounts,
      await nodesAndListeners(cdp),
    );
    objectUrlRow(
      `viewer: ${TRIPS} round trips on videos, object URLs left`,
      firstUrls,
      await liveObjectUrls(page),
    );
    const videos = await app.videosInPage(page);
    const growth = (after - before) / (1024 * 1024);
    row({
      figure: `viewer: ${TRIPS} round trips on videos, JS heap growth`,
      value: `${growth.toFixed(2)} MB (${(before / 1048576).toFixed(1)} → ${(after / 1048576).toFixed(1)} MB)`,
      budget: '≤ 5 MB',
      ok: growth <= 5,
    });
    row({
      figure: 'viewer: <video> elements left after the trips',
      value: String(videos),
      budget: '0',
      ok: videos === 0,
    });
  });
}

/** The page's DOM nodes and event listeners, counted after a full garbage collection. */
async function nodesAndListeners(cdp) {
  await heapUsed(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** Nodes and listeners may move by this much over the trips and still count as flat. */
const FLAT_SLACK = 0.02;

function flatRow(figure, first, after) {
  const flat = (key) => after[key] <= first[key] * (1 + FLAT_SLACK);
  row({
    figure,
    value:
      `nodes ${first.nodes} → ${after.nodes} (${after.nodes - first.nodes >= 0 ? '+' : ''}${after.nodes - first.nodes}), ` +
      `listeners ${first.listeners} → ${after.listeners} (${after.listeners - first.listeners >= 0 ? '+' : ''}${after.listeners - first.listeners})`,
    floor: 'the counts after the first',
    budget: `flat: ≤ ${100 * FLAT_SLACK} % over the first`,
    ok: flat('nodes') && flat('listeners'),
  });
}

/**
 * The viewer opened and closed on photos again and again, then paged through: whatever a
 * trip or a page turn leaves behind shows in the page's nodes and listeners.
 */
async function viewerNodeFigures(browser, appUrl) {
  await withPage(browser, async (page, context) => {
    await page.addInitScript(watchObjectUrls);
    await app.openApp(page, appUrl, 'album=empty&wifi=on');
    await page.evaluate(
      (album) =>
        window.hostSimulator.media.add(
          Array.from({ length: 12 }, (_, n) => ({
            album,
            kind: 'photo',
            modified: 1_700_000_000 + n,
          })),
        ),
      app.ALBUM,
    );
    await app.openAndTime(page, 'gallery');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    const tile = page.getByRole('button', { name: 'Open photo' }).first();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const photoShown = () =>
      page.waitForFunction(() => {
        const image = document.querySelector('.pv-photo-image');
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      });
    const trip = async () => {
      await tile.click();
      await photoShown();
      await back.click();
      await page.getByRole('heading', { name: 'GALLERY' }).waitFor();
      await page.waitForFunction(() => document.querySelector('.pv-photo') === null);
      await page.waitForTimeout(300);
    };
    await trip();
    const first = await nodesAndListeners(cdp);
    const firstUrls = await liveObjectUrls(page);
    for (let done = 0; done < TRIPS; done += 1) await trip();
    flatRow(`viewer: ${TRIPS} open and close trips on photos`, first, await nodesAndListeners(cdp));
    objectUrlRow(
      `viewer: ${TRIPS} open and close trips on photos, object URLs left`,
      firstUrls,
      await liveObjectUrls(page),
    );

    await tile.click();
    await photoShown();
    const turn = async (key) => {
      await page.keyboard.press(key);
      await page.waitForTimeout(350);
      await photoShown();
    };
    await turn('ArrowRight');
    await turn('ArrowLeft');
    const turned = await nodesAndListeners(cdp);
    const turnedUrls = await liveObjectUrls(page);
    for (let done = 0; done < TRIPS; done += 1)
      await turn(done % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
    flatRow(`viewer: ${TRIPS} page turns between photos`, turned, await nodesAndListeners(cdp));
    objectUrlRow(
      `viewer: ${TRIPS} page turns between photos, object URLs left`,
      turnedUrls,
      await liveObjectUrls(page),
    );
  });
}

function sizeFigures() {
  const dir = path.join(ROOT, APP_OUT);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initialFiles = [
    // Addresses from the site's root ("/assets/…") or beside index.html ("./assets/…").
    ...html.matchAll(/<script[^>]*\bsrc="\.?\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\.?\/([^"]+\.js)"/g),
  ].map((match) => match[1]);
  if (initialFiles.length === 0) throw new Error('index.html names no script');
  const gz = (file) => gzipSync(readFileSync(path.join(dir, file))).length;
  const initial = initialFiles.reduce((sum, file) => sum + gz(file), 0);
  // The report worker (the PDF library with it) loads only when a report is built, the markup
  // copy's worker only when the editor opens a picture: each has its own row.
  const isReport = (file) => /^assets\/(reportPdfWorker|absentModule)-/.test(file);
  const isCopier = (file) => /^assets\/markupCopyWorker-/.test(file);
  const scripts = readdirSync(path.join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  const all = scripts.filter((file) => !isReport(file) && !isCopier(file));
  const report = scripts.filter(isReport);
  const copier = scripts.filter(isCopier);
  const total = all.reduce((sum, file) => sum + gz(file), 0);
  const reportSize = report.reduce((sum, file) => sum + gz(file), 0);
  const copierSize = copier.reduce((sum, file) => sum + gz(file), 0);
  row({
    figure: 'JavaScript shipped, gzip: initial chunk',
    value: kb(initial),
    budget: '≤ 200 KB',
    ok: initial <= 200 * 1024,
  });
  row({
    figure: `JavaScript shipped, gzip: all ${all.length} chunks`,
    value: kb(total),
    budget: '≤ 200 KB',
    ok: total <= 200 * 1024,
  });
  row({
    figure: 'JavaScript shipped, gzip: report PDF worker, loaded when a report is built',
    value: kb(reportSize),
    budget: '≤ 160 KB',
    ok: report.length > 0 && reportSize <= 160 * 1024,
  });
  row({
    figure: 'JavaScript shipped, gzip: markup copy worker, loaded when the editor opens a picture',
    value: kb(copierSize),
    budget: '≤ 10 KB',
    ok: copier.length > 0 && copierSize <= 10 * 1024,
  });
}

// ---- start: navigation to the Devices card, against a page that draws the card alone ----

/**
 * Stamps `window.__benchDevicesAt` with the first frame in which the home screen's Wi-Fi card
 * is laid out with its text in its own font (loaded, not a stand-in). An init script: the
 * watch runs from the navigation on.
 */
function watchDevicesCard() {
  const texts = ['Wi-Fi connected', 'Connect your phone to Wi-Fi?'];
  const look = (now) => {
    const card = [...document.querySelectorAll('button')].find(
      (button) =>
        texts.includes(button.textContent.trim()) && button.getBoundingClientRect().height > 0,
    );
    const style = card ? getComputedStyle(card) : null;
    if (
      card &&
      document.fonts.check(`${style.fontSize} ${style.fontFamily}`, card.textContent.trim())
    ) {
      window.__benchDevicesAt = now;
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Loads `url` and gives the time from the navigation to the card drawn, and the FCP. */
async function timeStart(page, url, cpu) {
  await cpu.slow();
  await page.goto(url);
  await page.waitForFunction(() => window.__benchDevicesAt !== undefined);
  // The card is stamped in the frame it is laid out, before that frame is painted: the paint's
  // entry comes after, so it is waited for (buffered: it may be in already).
  const times = await page.evaluate(async () => ({
    card: window.__benchDevicesAt,
    paint: await new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) {
          observer.disconnect();
          resolve(entry.startTime);
        }
      }).observe({ type: 'paint', buffered: true });
    }),
  }));
  await cpu.fast();
  return times;
}

async function startFigures(browser, appUrl, pagesUrl, pass = FULL_SPEED) {
  const devices = [];
  const fcp = [];
  const floor = [];
  await withPage(at(browser, pass), async (page, _context, cpu) => {
    await page.addInitScript(watchDevicesCard);
    await withPage(at(browser, pass), async (floorPage, _floorContext, floorCpu) => {
      await floorPage.addInitScript(watchDevicesCard);
      // The very first start seeds the demo album; the figure is that of a later start.
      // Each page is loaded once untimed, so both find their files in the cache.
      await app.openApp(page, appUrl, 'wifi=on');
      await floorPage.goto(`${pagesUrl}start.html`);
      for (let run = 0; run < RUNS; run += 1) {
        const started = await timeStart(page, `${appUrl}?wifi=on`, cpu);
        devices.push(started.card);
        fcp.push(started.paint);
        floor.push((await timeStart(floorPage, `${pagesUrl}start.html`, floorCpu)).card);
      }
    });
  });
  const value = median(devices);
  const floorValue = median(floor);
  // The app's scripts load and run, and the host answers, before the card can be drawn,
  // where the floor is the card's markup alone: judged within 2× (docs/performance.md).
  row({
    figure: `start: navigation to the Devices card drawn${pass.label}`,
    value: ms(value),
    floor: `${ms(floorValue)} the card alone, same fonts`,
    ratio: times(value / floorValue),
    budget: '≤ 2×',
    ok: value / floorValue <= 2,
  });
  if (pass === FULL_SPEED) {
    row({ figure: 'start: first contentful paint', value: ms(median(fcp)) });
  }
}

// ---- the viewer: opening a photo and a video, and paging to a photo made ready ----

/** The newest items of the viewer's album, above the small ones: full-size photos and clips. */
const VIEWER_KINDS = ['photo', 'photo', 'photo', 'video', 'photo'];
/** How long the user rests on a photo before the swipe. */
const VIEWER_REST_MS = 300;

/**
 * The album of 9999 items: small ones, and the full-size newest ones; gives their files. The
 * screens list the first 9999 items of an album, so the full-size ones make up that count
 * rather than come after it, where no screen would list them.
 */
async function fillViewerAlbum(page) {
  await app.fillAlbum(page, ALBUM_SIZE - VIEWER_KINDS.length);
  const ids = await page.evaluate(
    ({ album, kinds }) => {
      const newest = Math.floor(Date.UTC(2026, 0, 1) / 1000);
      return window.hostSimulator.media.add(
        kinds.map((kind, index) => ({ album, kind, modified: newest - index })),
      );
    },
    { album: app.ALBUM, kinds: VIEWER_KINDS },
  );
  const files = [];
  for (const [index, id] of ids.entries()) {
    const kind = VIEWER_KINDS[index];
    const base64 = await page.evaluate((asset) => window.hostSimulator.media.bytes(asset), id);
    if (!base64) throw new Error(`no file for ${kind} ${id}`);
    files.push({ kind, base64, type: kind === 'photo' ? 'image/jpeg' : 'video/webm' });
  }
  return files;
}

/**
 * Taps the first tile that opens a `kind` ("photo" or "video") and gives the time from the
 * press to the frame in which the photo is drawn, or the video's first frame is shown.
 */
async function tapAndTime(page, kind) {
  await page.evaluate((what) => {
    const shown = () => {
      if (what === 'photo') {
        const image = document.querySelector('.pv-photo-image');
        return (
          image instanceof HTMLImageElement &&
          image.complete &&
          image.naturalWidth > 0 &&
          image.style.visibility !== 'hidden'
        );
      }
      const video = document.querySelector('.pv-content video');
      return video instanceof HTMLVideoElement && video.readyState >= 2;
    };
    window.__benchShown = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        (event) => {
          const at = event.timeStamp;
          const look = (now) => {
            if (shown()) resolve(now - at);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  }, kind);
  await page
    .getByRole('button', { name: `Open ${kind}`, exact: true })
    .first()
    .click();
  return page.evaluate(() => window.__benchShown);
}

/**
 * Drags the viewer's content to the left; gives the animation frames from the drag's release
 * to the one in which the next photo is drawn (1: the very first), and the time.
 */
async function swipeAndCount(page) {
  await page.evaluate(() => {
    const before = document.querySelector('.pv-photo-image')?.src ?? '';
    window.__benchSwiped = new Promise((resolve) => {
      window.addEventListener(
        'pointerup',
        (event) => {
          const at = event.timeStamp;
          let frames = 0;
          const look = (now) => {
            frames += 1;
            const image = document.querySelector('.pv-photo-image');
            const drawn =
              image instanceof HTMLImageElement &&
              image.src !== before &&
              image.complete &&
              image.naturalWidth > 0 &&
              image.style.visibility !== 'hidden';
            if (drawn) resolve({ frames, time: now - at });
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  });
  const box = await page.locator('.pv-content').boundingBox();
  if (!box) throw new Error('no viewer content area');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.75, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.25, y, { steps: 4 });
  await page.mouse.up();
  return page.evaluate(() => window.__benchSwiped);
}

async function backToGallery(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'GALLERY' }).waitFor();
  await page.waitForFunction(
    () => document.querySelector('.pv-page') === null && document.querySelector('video') === null,
  );
}

async function viewerTimeFigures(browser, appUrl, pagesUrl, pass = FULL_SPEED) {
  const photo = { ours: [], floor: [] };
  const video = { ours: [], floor: [] };
  const swipes = [];
  await withPage(at(browser, pass), async (page, _context, cpu) => {
    await app.openApp(page, appUrl, 'album=empty&wifi=on');
    const files = await fillViewerAlbum(page);
    await app.openAndTime(page, 'gallery');
    await withPage(at(browser, pass), async (floorPage, _floorContext, floorCpu) => {
      await floorPage.goto(`${pagesUrl}models.html`);
      await floorPage.waitForFunction(() => window.orvaneBench !== undefined);
      const ids = await floorPage.evaluate((list) => window.orvaneBench.addFiles(list), files);
      const photoId = ids[VIEWER_KINDS.indexOf('photo')];
      const videoId = ids[VIEWER_KINDS.indexOf('video')];
      // One untimed round of each first: code and decoders that start once per page.
      for (let run = -1; run < RUNS; run += 1) {
        await cpu.slow();
        const photoTime = await tapAndTime(page, 'photo');
        await page.waitForTimeout(VIEWER_REST_MS);
        const swipe = await swipeAndCount(page);
        await cpu.fast();
        await backToGallery(page);
        await cpu.slow();
        const videoTime = await tapAndTime(page, 'video');
        await cpu.fast();
        await backToGallery(page);
        await floorCpu.slow();
        const floorPhoto = await floorPage.evaluate(
          (id) => window.orvaneBench.photoDrawn(id),
          photoId,
        );
        const floorVideo = await floorPage.evaluate(
          (id) => window.orvaneBench.videoShown(id),
          videoId,
        );
        await floorCpu.fast();
        if (run < 0) continue;
        photo.ours.push(photoTime);
        photo.floor.push(floorPhoto);
        video.ours.push(videoTime);
        video.floor.push(floorVideo);
        swipes.push(swipe);
      }
    });
  });
  // Both are judged within 2× (docs/performance.md, What is left): Chromium holds every task
  // queued after a tap (the store's answers among them) until the frame after it is drawn, so
  // neither can be drawn before the second frame, where each floor, with no tap before it, is
  // drawn in the first; and the video's floor starts from the address, not the store.
  for (const [figure, taken, floorText, budget] of [
    [
      'viewer: tap on a photo to the photo drawn',
      photo,
      'its file read, decoded and drawn alone',
      2,
    ],
    [
      'viewer: tap on a video to its first frame shown',
      video,
      'a bare <video> given its object URL',
      2,
    ],
  ]) {
    const value = median(taken.ours);
    const floorValue = median(taken.floor);
    row({
      figure: `${figure}${pass.label}`,
      value: ms(value),
      floor: `${ms(floorValue)} ${floorText}`,
      ratio: times(value / floorValue),
      budget: `≤ ${budget}×`,
      ok: value / floorValue <= budget,
    });
  }
  const frames = swipes.map((swipe) => swipe.frames);
  const first = frames.filter((count) => count === 1).length;
  row({
    figure: `viewer: swipe to the next photo after ${VIEWER_REST_MS} ms on one, frames until drawn${pass.label}`,
    value: `frame ${median(frames)} (the first in ${first} of ${frames.length}; ${ms(median(swipes.map((swipe) => swipe.time)))} after the release)`,
    budget: 'the first frame',
    ok: median(frames) === 1,
  });
}

// ---- the run ----

function printTable(load) {
  const header = {
    figure: 'figure',
    value: 'measured (median)',
    floor: 'floor, same run',
    ratio: 'ratio',
    budget: 'budget',
    verdict: '',
  };
  const keys = ['figure', 'value', 'floor', 'ratio', 'budget', 'verdict'];
  const all = [header, ...rows];
  const widths = keys.map((key) => Math.max(...all.map((line) => line[key].length)));
  const line = (r) => keys.map((key, at) => r[key].padEnd(widths[at])).join('  ');
  const total = widths.reduce((sum, width) => sum + width + 2, 0);
  process.stdout.write(`\n${line(header)}\n${'-'.repeat(total)}\n`);
  for (const r of rows) process.stdout.write(`${line(r)}\n`);
  const loadText = `Load average before: ${load.before}; after: ${load.after}.`;
  process.stdout.write(`\n${loadText}\n`);
  if (options.markdown) {
    const md = [
      '| figure | measured (median) | floor, same run | ratio | budget | verdict |',
      '|---|---|---|---|---|---|',
      ...rows.map((r) => `| ${keys.map((key) => r[key]).join(' | ')} |`),
      '',
      loadText,
    ].join('\n');
    writeFileSync(options.markdown, `${md}\n`);
  }
}

/**
 * The judged rows of the models, the 9999-item grids, the viewer and the start, again with
 * the page's main thread slowed as a phone's, their floors alike; no peer, no reported rows.
 */
function phoneSteps(browser, appUrl, pagesUrl) {
  const single = { count: ALBUM_SIZE, albums: 1 };
  const suffix = `${ALBUM_SIZE}`;
  return [
    ['models', 'model refresh and thumbnails', () => modelFigures(browser, pagesUrl, PHONE_CPU)],
    [
      'open',
      'first rows of the grids',
      () => firstRowFigures(browser, appUrl, pagesUrl, single, suffix, false, PHONE_CPU),
    ],
    [
      'scroll',
      'scrolling the grids',
      () => scrollFigures(browser, appUrl, pagesUrl, single, suffix, false, PHONE_CPU),
    ],
    [
      'viewer',
      'opening and paging the viewer',
      () => viewerTimeFigures(browser, appUrl, pagesUrl, PHONE_CPU),
    ],
    ['start', 'start-up', () => startFigures(browser, appUrl, pagesUrl, PHONE_CPU)],
  ];
}

/** The machine's load averages over 1, 5 and 15 minutes. */
const loadNow = () =>
  `${loadavg()
    .map((value) => value.toFixed(1))
    .join(', ')} (1, 5, 15 min; ${String(availableParallelism())} cores)`;

async function main() {
  const loadBefore = loadNow();
  process.stderr.write(`bench: load average ${loadBefore}\n`);
  if (!options['skip-build']) {
    process.stderr.write('bench: building the app and the bench pages\n');
    viteBuild([], { ORVANE_OUT_DIR: APP_OUT });
    viteBuild(['--config', 'bench/vite.pages.config.mjs'], { ORVANE_BENCH_PAGES_DIR: PAGES_OUT });
  }
  const servers = [];
  let browser;
  try {
    const appServer = await vitePreview({ port: APP_PORT, args: ['--outDir', APP_OUT] });
    servers.push(appServer);
    const needsPages = [
      'models',
      'copy',
      'report',
      'open',
      'scroll',
      'large',
      'viewer',
      'start',
    ].some((key) => ONLY.has(key));
    const pagesServer = needsPages
      ? await vitePreview({
          port: PAGES_PORT,
          args: ['--config', 'bench/vite.pages.config.mjs'],
          env: { ORVANE_BENCH_PAGES_DIR: PAGES_OUT },
          probe: 'models.html',
        })
      : null;
    if (pagesServer) servers.push(pagesServer);
    browser = await launchChromium();
    const single = { count: ALBUM_SIZE, albums: 1 };
    const steps = [
      ['models', 'model refresh and thumbnails', () => modelFigures(browser, pagesServer?.url)],
      ['copy', 'marked-up copies', () => copyFigures(browser, pagesServer?.url)],
      ['edit', 'the markup editor', () => editorFigures(browser, appServer.url)],
      ['report', 'report PDF', () => reportFigures(browser, pagesServer?.url)],
      [
        'open',
        'first rows of the grids',
        () =>
          firstRowFigures(browser, appServer.url, pagesServer?.url, single, `${ALBUM_SIZE}`, PEER),
      ],
      [
        'scroll',
        'scrolling the grids',
        () =>
          scrollFigures(browser, appServer.url, pagesServer?.url, single, `${ALBUM_SIZE}`, PEER),
      ],
      [
        'large',
        'three albums merged',
        async () => {
          const suffix = `${LARGE.count} in ${LARGE.albums} albums`;
          // The peer builds every cell: at three albums it takes minutes, and is left out.
          await firstRowFigures(browser, appServer.url, pagesServer?.url, LARGE, suffix, false);
          await scrollFigures(browser, appServer.url, pagesServer?.url, LARGE, suffix, false);
        },
      ],
      ['dom', 'elements in the grids', () => domFigures(browser, appServer.url)],
      [
        'viewer',
        'opening and paging the viewer',
        () => viewerTimeFigures(browser, appServer.url, pagesServer?.url),
      ],
      ['viewer', 'viewer round trips', () => viewerFigures(browser, appServer.url)],
      ['viewer', 'viewer nodes and listeners', () => viewerNodeFigures(browser, appServer.url)],
      ['size', 'JavaScript shipped', () => sizeFigures()],
      ['start', 'start-up', () => startFigures(browser, appServer.url, pagesServer?.url)],
    ];
    for (const [key, name, work] of steps) if (ONLY.has(key)) await measure(name, work);
    if (ONLY.has('phone')) {
      for (const [key, name, work] of phoneSteps(browser, appServer.url, pagesServer?.url)) {
        if (ONLY.has(key)) await measure(`${name}${PHONE_CPU.label}`, work);
      }
    }
  } catch (error) {
    unmeasured += 1;
    process.stderr.write(`bench: ${error instanceof Error ? error.stack : String(error)}\n`);
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
  }
  const loadAfter = loadNow();
  process.stderr.write(`bench: load average ${loadAfter}\n`);
  printTable({ before: loadBefore, after: loadAfter });
  process.exitCode = unmeasured > 0 ? 1 : 0;
}

await main();
