// `npm run bench`: figures of the production build in headless Chromium, each the median of
// several runs, printed as one table with its budget. Budgets are reported, never asserted;
// the exit code is non-zero only when a figure could not be measured.
//
//   node bench/run.mjs [--runs 5] [--scroll-runs 3] [--step 500] [--trips 50]
//                      [--only models,open,dom,scroll,viewer,size,start] [--skip-build]
//                      [--markdown file]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
    'scroll-runs': { type: 'string', default: '3' },
    step: { type: 'string', default: '500' },
    trips: { type: 'string', default: '50' },
    only: { type: 'string', default: 'models,open,dom,scroll,viewer,size,start' },
    'skip-build': { type: 'boolean', default: false },
    markdown: { type: 'string' },
  },
});
const RUNS = Number(options.runs);
const SCROLL_RUNS = Number(options['scroll-runs']);
const STEP = Number(options.step);
const TRIPS = Number(options.trips);
const ONLY = new Set(options.only.split(','));
const APP_PORT = Number(process.env.ORVANE_BENCH_PORT ?? 4188);
const PAGES_PORT = APP_PORT + 1;
const APP_OUT = 'dist-bench';
const PAGES_OUT = 'dist-bench-pages';
const ALBUM_SIZE = 9999;
const VIEWPORT = { width: 375, height: 667 };
/**
 * Frame times come from requestAnimationFrame stamps, which the browser rounds to 0.1 ms:
 * a frame on time at 60 Hz reads 16.6, 16.7 or 16.8 ms. The p95 verdict allows that step.
 */
const FRAME_CLOCK_STEP_MS = 0.1;
/** A frame that took longer than this missed its vsync. */
const LATE_FRAME_MS = 20;

/** One line of the table: a figure, what it measured, and its budget. */
const rows = [];
let unmeasured = 0;

function row(figure, value, budget, ok) {
  rows.push({
    figure,
    value,
    budget,
    verdict: ok === null ? 'reported' : ok ? 'ok' : 'over budget',
  });
}

const ms = (value) => `${value.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function measure(name, work) {
  const started = Date.now();
  process.stderr.write(`bench: ${name} ...`);
  try {
    await work();
    process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  } catch (error) {
    unmeasured += 1;
    process.stderr.write(` failed\n${error instanceof Error ? error.stack : String(error)}\n`);
    rows.push({ figure: name, value: 'not measured', budget: '', verdict: 'could not measure' });
  }
}

async function withPage(browser, work) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    return await work(page, context);
  } finally {
    await context.close();
  }
}

// ---- model figures, on the bench page ----

async function modelFigures(browser, pagesUrl) {
  await withPage(browser, async (page) => {
    await page.goto(`${pagesUrl}models.html`);
    await page.waitForFunction(() => window.orvaneBench !== undefined);
    const stored = await page.evaluate((count) => window.orvaneBench.fill(count, 25), ALBUM_SIZE);
    if (stored !== ALBUM_SIZE) throw new Error(`the album holds ${stored} items`);
    const timed = (name) =>
      page.evaluate(({ name, runs }) => window.orvaneBench[name](runs), {
        name,
        runs: RUNS,
      });
    for (const [label, ours, baseline, first] of [
      ['GalleryModel', 'gallery', 'galleryExchangeSort', 'galleryFirst'],
      ['MediaModel', 'media', 'mediaExchangeSort', 'mediaFirst'],
    ]) {
      const own = await timed(ours);
      const exchange = await timed(baseline);
      if (own.order.length !== ALBUM_SIZE || own.order.join() !== exchange.order.join()) {
        throw new Error(`${label}: its order differs from the exchange sort's`);
      }
      const ownMedian = median(own.times);
      const exchangeMedian = median(exchange.times);
      row(`${label} refresh, ${ALBUM_SIZE} assets`, ms(ownMedian), '≤ 30 ms', ownMedian <= 30);
      const ratio = exchangeMedian / ownMedian;
      row(
        `${label} with the exchange sort instead`,
        `${ms(exchangeMedian)} (${ratio.toFixed(1)}× ours)`,
        'ours ≥ 30× faster',
        ratio >= 30,
      );
      const opened = median(
        await page.evaluate(({ first, runs }) => window.orvaneBench[first](runs), {
          first,
          runs: RUNS,
        }),
      );
      row(`${label} first refresh on a store just opened`, ms(opened), 'reported', null);
    }
    const photo = await page.evaluate((runs) => window.orvaneBench.thumbnail('photo', runs), RUNS);
    row(
      'thumbnail 150×150 JPEG, 1280×720 photo',
      ms(median(photo)),
      '≤ 15 ms',
      median(photo) <= 15,
    );
    const video = await page.evaluate((runs) => window.orvaneBench.thumbnail('video', runs), RUNS);
    row('thumbnail 150×150 JPEG, video first frame', ms(median(video)), 'reported', null);
  });
}

