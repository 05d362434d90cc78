/*
 * Runs the language channel against an in-memory host. Installing the channel leaves its handler
 * in the stub, and the tests then call that handler as the host would. The channel keeps its one
 * instance in module state, so a newly evaluated module is installed on a new stub before each
 * test. The cases cover the order and texts of the table, the turn on which the answer arrives,
 * the single installation, and a catalogue that is still loading when the request comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pseudoText } from '../../generated/messages_en_XA';
import type {
  EventChannel,
  HostChannels,
  HostValue,
  MethodCallHandler,
  MethodChannel,
} from '../../platform/host';

/** Host channels that hold the handlers set on them and let the test call them as the host. */
class StubHost implements HostChannels {
  /**
   * Keyed by channel name, so the keys show which channels were given a handler. Setting one again
   * under the same name replaces the entry.
   */
  readonly handlers = new Map<string, MethodCallHandler | null>();
  handlersSet = 0;

  methodChannel(name: string): MethodChannel {
    return {
      name,
      // Rejects, so a call made towards the host shows up as a failure instead of hanging.
      invokeMethod: () => Promise.reject(new Error(`no host method on ${name}`)),
      setMethodCallHandler: (handler) => {
        // Counts every set under any name, so a repeated installation is noticed even though the
        // map would still hold a single entry.
        this.handlersSet += 1;
        this.handlers.set(name, handler);
      },
    };
  }

  eventChannel(name: string): EventChannel {
    throw new Error(`unexpected event channel ${name}`);
  }

  /** A call from the host on the language channel. */
  call(method: string, args?: HostValue): Promise<unknown> {
    // A name never set and a handler set to null both end in the rejection below.
    const handler = this.handlers.get('multi_language_channel');
    if (!handler) return Promise.reject(new Error('no handler on multi_language_channel'));
    // A handler may return a plain value or a promise; wrapping it gives the tests a promise in
    // both cases.
    return Promise.resolve(handler(method, args));
  }
}

/**
 * Object.keys lists names like these in the order they were inserted, so comparing it with this
 * array checks the order as well as the set of keys.
 */
const ANSWER_ORDER = [
  'photo',
  'video',
  'gallery',
  'videoSaveSuccess',
  'videoSaveFaild',
  'photoSaveSuccess',
  'photoSaveFaild',
  'deviceDisconnect',
  'deviceLowPowerTips',
  'zoomMax',
  'zoomMin',
  'resolutionSetSuccess',
  'resolutionSetFaild',
  'openAlbumPermissionTips',
  'goToSet',
  'photoC',
  'videoC',
  'galleryC',
  'tips',
  'appNeedPermissionTips',
  'toAllow',
  'cancel',
  'loading',
  'cameraConfiging',
  'setting',
  'noImageTips',
  'notSupportTips',
];

// The instance is process-wide: every test takes a fresh module so it installs anew.
async function freshChannelClass() {
  // Without the reset, the import would return the cached module with its instance already made.
  // The catalogue modules are evaluated afresh too, so a test that imports l10n afterwards gets
  // the same S the channel reads from.
  vi.resetModules();
  return (await import('./multi_language_channel')).MultiLanguageChannel;
}

let host: StubHost;

beforeEach(async () => {
  host = new StubHost();
  (await freshChannelClass()).install(host);
});

