/*
 * Checks the simulated phone host from the app's side: calls go in through its method channels,
 * and the tests look at the answers, the live views asked for and what the host records. Most
 * tests build a fresh host over a fake view that writes down what it is told, so no DOM is needed.
 * Shares pass through the recording share sheet into the host, and the face given to outside
 * callers is tested over stubbed media, reports and drafts. The reading of the page's query is
 * checked last, without a host.
 */
import type { SimulatedReportsAdmin } from './reports';
import type { SimulatedDraftsAdmin } from './markupDrafts';
import { describe, expect, it, vi } from 'vitest';
import { ChannelNames, HostMethods, type HostValue } from '../platform/host';
import type { PermissionState } from '../platform/media';
import type { SimulatedMediaAdmin } from './media';
import { createHostSimulator } from './hostSimulator';
import { BlobFileReference } from '../platform/browser/blobFileReference';
import { RecordingShareSheet } from './recordingShareSheet';
import { readScenario } from './scenario';
import { SimulatedHost, type LiveViewRequest } from './simulatedHost';

/**
 * Returns a new host with its own logs, so tests share no recorded state. Shows, hides and notices
 * go into the single events list so that their order can be checked, while shown keeps the full
 * requests. Both channels belong to the same host, which lets a test mix pushes from the two.
 */
function makeHost() {
  const shown: LiveViewRequest[] = [];
  const events: string[] = [];
  const access: PermissionState[] = [];
  const view = {
    showLiveView: (request: LiveViewRequest) => {
      shown.push(request);
      events.push(`show:${request.channel}:${request.mediaType}`);
    },
    hideLiveView: () => events.push('hide'),
    notify: (text: string) => events.push(`notice:${text}`),
  };
  // The second argument stands in for the media library: it receives the access states that the
  // host passes on.
  const sim = new SimulatedHost(view, (state) => access.push(state));
  const command = sim.host.methodChannel(ChannelNames.hostCommand);
  const videoCheck = sim.host.methodChannel(ChannelNames.videoCheck);
  return { sim, shown, events, access, command, videoCheck };
}

/**
 * Without a media type, the key is left out altogether instead of being set to undefined, so
 * record() describes a push that names no mode.
 */
const record = (mediaType?: number): HostValue => ({
  deviceDes: 'Model: KR260',
  ...(mediaType ? { mediaType } : {}),
});