// ---- app figures ----

const SCREENS = [
  ['gallery', 'gallery'],
  ['media', 'My Media'],
];

async function openFigures(browser, appUrl) {
  for (const [screen, label] of SCREENS) {
    const times = [];
    // A new browser context per run: no thumbnail rendered by an earlier run is kept.
    for (let run = 0; run < RUNS; run += 1) {
      times.push(
        await withPage(browser, async (page) => {
          await app.openApp(page, appUrl, 'album=empty&wifi=on');
          await app.fillAlbum(page, ALBUM_SIZE);
          return app.openAndTime(page, screen);
        }),
      );
    }
    const value = median(times);
    row(`${label} opened on ${ALBUM_SIZE}: first row drawn`, ms(value), '≤ 400 ms', value <= 400);
  }
}

async function domFigures(browser, appUrl) {
  await withPage(browser, async (page) => {
    const counts = { gallery: [], media: [] };
    for (const size of [99, 999, ALBUM_SIZE]) {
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
      const flat = Math.max(...list) - Math.min(...list) <= Math.max(...list) * 0.25;
      row(
        `${label}: elements in the grid at 99 / 999 / ${ALBUM_SIZE}`,
        list.join(' / '),
        '< 1500, flat',
        Math.max(...list) < 1500 && flat,
      );
    }
  });
}

