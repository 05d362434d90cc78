// `npm run soak`: random user actions over every screen of the production app for a few
// minutes while the simulated host and the media library misbehave. Prints what went wrong;
// every count is meant to be 0. Not part of `npm test`.
//
//   node bench/soak.mjs [--minutes 3] [--seed N] [--skip-build]
//
// A run is reproducible from its seed as far as the browser's timing allows: the same seed
// takes the same decisions in the same order.
import { parseArgs } from 'node:util';
import { ALBUM, DEVICE_RECORD, GRIDS, openApp } from './lib/app.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { viteBuild, vitePreview } from './lib/serve.mjs';

const { values: options } = parseArgs({
  options: {
    minutes: { type: 'string', default: '3' },
    seed: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const MINUTES = Number(options.minutes);
const SEED = Number(options.seed ?? Date.now() % 2 ** 31);
const PORT = Number(process.env.ORVANE_SOAK_PORT ?? 4188);
const OUT = 'dist-bench';
const START_QUERY = 'album=demo&wifi=on';

if (!(MINUTES > 0)) throw new Error('--minutes wants a positive number');

// ---- decisions ----

/** A small seeded generator (mulberry32), so a run can be taken again. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = generator(SEED);
const chance = (p) => random() < p;
const pick = (list) => list[Math.floor(random() * list.length)];
function weighted(entries) {
  const total = entries.reduce((sum, [weight]) => sum + weight, 0);
  let at = random() * total;
  for (const [weight, value] of entries) {
    at -= weight;
    if (at < 0) return value;
  }
  return entries[entries.length - 1][1];
}

// ---- what the run found ----

const counts = { actions: 0, faults: 0 };
const faultsByKind = new Map();
const findings = { pageerror: [], rejection: [], console: [], lost: [] };
const recent = [];
let deletedBySoak = 0;

/** How often each kind of action ran, so a report shows what the run covered. */
const covered = new Map();

function did(action) {
  counts.actions += 1;
  const kind = action.replace(/ [0-9a-f-]{36}$/, '').replace(/ by -?\d+$/, '');
  covered.set(kind, (covered.get(kind) ?? 0) + 1);
  recent.push(action);
  if (recent.length > 12) recent.shift();
}

function fault(kind) {
  counts.faults += 1;
  faultsByKind.set(kind, (faultsByKind.get(kind) ?? 0) + 1);
  recent.push(`fault: ${kind}`);
  if (recent.length > 12) recent.shift();
}

function found(kind, text) {
  findings[kind].push({ text, after: [...recent] });
}

// ---- the page ----

const main = (page) => page.getByRole('main', { name: 'Orvane' });
const sim = (page, body, arg) => page.evaluate(body, arg);

async function listed(page) {
  return sim(page, () => window.hostSimulator.media.list());
}

/** The viewer's order: the camera album newest first, listing order kept among equals. */
function viewerOrder(items) {
  return items
    .filter((item) => item.album === ALBUM)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (b.item.modified ?? 0) - (a.item.modified ?? 0) || a.index - b.index)
    .map(({ item }) => item.id);
}

/** Every asset the soak knows of and has not deleted itself; any other loss is a fault. */
const expected = new Set();
/** The asset whose tile opened the viewer on top, until a swipe moves it on. */
let openedInViewer = null;
/** What the viewer showed when its delete button was tapped. */
let viewerDeleteAsked = null;

/** The asset the viewer on top shows, from its counter ("3/41") and the album's order. */
async function viewerShows(page) {
  // Covered pages are inert; the counter of the top viewer is the one that is not.
  const counter = await page.evaluate(
    () =>
      [...document.querySelectorAll('.pv-counter')]
        .find((element) => element.closest('[inert], [aria-hidden="true"]') === null)
        ?.textContent?.trim() ?? null,
  );
  const shown = counter ? Number(counter.split('/')[0]) : 0;
  return shown > 0 ? (viewerOrder(await listed(page))[shown - 1] ?? null) : null;
}
/** Ticked in My Media's select mode, as far as the soak ticked them itself. */
const ticked = new Set();

async function checkLosses(page, when) {
  const now = new Set((await listed(page)).map((item) => item.id));
  for (const id of [...expected]) {
    if (!now.has(id)) {
      expected.delete(id);
      found('lost', `${id} disappeared (${when})`);
    }
  }
}

/** Waits until the album changes from `before`, or a few seconds pass. */
async function settledAfter(page, before) {
  const deadline = Date.now() + 3000;
  let items = await listed(page);
  while (items.length === before.length && Date.now() < deadline) {
    await page.waitForTimeout(150);
    items = await listed(page);
  }
  // A second look: one deletion may land in two steps (the store, then the screen's refresh).
  await page.waitForTimeout(300);
  return listed(page);
}

/** Confirms a deletion and accounts for what disappeared: only what was asked may go. */
async function confirmDelete(page, button, allowed, where) {
  const before = await listed(page);
  await button.click({ timeout: 2000 });
  did(`confirm delete in ${where} (asked: ${[...allowed].join(', ') || 'nothing known'})`);
  const after = new Set((await settledAfter(page, before)).map((item) => item.id));
  for (const item of before) {
    if (after.has(item.id)) continue;
    expected.delete(item.id);
    if (allowed.has(item.id)) deletedBySoak += 1;
    else found('lost', `${item.id} deleted by a delete in ${where} that asked for ${[...allowed]}`);
  }
  ticked.clear();
}

async function visible(locator) {
  try {
    return await locator.first().isVisible();
  } catch {
    return false;
  }
}

async function atHome(page) {
  return (
    (await visible(main(page).getByRole('button', { name: 'Start live view' }))) &&
    !(await visible(page.getByRole('dialog')))
  );
}

// ---- host and media faults ----

const MEDIA_OPERATIONS = ['albums', 'assets', 'thumbnail', 'file', 'mediaAddress', 'delete'];
const MALFORMED = [42, null, { flag: 2 }, 'flag', [], { flag: '9' }, { ...DEVICE_RECORD, flag: 2 }];

async function injectFaults(page) {
  // One host call in five fails: the Wi-Fi query is switched to failing a fifth of the time.
  const failing = chance(0.2);
  await sim(page, (fail) => window.hostSimulator.setWifiFailure(fail), failing);
  if (failing) fault('wifi query fails');
  if (chance(0.15)) {
    const delay = pick([0, 0, 200, 900, 1500, 3000]);
    await sim(page, (ms) => window.hostSimulator.setWifiDelay(ms), delay);
    if (delay > 0) fault('host answers late');
  }
  if (chance(0.2)) {
    const operation = pick(MEDIA_OPERATIONS);
    await sim(page, (op) => window.hostSimulator.media.failNext(op), operation);
    fault(`media ${operation} fails`);
  }
  if (chance(0.06)) {
    const event = pick(MALFORMED);
    await sim(page, (value) => window.hostSimulator.emit(value), event);
    fault('malformed host event');
  }
  if (chance(0.05)) {
    await sim(page, () => window.hostSimulator.emitError('soak: event stream error'));
    fault('event stream error');
  }
  if (chance(0.03)) {
    const state = pick(['denied', 'limited', 'restricted', 'notDetermined']);
    await sim(page, (value) => window.hostSimulator.media.setAccess(value), state);
    fault(`media access ${state}`);
  } else if (chance(0.3)) {
    await sim(page, () => window.hostSimulator.media.setAccess('authorized'));
  }
  // The live view waits for the host's answer: one in five fails, the rest answer something.
  const pending = await sim(page, () => window.hostSimulator.pendingPushes());
  if (pending > 0 && chance(0.5)) {
    if (chance(0.2)) {
      await sim(page, () => window.hostSimulator.failPush());
      fault('live view call fails');
    } else {
      const answer = pick(['display media', 'close', 'display media', 'something else', 7]);
      await sim(page, (value) => window.hostSimulator.answerPush(value), answer);
      did(`host answers the live view: ${JSON.stringify(answer)}`);
    }
  }
}

// ---- user actions ----

const CONTROLS = 'button, [role=button], [role=checkbox], [role=slider], [role=switch]';

/** Taps one of the controls a person can see and reach on the top page or dialog. */
async function tapSomething(page) {
  const dialog = page.getByRole('dialog');
  const scope = (await visible(dialog)) ? dialog.last() : main(page);
  const controls = await scope.locator(CONTROLS).evaluateAll((elements) =>
    elements.map((element, index) => {
      const box = element.getBoundingClientRect();
      const hidden =
        element.closest('[inert], [aria-hidden="true"]') !== null ||
        box.width === 0 ||
        box.height === 0 ||
        box.bottom < 0 ||
        box.top > window.innerHeight;
      return {
        index,
        hidden,
        name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        checked: element.getAttribute('aria-checked'),
        id: element.getAttribute('data-asset-id'),
        owner:
          element
            .closest('div:has(> [data-asset-id])')
            ?.querySelector(':scope > [data-asset-id]')
            ?.getAttribute('data-asset-id') ?? null,
        inDialog: element.closest('[role=dialog]') !== null,
      };
    }),
  );
  const reachable = controls.filter((control) => !control.hidden);
  if (reachable.length === 0) return false;
  // Tiles and check marks are most of what a person taps in the grids.
  const control = weighted(
    reachable.map((entry) => [entry.id || entry.role === 'checkbox' ? 3 : 2, entry]),
  );
  const target = scope.locator(CONTROLS).nth(control.index);
  const label = `${control.role} "${control.name}"${control.id ? ` ${control.id}` : ''}`;

  if (control.name === 'Delete media' || (control.inDialog && control.name === 'Delete')) {
    let allowed = new Set(ticked);
    let where = 'My Media';
    if (control.name === 'Delete') {
      where = 'the viewer';
      allowed = new Set([viewerDeleteAsked, openedInViewer].filter(Boolean));
    }
    await confirmDelete(page, target, allowed, where);
    return true;
  }
  if (control.name === 'Delete' && !control.inDialog) viewerDeleteAsked = await viewerShows(page);
  if (control.role === 'slider') {
    const box = await target.boundingBox();
    if (box) {
      await page.mouse.click(box.x + random() * box.width, box.y + box.height / 2);
      did(`seek on ${label}`);
    }
    return true;
  }
  await target.click({ timeout: 1500 });
  did(`tap ${label}`);
  if (control.id && /^Open /.test(control.name)) openedInViewer = control.id;
  if (control.role === 'checkbox' && control.owner) {
    if (control.checked === 'true') ticked.delete(control.owner);
    else ticked.add(control.owner);
  }
  if (control.name === 'Close' || control.name === 'Back') ticked.clear();
  return true;
}

/** My Media's select mode start to end: tick a few, then share or delete them. */
async function selectFlow(page) {
  const screen = main(page);
  if (!(await visible(page.getByRole('heading', { name: 'My Media', level: 1 })))) return false;
  const select = screen.getByRole('button', { name: 'Select', exact: true });
  if (await visible(select)) {
    await select.click({ timeout: 1500 });
    ticked.clear();
    did('tap button "Select"');
  }
  const boxes = screen.getByRole('checkbox', { name: 'Select' });
  const count = await boxes.count();
  for (let tick = 0; tick < 1 + Math.floor(random() * 3) && count > 0; tick += 1) {
    const box = boxes.nth(Math.floor(random() * count));
    const { owner, checked } = await box.evaluate((element) => ({
      owner:
        element
          .closest('div:has(> [data-asset-id])')
          ?.querySelector(':scope > [data-asset-id]')
          ?.getAttribute('data-asset-id') ?? null,
      checked: element.getAttribute('aria-checked') === 'true',
    }));
    await box.click({ timeout: 1500 });
    did(`tick ${owner}`);
    if (owner && checked) ticked.delete(owner);
    else if (owner) ticked.add(owner);
  }
  if (chance(0.35)) {
    await screen.getByRole('button', { name: 'Share', exact: true }).click({ timeout: 1500 });
    did('share the ticked');
    return true;
  }
  await screen.getByRole('button', { name: 'Delete', exact: true }).click({ timeout: 1500 });
  did('delete the ticked');
  const sheet = page.getByRole('dialog');
  await sheet.first().waitFor({ timeout: 2000 });
  const confirm = sheet.getByRole('button', { name: 'Delete media', exact: true });
  if (chance(0.8) && (await visible(confirm))) {
    await confirmDelete(page, confirm.first(), new Set(ticked), 'My Media');
  } else {
    await page.keyboard.press('Escape');
    did('Escape from the delete sheet');
  }
  return true;
}

async function swipe(page) {
  const { width, height } = page.viewportSize();
  const y = height * (0.3 + random() * 0.3);
  const leftward = chance(0.5);
  const from = leftward ? width * 0.85 : width * 0.15;
  const to = leftward ? width * 0.1 : width * 0.9;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
  // Under a dialog the viewer does not move.
  if (!(await visible(page.getByRole('dialog')))) openedInViewer = null;
  did(`swipe ${leftward ? 'left' : 'right'}`);
}

async function systemBack(page, appUrl) {
  if (await atHome(page)) {
    await page.keyboard.press('Escape');
    did('Escape at home');
    return;
  }
  if (chance(0.5)) {
    await page.keyboard.press('Escape');
    did('Escape');
    return;
  }
  await page.goBack({ timeout: 3000 }).catch(() => null);
  did('browser back');
  if (!page.url().startsWith(appUrl)) {
    // Back past the app's first entry leaves it: a person would come back to it.
    await openApp(page, appUrl, '');
    did('came back to the app');
  }
}

async function scrollGrid(page) {
  for (const selector of Object.values(GRIDS)) {
    const grid = page.locator(selector);
    if (await visible(grid)) {
      const by = Math.round((random() - 0.3) * 2000);
      await grid.first().evaluate((element, amount) => element.scrollBy(0, amount), by);
      did(`scroll ${selector} by ${by}`);
      return;
    }
  }
}

async function hostAction(page) {
  const action = weighted([
    [3, 'gallery'],
    [2, 'home'],
    [1, 'language'],
  ]);
  if (action === 'gallery') {
    await sim(page, (record) => window.hostSimulator.emit({ ...record, flag: '2' }), DEVICE_RECORD);
    did('host opens the gallery');
  } else if (action === 'home') {
    await sim(page, () => window.hostSimulator.emit({ flag: '3' }));
    did('host sends back to home');
  } else {
    await sim(page, () =>
      window.hostSimulator.callApp('multi_language_channel', 'getTexts').catch(() => null),
    );
    did('host asks for the texts');
  }
}

async function topUp(page) {
  const items = await listed(page);
  if (items.filter((item) => item.album === ALBUM).length >= 30) return;
  const ids = await sim(
    page,
    (album) =>
      window.hostSimulator.media.add(
        Array.from({ length: 12 }, (_, index) => ({
          album,
          kind: index % 3 === 0 ? 'video' : 'photo',
          size: { width: 96, height: 64 },
        })),
      ),
    ALBUM,
  );
  for (const id of ids) expected.add(id);
  did(`host saves ${ids.length} captures`);
}

async function step(page, appUrl) {
  if (chance(0.5)) await injectFaults(page);
  const action = weighted([
    [50, 'tap'],
    [6, 'select'],
    [10, 'swipe'],
    [9, 'back'],
    [8, 'scroll'],
    [7, 'host'],
    [3, 'topUp'],
  ]);
  if (action === 'tap') {
    if (!(await tapSomething(page))) await systemBack(page, appUrl);
  } else if (action === 'select') {
    if (!(await selectFlow(page))) await tapSomething(page);
  } else if (action === 'swipe') await swipe(page);
  else if (action === 'back') await systemBack(page, appUrl);
  else if (action === 'scroll') await scrollGrid(page);
  else if (action === 'host') await hostAction(page);
  else await topUp(page);
  await page.waitForTimeout(50 + Math.floor(random() * 400));
}

/** After the faults stop: back to home, then one tap that must open My Media. */
async function answersATap(page) {
  await sim(page, () => {
    const host = window.hostSimulator;
    host.setWifiFailure(false);
    host.setWifiDelay(0);
    host.media.setAccess('authorized');
    while (host.pendingPushes() > 0) host.answerPush('close');
  });
  for (let tries = 0; tries < 12 && !(await atHome(page)); tries += 1) {
    const dialog = page.getByRole('dialog');
    if (await visible(dialog)) {
      const dismiss = dialog.getByRole('button', { name: /^(Cancel|Not Now)$/ });
      if (await visible(dismiss))
        await dismiss
          .first()
          .click({ timeout: 1000 })
          .catch(() => null);
      else await page.keyboard.press('Escape');
    } else {
      await page.keyboard.press('Escape');
    }
    await page.waitForTimeout(400);
  }
  if (!(await atHome(page))) return 'no: the home screen could not be reached';
  try {
    await main(page)
      .getByRole('button', { name: 'My Media', exact: true })
      .click({ timeout: 3000 });
    await page.getByRole('heading', { name: 'My Media', level: 1 }).waitFor({ timeout: 5000 });
    return 'yes';
  } catch (error) {
    return `no: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
  }
}

// ---- the run ----

function report(answer) {
  // Chromium reports an unhandled rejection as a page error too: count it once, as a rejection.
  const rejected = new Set(findings.rejection.map((entry) => entry.text.split('\n')[0]));
  findings.pageerror = findings.pageerror.filter(
    (entry) => !rejected.has(entry.text.split('\n')[0]),
  );
  const lines = [
    '',
    `soak: ${MINUTES} min, seed ${SEED}`,
    `actions done                      ${counts.actions}`,
    `host faults injected              ${counts.faults}`,
    ...[...faultsByKind].map(([kind, n]) => `  ${kind.padEnd(32)}${n}`),
    `uncaught errors                   ${findings.pageerror.length}`,
    `unhandled rejections              ${findings.rejection.length}`,
    `console errors                    ${findings.console.length}`,
    `assets lost, never deleted        ${findings.lost.length}`,
    `assets the soak deleted           ${deletedBySoak}`,
    `the app still answers a tap       ${answer}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const often = [...covered].sort((a, b) => b[1] - a[1]);
  process.stdout.write(`covered: ${often.map(([kind, n]) => `${kind} ×${n}`).join('; ')}\n`);
  for (const kind of ['pageerror', 'rejection', 'console', 'lost']) {
    const seen = new Map();
    for (const entry of findings[kind]) {
      const first = entry.text.split('\n')[0];
      if (!seen.has(first)) seen.set(first, { ...entry, times: 0 });
      seen.get(first).times += 1;
    }
    for (const [first, entry] of seen) {
      process.stdout.write(`\nfound (${kind}) ×${entry.times}: ${first}\n`);
      if (entry.text.includes('\n')) process.stdout.write(`${entry.text}\n`);
      process.stdout.write(`  after: ${entry.after.join(' → ')}\n`);
    }
  }
}

async function run() {
  if (!options['skip-build']) viteBuild([], { ORVANE_OUT_DIR: OUT });
  const server = await vitePreview({ port: PORT, args: ['--outDir', OUT] });
  const browser = await launchChromium();
  let answer = 'not checked';
  let failed = false;
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    await page.exposeFunction('__soakReport', (kind, text) => found(kind, text));
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason;
        window.__soakReport(
          'rejection',
          reason instanceof Error ? `${reason.message}\n${reason.stack ?? ''}` : String(reason),
        );
      });
    });
    page.on('pageerror', (error) => found('pageerror', `${error.message}\n${error.stack ?? ''}`));
    page.on('console', (message) => {
      if (message.type() === 'error') found('console', message.text());
    });
    page.on('dialog', (dialog) => void dialog.dismiss());

    await openApp(page, server.url, START_QUERY);
    await topUp(page);
    for (const item of await listed(page)) expected.add(item.id);

    const end = Date.now() + MINUTES * 60_000;
    let sinceCheck = 0;
    while (Date.now() < end) {
      try {
        await step(page, server.url);
      } catch (error) {
        // A control that moved or went away between looking and tapping: not the app's fault.
        const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
        if (/Target (page|closed)|has been closed/.test(text)) throw error;
        did(`(missed: ${text.slice(0, 80)})`);
      }
      sinceCheck += 1;
      if (sinceCheck >= 40) {
        sinceCheck = 0;
        await checkLosses(page, `by action ${counts.actions}`);
      }
    }
    answer = await answersATap(page);
    await checkLosses(page, 'at the end');
  } catch (error) {
    failed = true;
    process.stderr.write(`soak: ${error instanceof Error ? error.stack : String(error)}\n`);
  } finally {
    await browser.close();
    server.stop();
  }
  report(answer);
  const clean =
    !failed && answer === 'yes' && Object.values(findings).every((list) => list.length === 0);
  process.exitCode = clean ? 0 : 1;
}

await run();
