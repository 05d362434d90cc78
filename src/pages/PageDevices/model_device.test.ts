/*
 * Exercises DeviceModel against a fake host and a fake screen, on a clock that moves just when a
 * test advances it. modelWith wires the three together and subscribes before any refresh, so the
 * published list holds the stream from its start. A test then calls the model or emits a host
 * event, lets pending promises or timers run, and reads what was published, which pages were
 * opened and what the host was asked. Host answers arrive through promises, so checks on them need
 * an awaited settle or clock step first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, type HostValue } from '../../platform/host';
import { FakeHost } from '../../platform/fakes/fakeHost';
import { DEVICE_RECORD } from '../../platform/deviceRecord';
import { DeviceModel, REFRESH_PERIOD_MS, type DeviceData, type DeviceScreen } from './model_device';
import { galleryHref } from '../hrefs';

/**
 * Overwriting a key through a spread keeps its place, so the JSON text has the same key order as
 * DEVICE_RECORD. The route below and the text comparisons depend on that order.
 */
const CONNECTED_RECORD = { ...DEVICE_RECORD, connected: true };

/**
 * Written out rather than computed, so that a change in key order or in the percent-encoding fails
 * the tests. For example %22 is a quote and %20 a space, and the album name must arrive as
 * "Orbel".
 */
const GALLERY_OF_RECORD =
  'gallery?index=%7B%22deviceName%22%3A%22Wi-Fi%20Endoscope%22%2C%22WifiName%22%3A%22WIFI%20Cam_xxxx' +
  '%22%2C%22deviceDes%22%3A%22Model%3A%20KR260%22%2C%22deviceType%22%3A3%2C%22imagePath%22%3A%22' +
  'VarnokWifi260.png%22%2C%22devicePath%22%3A%22Orbel%22%2C%22selected%22%3Afalse%2C%22connected' +
  '%22%3Atrue%2C%22mediaType%22%3A1%2C%22step2%22%3A%22kr260_power.mp4%22%2C%22step3%22%3A%22' +
  'kr260_connect.mp4%22%2C%22step4%22%3A%22camxxx.png%22%7D&type=1';

/** A guide dialog as the fake screen shows it: closed by the model or by the user. */
interface FakeGuide {
  /**
   * Turns false whichever side closes the guide.
   */
  readonly isOpen: () => boolean;
  /**
   * True after a close through the handle the model received; a close by the user leaves it false.
   */
  readonly closedByModel: () => boolean;
  /** The user's own close (its cross, a tap outside). */
  readonly closeByUser: () => void;
}

/** A screen that writes down what the model asks of it. */
function fakeScreen() {
  // Pushed routes and the word "home" for each return share one list, so a test can check their
  // order as well.
  const pages: string[] = [];
  const guides: FakeGuide[] = [];
  const screen: DeviceScreen = {
    push: (route) => {
      pages.push(route);
    },
    popUntilHome: () => {
      pages.push('home');
    },
    // Each call makes a guide with its own state, so the length of the guides list tells how often
    // the model opened one.
    showGuide: () => {
      let open = true;
      let byModel = false;
      // The placeholder satisfies the compiler. The promise runs its executor at once, so the real
      // resolve is in place before any close can happen.
      let settle: () => void = () => undefined;
      const result = new Promise<void>((resolve) => {
        settle = resolve;
      });
      // Both ways of closing settle the same promise, which is how the model can learn that the
      // user closed the guide. A second close changes nothing, as a promise settles once.
      const close = () => {
        open = false;
        settle();
      };
      guides.push({
        isOpen: () => open,
        closedByModel: () => byModel,
        closeByUser: close,
      });
      return {
        result,
        // Marks the close as the model's own before sharing the path of the user's close.
        close: () => {
          byModel = true;
          close();
        },
      };
    },
  };
  return { screen, pages, guides };
}