describe('MultiLanguageChannel', () => {
  // The handler ignores both method and arguments. The empty name and 'constructor' would give a
  // different result if the method were ever used to look something up.
  it.each<[string, HostValue | undefined]>([
    ['getLanguage', undefined],
    ['anything', { locale: 'de_DE' }],
    ['', null],
    ['constructor', ['a', 1]],
  ])('answers %j with the 27 texts in table order', async (method, args) => {
    const answer = (await host.call(method, args)) as Record<string, string>;

    expect(Object.keys(answer)).toEqual(ANSWER_ORDER);
    // Index 17, counted from zero, is the one entry whose answer key differs from its catalogue
    // key: galleryC is read from galleryCapital.
    expect(Object.entries(answer)[17]).toEqual(['galleryC', 'GALLERY']);
    expect(answer).toMatchObject({
      photo: 'Photo',
      videoSaveSuccess: 'Successfully save the video',
      photoSaveFaild: 'Failed saved the picture',
      deviceLowPowerTips: 'Your device is low power, please charge it in time',
      zoomMax: 'ZOOM MAX',
      openAlbumPermissionTips: 'Please turn on the album permissions in the settings',
      loading: 'loading...',
      notSupportTips: 'The device is not supported by the APP',
    });
  });

  it('answers two calls with two equal, separate tables', async () => {
    const first = await host.call('getLanguage');
    const second = await host.call('getLanguage');

    expect(second).toEqual(first);
    // Equal but not identical: the table is built per call, so a caller that changes its answer
    // cannot alter the next one.
    expect(second).not.toBe(first);
  });

  it('delivers the answer on a later turn of the event loop', async () => {
    let answered = false;
    void host.call('getLanguage').then(() => {
      answered = true;
    });

    // These turns run only promise callbacks. The answer ends with a zero-delay timer, which
    // cannot fire until the event loop moves on, so it must still be pending here.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(answered).toBe(false);

    // The answer's own zero-delay timer was set during the turns above, so it is ahead of this
    // one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(true);
  });

  it('is made once, and only the first use installs the handler', async () => {
    // The setup has already made an instance on the shared host. Without another fresh module,
    // install(first) would return that one and the first stub would never receive a handler.
    const Channel = await freshChannelClass();
    const first = new StubHost();
    const second = new StubHost();

    const made = Channel.install(first);

    // Once an instance exists, the host passed in is not used at all, which is why the second stub
    // ends with a count of zero.
    expect(Channel.install(second)).toBe(made);
    // No platform is installed in this test: `instance` can only be the one already made.
    expect(Channel.instance).toBe(made);
    expect(first.handlersSet).toBe(1);
    expect([...first.handlers.keys()]).toEqual(['multi_language_channel']);
    expect(second.handlersSet).toBe(0);
  });

  describe('while the texts of the phone’s language load', () => {
    afterEach(() => {
      // Both settings outlive the test that made them: the stalled catalogue would affect later
      // imports, and fake timers would hold back the zero-delay timer that every answer waits for.
      vi.doUnmock('../../generated/messages_en_XA');
      vi.useRealTimers();
    });

    it('waits for them and answers in that language', async () => {
      // No module reset lies between the setup and this import, so this is the S that the
      // installed channel asks. The load is deliberately not awaited, so that the request arrives
      // while it is under way.
      const { S } = await import('../../generated/l10n');
      void S.load({ languageCode: 'en', countryCode: 'XA' });

      const answer = (await host.call('getLanguage')) as Record<string, string>;

      expect(Object.keys(answer)).toEqual(ANSWER_ORDER);
      expect(answer.photo).toBe(pseudoText('Photo'));
      expect(answer.galleryC).toBe(pseudoText('GALLERY'));
    });

    it('answers in English once they take longer than 2 s', async () => {
      // Must come before the request, so that the 2 s limit and the final zero-delay timer are
      // both driven by the test.
      vi.useFakeTimers();
      const Channel = await freshChannelClass();
      // The factory's promise never settles, so the catalogue never arrives. doMock affects only
      // later imports, so it has to stand before the load is started.
      vi.doMock('../../generated/messages_en_XA', () => new Promise<never>(() => undefined));
      const { S } = await import('../../generated/l10n');
      const late = new StubHost();
      Channel.install(late);
      void S.load({ languageCode: 'en', countryCode: 'XA' });

      // Null marks that nothing has arrived yet; an answer would replace it with a table.
      let answer: unknown = null;
      void late.call('getLanguage').then((value) => {
        answer = value;
      });
      // One millisecond short of LOADING_WAIT_MS. The async form also lets promise callbacks run,
      // so an answer given too early would be seen.
      await vi.advanceTimersByTimeAsync(1999);
      expect(answer).toBeNull();
      // The 2 s are up; the answer still comes on a turn of its own.
      await vi.advanceTimersByTimeAsync(1);
      await vi.runAllTimersAsync();

      expect(answer).toMatchObject({ photo: 'Photo', galleryC: 'GALLERY', cancel: 'Cancel' });
    });
  });
});
