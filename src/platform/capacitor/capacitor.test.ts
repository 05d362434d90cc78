/*
 * Drives the app's Capacitor platform against a fake native side, so that what crosses between the
 * two can be checked in both directions without a phone. Where the whole platform is needed,
 * `shell` wires a fresh fake host and media library to the adapters and puts the app's guards
 * around them; a test then scripts an answer or sends a message on the native side and looks at
 * what the app makes of it. Calls that should fail go through `codeOf`, which turns the outcome
 * into one comparable string. The last group builds the share, back button and language adapters
 * directly over small fakes.
 */
import { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary } from '../fakes/fakeMediaLibrary';
import {
  fakeFileSource,
  FakeFilesystem,
  FakeOrvaneHost,
  FakeOrvaneMedia,
  FakeSharePlugin,
  proxiesOf,
} from '../fakes/fakeNativeSide';
import { ChannelNames } from '../host';
import { guardPlatform } from '../hostGuards';
import { HostCallError, MAX_HOST_VALUE_DEPTH } from '../hostValue';
import { AssetKind, GRID_THUMBNAIL } from '../media';
import type { Platform } from '../registry';
import { CacheFolder } from './filesystemFolder';
import { CapacitorHostChannels } from './capacitorHost';
import { CapacitorMediaLibrary, NativeFileReference } from './capacitorMedia';
import { CapacitorLanguages, CapacitorLifecycle, CapacitorShareSheet } from './capacitorServices';
import { createCapacitorPlatform } from './index';

/**
 * The guards get the test page's own origin, against which the media addresses below are judged:
 * those made by `fakeFileSource` pass, while a script or an address on another site is refused.
 */
const origin = { protocol: window.location.protocol, host: window.location.host };

/**
 * Wraps a text in `depth` arrays, so `deep(2)` is `[['leaf']]`. Built in a loop rather than by
 * recursion, so the 5000 levels used below cannot exhaust the stack while the value is made.
 */
function deep(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/**
 * A call that settles normally gives 'answered', so a refusal that fails to happen shows up as a
 * plain mismatch. An error that is no `HostCallError` keeps its own text, which tells an
 * unexpected crash from the wrong code.
 */
async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'answered';
  } catch (reason) {
    return reason instanceof HostCallError ? reason.code : String(reason);
  }
}

/**
 * Built anew for each caller, because tests delete from it and save into it. The photo has the
 * later time (20 against 10), and the listing test expects it first.
 */
function library() {
  return new FakeMediaLibrary({
    albums: [
      {
        id: 'orbel',
        name: 'Orbel',
        assets: [
          { id: 'p1', kind: AssetKind.image, modified: 20 },
          { id: 'v1', kind: AssetKind.video, modified: 10 },
        ],
      },
    ],
  });
}

/** The app's side over Capacitor's web runtime and a fake native side, with the app's guards. */
function shell() {
  const nativeHost = new FakeOrvaneHost();
  const phoneLibrary = library();
  const nativeMedia = new FakeOrvaneMedia(phoneLibrary);
  const plugins = proxiesOf(nativeHost, nativeMedia);
  const raw = createCapacitorPlatform(plugins);
  // `media` stands after the spread and so replaces the adapter that `createCapacitorPlatform`
  // made; with `fakeFileSource` the file addresses can be foretold. The guards go on last, around
  // the replacement too, so a `badValue` seen through this platform may come from the adapter or
  // from its guard.
  const platform: Platform = guardPlatform(
    {
      ...raw,
      media: new CapacitorMediaLibrary(plugins.media, fakeFileSource),
    },
    origin,
  );
  return { nativeHost, nativeMedia, plugins, platform, phoneLibrary };
}