/** A model on a fake host that answers "kr260IsMatching" through `answer`. */
function modelWith(answer: () => unknown = () => 'connect') {
  const host = new FakeHost();
  // The answer function runs anew for each call, so a test can change the reply between refreshes
  // through a variable it closes over.
  host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', answer);
  // A mock, so that a test can count the calls and swap in a failing version.
  const openWifiSettings = vi.fn<() => Promise<void>>(() => Promise.resolve());
  const model = new DeviceModel(host, {
    // Rejects, so a test that strayed into the app settings would meet an error instead of a quiet
    // success.
    openAppSettings: () => Promise.reject(new Error('not used here')),
    openWifiSettings,
  });
  const { screen, pages, guides } = fakeScreen();
  model.attach(screen);
  const published: DeviceData[] = [];
  let completed = false;
  // Subscribed before init, yet nothing is recorded until the first answer: the stream has no
  // starting value.
  model.dataStream.subscribe({
    next: (value) => published.push(value),
    complete: () => {
      completed = true;
    },
  });
  return {
    model,
    host,
    published,
    pages,
    guides,
    openWifiSettings,
    calls: host.calls,
    // Counted at the time of the call, since the host's call list grows while the test runs.
    matchingCalls: () => host.calls.filter((call) => call.method === 'kr260IsMatching').length,
    pushes: () => host.calls.filter((call) => call.method === 'pushToKR260'),
    // A function because destructuring a plain boolean would freeze it at false.
    isCompleted: () => completed,
  };
}

/**
 * Runs on the fake clock, so the value arrives when a test advances the time by `ms`. The value
 * itself is fixed when later is called.
 */
