// The misbehaving host: each fault goes through `window.hostSimulator` only.

const MALFORMED_EVENTS = [42, null, [1], { flag: 2 }, { flag: '2' }];
const MEDIA_OPERATIONS = ['albums', 'assets', 'thumbnail', 'file', 'mediaAddress', 'delete'];
// Lone surrogates: text that JavaScript holds but that is not well-formed Unicode.
const ODD_TEXTS = ['\uD800', 'x\uDFFF', '\uDBFF\uDBFF', 'a\uD83Db'];
const DEVICE = { deviceName: 'Wi-Fi Endoscope', deviceDes: 'Model: KR260', devicePath: 'Orbel' };
/** Set in the page's session while the store is to refuse to open, read by the init script. */
export const REFUSE_STORAGE_KEY = 'soak-refuse-storage';
/** The most pages the app's stack may hold, home included. */
const MAX_PAGES = 40;
/** After a burst of events, a tap must be taken within this long. */
const ANSWER_MS = 1000;
/** Viewer trips in a row, and how far the page's nodes and listeners may move over them. */
const VIEWER_TRIPS = 12;
const TRIP_SLACK = { nodes: 60, listeners: 20 };

/** A second of silence as a WAV file, in base64: a sound file, with no picture to draw. */
function silentWavBase64() {
  const rate = 8000;
  const samples = rate;
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);
  return buffer.toString('base64');
}
const SILENT_WAV = silentWavBase64();

/** Injects one fault of a random kind and says which; host state it changes is undone later. */
export class FaultInjector {
  /**
   * `openTab` opens the app in another page of the same browser, on the same store; `found`
   * takes what an attack saw go wrong: `found(kind, text)`.
   */
  constructor(page, random, openTab, found) {
    this.page = page;
    this.random = random;
    this.openTab = openTab;
    this.found = found;
    this.cdp = null;
    this.otherTab = null;
    // Identifiers the other tab deleted and the soak has not yet accounted for.
    this.foreignDeletions = [];
    // Steps since the album's listing was last made to fail (a stale screen is then allowed).
    this.stepsSinceListingFailure = Infinity;
    this.counts = new Map();
    this.total = 0;
    // Steps left before the Wi-Fi failure or the slow answers are taken back.
    this.wifiFailureLeft = 0;
    this.wifiDelayLeft = 0;
    this.wifiAnswerLeft = 0;
    this.wifiOn = true;
    this.switches = 0;
    // Steps left before the host speaks again, or before storage is given back.
    this.silentLeft = 0;
    this.storageRefusedLeft = 0;
    // Loads of the page the soak made itself, on top of the first one.
    this.reloads = 0;
  }

  /** Whether the store is refused right now, so the album cannot be read. */
  get storageRefused() {
    return this.storageRefusedLeft > 0;
  }

  /** Not a fault: the phone joins or leaves the camera's Wi-Fi, as a person would make it. */
  async maybeSwitchWifi(probability) {
    if (!this.random.chance(probability)) return;
    this.wifiOn = !this.wifiOn;
    this.switches += 1;
    if (this.wifiAnswerLeft === 0) await this.answerWifi();
  }

  answerWifi() {
    const answer = this.wifiOn ? 'connect' : 'disconnect';
    return this.page.evaluate((value) => window.hostSimulator.setWifi(value), answer);
  }

  async maybeInject(probability) {
    this.stepsSinceListingFailure += 1;
    await this.expire();
    if (!this.random.chance(probability)) return;
    const kind = this.random.weighted([
      ['wifi failure', 3],
      ['late answers', 2],
      ['push failure', 2],
      ['malformed push answer', 1],
      ['malformed event', 2],
      ['event stream error', 1],
      ['media failure', 4],
      ['malformed Wi-Fi answer', 1],
      ['odd identifiers', 1],
      ['odd album path', 1],
      ['60 stacked pages', 1],
      ['event burst', 1.5],
      ['picture-less videos', 1],
      ['oversized thumbnails', 1.5],
      ['viewer trips', 2],
      ['silent host', 0.7],
      ['storage refused at start', 0.2],
      ['deletion in another tab', 2],
    ]);
    if (await this.inject(kind)) {
      this.total += 1;
      this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
    }
  }