describe('SimulatedHost Wi-Fi query', () => {
  // The last three rows replace the connect or disconnect answer with a set value, handed back as
  // it is, whatever its type. A set null is an answer too: the call resolves with null and does
  // not fall back to "connect".
  it.each([
    ['by default', () => undefined, 'connect'],
    ['when Wi-Fi is off', (s: SimulatedHost) => s.setWifiOn(false), 'disconnect'],
    ['with a set answer', (s: SimulatedHost) => s.setWifi({ odd: 1 }), { odd: 1 }],
    ['with a set number', (s: SimulatedHost) => s.setWifi(7), 7],
    ['with no answer at all', (s: SimulatedHost) => s.setWifi(null), null],
  ])('answers %s', async (_case, arrange, expected) => {
    const { sim, command } = makeHost();
    arrange(sim);
    await expect(command.invokeMethod(HostMethods.wifiMatching)).resolves.toEqual(expected);
  });

  it('fails on demand, quietly, and answers again when told', async () => {
    const { sim, command } = makeHost();
    // Watching the console covers the "quietly" part: a failure the test asked for must not be
    // logged as an error.
    const error = vi.spyOn(console, 'error');
    sim.setWifiFailure(true);
    await expect(command.invokeMethod(HostMethods.wifiMatching)).rejects.toThrow(
      'The Wi-Fi query failed',
    );
    // Switching the failure off must be enough to bring back the default answer, with no other
    // reset.
    sim.setWifiFailure(false);
    await expect(command.invokeMethod(HostMethods.wifiMatching)).resolves.toBe('connect');
    expect(error).not.toHaveBeenCalled();
  });

  it('answers after the set delay, with the state at the moment it answers', async () => {
    // The fake clock has to be in place before the query is sent, or the delay would run on a real
    // timer that the test cannot advance.
    vi.useFakeTimers();
    try {
      const { sim, command } = makeHost();
      sim.setWifiDelay(3000);
      let answer: unknown = 'none yet';
      void command.invokeMethod(HostMethods.wifiMatching).then((value) => (answer = value));
      // At 2999 of 3000 ms there must be no answer yet. Wi-Fi then goes off and the last
      // millisecond passes. Getting "disconnect" proves that the state is read when the answer is
      // given; a state read at the call would give "connect".
      await vi.advanceTimersByTimeAsync(2999);
      expect(answer).toBe('none yet');
      sim.setWifiOn(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe('disconnect');
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('SimulatedHost live view', () => {
  // The mode comes from the record's media type. A record without one, or one that is no map at
  // all, opens in mode 1, and the record is still passed to the view unchanged.
  it.each([
    ['the command channel, photo record', ChannelNames.hostCommand, record(1), 1],
    ['the command channel, no mode', ChannelNames.hostCommand, record(), 1],
    ['the video-check channel, video record', ChannelNames.videoCheck, record(2), 2],
    ['a record that is not a map', ChannelNames.videoCheck, 'odd', 1],
  ])('opens on a push from %s in the right mode', async (_case, channel, args, mode) => {
    const { sim, shown } = makeHost();
    // The call is not awaited, since a push stays pending until it is answered and this test never
    // answers it.
    void sim.host.methodChannel(channel).invokeMethod(HostMethods.pushLiveView, args);
    // The push reaches the host asynchronously, so the test waits for the count before it looks at
    // the view.
    await vi.waitFor(() => {
      expect(sim.pendingPushes()).toBe(1);
    });
    expect(shown).toEqual([{ channel, record: args, mediaType: mode }]);
  });

  it('answers the oldest push first, closes its view and uncovers the next one', async () => {
    // The two pushes come from different channels to show that they wait in one common queue.
    const { sim, events, command, videoCheck } = makeHost();
    const first = command.invokeMethod(HostMethods.pushLiveView, record(1));
    const second = videoCheck.invokeMethod(HostMethods.pushLiveView, record(2));
    await vi.waitFor(() => {
      expect(sim.pendingPushes()).toBe(2);
    });
    // Answering takes the oldest push, here the photo one, and leaves the video push waiting.
    // Failing then takes that one, and its caller gets a rejection.
    expect(sim.answerPush('display media')).toBe(true);
    await expect(first).resolves.toBe('display media');
    expect(sim.failPush()).toBe(true);
    await expect(second).rejects.toThrow();
    expect(sim.pendingPushes()).toBe(0);
    // With nothing waiting, both methods return false and touch no view, which is why the list
    // below ends after the second hide.
    expect(sim.answerPush('close')).toBe(false);
    expect(sim.failPush()).toBe(false);
    // The order shows that one view is open at a time: the second push arrived early, but its view
    // appears only after the first is hidden.
    expect(events).toEqual([
      `show:${ChannelNames.hostCommand}:1`,
      'hide',
      `show:${ChannelNames.videoCheck}:2`,
      'hide',
    ]);
  });
});

describe('SimulatedHost gone silent', () => {
  // A unique symbol cannot be mistaken for an answer, not even for null or undefined.
  const UNANSWERED = Symbol('unanswered');
  // Whether a call has settled once every answer already on its way has arrived.
  async function settled(call: Promise<unknown>): Promise<unknown> {
    // Promise callbacks run before the next timer, so an answer already on its way wins the race
    // against this marker. A rejection is turned into a value first, so a failed call counts as
    // settled too.
    const marker = new Promise((resolve) => setTimeout(resolve, 0, UNANSWERED));
    return Promise.race([call.catch((error: unknown) => error), marker]);
  }

  it('takes every call and answers none, also once it speaks again', async () => {
    const { sim, shown, command, videoCheck } = makeHost();
    sim.setSilent(true);
    // One call of each sort: the Wi-Fi query, a push on either channel and a settings request.
    const calls = [
      command.invokeMethod(HostMethods.wifiMatching),
      command.invokeMethod(HostMethods.pushLiveView, record(1)),
      videoCheck.invokeMethod(HostMethods.pushLiveView, record(2)),
      command.invokeMethod(HostMethods.openWifiSettings),
    ];
    for (const call of calls) expect(await settled(call)).toBe(UNANSWERED);
    sim.setSilent(false);
    // Calls made during the silence are lost, not queued: speaking again must not answer them
    // late.
    for (const call of calls) expect(await settled(call)).toBe(UNANSWERED);
    // A silent host does not act on the calls either. No view opens and no settings page is
    // recorded, though both were asked for.
    expect(shown).toEqual([]);
    expect(sim.settingsOpened).toEqual([]);
    // Only a new call, made after the silence, gets its answer.
    await expect(command.invokeMethod(HostMethods.wifiMatching)).resolves.toBe('connect');
  });
});

/** Report switches that do nothing. */
const reports: SimulatedReportsAdmin = {
  refuseStore: vi.fn(),
  holdBuild: vi.fn(),
  releaseBuild: vi.fn(),
  stored: vi.fn(() => Promise.resolve([])),
};

/** Draft switches that do nothing. */
const drafts: SimulatedDraftsAdmin = {
  refuseStore: vi.fn(),
  stored: vi.fn(() => Promise.resolve(null)),
};

/** A media face that answers nothing of interest. */
const media: SimulatedMediaAdmin = {
  setAccess: vi.fn(),
  add: vi.fn(() => Promise.resolve(['x'])),
  clear: vi.fn(() => Promise.resolve()),
  delete: vi.fn(() => Promise.resolve([])),
  list: vi.fn(() => Promise.resolve([])),
  bytes: vi.fn(() => Promise.resolve(null)),
  failNext: vi.fn(),
  oversizeThumbnails: vi.fn(),
  thumbnailAnswer: vi.fn((bytes: Uint8Array | null) => bytes),
  seedDemoIfEmpty: vi.fn(() => Promise.resolve()),
  resetTo: vi.fn(() => Promise.resolve()),
  onStoreChange: vi.fn(() => () => undefined),
  storeChanged: vi.fn(),
};

describe('SimulatedHost settings, shares and access', () => {
  it.each([
    [HostMethods.openAppSettings, 'app', 'Opened the app settings'],
    [HostMethods.openWifiSettings, 'wifi', 'Opened the Wi-Fi settings'],
  ])('records %s with a notice', async (method, page, notice) => {
    const { sim, events, command } = makeHost();
    // Awaiting the call makes sure that the host has handled it before the records are read.
    await command.invokeMethod(method);
    expect(sim.settingsOpened).toEqual([page]);
    expect(events).toEqual([`notice:${notice}`]);
  });

  it('records shares by file name, in order, with text and subject only when given', async () => {
    const { sim } = makeHost();
    const sheet = new RecordingShareSheet((share, files) => {
      sim.recordShare(share, files);
    });
    // Builds a file of the given size in bytes. The sizes in this test differ, so files recorded
    // in the wrong order would show up in the sizes as well as in the names.
    const file = (name: string, type: string, size: number) =>
      new BlobFileReference(new Blob([new Uint8Array(size)], { type }), name);
    await sheet.share({
      files: [file('b.webm', 'video/webm', 3), file('a.jpg', 'image/jpeg', 1)],
      text: 't',
      subject: 's',
    });
    await sheet.share({ files: [file('c.jpg', 'image/jpeg', 2)] });
    // The second share was given neither text nor subject, and its expected record has neither.
    expect(sim.shares).toEqual([
      {
        files: ['b.webm', 'a.jpg'],
        types: ['video/webm', 'image/jpeg'],
        sizes: [3, 1],
        text: 't',
        subject: 's',
      },
      { files: ['c.jpg'], types: ['image/jpeg'], sizes: [2] },
    ]);
  });

  it('records a made file with its contents under a safe name, and says it was shared', async () => {
    const { sim } = makeHost();
    const sheet = new RecordingShareSheet((share, files) => {
      sim.recordShare(share, files);
    });
    const pdf = new Blob(['%PDF-1.3 made'], { type: 'application/pdf' });
    await expect(
      sheet.shareMade({
        files: [{ name: 'Site: 2/3.pdf', type: 'application/pdf', data: pdf }],
        text: 'Orvane',
      }),
    ).resolves.toBe(true);
    // The colon and the slash each become an underscore while the space stays, so "Site: 2/3.pdf"
    // is recorded as "Site_ 2_3.pdf". The size is that of the blob handed in.
    expect(sim.shares).toEqual([
      { files: ['Site_ 2_3.pdf'], types: ['application/pdf'], sizes: [pdf.size], text: 'Orvane' },
    ]);
    const face = createHostSimulator(sim, media, reports, drafts);
    // The first number picks the share and the second the file within it, both counted from 0. The
    // contents come back as base64, so the test can compare them as text.
    await expect(face.sharedFile(0, 0)).resolves.toEqual({
      name: 'Site_ 2_3.pdf',
      type: 'application/pdf',
      base64: btoa('%PDF-1.3 made'),
    });
    // Past the last file or the last share the answer is null, not an error.
    await expect(face.sharedFile(0, 1)).resolves.toBeNull();
    await expect(face.sharedFile(1, 0)).resolves.toBeNull();
  });

  it('records the names a phone stores the files by: safe, short and apart', async () => {
    const { sim } = makeHost();
    const sheet = new RecordingShareSheet((share, files) => {
      sim.recordShare(share, files);
    });
    const file = (name: string) => new BlobFileReference(new Blob([new Uint8Array([1])]), name);
    await sheet.share({ files: [file('a/b.jpg'), file('a?b.jpg'), file('.hidden.jpg')] });
    // "a/b.jpg" and "a?b.jpg" both turn into "a_b.jpg", so the second gets " (2)" before its
    // extension. The leading dot of ".hidden.jpg" is dropped.
    expect(sim.shares.map((share) => share.files)).toEqual([
      ['a_b.jpg', 'a_b (2).jpg', 'hidden.jpg'],
    ]);
  });

  it('hands the access state to the media library and remembers it', () => {
    const { sim, access } = makeHost();
    // One call has two effects: the state goes to the media library once, and the host keeps it
    // for later reads.
    sim.setAccess('denied');
    expect(access).toEqual(['denied']);
    expect(sim.access).toBe('denied');
  });
});

describe('hostSimulator face', () => {
  it('gives snapshots of calls that a caller cannot change', async () => {
    const { sim, command } = makeHost();
    const face = createHostSimulator(sim, media, reports, drafts);
    await command.invokeMethod(HostMethods.wifiMatching);
    // The cast gets past the declared type so that the test can try to change the list. The forged
    // entry lands in this snapshot, and the next read of calls must not contain it.
    const calls = face.calls as unknown as Array<{ method: string }>;
    calls.push({ method: 'forged' });
    expect(face.calls).toEqual([
      { channel: ChannelNames.hostCommand, method: HostMethods.wifiMatching, arguments: undefined },
    ]);
  });

  it('emits events unchanged and errors as Error objects with the given message', () => {
    const { sim } = makeHost();
    const face = createHostSimulator(sim, media, reports, drafts);
    const onEvent = vi.fn();
    const onError = vi.fn();
    sim.host.eventChannel(ChannelNames.hostEvents).listen(onEvent, onError);
    // The flag is a number here, and it must reach the listener as a number, not turned into text.
    face.emit({ flag: 2 });
    // The face takes a plain message, and the listener must receive an Error that carries it.
    face.emitError('boom');
    expect(onEvent).toHaveBeenCalledWith({ flag: 2 });
    expect(onError.mock.calls[0]?.[0]).toEqual(new Error('boom'));
  });

  it('leaves only the methods of its shape', () => {
    const { sim } = makeHost();
    const face = createHostSimulator(sim, media, reports, drafts);
    // The list is exact, so adding a member to the face or removing one means changing this test
    // too. Both sides are sorted because the order of the keys does not matter.
    expect(Object.keys(face).sort()).toEqual(
      [
        'answerPush',
        'callApp',
        'calls',
        'emit',
        'emitError',
        'failPush',
        'markupDrafts',
        'media',
        'pendingPushes',
        'reports',
        'setSilent',
        'setWifi',
        'setWifiDelay',
        'setWifiFailure',
        'settingsOpened',
        'sharedFile',
        'shares',
      ].sort(),
    );
    // The media part is narrower than the object it is built from: the stub also has members such
    // as resetTo and storeChanged, and those must not appear here.
    expect(Object.keys(face.media).sort()).toEqual([
      'add',
      'bytes',
      'clear',
      'delete',
      'failNext',
      'list',
      'oversizeThumbnails',
      'setAccess',
    ]);
    // The stub's own setAccess does nothing, so the new state can reach the host only if the face
    // passes the call to it.
    face.media.setAccess('limited');
    expect(sim.access).toBe('limited');
  });
});

describe('readScenario', () => {
  // Values must match exactly: "ON", "maybe" and "granted" leave their keys out of the result.
  // That differs from "off", which gives an explicit false, so a caller can tell a request for no
  // Wi-Fi from no request at all.
  it.each([
    ['', {}],
    ['?wifi=on', { wifi: true }],
    ['?wifi=off&album=empty', { wifi: false, album: 'empty' }],
    ['?album=demo&access=notDetermined', { album: 'demo', access: 'notDetermined' }],
    ['?access=restricted', { access: 'restricted' }],
    ['?wifi=maybe&album=full&access=granted', {}],
    ['?wifi=ON', {}],
    ['?media=memory&album=empty', { memory: true, album: 'empty' }],
    ['?stage=window', { fillWindow: true }],
    ['?media=idb', {}],
  ])('%s', (search, expected) => {
    expect(readScenario(search)).toEqual(expected);
  });
});