describe('OrvaneHost adapter', () => {
  // Promise resolution reads `then` from whatever object it is given, be it through `await` or a
  // return from an async function. A Capacitor plugin proxy answers unknown names with a callable
  // method, so it would pass for a promise and `then` would go out as a plugin call.
  it('never awaits a plugin object: building the platform reads no "then" of it', () => {
    const nativeHost = new FakeOrvaneHost();
    const thenRead = vi.fn();
    const plugins = proxiesOf(nativeHost, new FakeOrvaneMedia(library()));
    const watched = new Proxy(plugins.host, {
      // The trap only notes the read and passes every property on, so the adapter works with the
      // same plugin as without it.
      get(target, prop, receiver) {
        if (prop === 'then') thenRead();
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
    createCapacitorPlatform({ host: watched, media: plugins.media });
    expect(thenRead).not.toHaveBeenCalled();
  });

  it('carries calls and answers on both channels, numbers as numbers', async () => {
    const { nativeHost, platform } = shell();
    nativeHost.host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', () => 'connect');
    nativeHost.host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => 'close');
    await expect(
      platform.host.methodChannel(ChannelNames.hostCommand).invokeMethod('kr260IsMatching'),
    ).resolves.toBe('connect');
    await expect(
      platform.host
        .methodChannel(ChannelNames.videoCheck)
        .invokeMethod('pushToKR260', { mediaType: 2, deviceDes: 'Model: KR260' }),
    ).resolves.toBe('close');
    // The arguments are compared as the native side recorded them, so a `mediaType` that arrived
    // as the text '2' would fail.
    expect(nativeHost.host.calls.at(-1)).toEqual({
      channel: ChannelNames.videoCheck,
      method: 'pushToKR260',
      arguments: { mediaType: 2, deviceDes: 'Model: KR260' },
    });
  });

  it.each([
    ['an error answer', 'errorAnswer'],
    ['a method the shell lacks', 'missingHandler'],
  ])('rejects %s', async (_c, code) => {
    const { nativeHost, platform } = shell();
    nativeHost.host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', () => {
      throw new Error('no camera');
    });
    // The expected code also picks the method: nothing is registered for 'unknownMethod', so the
    // fake has no handler to run, while 'kr260IsMatching' has one that throws. The two failures
    // must stay apart for the caller.
    const method = code === 'missingHandler' ? 'unknownMethod' : 'kr260IsMatching';
    expect(
      await codeOf(platform.host.methodChannel(ChannelNames.hostCommand).invokeMethod(method)),
    ).toBe(code === 'missingHandler' ? 'missingHandler' : 'errorAnswer');
  });

  it.each([
    ['no map', 'connect'],
    ['a value too deep', { value: deep(MAX_HOST_VALUE_DEPTH + 1) }],
  ])('rejects a malformed answer: %s', async (_c, answer) => {
    const nativeHost = new FakeOrvaneHost();
    nativeHost.invoke = () => Promise.resolve(answer as never);
    const { host } = proxiesOf(nativeHost, new FakeOrvaneMedia(library()));
    // The channels are built straight over the proxied host, without `guardPlatform`, so the
    // refusal has to come from the adapter itself. The nested row holds `MAX_HOST_VALUE_DEPTH + 1`
    // arrays, too deep even if the map around them were not counted.
    const channels = new CapacitorHostChannels(host);
    expect(
      await codeOf(
        channels.methodChannel(ChannelNames.hostCommand).invokeMethod('kr260IsMatching'),
      ),
    ).toBe('badValue');
  });

  it('gets the events the host sent before anyone listened, then the rest; errors go to the error listener', async () => {
    const { nativeHost, platform } = shell();
    // Sent while nobody listens: the event has to be held and handed to the first listener, or
    // what the host reports during start-up would be lost.
    nativeHost.emit({ flag: '2', deviceDes: 'Model: KR260' });
    const onEvent = vi.fn();
    const onError = vi.fn();
    const subscription = platform.host
      .eventChannel(ChannelNames.hostEvents)
      .listen(onEvent, onError);
    await vi.waitFor(() => {
      expect(onEvent).toHaveBeenCalledWith({ flag: '2', deviceDes: 'Model: KR260' });
    });
    nativeHost.emit({ flag: '3' });
    nativeHost.emitError('stream broke');
    await vi.waitFor(() => {
      expect(onError).toHaveBeenCalledOnce();
    });
    // The error was sent after the second event, so once `onError` has run the full list can be
    // compared: both events in the order sent, none twice, and the error not among them.
    expect(onEvent.mock.calls.map(([event]) => event as unknown)).toEqual([
      { flag: '2', deviceDes: 'Model: KR260' },
      { flag: '3' },
    ]);
    expect((onError.mock.calls[0]?.[0] as Error).message).toBe('stream broke');
    // After the cancel a further event must not arrive, so the count stays at the two from before.
    subscription.cancel();
    nativeHost.emit({ flag: '2' });
    await Promise.resolve();
    expect(onEvent).toHaveBeenCalledTimes(2);
  });

  it('a "__proto__" key in an event is plain data: it opens nothing', async () => {
    const { nativeHost, platform } = shell();
    const onEvent = vi.fn();
    platform.host.eventChannel(ChannelNames.hostEvents).listen(onEvent, vi.fn());
    // `JSON.parse` makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. Should a copy on the way assign that key with `target[key] = value`, the
    // prototype would change and `flag` would read '2' through it; the lookup below follows the
    // prototype chain and so would notice.
    nativeHost.emit(JSON.parse('{"__proto__":{"flag":"2"}}'));
    await vi.waitFor(() => {
      expect(onEvent).toHaveBeenCalledOnce();
    });
    expect((onEvent.mock.calls[0]?.[0] as Record<string, unknown>).flag).toBeUndefined();
  });

  it('keeps the host calls until start-up is ready, then answers each once', async () => {
    const { nativeHost, platform } = shell();
    // The call comes before any handler exists and is awaited only at the end. The handler has to
    // be set before `ready` is called: that releases the waiting calls, and one released too early
    // would meet a channel without a handler and be answered with an error.
    const early = nativeHost.callApp(ChannelNames.language, 'getTexts');
    platform.host
      .methodChannel(ChannelNames.language)
      .setMethodCallHandler(() => ({ photo: 'Photo' }));
    platform.host.ready?.();
    await expect(early).resolves.toEqual({ callId: 'call-1', value: { photo: 'Photo' } });
  });

  it.each<[string, (host: FakeOrvaneHost) => Promise<unknown>, RegExp]>([
    [
      'arguments nested thousands deep',
      (host) => host.callApp(ChannelNames.language, 'getTexts', deep(5000)),
      /deeper than/,
    ],
    [
      'a channel without handler',
      (host) => host.callApp('other', 'x'),
      /no handler on channel other/,
    ],
    ['a handler that throws', (host) => host.callApp('throws', 'x'), /broken handler/],
    [
      'a handler whose answer cannot cross',
      (host) => host.callApp('unsendable', 'x'),
      /cannot cross|deeper than/,
    ],
  ])('answers a host call with an error for %s', async (_c, call, message) => {
    const { nativeHost, platform } = shell();
    // This channel has a working handler, so the deeply nested call can fail for its depth alone
    // and not for want of a handler.
    platform.host.methodChannel(ChannelNames.language).setMethodCallHandler(() => 'texts');
    platform.host.methodChannel('throws').setMethodCallHandler(() => {
      throw new Error('broken handler');
    });
    // The handler succeeds, but its answer is a function, which has no form that can cross to the
    // host. The error must still reach the caller, or the host would wait for an answer that never
    // comes.
    platform.host.methodChannel('unsendable').setMethodCallHandler(() => () => undefined);
    platform.host.ready?.();
    const answer = (await call(nativeHost)) as { error?: string };
    expect(answer.error).toMatch(message);
  });

  it('answers a well-formed call whose message lacks a method with an error, and drops one without a call id', async () => {
    const { nativeHost, platform } = shell();
    platform.host.ready?.();
    const answered = vi.spyOn(nativeHost, 'answerCall');
    // The messages below are sent by hand, so the adapter's listener has to be in place first; its
    // registration may finish after `ready` has returned.
    await vi.waitFor(() => {
      expect(nativeHost.hasListener('hostCall')).toBe(true);
    });
    // The first message lacks a method but carries an id, so the error can be addressed to 'c9'.
    // The second is complete except for the id, which leaves no call to answer, so one answer in
    // total is right.
    nativeHost.send('hostCall', { callId: 'c9', channel: 'x' });
    nativeHost.send('hostCall', { channel: 'x', method: 'y' });
    await vi.waitFor(() => {
      expect(answered).toHaveBeenCalledOnce();
    });
    const answer = answered.mock.calls[0]?.[0];
    expect(answer.callId).toBe('c9');
    expect(answer.error).toMatch(/channel and a method/);
  });

  it('opens both settings pages through the host', async () => {
    const { nativeHost, platform } = shell();
    await platform.settings.openWifiSettings();
    await platform.settings.openAppSettings();
    expect(nativeHost.settingsOpened).toEqual(['wifi', 'app']);
  });
});