const later = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/** Lets answers that are already on their way arrive, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

const connectedData: DeviceData = { device: CONNECTED_RECORD };
const notConnectedData: DeviceData = { device: DEVICE_RECORD };

// The fake clock has to be in place before init starts the model's timer; otherwise that timer
// would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Many tests leave their model undisposed; its timer is dropped together with the fake clock.
// Restoring the mocks also brings back console.log when the log test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DeviceModel', () => {
  describe('the record', () => {
    it('publishes the twelve keys in their order, connected last read from the host', async () => {
      const { model, published } = modelWith(() => Promise.resolve('connect'));
      model.init();
      await settle();

      expect(published).toHaveLength(1);
      // Compared as text because toEqual ignores the order of keys, and the order is part of what
      // is promised here.
      expect(JSON.stringify(published[0]?.device)).toBe(
        '{"deviceName":"Wi-Fi Endoscope","WifiName":"WIFI Cam_xxxx","deviceDes":"Model: KR260",' +
          '"deviceType":3,"imagePath":"VarnokWifi260.png","devicePath":"Orbel","selected":false,' +
          '"connected":true,"mediaType":1,"step2":"kr260_power.mp4","step3":"kr260_connect.mp4",' +
          '"step4":"camxxx.png"}',
      );
    });

    // Just the exact text "connect" counts as connected: no trimming, no change of case, no look
    // inside maps or lists. Any other answer, even an undefined one, still publishes a record with
    // connected=false, unlike a failed call, which publishes nothing.
    it.each<[string, HostValue | undefined, boolean]>([
      ['the text "connect"', 'connect', true],
      ['another text', 'disconnect', false],
      ['"connect" in other letters', 'Connect', false],
      ['"connect" with a space', 'connect ', false],
      ['the empty text', '', false],
      ['a number', 1, false],
      ['a boolean', true, false],
      ['a map holding "connect"', { connect: '' }, false],
      ['a list holding "connect"', ['connect'], false],
      ['null', null, false],
      ['no value at all', undefined, false],
    ])('reads %s as connected=%s', async (_kind, answer, connected) => {
      const { model, published } = modelWith(() => Promise.resolve(answer));
      model.init();
      await settle();

      expect(published).toHaveLength(1);
      expect(published[0]?.device.connected).toBe(connected);
    });

    // Two refreshes with the same answer publish two separate frozen objects, so a listener may
    // keep the first without it changing under its hands. It also shows that refreshData works
    // without init.
    it('never changes a published record', async () => {
      const { model, published } = modelWith(() => Promise.resolve('connect'));
      await model.refreshData();
      const first = published[0]?.device;
      const snapshot = JSON.stringify(first);
      await model.refreshData();

      expect(Object.isFrozen(first)).toBe(true);
      expect(published[1]?.device).not.toBe(first);
      expect(JSON.stringify(first)).toBe(snapshot);
    });

    it('hands a late listener the latest record at once', async () => {
      const { model } = modelWith(() => Promise.resolve('connect'));
      await model.refreshData();
      const seen: DeviceData[] = [];
      model.dataStream.subscribe((value) => seen.push(value));

      // Checked without awaiting anything, so the record must be delivered during subscribe
      // itself.
      expect(seen.map((value) => value.device.connected)).toEqual([true]);
    });
  });

  describe('the refresh', () => {
    it('asks once at init and once a second after', async () => {
      const { model, matchingCalls } = modelWith(() => 'off');
      // Building the model, attaching the screen and subscribing must not ask the host; the first
      // question comes from init.
      expect(matchingCalls()).toBe(0);
      model.init();
      await settle();
      expect(matchingCalls()).toBe(1);

      await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      expect(matchingCalls()).toBe(2);
      await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
      // One call at init, one after the first period and three more after the next three make
      // five.
      expect(matchingCalls()).toBe(5);
    });

    // A failed or unanswered call must not hold back the next one: init plus five periods gives
    // six calls in both cases.
    it.each([
      ['fails', () => Promise.reject(new Error('no handler'))],
      ['never answers', () => new Promise<never>(() => undefined)],
    ])('publishes nothing while the host %s, and keeps asking', async (_kind, answer) => {
      const { model, published, calls } = modelWith(answer);
      model.init();
      await vi.advanceTimersByTimeAsync(5 * REFRESH_PERIOD_MS);

      expect(calls).toHaveLength(6);
      expect(calls).toEqual(
        Array.from({ length: 6 }, () => ({
          channel: ChannelNames.hostCommand,
          method: 'kr260IsMatching',
          arguments: undefined,
        })),
      );
      expect(published).toEqual([]);
    });

    it('keeps the last record after a failed refresh and publishes again when the host recovers', async () => {
      const answers: Array<() => Promise<HostValue>> = [
        () => Promise.resolve('connect'),
        () => Promise.reject(new Error('gone')),
        () => Promise.resolve('nope'),
      ];
      // The replies are used up one by one, and a fourth question would be rejected.
      const { model, published } = modelWith(
        () => answers.shift()?.() ?? Promise.reject(new Error('asked too often')),
      );
      // Awaiting the second round would throw if refreshData passed the host's failure on, so it
      // has to swallow it. The failure adds no record, which leaves true from the first answer and
      // false from the third.
      for (let i = 0; i < 3; i++) await model.refreshData();

      expect(published.map((value) => value.device.connected)).toEqual([true, false]);
    });

    it('asks every second even when the host takes 3 s, each answer publishing its own record', async () => {
      let n = 0;
      const { model, published, calls } = modelWith(() => {
        // Odd calls answer "connect" and even ones "off", so the alternating results show which
        // question each record came from.
        n += 1;
        return later(3 * REFRESH_PERIOD_MS, n % 2 === 1 ? 'connect' : 'off');
      });
      model.init();

      await vi.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
      // Asked at 0, 1 and 2 s; the earliest answer is due at 3 s.
      expect(calls).toHaveLength(3);
      expect(published).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(7 * REFRESH_PERIOD_MS);

      // Calls at 0..9 s; the seven asked at 0..6 s have been answered, in the order asked.
      expect(calls).toHaveLength(10);
      expect(published.map((value) => value.device.connected)).toEqual([
        true,
        false,
        true,
        false,
        true,
        false,
        true,
      ]);
      // Seven different objects: no record is reused, even where the values are equal.
      expect(new Set(published.map((value) => value.device)).size).toBe(7);
    });

    it('publishes answers in the order the host gives them, not the order asked', async () => {
      // The first question gets "connect" after 3000 ms and the second "off" after 500 ms. So
      // false is published first and true last, which means the latest record can stem from the
      // older question.
      const delays = [3000, 500];
      const values = ['connect', 'off'];
      const { model, published } = modelWith(() => later(delays.shift() ?? 0, values.shift()));
      // Not awaited, because the second question has to go out while the first is still open.
      // Without init there is no repeating timer, so running all timers comes to an end.
      void model.refreshData();
      void model.refreshData();
      await vi.runAllTimersAsync();

      expect(published.map((value) => value.device.connected)).toEqual([false, true]);
    });

    it('starts once however often init is called: one first refresh, one timer, one listener', async () => {
      const { model, host, matchingCalls } = modelWith(() => Promise.resolve('connect'));
      model.init();
      model.init();
      await settle();
      // A second start would have asked twice here and added a second call per period below.
      expect(matchingCalls()).toBe(1);

      await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      expect(matchingCalls()).toBe(2);
      expect(host.listenerCount()).toBe(1);
    });

    it('stops asking and listening on dispose, and publishes nothing after, not even answers on their way', async () => {
      const { model, host, published, isCompleted, matchingCalls } = modelWith(() =>
        later(2000, 'connect'),
      );
      model.init();
      // By now the host was asked at 0 and at 1000 ms, and neither answer has arrived, as each
      // takes 2000 ms.
      await vi.advanceTimersByTimeAsync(1000);
      expect(host.listenerCount()).toBe(1);
      model.dispose();
      // Disposing twice must do no harm.
      model.dispose();
      // A direct refresh still asks the host after dispose, which makes the third call counted
      // below, but its answer is not published. Running all timers would not run dry if the
      // repeating one were still alive.
      void model.refreshData();
      await vi.runAllTimersAsync();

      expect(isCompleted()).toBe(true);
      expect(published).toEqual([]);
      expect(matchingCalls()).toBe(3);
      expect(host.listenerCount()).toBe(0);
    });
  });

  describe('the Wi-Fi guide', () => {
    it('opens on play while not connected, without asking the host to start', () => {
      const { model, guides, pushes } = modelWith();
      // The record handed to play decides, not the host: the fake would answer "connect" here, yet
      // the guide opens. All of it happens synchronously, so nothing is awaited.
      model.play(notConnectedData);

      expect(guides).toHaveLength(1);
      expect(pushes()).toEqual([]);
    });

    it('closes by itself once a connected record arrives', async () => {
      let wifi = 'off';
      const { model, guides } = modelWith(() => wifi);
      model.init();
      await settle();
      model.showGuide();
      // Two more refreshes that report no connection must leave the guide open.
      await vi.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
      expect(guides[0]?.isOpen()).toBe(true);

      wifi = 'connect';
      await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      expect(guides[0]?.closedByModel()).toBe(true);
    });

    it('is one guide however many taps come before it closes, and that one closes once connected', async () => {
      let wifi = 'off';
      const { model, guides } = modelWith(() => wifi);
      model.init();
      await settle();
      model.showGuide();
      // A tap on play and a direct showGuide share the one open guide, so three requests give one.
      model.play(notConnectedData);
      model.showGuide();
      expect(guides).toHaveLength(1);

      wifi = 'connect';
      await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      expect(guides[0]?.closedByModel()).toBe(true);
    });

    it('forgets a guide the user closed: a later connection closes nothing, a new tap opens a new one', async () => {
      let wifi = 'off';
      const { model, guides } = modelWith(() => wifi);
      model.init();
      await settle();
      model.showGuide();
      guides[0]?.closeByUser();
      // The model learns of the user's close through a promise, so it needs this turn before the
      // next tap; until then the old guide would still count as open.
      await settle();

      model.showGuide();
      expect(guides).toHaveLength(2);
      guides[1]?.closeByUser();
      await settle();
      wifi = 'connect';
      await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);

      // Both guides were closed by the user, so the connection that follows has no guide left to
      // close.
      expect(guides.map((guide) => guide.closedByModel())).toEqual([false, false]);
    });

    it('opens the Wi-Fi settings from "Go", quietly when they cannot be opened, and stays open', async () => {
      const { model, guides, openWifiSettings } = modelWith(() => 'off');
      model.showGuide();
      model.openWifiSettings();
      // The first call succeeds and the second fails. The model has to catch that rejection, since
      // Vitest fails a run with an unhandled one.
      openWifiSettings.mockImplementation(() => Promise.reject(new Error('no settings')));
      model.openWifiSettings();
      await settle();

      expect(openWifiSettings).toHaveBeenCalledTimes(2);
      expect(guides[0]?.isOpen()).toBe(true);
    });
  });

  describe('play while connected', () => {
    it('sends the record to the host and opens no guide', async () => {
      const { model, host, guides, pushes } = modelWith();
      // Holds the answer back: the request must go out, and no guide may open, before the host has
      // replied.
      host.hold(ChannelNames.hostCommand, 'pushToKR260');
      model.play(connectedData);
      await settle();

      expect(pushes()).toEqual([
        { channel: ChannelNames.hostCommand, method: 'pushToKR260', arguments: CONNECTED_RECORD },
      ]);
      // The text comparison adds the key order, which the toEqual above does not check.
      expect(JSON.stringify(pushes()[0]?.arguments)).toBe(JSON.stringify(CONNECTED_RECORD));
      expect(guides).toEqual([]);
    });

    it('opens the gallery with the record on "display media", its album name without spaces', async () => {
      const { model, host, pages } = modelWith();
      host.hold(ChannelNames.hostCommand, 'pushToKR260');
      model.play(connectedData);
      // Spaces are removed inside the name as well as at its ends, so " Or b el " becomes "Orbel"
      // and gives the same route as the first tap.
      model.play({ device: { ...CONNECTED_RECORD, devicePath: ' Or b el ' } });
      await settle();
      host.nextPending('pushToKR260')?.answer('display media');
      host.nextPending('pushToKR260')?.answer('display media');
      await settle();

      // Two equal galleries open with no time between them: the block on repeats that host events
      // are under does not apply to answers to play.
      expect(pages).toEqual([GALLERY_OF_RECORD, GALLERY_OF_RECORD]);
    });

    it('calls the host again on a tap while a call is outstanding; each answer is followed', async () => {
      const { model, host, pages } = modelWith();
      host.hold(ChannelNames.hostCommand, 'pushToKR260');
      model.play(connectedData);
      model.play(connectedData);
      await settle();
      expect(host.pending).toHaveLength(2);

      host.nextPending('pushToKR260')?.answer('display media');
      await settle();
      host.nextPending('pushToKR260')?.answer('close');
      await settle();

      // Each answer acts on its own: "display media" opens the gallery and the later "close"
      // returns home.
      expect(pages).toEqual([GALLERY_OF_RECORD, 'home']);
    });

    // Answers other than "display media" and "close" lead nowhere, and a failed call must end just
    // as quietly.
    it.each<[string, (host: FakeHost) => void]>([
      ['another answer', (host) => host.nextPending('pushToKR260')?.answer('bye')],
      ['no answer value', (host) => host.nextPending('pushToKR260')?.answer()],
      ['a failure', (host) => host.nextPending('pushToKR260')?.fail('gone')],
    ])('does nothing on %s', async (_what, answer) => {
      const { model, host, pages, guides } = modelWith();
      host.hold(ChannelNames.hostCommand, 'pushToKR260');
      model.play(connectedData);
      await settle();
      answer(host);
      await settle();

      expect(pages).toEqual([]);
      expect(guides).toEqual([]);
    });
  });

  describe('host events', () => {
    it('opens the gallery with the whole event map on flag "2", again on a second one once the first has slid in', async () => {
      const { model, host, pages } = modelWith();
      model.init();
      await settle();
      // Here the map travels unchanged: extra keys are kept and "Or bel" keeps its space, unlike
      // the album name sent on after play. The list and the "ü" check that nested and non-ASCII
      // values survive the encoding.
      const event = { flag: '2', deviceDes: 'Model: KR260', devicePath: 'Or bel', extra: [1, 'ü'] };
      host.emit(event);
      // At 250 ms an equal event counts as new again; the next test shows that 249 ms is still too
      // early.
      await vi.advanceTimersByTimeAsync(250);
      host.emit(event);

      const route = `gallery?index=${encodeURIComponent(JSON.stringify(event))}&type=1`;
      expect(pages).toEqual([route, route]);
    });

    it('opens one gallery for a burst of events with the map of the gallery sliding in', async () => {
      const { model, host, pages } = modelWith();
      model.init();
      await settle();
      const event = { flag: '2', deviceDes: 'Model: KR260', nested: { a: [1, 2], b: null } };
      // All at the same moment on the fake clock, so the first opens the gallery and the other 999
      // are dropped.
      for (let n = 0; n < 1000; n += 1) host.emit(event);
      // The same map, its keys in another order.
      host.emit({ nested: { b: null, a: [1, 2] }, deviceDes: 'Model: KR260', flag: '2' });
      await vi.advanceTimersByTimeAsync(249);
      host.emit(event);
      // Maps are compared by content, with key order ignored at the nested level too, so the
      // reordered map also counts as the same gallery.
      expect(pages).toHaveLength(1);
    });

    // The block applies to an equal map alone. One changed value makes a different map, and so
    // does [2, 1] in place of [1, 2], because order matters in lists.
    it.each([
      ['another map', { flag: '2', deviceDes: 'Model: KR261' }, 2],
      ['a list in another order', { flag: '2', deviceDes: 'Model: KR260', list: [2, 1] }, 2],
    ])('opens a gallery for %s at once', async (_case, second, opened) => {
      const { model, host, pages } = modelWith();
      model.init();
      await settle();
      host.emit({ flag: '2', deviceDes: 'Model: KR260', list: [1, 2] });
      host.emit(second);
      expect(pages).toHaveLength(opened);
    });

    it('opens the same gallery again at once after flag "3" took the first away', async () => {
      const { model, host, pages } = modelWith();
      model.init();
      await settle();
      // Three events with no time between them: going home makes the model forget the gallery it
      // last opened, so the same map may open again without the 250 ms wait.
      host.emit({ flag: '2' });
      host.emit({ flag: '3' });
      host.emit({ flag: '2' });
      expect(pages).toEqual([galleryHref({ flag: '2' }), 'home', galleryHref({ flag: '2' })]);
    });

    it('goes back to home on flag "3"', async () => {
      const { model, host, pages } = modelWith();
      model.init();
      await settle();
      host.emit({ flag: '3' });

      expect(pages).toEqual(['home']);
    });

    // The flag must be a text, so the numbers 2 and 3 do not count, and a list is not searched for
    // a map inside it. Null needs its own case, since reading a flag from it would throw.
    it.each<[string, unknown]>([
      ['a text', '2'],
      ['a number', 3],
      ['null', null],
      ['a list', [{ flag: '2' }]],
      ['a map with the number 2', { flag: 2 }],
      ['a map with the number 3', { flag: 3 }],
      ['a map without a flag', { deviceDes: 'Model: KR260' }],
      ['a map with another flag', { flag: '4' }],
    ])('ignores %s', async (_what, event) => {
      const { model, host, pages } = modelWith();
      model.init();
      await settle();
      host.emit(event);

      expect(pages).toEqual([]);
    });

    it('writes an error on the event stream to the log, and nothing else', async () => {
      // Replaced by a function that does nothing, which records the lines and keeps them out of
      // the test output.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { model, host, pages, guides } = modelWith();
      model.init();
      await settle();
      host.emitError('stream broke');
      host.emitError(42);
      await settle();

      // Each error is one single text: the value, turned into text where needed as with 42,
      // followed directly by the fixed ending. Changing that ending in the model breaks this
      // check.
      expect(log.mock.calls).toEqual([
        ['stream broke-------------从原生主动传递过来的值error'],
        ['42-------------从原生主动传递过来的值error'],
      ]);
      expect(pages).toEqual([]);
      expect(guides).toEqual([]);
      // An error does not end the subscription, so later host events still reach the model.
      expect(host.listenerCount()).toBe(1);
    });
  });
});