async function scrollFigures(browser, appUrl) {
  await withPage(browser, async (page) => {
    await app.openApp(page, appUrl, 'album=empty&wifi=on');
    await app.fillAlbum(page, ALBUM_SIZE);
    for (const [screen, label] of SCREENS) {
      const p50 = [];
      const p95 = [];
      const worst = [];
      const longCount = [];
      const longWorst = [];
      const late = [];
      for (let run = 0; run < SCROLL_RUNS; run += 1) {
        await app.openApp(page, appUrl, 'wifi=on');
        await app.openAndTime(page, screen);
        // Past the page's slide-in, so only the scroll is in the figure.
        await page.waitForTimeout(500);
        const { deltas, longTasks } = await app.scrollThrough(page, screen, STEP);
        p50.push(percentile(deltas, 0.5));
        p95.push(percentile(deltas, 0.95));
        worst.push(Math.max(...deltas));
        late.push(deltas.filter((delta) => delta > LATE_FRAME_MS).length / deltas.length);
        longCount.push(longTasks.length);
        longWorst.push(longTasks.length === 0 ? 0 : Math.max(...longTasks));
      }
      const p95Value = median(p95);
      const maxValue = median(worst);
      row(
        `${label} scrolled top to bottom (${STEP} px a frame): frame p50 / p95 / max`,
        `${ms(median(p50))} / ${ms(p95Value)} / ${ms(maxValue)}`,
        'p95 ≤ 16.7 ms, max ≤ 50 ms',
        p95Value <= 16.7 + FRAME_CLOCK_STEP_MS && maxValue <= 50,
      );
      row(
        `${label} scrolled: frames late (> ${LATE_FRAME_MS} ms); long tasks (count, longest)`,
        `${(median(late) * 100).toFixed(1)} %; ${median(longCount)}, ${ms(median(longWorst))}`,
        'reported',
        null,
      );
    }
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function viewerFigures(browser, appUrl) {
  await withPage(browser, async (page, context) => {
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
    const before = await heapUsed(cdp);
    for (let done = 0; done < TRIPS; done += 1) await trip();
    await page.waitForTimeout(500);
    const after = await heapUsed(cdp);
    const videos = await app.videosInPage(page);
    const growth = (after - before) / (1024 * 1024);
    row(
      `viewer: ${TRIPS} round trips on videos, JS heap growth`,
      `${growth.toFixed(2)} MB (${(before / 1048576).toFixed(1)} → ${(after / 1048576).toFixed(1)} MB)`,
      '≤ 5 MB',
      growth <= 5,
    );
    row(`viewer: <video> elements left after the trips`, String(videos), '0', videos === 0);
  });
}

function sizeFigures() {
  const dir = path.join(ROOT, APP_OUT);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initialFiles = [
    ...html.matchAll(/<script[^>]*\bsrc="\.\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\.\/([^"]+\.js)"/g),
  ].map((match) => match[1]);
  if (initialFiles.length === 0) throw new Error('index.html names no script');
  const gz = (file) => gzipSync(readFileSync(path.join(dir, file))).length;
  const initial = initialFiles.reduce((sum, file) => sum + gz(file), 0);
  const all = readdirSync(path.join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  const total = all.reduce((sum, file) => sum + gz(file), 0);
  row('JavaScript shipped, gzip: initial chunk', kb(initial), '≤ 200 KB', initial <= 200 * 1024);
  row(
    `JavaScript shipped, gzip: all ${all.length} chunks`,
    kb(total),
    '≤ 200 KB',
    total <= 200 * 1024,
  );
}

async function startFigures(browser, appUrl) {
  await withPage(browser, async (page) => {
    await page.addInitScript(() => {
      const texts = ['Wi-Fi connected', 'Connect your phone to Wi-Fi?'];
      const look = (now) => {
        const card = [...document.querySelectorAll('button')].find(
          (button) =>
            texts.includes(button.textContent.trim()) && button.getBoundingClientRect().height > 0,
        );
        if (card) window.__benchDevicesAt = now;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The very first start seeds the demo album; the figure is that of a later start.
    await app.openApp(page, appUrl, 'wifi=on');
    const devices = [];
    const fcp = [];
    for (let run = 0; run < RUNS; run += 1) {
      await app.openApp(page, appUrl, 'wifi=on');
      await page.waitForFunction(() => window.__benchDevicesAt !== undefined);
      const [at, paint] = await page.evaluate(() => [
        window.__benchDevicesAt,
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      ]);
      devices.push(at);
      fcp.push(paint);
    }
    row('start: navigation to the Devices card drawn', ms(median(devices)), 'reported', null);
    row('start: first contentful paint', ms(median(fcp)), 'reported', null);
  });
}

// ---- the run ----

function printTable() {
  const header = { figure: 'figure', value: 'measured (median)', budget: 'budget', verdict: '' };
  const all = [header, ...rows];
  const width = (key) => Math.max(...all.map((line) => line[key].length));
  const [a, b, c] = [width('figure'), width('value'), width('budget')];
  const line = (r) =>
    `${r.figure.padEnd(a)}  ${r.value.padEnd(b)}  ${r.budget.padEnd(c)}  ${r.verdict}`;
  process.stdout.write(`\n${line(header)}\n${'-'.repeat(a + b + c + 18)}\n`);
  for (const r of rows) process.stdout.write(`${line(r)}\n`);
  if (options.markdown) {
    const md = [
      '| figure | measured (median) | budget | verdict |',
      '|---|---|---|---|',
      ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.budget} | ${r.verdict} |`),
    ].join('\n');
    writeFileSync(options.markdown, `${md}\n`);
  }
}

async function main() {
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
    const pagesServer = ONLY.has('models')
      ? await vitePreview({
          port: PAGES_PORT,
          args: ['--config', 'bench/vite.pages.config.mjs'],
          env: { ORVANE_BENCH_PAGES_DIR: PAGES_OUT },
          probe: 'models.html',
        })
      : null;
    if (pagesServer) servers.push(pagesServer);
    browser = await launchChromium();
    const steps = [
      ['models', 'model refresh and thumbnails', () => modelFigures(browser, pagesServer?.url)],
      ['open', 'opening the grids', () => openFigures(browser, appServer.url)],
      ['dom', 'elements in the grids', () => domFigures(browser, appServer.url)],
      ['scroll', 'scrolling the grids', () => scrollFigures(browser, appServer.url)],
      ['viewer', 'viewer round trips', () => viewerFigures(browser, appServer.url)],
      ['size', 'JavaScript shipped', () => sizeFigures()],
      ['start', 'start-up', () => startFigures(browser, appServer.url)],
    ];
    for (const [key, name, work] of steps) if (ONLY.has(key)) await measure(name, work);
  } catch (error) {
    unmeasured += 1;
    process.stderr.write(`bench: ${error instanceof Error ? error.stack : String(error)}\n`);
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
  }
  printTable();
  process.exitCode = unmeasured > 0 ? 1 : 0;
}

await main();