  async inject(kind) {
    const { page, random } = this;
    switch (kind) {
      case 'wifi failure':
        this.wifiFailureLeft = random.int(1, 4);
        await page.evaluate(() => window.hostSimulator.setWifiFailure(true));
        return true;
      case 'late answers': {
        this.wifiDelayLeft = random.int(2, 8);
        const ms = random.int(300, 4000);
        await page.evaluate((delay) => window.hostSimulator.setWifiDelay(delay), ms);
        return true;
      }
      case 'malformed Wi-Fi answer': {
        this.wifiAnswerLeft = random.int(1, 4);
        const answer = random.pick([42, null, {}, ['connect'], '', 'CONNECT']);
        await page.evaluate((value) => window.hostSimulator.setWifi(value), answer);
        return true;
      }
      case 'push failure':
        return page.evaluate(() => window.hostSimulator.failPush());
      case 'malformed push answer': {
        const answer = random.pick([42, null, '', { flag: 1 }, ['display media']]);
        return page.evaluate((value) => window.hostSimulator.answerPush(value), answer);
      }
      case 'malformed event': {
        const event = random.pick(MALFORMED_EVENTS);
        await page.evaluate((value) => window.hostSimulator.emit(value), event);
        return true;
      }
      case 'event stream error':
        await page.evaluate(() => window.hostSimulator.emitError('soak: event stream broke'));
        return true;
      case 'media failure': {
        const operation = random.pick(MEDIA_OPERATIONS);
        if (operation === 'albums' || operation === 'assets') this.stepsSinceListingFailure = 0;
        await page.evaluate((op) => window.hostSimulator.media.failNext(op), operation);
        return true;
      }
      case 'odd identifiers': {
        if (this.storageRefused) return false;
        const base = Math.floor(Date.now() / 1000);
        const items = [1, 2].map((i) => ({
          album: 'Orbel',
          kind: random.pick(['photo', 'video']),
          modified: base - i * 60,
          id: `${random.pick(ODD_TEXTS)}${random.int(0, 1e9)}`,
        }));
        await page.evaluate((list) => window.hostSimulator.media.add(list), items);
        return true;
      }
      case 'odd album path': {
        const event = { ...DEVICE, flag: '2', devicePath: `Orbel${random.pick(ODD_TEXTS)}` };
        await page.evaluate((value) => window.hostSimulator.emit(value), event);
        return true;
      }
      case '60 stacked pages':
        await page.evaluate((device) => {
          for (let i = 0; i < 60; i += 1) window.hostSimulator.emit({ ...device, flag: '2' });
        }, DEVICE);
        return true;
      case 'event burst':
        return this.eventBurst();
      case 'picture-less videos': {
        if (this.storageRefused) return false;
        const base = Math.floor(Date.now() / 1000);
        const items = Array.from({ length: random.int(1, 3) }, (_, i) => ({
          album: 'Orbel',
          kind: 'video',
          modified: base - i * 60,
          file: { base64: SILENT_WAV, type: 'audio/wav' },
        }));
        await page.evaluate((list) => window.hostSimulator.media.add(list), items);
        return true;
      }
      case 'oversized thumbnails': {
        const count = random.int(1, 30);
        await page.evaluate((value) => window.hostSimulator.media.oversizeThumbnails(value), count);
        return true;
      }
      case 'viewer trips':
        return this.viewerTrips();
      case 'silent host':
        if (this.silentLeft > 0) return false;
        this.silentLeft = random.int(3, 12);
        await page.evaluate(() => window.hostSimulator.setSilent(true));
        return true;
      case 'storage refused at start':
        if (this.storageRefused) return false;
        this.storageRefusedLeft = random.int(5, 15);
        await this.reload(true);
        return true;
      case 'deletion in another tab': {
        if (this.storageRefused) return false;
        this.otherTab ??= await this.openTab();
        // Well-formed identifiers only, so that they cross to the driver and back unchanged.
        const deleted = await this.otherTab.evaluate(
          async (most) => {
            const ids = (await window.hostSimulator.media.list())
              .filter((item) => item.album === 'Orbel' && item.id.isWellFormed())
              .map((item) => item.id);
            const chosen = ids.sort(() => Math.random() - 0.5).slice(0, most);
            return chosen.length === 0 ? [] : window.hostSimulator.media.delete(chosen);
          },
          random.int(1, 2),
        );
        if (deleted.length === 0) return false;
        this.foreignDeletions.push(...deleted);
        return true;
      }
      default:
        throw new Error(`unknown fault ${kind}`);
    }
  }

  /**
   * Hundreds to thousands of "flag" "2" events at once, as a host that kept them until the app
   * listened sends them: all with one map, or each with its own. The stack must hold no more
   * than its pages, and a tap right after must be taken within a second.
   */
  async eventBurst() {
    const { page, random } = this;
    const count = random.int(200, 10_000);
    const same = random.chance(0.5);
    await page.evaluate(
      ({ device, count, same }) => {
        for (let i = 0; i < count; i += 1) {
          window.hostSimulator.emit(
            same ? { ...device, flag: '2' } : { ...device, flag: '2', burst: i },
          );
        }
        window.__soakBurstEnd = performance.now();
        window.__soakTapTaken = new Promise((resolve) => {
          document.addEventListener('pointerdown', () => resolve(performance.now()), {
            capture: true,
            once: true,
          });
        });
      },
      { device: DEVICE, count, same },
    );
    // The status-bar strip: no screen has a control there.
    await page.mouse.click(6, 6);
    const waited = await page.evaluate(
      async () => (await window.__soakTapTaken) - window.__soakBurstEnd,
    );
    if (waited > ANSWER_MS) {
      this.found('slowAfterBurst', `a tap waited ${Math.round(waited)} ms after ${count} events`);
    }
    const pages = await page.locator('main .page[data-route]:not(.page-leaving)').count();
    if (pages > MAX_PAGES) this.found('tooManyPages', `${pages} pages after ${count} events`);
    return true;
  }

