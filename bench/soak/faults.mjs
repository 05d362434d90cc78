// The misbehaving host: each fault goes through `window.hostSimulator` only.

const MALFORMED_EVENTS = [42, null, [1], { flag: 2 }, { flag: '2' }];
const MEDIA_OPERATIONS = ['albums', 'assets', 'thumbnail', 'file', 'mediaAddress', 'delete'];

/** Injects one fault of a random kind and says which; host state it changes is undone later. */
export class FaultInjector {
  constructor(page, random) {
    this.page = page;
    this.random = random;
    this.counts = new Map();
    this.total = 0;
    // Steps left before the Wi-Fi failure or the slow answers are taken back.
    this.wifiFailureLeft = 0;
    this.wifiDelayLeft = 0;
    this.wifiAnswerLeft = 0;
    this.wifiOn = true;
    this.switches = 0;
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
        await page.evaluate((op) => window.hostSimulator.media.failNext(op), operation);
        return true;
      }
      default:
        throw new Error(`unknown fault ${kind}`);
    }
  }

  async expire() {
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
    await this.page.evaluate(() => {
      window.hostSimulator.setWifiFailure(false);
      window.hostSimulator.setWifiDelay(0);
      window.hostSimulator.setWifi('connect');
    });
  }
}