describe('OrvaneMedia adapter', () => {
  it('lists albums and assets, draws thumbnails, gives files by reference and deletes', async () => {
    const { platform } = shell();
    const { media } = platform;
    expect(await media.requestAccess()).toBe('authorized');
    const albums = await media.albums({ type: 'common', hasAll: true, onlyAll: false });
    const orbel = albums.find((album) => album.name === 'Orbel');
    expect(orbel).toBeDefined();
    const assets = await media.assets({
      albumId: orbel?.id ?? '',
      type: 'common',
      page: 0,
      size: 9999,
      filterOptions: orbel?.filterOptions ?? {},
    });
    expect(assets.map((asset) => asset.id)).toEqual(['p1', 'v1']);
    expect(await media.thumbnail('p1', GRID_THUMBNAIL)).toBeInstanceOf(Uint8Array);
    const file = await media.file('p1');
    expect(file).toBeInstanceOf(NativeFileReference);
    expect(file?.name).toBe('p1.jpg');
    expect(file?.url).toBe(fakeFileSource('/storage/Orbel/p1.jpg'));
    expect((await media.mediaAddress('v1', AssetKind.video))?.url).toBe(
      fakeFileSource('/storage/Orbel/v1.mp4'),
    );
    // Deleted last, since the address of 'v1' is asked for just above. The answer lists the
    // identifiers that are gone.
    expect(await media.delete(['v1'])).toEqual(['v1']);
  });

  // Each row scripts a fault and makes the call that meets it. All of them are answers, not
  // rejections: the native side reports success with content of the wrong shape, so the refusal
  // has to come from the checks on the app's side.
  it.each<[string, Parameters<FakeOrvaneMedia['fault']>, (p: Platform) => Promise<unknown>]>([
    [
      'an unknown access state',
      ['requestAccess', { kind: 'answer', value: { state: 'maybe' } }],
      (p) => p.media.requestAccess(),
    ],
    [
      'albums without a list',
      ['albums', { kind: 'answer', value: { albums: 'Orbel' } }],
      (p) => p.media.albums({ type: 'common', hasAll: true, onlyAll: false }),
    ],
    [
      'an asset of no kind',
      ['assets', { kind: 'answer', value: { assets: [{ id: 'x', kind: 7 }] } }],
      (p) =>
        p.media.assets({ albumId: 'orbel', type: 'common', page: 0, size: 1, filterOptions: {} }),
    ],
    [
      'a thumbnail that is not base64',
      ['thumbnail', { kind: 'answer', value: { data: '%%%' } }],
      (p) => p.media.thumbnail('p1', GRID_THUMBNAIL),
    ],
    [
      'a file without a path',
      ['file', { kind: 'answer', value: { file: { name: 'a.jpg', type: 'image/jpeg' } } }],
      (p) => p.media.file('p1'),
    ],
    [
      'a file named with a path',
      [
        'file',
        {
          kind: 'answer',
          value: { file: { path: '/x/a.jpg', name: '../a.jpg', type: 'image/jpeg' } },
        },
      ],
      (p) => p.media.file('p1'),
    ],
    [
      'a script as media address',
      ['mediaAddress', { kind: 'answer', value: { path: 'javascript:alert(1)' } }],
      (p) => p.media.mediaAddress('v1', AssetKind.video),
    ],
    [
      'another site as media address',
      ['mediaAddress', { kind: 'answer', value: { path: 'https://example.com/v.mp4' } }],
      (p) => p.media.mediaAddress('v1', AssetKind.video),
    ],
    [
      'a deletion without a list',
      ['delete', { kind: 'answer', value: { deleted: 'v1' } }],
      (p) => p.media.delete(['v1']),
    ],
  ])('rejects %s', async (_c, fault, call) => {
    const { nativeMedia, platform } = shell();
    nativeMedia.fault(...fault);
    expect(await codeOf(call(platform))).toBe('badValue');
  });

  it('saves an image with its bytes, size and time, and lists it in its album', async () => {
    const { platform, phoneLibrary } = shell();
    // Every byte value, and more than one slice of the base64 encoding.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => index % 256);
    const id = await platform.media.saveImage('Orbel', {
      data: new Blob([bytes], { type: 'image/jpeg' }),
      type: 'image/jpeg',
      width: 320,
      height: 240,
      modified: 1_766_000_000,
    });
    // The image is saved under the album's name, 'Orbel', and looked up under its id, 'orbel'; the
    // new identifier joins the two assets already there.
    expect(phoneLibrary.assetIds('orbel')).toEqual(['p1', 'v1', id]);
    expect(phoneLibrary.savedImages).toHaveLength(1);
    const [saved] = phoneLibrary.savedImages;
    expect([saved.album, saved.type, saved.width, saved.height, saved.modified]).toEqual([
      'Orbel',
      'image/jpeg',
      320,
      240,
      1_766_000_000,
    ]);
    // Base64 packs three bytes into four characters, so slices encoded apart and joined keep the
    // content only if each but the last is a multiple of three bytes long. Comparing the whole
    // array would show a bad seam at any place.
    expect(new Uint8Array(await saved.data.arrayBuffer())).toEqual(bytes);
  });

  it('hands the shell a taken time when the app gives one, and none otherwise', async () => {
    const { platform, phoneLibrary } = shell();
    const image = { data: new Blob(['x']), type: 'image/jpeg', width: 1, height: 1, modified: 9 };
    const copy = await platform.media.saveImage('Orbel', { ...image, taken: 5 });
    await platform.media.saveImage('Orbel', image);
    expect(phoneLibrary.savedImages.map((saved) => [saved.taken, saved.modified])).toEqual([
      [5, 9],
      [undefined, 9],
    ]);
    const listed = await platform.media.assets({
      albumId: 'orbel',
      type: 'common',
      page: 0,
      size: 10,
      filterOptions: { album: 'orbel' },
    });
    // The copy was saved with `taken` 5 and `modified` 9, and the listing dates it 5: where a
    // taken time is given, it is the one that counts.
    expect(listed.find((asset) => asset.id === copy)?.modified).toBe(5);
  });

  it.each([
    ['without an identifier', {}],
    ['with an empty identifier', { id: '' }],
    ['with a number', { id: 7 }],
  ])('rejects a saved image answered %s', async (_c, value) => {
    const { nativeMedia, platform } = shell();
    nativeMedia.fault('saveImage', { kind: 'answer', value });
    const image = { data: new Blob(['x']), type: 'image/jpeg', width: 1, height: 1, modified: 1 };
    expect(await codeOf(platform.media.saveImage('Orbel', image))).toBe('badValue');
  });

  it('reports only asked identifiers of a deletion, so other items stay on the screens', async () => {
    const { nativeMedia, platform } = shell();
    // The native side claims two deletions though one was asked for; 'p1' has to be dropped from
    // the answer.
    nativeMedia.fault('delete', { kind: 'answer', value: { deleted: ['v1', 'p1'] } });
    expect(await platform.media.delete(['v1'])).toEqual(['v1']);
  });

  it('passes a rejection of the shell on as a failed request', async () => {
    const { nativeMedia, platform } = shell();
    nativeMedia.fault('albums', { kind: 'reject' });
    await expect(
      platform.media.albums({ type: 'common', hasAll: true, onlyAll: false }),
    ).rejects.toThrow('albums failed');
  });

  describe('silence', () => {
    beforeEach(() => {
      // The fake clock is set before the test makes its call, so the call's time limit is started
      // on it and 30 seconds pass without waiting.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives a silent listing up after its time', async () => {
      const { nativeMedia, platform } = shell();
      nativeMedia.fault('albums', { kind: 'silence' });
      // `codeOf` takes hold of the promise before the clock moves. Left alone until after the
      // advance, the call would reject with nobody handling it, which the test runner reports as
      // an error of its own.
      const call = codeOf(platform.media.albums({ type: 'common', hasAll: true, onlyAll: false }));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await call).toBe('timeout');
    });

    it('gives a save up after its time', async () => {
      const { nativeMedia, platform } = shell();
      nativeMedia.fault('saveImage', { kind: 'silence' });
      const image = { data: new Blob(['x']), type: 'image/jpeg', width: 1, height: 1, modified: 1 };
      const call = codeOf(platform.media.saveImage('Orbel', image));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await call).toBe('timeout');
    });
  });
});