  /**
   * Opens the viewer from the top page's first drawn tile and closes it, again and again: the
   * page's nodes and listeners after the trips must be those after the first one.
   */
  async viewerTrips() {
    const { page } = this;
    const main = page.getByRole('main', { name: 'Orvane' });
    const tile = main.getByRole('button', { name: /^Open (photo|video)$/ }).first();
    if (!(await tile.isVisible().catch(() => false))) {
      // Away from a grid: the host takes the app to the gallery, as leaving its live view does.
      if (this.storageRefused) return false;
      await page.evaluate((device) => window.hostSimulator.emit({ ...device, flag: '2' }), DEVICE);
      const drawn = await tile.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (!drawn) return false;
    }
    this.cdp ??= await page.context().newCDPSession(page);
    await this.cdp.send('Performance.enable');
    const counts = async () => {
      await this.cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await this.cdp.send('Performance.getMetrics');
      const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
      return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
    };
    const back = page
      .locator('main .page[data-route^="photoVideo"]')
      .getByRole('button', { name: 'Back', exact: true });
    const trip = async () => {
      await tile.click({ timeout: 3000 });
      await back.waitFor({ timeout: 5000 });
      await back.click({ timeout: 3000 });
      await page.waitForFunction(
        () => document.querySelector('main .page[data-route^="photoVideo"]') === null,
        null,
        { timeout: 5000 },
      );
    };
    try {
      await trip();
      const first = await counts();
      for (let done = 1; done < VIEWER_TRIPS; done += 1) await trip();
      const after = await counts();
      const grew = (key) => after[key] - first[key] > TRIP_SLACK[key];
      if (grew('nodes') || grew('listeners')) {
        this.found(
          'viewerGrowth',
          `${VIEWER_TRIPS - 1} viewer trips: nodes ${first.nodes} → ${after.nodes}, ` +
            `listeners ${first.listeners} → ${after.listeners}`,
        );
      }
    } catch {
      // A tile that went away (a deletion elsewhere, a listing again): the trips end here.
    }
    return true;
  }

  /** What the other tab deleted since the last call, for the ledger and the screens' check. */
  takeForeignDeletions() {
    const deleted = this.foreignDeletions;
    this.foreignDeletions = [];
    return deleted;
  }

  /** Whether a screen may still show an item deleted elsewhere: its listing was made to fail. */
  get listingMayHaveFailed() {
    return this.stepsSinceListingFailure < 20;
  }

  /** Loads the page again, with the store refusing to open or not. */
  async reload(refuse) {
    const { page } = this;
    await page.evaluate(
      ([key, on]) => (on ? sessionStorage.setItem(key, '1') : sessionStorage.removeItem(key)),
      [REFUSE_STORAGE_KEY, refuse],
    );
    this.reloads += 1;
    await page.reload();
    await page.waitForFunction(() => 'hostSimulator' in window, null, { timeout: 30_000 });
    // Whatever the store does, start-up must bring up the Devices screen.
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor({ timeout: 15_000 });
    this.silentLeft = 0;
    this.wifiOn = true;
    this.wifiFailureLeft = 0;
    this.wifiDelayLeft = 0;
    this.wifiAnswerLeft = 0;
  }

  async expire() {
    if (this.silentLeft > 0) {
      this.silentLeft -= 1;
      if (this.silentLeft === 0)
        await this.page.evaluate(() => window.hostSimulator.setSilent(false));
    }
    if (this.storageRefusedLeft > 0) {
      this.storageRefusedLeft -= 1;
      if (this.storageRefusedLeft === 0) await this.reload(false);
    }
    if (this.wifiAnswerLeft > 0) {
      this.wifiAnswerLeft -= 1;
      if (this.wifiAnswerLeft === 0) await this.answerWifi();
    }
    if (this.wifiFailureLeft > 0) {
      this.wifiFailureLeft -= 1;
      if (this.wifiFailureLeft === 0) {
        await this.page.evaluate(() => window.hostSimulator.setWifiFailure(false));
      }
    }
    if (this.wifiDelayLeft > 0) {
      this.wifiDelayLeft -= 1;
      if (this.wifiDelayLeft === 0) {
        await this.page.evaluate(() => window.hostSimulator.setWifiDelay(0));
      }
    }
  }

  /** Puts the host back in order, for the closing check. */
  async calm() {
    this.wifiFailureLeft = 0;
    this.wifiDelayLeft = 0;
    this.wifiAnswerLeft = 0;
    this.wifiOn = true;
    this.silentLeft = 0;
    if (this.storageRefused) {
      this.storageRefusedLeft = 0;
      await this.reload(false);
    }
    await this.page.evaluate(() => {
      window.hostSimulator.media.oversizeThumbnails(0);
      window.hostSimulator.setSilent(false);
      window.hostSimulator.setWifiFailure(false);
      window.hostSimulator.setWifiDelay(0);
      window.hostSimulator.setWifi('connect');
    });
  }
}
