// `npm run soak`: random user actions on the production app for a number of minutes, while
// the simulated host fails, answers late and sends malformed events, and the media library
// fails at random. Prints what went wrong; exits non-zero only when the run could not happen.
//
//   node bench/soak/run.mjs [--minutes 3] [--seed text] [--port 4191] [--skip-build]
//                           [--verbose]
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { actionsFor, isDeleteAction } from './actions.mjs';
import { launchChromium } from '../lib/chromium.mjs';
import { FaultInjector, REFUSE_STORAGE_KEY } from './faults.mjs';
import { AssetLedger } from './ledger.mjs';
import { createRandom, seedFrom } from './random.mjs';
import { ROOT, viteBuild, vitePreview } from '../lib/serve.mjs';
import { surveyScreen } from './survey.mjs';

const { values: options } = parseArgs({
  options: {
    minutes: { type: 'string', default: '3' },
    seed: { type: 'string' },
    // 4190 is on the browsers' list of unsafe ports (fetch and Chromium refuse it).
    port: { type: 'string', default: process.env.ORVANE_SOAK_PORT ?? '4191' },
    'skip-build': { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
  },
});
const MINUTES = Number(options.minutes);
if (!(MINUTES > 0)) throw new Error(`--minutes wants a positive number, not ${options.minutes}`);
const SEED = options.seed ?? String(Date.now());
const OUT_DIR = 'dist-soak';
const ALBUM = 'Orbel';
const FAULT_RATE = 0.2;
// A screen still showing its loading indicator after this long counts as stuck.
const STUCK_MS = 10_000;
const VIEWPORT = { width: 375, height: 667 };
const SHOTS = path.join(ROOT, 'test-results', 'soak');

const random = createRandom(seedFrom(SEED));
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const log = (line) => process.stderr.write(`soak: ${line}\n`);

/** What went wrong in the page, each with the last actions before it. */
const findings = {
  pageErrors: [],
  rejections: [],
  consoleErrors: [],
  consoleWarnings: [],
  crashes: 0,
  stuck: [],
  losses: [],
  // Items another tab deleted that a screen here still showed.
  staleItems: [],
  // A tap after a burst of host events taken only after a second; more pages than the stack holds.
  slowAfterBurst: [],
  tooManyPages: [],
  // Viewer trips in a row after which the page held more nodes or listeners than after the first.
  viewerGrowth: [],
  driverErrors: [],
  reloads: 0,
};
const recent = [];
const note = (list, text) => {
  list.push({ text, after: recent.slice(-4) });
  if (options.verbose) log(`!! ${text}`);
};

function watch(page, { countLoads = true } = {}) {
  page.on('pageerror', (error) => note(findings.pageErrors, error.stack ?? error.message));
  page.on('console', (message) => {
    const where = message.location();
    const text = `${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`;
    if (message.type() === 'error') note(findings.consoleErrors, text);
    if (message.type() === 'warning') note(findings.consoleWarnings, text);
  });
  page.on('crash', () => {
    findings.crashes += 1;
  });
  page.on('load', () => {
    if (countLoads) findings.reloads += 1;
  });
}

/** Opens the app in a second page of the same browser, on the same store: another tab. */
async function openOtherTab(page, url) {
  const other = await page.context().newPage();
  watch(other, { countLoads: false });
  await openApp(other, url);
  // Back to the soak's own page, as a person switches back to the first tab.
  await page.bringToFront();
  return other;
}

/**
 * Waits until no grid here shows what another tab deleted: the screens list again when a
 * change is announced. Gives the identifiers still shown after a while.
 */
async function stillShown(page, ids) {
  const shown = () =>
    page.evaluate(
      (gone) =>
        [...document.querySelectorAll('main [data-asset-id]')]
          .map((cell) => cell.getAttribute('data-asset-id'))
          .filter((id) => gone.includes(id)),
      ids,
    );
  const deadline = Date.now() + 8000;
  for (;;) {
    const left = await shown();
    if (left.length === 0 || Date.now() > deadline) return left;
    await pause(200);
  }
}

async function openApp(page, url) {
  await page.goto(`${url}?wifi=on`);
  await page.waitForFunction(() => 'hostSimulator' in window, null, { timeout: 30_000 });
  await page.getByRole('main', { name: 'Orvane' }).waitFor();
}

// The host that misbehaves; set once the run starts.
let faults = null;

/** The album's identifiers; null while the store is refused and the album cannot be read. */
const albumIds = (page) =>
  faults?.storageRefused
    ? Promise.resolve(null)
    : page.evaluate(async () => (await window.hostSimulator.media.list()).map((item) => item.id));

/** Reads the album until two readings agree, so a delete still running is waited for. */
async function settledAlbum(page) {
  let last = await albumIds(page);
  const deadline = Date.now() + 6000;
  for (;;) {
    await pause(400);
    const now = await albumIds(page);
    if (now === null || last === null) return now;
    if (
      (now.length === last.length && now.every((id, i) => id === last[i])) ||
      Date.now() > deadline
    )
      return now;
    last = now;
  }
}

/** Keeps the album from running dry: the soak deletes, so it also adds. */
async function refill(page, count) {
  if (count >= 8) return;
  const base = Math.floor(Date.now() / 1000);
  await page.evaluate(
    (items) => window.hostSimulator.media.add(items),
    [
      ...[1, 2, 3, 4].map((i) => ({
        album: ALBUM,
        kind: 'photo',
        modified: base - i * 86_400 * random.int(1, 60),
      })),
      { album: ALBUM, kind: 'video', modified: base - 3600 },
    ],
  );
}

/** Buttons that leave a screen or dialog without changing anything. */
const LEAVING = new Set([
  'Close live view',
  'Cancel',
  'Not Now',
  'Close',
  'Back',
  'Exit full screen',
]);

/** From wherever the run ended: back home, then "Settings" must open the version dialog. */
async function answersATap(page) {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const screen = await page.evaluate(surveyScreen);
    if (screen.route === '/' && screen.layer === null && !screen.liveView) break;
    const leave = screen.controls.find((control) => LEAVING.has(control.name));
    if (leave) {
      const scope = screen.liveView
        ? page.getByRole('dialog', { name: 'Live view' })
        : screen.layer === null
          ? page.getByRole('main', { name: 'Orvane' })
          : page.getByRole('dialog', { name: screen.layer }).last();
      await scope
        .getByRole(leave.role, { name: leave.name, exact: true })
        .nth(leave.nth)
        .click({ timeout: 2000 })
        .catch(() => page.keyboard.press('Escape'));
    } else if (attempt % 3 === 2) {
      await page.mouse.click(6, VIEWPORT.height * 0.3);
    } else if (screen.depth > 0 && attempt % 2 === 1) {
      await page.evaluate(() => history.back());
    } else {
      await page.keyboard.press('Escape');
    }
    await pause(500);
  }
  try {
    await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 5000 });
    const dialog = page.getByRole('dialog', { name: 'Version' });
    await dialog.getByText('V 2.2', { exact: true }).waitFor({ timeout: 5000 });
    return true;
  } catch (error) {
    log(`closing check failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    return false;
  }
}

/** Whether the app is back (with its simulated host) after the page went away. */
async function recovered(page) {
  if (page.isClosed()) return false;
  try {
    await page.waitForFunction(() => 'hostSimulator' in window, null, { timeout: 15_000 });
    return true;
  } catch {
    return false;
  }
}

async function soak(page, url) {
  // A private window, or a store the browser refuses: opening it throws, from the first load.
  await page.addInitScript((key) => {
    if (sessionStorage.getItem(key) !== '1') return;
    IDBFactory.prototype.open = function refuse() {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  }, REFUSE_STORAGE_KEY);
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      // Reported here, so the browser need not report it a second time as an uncaught error.
      event.preventDefault();
      const reason = event.reason;
      const text =
        reason instanceof Error ? (reason.stack ?? reason.message) : JSON.stringify(reason);
      window.soakRejection?.(text ?? String(reason));
    });
  });
  await page.exposeFunction('soakRejection', (text) => note(findings.rejections, text));
  watch(page);
  await openApp(page, url);
  await refill(page, 0);

  const ledger = new AssetLedger();
  ledger.observe(await albumIds(page));
  const everChecked = new Set();
  let loadingSince = null;
  let stuckNoted = false;
  faults = new FaultInjector(
    page,
    random,
    () => openOtherTab(page, url),
    (kind, text) => note(findings[kind], text),
  );
  const actionCounts = new Map();
  let actions = 0;
  let missed = 0;
  const end = Date.now() + MINUTES * 60_000;

  while (Date.now() < end) {
    try {
      await faults.maybeInject(FAULT_RATE);
      const foreign = faults.takeForeignDeletions();
      if (foreign.length > 0) {
        ledger.observe(await albumIds(page), { most: foreign.length, among: new Set(foreign) });
        const left = await stillShown(page, foreign);
        if (left.length > 0 && !faults.listingMayHaveFailed) {
          note(findings.staleItems, `${left.join(', ')} still shown after another tab deleted it`);
        }
      }
      await faults.maybeSwitchWifi(0.02);
      const screen = await page.evaluate(surveyScreen);
      const [description, , perform] = random.weighted(
        actionsFor(screen, page, random).map((action) => [action, action[1]]),
      );
      for (const id of screen.checked) everChecked.add(id);
      if (!screen.loading) loadingSince = null;
      else if (loadingSince === null) loadingSince = Date.now();
      else if (Date.now() - loadingSince > STUCK_MS && !stuckNoted) {
        note(findings.stuck, `${screen.route ?? '?'}${screen.layer ? ` / ${screen.layer}` : ''}`);
      }
      stuckNoted = loadingSince !== null && Date.now() - loadingSince > STUCK_MS;
      // What a delete here may take: in My Media the ticked assets; in the viewer, and in its
      // dialog "Remove Media?", the one shown.
      const request = !isDeleteAction(description)
        ? null
        : screen.route === 'page_media' && screen.layer !== 'Remove Media?'
          ? { most: Infinity, among: new Set(everChecked) }
          : { most: 1, among: null };
      if (request) ledger.observe(await albumIds(page));
      const where = `${screen.route ?? '?'}${screen.layer ? ` / ${screen.layer}` : ''}`;
      recent.push(`${where}: ${description}`);
      if (recent.length > 20) recent.shift();
      if (options.verbose) log(`${where}: ${description}`);
      try {
        await perform();
        actions += 1;
        const kind = description.replace(/ #\d+$/, '');
        actionCounts.set(kind, (actionCounts.get(kind) ?? 0) + 1);
      } catch (error) {
        missed += 1;
        if (options.verbose)
          log(
            `   missed: ${error instanceof Error ? error.message.replace(/\s*\n\s*/g, ' | ') : error}`,
          );
      }
      await pause(random.int(60, 450));
      const ids = request ? await settledAlbum(page) : await albumIds(page);
      const wrong = ledger.observe(ids, request);
      if (wrong.length > 0) {
        const asked = request
          ? ` (asked for ${request.among ? [...request.among].join(', ') : 'one'})`
          : '';
        note(findings.losses, `${wrong.join(', ')} gone${asked}`);
      }
      if (actions % 10 === 0 && ids !== null) {
        await refill(page, ids.length);
        ledger.observe(await albumIds(page));
      }
    } catch (error) {
      // The page went away under the driver (a crash, or a load of its own): carry on when
      // it comes back, else end the run and report what was seen.
      note(
        findings.driverErrors,
        error instanceof Error ? error.message.split('\n')[0] : String(error),
      );
      if (!(await recovered(page))) break;
    }
  }

  let alive = false;
  let videosAtHome = null;
  let shares = [];
  try {
    await faults.calm();
    await pause(1500);
    ledger.observe(await settledAlbum(page));
    alive = await answersATap(page);
    videosAtHome = await page.evaluate(() => document.querySelectorAll('video').length);
    shares = await page.evaluate(() => window.hostSimulator.shares);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'end.png') });
  } catch (error) {
    note(
      findings.driverErrors,
      error instanceof Error ? error.message.split('\n')[0] : String(error),
    );
  }
  return { actions, missed, actionCounts, faults, ledger, alive, videosAtHome, shares };
}

function report(result) {
  const { actions, missed, actionCounts, faults, ledger, alive } = result;
  const line = (label, value) => console.log(`${label.padEnd(34)} ${value}`);
  console.log(`\nsoak: ${MINUTES} min, seed ${SEED}`);
  line('actions done', actions);
  line('actions that found nothing to tap', missed);
  line('host faults injected', faults.total);
  for (const [kind, count] of [...faults.counts].sort()) line(`  ${kind}`, count);
  line('Wi-Fi switched on or off', faults.switches);
  line('uncaught errors', findings.pageErrors.length);
  line('unhandled rejections', findings.rejections.length);
  line('console errors', findings.consoleErrors.length);
  line('console warnings', findings.consoleWarnings.length);
  line('shares made', result.shares.length);
  line('screens stuck loading', findings.stuck.length);
  line("another tab's deletion still shown", findings.staleItems.length);
  line('taps waiting > 1 s after a burst', findings.slowAfterBurst.length);
  line('page stacks beyond 40', findings.tooManyPages.length);
  line('viewer trips that grew the page', findings.viewerGrowth.length);
  line('<video> elements left at home', result.videosAtHome);
  line('page crashes', findings.crashes);
  line('driver steps cut short', findings.driverErrors.length);
  line(`page loads (${1 + faults.reloads} expected)`, findings.reloads);
  line('assets deleted on request', ledger.deleted.size);
  line('assets lost, never deleted', ledger.lost.size);
  line('assets deleted beyond the request', ledger.overDeleted.size);
  line('answers a tap at the end', alive ? 'yes' : 'NO');

  const details = [
    ['uncaught error', findings.pageErrors],
    ['unhandled rejection', findings.rejections],
    ['console error', findings.consoleErrors],
    ['console warning', findings.consoleWarnings],
    ['stuck loading', findings.stuck],
    ["another tab's deletion still shown", findings.staleItems],
    ['slow after a burst', findings.slowAfterBurst],
    ['too many pages', findings.tooManyPages],
    ['viewer trips grew the page', findings.viewerGrowth],
    ['asset gone', findings.losses],
    ['driver step cut short', findings.driverErrors],
  ];
  for (const [label, list] of details) {
    const seen = new Map();
    for (const finding of list) {
      const key = finding.text.split('\n').slice(0, 3).join('\n');
      if (!seen.has(key)) seen.set(key, { count: 0, after: finding.after });
      seen.get(key).count += 1;
    }
    for (const [text, { count, after }] of seen) {
      console.log(`\n${label} ×${count}: ${text}`);
      for (const step of after) console.log(`    after: ${step}`);
    }
  }
  if (options.verbose) {
    console.log('\nactions by kind:');
    for (const [kind, count] of [...actionCounts].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${String(count).padStart(5)}  ${kind}`);
    }
  }
}

async function main() {
  const port = Number(options.port);
  if (!options['skip-build']) {
    log(`building into ${OUT_DIR}`);
    viteBuild(['--outDir', OUT_DIR, '--emptyOutDir', '--bypass-lock']);
  }
  const server = await vitePreview({ port, args: ['--bypass-lock', '--outDir', OUT_DIR] });
  let browser;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    log(`driving ${server.url} for ${MINUTES} min, seed ${SEED}`);
    report(await soak(page, server.url));
  } finally {
    await browser?.close();
    server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    log(`could not run: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
    process.exit(1);
  },
);