describe('official plugins behind the platform interfaces', () => {
  it('shares files by their paths on the phone, and refuses a file of another platform', async () => {
    const share = vi.fn(() => Promise.resolve({}));
    const sheet = new CapacitorShareSheet(
      { share, canShare: () => Promise.resolve({ value: true }) },
      new CacheFolder(new FakeFilesystem(), 'shared'),
    );
    const photo = new NativeFileReference('a.jpg', 'image/jpeg', '/storage/a.jpg', 'x');
    const video = new NativeFileReference('b.mp4', 'video/mp4', 'content://media/2', 'y');
    await sheet.share({ files: [photo, video], text: 'look', subject: 'Orbel' });
    // The plugin gets the third constructor argument, the native path or content URI, and not the
    // page addresses 'x' and 'y'. The request's `subject` travels as `title`.
    expect(share).toHaveBeenCalledWith({
      files: ['/storage/a.jpg', 'content://media/2'],
      text: 'look',
      title: 'Orbel',
    });
    // A plain reference with a `blob:` address has no native path to hand over, so the share fails
    // loudly instead of leaving the file out.
    await expect(
      sheet.share({ files: [{ name: 'c', type: '', url: 'blob:x', release: () => undefined }] }),
    ).rejects.toThrow(TypeError);
  });

  it('ends a cancelled share quietly', async () => {
    const sheet = new CapacitorShareSheet(
      {
        share: () => Promise.reject(new Error('Share canceled')),
        canShare: () => Promise.resolve({ value: true }),
      },
      new CacheFolder(new FakeFilesystem(), 'shared'),
    );
    const photo = new NativeFileReference('a.jpg', 'image/jpeg', '/storage/a.jpg', 'x');
    await expect(sheet.share({ files: [photo] })).resolves.toBeUndefined();
  });

  describe('sharing a file the app made', () => {
    const pdf = (text: string) => new Blob([`%PDF-1.7 ${text}`], { type: 'application/pdf' });
    const bytesOf = (text: string) => [...new TextEncoder().encode(`%PDF-1.7 ${text}`)];

    // Hides the outer `shell` within this group: only the share sheet is needed, with its file
    // system and plugin returned so that tests can look at what was written and shared.
    function shell() {
      const fs = new FakeFilesystem();
      const plugin = new FakeSharePlugin();
      const sheet = new CapacitorShareSheet(plugin, new CacheFolder(fs, 'shared'));
      return { fs, plugin, sheet };
    }

    it('writes the file to the cache and shares its URI with the text', async () => {
      const { fs, plugin, sheet } = shell();
      const shared = await sheet.shareMade({
        files: [{ name: 'Site: Ørsted/1.pdf', type: 'application/pdf', data: pdf('one') }],
        text: 'Orvane',
      });
      expect(shared).toBe(true);
      // The colon and the slash become underscores, while the space and the Ø stay. A slash left
      // in the name would have put the file into a subfolder.
      expect(fs.paths()).toEqual(['shared/Site_ Ørsted_1.pdf']);
      expect([...(fs.bytes('shared/Site_ Ørsted_1.pdf') ?? [])]).toEqual(bytesOf('one'));
      expect(plugin.shares).toEqual([
        { files: ['file:///cache/shared/Site_ Ørsted_1.pdf'], text: 'Orvane' },
      ]);
    });

    it('keeps the files after the sheet closes, and removes them at the next share', async () => {
      const { fs, plugin, sheet } = shell();
      // This file lies in the same cache directory but outside 'shared'; it has to survive every
      // clean-up below, which shows that only the sheet's own folder is emptied.
      await fs.writeFile({
        path: 'other/kept.bin',
        data: btoa('x'),
        recursive: true,
        directory: Directory.Cache,
      });
      await sheet.shareMade({
        files: [
          { name: 'a.pdf', type: 'application/pdf', data: pdf('a') },
          { name: 'a.pdf', type: 'application/pdf', data: pdf('a2') },
        ],
      });
      // Two files of one name are both kept, the second as 'a (2).pdf', rather than the later one
      // overwriting the first.
      expect(fs.paths()).toEqual(['other/kept.bin', 'shared/a (2).pdf', 'shared/a.pdf']);
      plugin.cancel = true;
      await expect(
        sheet.shareMade({ files: [{ name: 'b.pdf', type: 'application/pdf', data: pdf('b') }] }),
      ).resolves.toBe(false);
      // The cancelled share answers false, yet its file stays while those of the share before are
      // gone: the clean-up belongs to the start of the next share, not to the end of this one.
      expect(fs.paths()).toEqual(['other/kept.bin', 'shared/b.pdf']);
      await sheet.shareMade({
        files: [{ name: 'b.pdf', type: 'application/pdf', data: pdf('c') }],
      });
      expect(fs.paths()).toEqual(['other/kept.bin', 'shared/b.pdf']);
      // The name is the same as last time but gets no "(2)", because the old file is removed
      // before the new one is named and written; the bytes prove that it is the new content.
      expect([...(fs.bytes('shared/b.pdf') ?? [])]).toEqual(bytesOf('c'));
    });

    it('shares nothing when the file cannot be written', async () => {
      const { fs, plugin, sheet } = shell();
      fs.failWrites = true;
      // A failed write rejects with the file system's own message, unlike a cancelled share, which
      // resolves to false. The plugin must not have been called, as there is no file to offer.
      await expect(
        sheet.shareMade({ files: [{ name: 'a.pdf', type: 'application/pdf', data: pdf('a') }] }),
      ).rejects.toThrow('No space left on device');
      expect(plugin.shares).toEqual([]);
    });
  });

  it.each([
    ['something to close', true, false],
    ['nothing to close', false, true],
  ])('the back button with %s: the app leaves %s', async (_c, taken, leaves) => {
    type Listener = () => void;
    const listeners = new Map<string, Listener>();
    const exitApp = vi.fn(() => Promise.resolve());
    const app = {
      // Listeners are stored by name at once, so the test can play the phone's back button by
      // calling the stored one directly.
      addListener: (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      exitApp,
    };
    const lifecycle = new CapacitorLifecycle(app as never);
    const handler = vi.fn(() => taken);
    lifecycle.onBackButton(handler);
    listeners.get('backButton')?.();
    expect(handler).toHaveBeenCalledOnce();
    await Promise.resolve();
    // The handler's answer decides: true means it closed something and the app stays, false means
    // nothing was left to close and `exitApp` is called once.
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it.each<[string, () => Promise<{ value: unknown }>, readonly string[]]>([
    ['the phone’s tag', () => Promise.resolve({ value: 'de-AT' }), ['de-AT']],
    ['an empty tag', () => Promise.resolve({ value: '' }), []],
    ['no text', () => Promise.resolve({ value: 42 }), []],
    ['a plugin that fails', () => Promise.reject(new Error('not implemented')), []],
  ])('reads the language from %s', async (_case, getLanguageTag, tags) => {
    const onResume = vi.fn(() => () => undefined);
    const languages = new CapacitorLanguages({ getLanguageTag } as never, {
      onBackButton: () => () => undefined,
      onResume,
    });

    // An empty tag, a value that is no text and a plugin that rejects all end in an empty list, so
    // the caller never has to handle a failure here.
    await expect(languages.preferred()).resolves.toEqual({ tags });
    const listener = () => undefined;
    languages.onChange(listener);
    // A change of language is watched through the app's return to the foreground: the listener
    // itself is handed to `onResume`, so it runs on each resume, whether or not the language
    // differs.
    expect(onResume).toHaveBeenCalledWith(listener);
  });
});
