/*
 * Tests the guards around the host channels and the media library: how long a call may take, how
 * many may wait, and which values may pass in either direction. Each test wraps a fake or a
 * hand-made object in `guardHost` or `guardMedia` and drives the fake side itself, answering late,
 * wrongly or not at all. Most failures are read as short codes such as "timeout" or "badValue"
 * through one helper. Tests about time run on fake timers and probe both sides of a limit, often
 * one millisecond apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from './fakes/fakeHost';
import { FakeMediaLibrary } from './fakes/fakeMediaLibrary';
import { ChannelNames, type MethodCallHandler } from './host';
import { guardHost, guardMedia, MAX_THUMBNAIL_BYTES, MEDIA_CALL_TIMEOUTS_MS } from './hostGuards';
import { HostCallError, HostValueError, MAX_HOST_VALUE_DEPTH } from './hostValue';
import type {
  FileReference,
  MediaAddress,
  MediaLibrary,
  MediaRequest,
  ThumbnailTurn,
} from './media';

const command = ChannelNames.hostCommand;
const origin = { protocol: 'https:', host: 'localhost' };

/**
 * Wraps a text in `depth` objects: 2 gives an object in an object around "leaf". Built in a loop,
 * so a depth of 5000 does not strain the stack here.
 */
function deep(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i += 1) value = { next: value };
  return value;
}

/**
 * Turns a call into a text and never rejects. Because it handles the rejection from the start, a
 * test can move the clock past a timeout before it awaits the result.
 */
async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'answered';
  } catch (reason) {
    // Any other error comes back as its own text, so an unexpected one shows up in the failed
    // comparison.
    return reason instanceof HostCallError ? reason.code : String(reason);
  }
}

describe('guardHost call times', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a silent Wi-Fi check up after 10 s, still takes a slow answer of 3 s, and drops a late one', async () => {
    const fake = new FakeHost();
    fake.hold(command, 'kr260IsMatching');
    const channel = guardHost(fake).methodChannel(command);

    const slow = channel.invokeMethod('kr260IsMatching');
    await vi.advanceTimersByTimeAsync(3000);
    // Takes the held call off the waiting list and answers it after 3 s, well within the limit.
    fake.nextPending()?.answer('connect');
    await expect(slow).resolves.toBe('connect');

    const silent = codeOf(channel.invokeMethod('kr260IsMatching'));
    await vi.advanceTimersByTimeAsync(9999);
    // The slow call has left the list, so the one entry is the silent call, 1 ms before its limit.
    expect(fake.pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await silent).toBe('timeout');
    fake.nextPending()?.answer('connect'); // late: nobody hears it
  });

  it('keeps at most ten Wi-Fi checks waiting: a host silent for 20 s has nine, not twenty', async () => {
    const fake = new FakeHost();
    fake.hold(command, 'kr260IsMatching');
    const channel = guardHost(fake).methodChannel(command);
    const settled: string[] = [];
    // Records the order in which checks end; those still waiting add nothing.
    const check = () =>
      codeOf(channel.invokeMethod('kr260IsMatching')).then((code) => {
        settled.push(code);
      });
    // One check starts each second, from 0 to 19, and the clock stops at 20 s. Check 1 gives up at
    // 10 s, which is when check 11 starts, so the count of waiting checks never passes ten.
    for (let second = 0; second < 20; second += 1) {
      void check();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Checks 1 to 11 gave up at 10 s each; checks 12 to 20 still wait.
    expect(settled).toEqual(Array<string>(11).fill('timeout'));
    // A burst: the tenth place is taken, the next check is refused at once.
    void check();
    // Nine were waiting and the call before this one made ten, so this one finds no place.
    void check();
    // Moves no time, but lets the refusal reach the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled.slice(11)).toEqual(['busy']);
  });

  it.each([
    ['the command channel', command],
    ['the video-check channel', ChannelNames.videoCheck],
  ])(
    'never times "pushToKR260" out on %s; it ends only when its sender gives it up',
    async (_c, name) => {
      const fake = new FakeHost();
      fake.hold(name, 'pushToKR260');
      const channel = guardHost(fake).methodChannel(name);
      const answered = channel.invokeMethod('pushToKR260', { flag: '1' });
      // Half an hour, far beyond the 10 s other methods get, and the answer must still come
      // through.
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      fake.nextPending()?.answer('display media');
      await expect(answered).resolves.toBe('display media');

      const screen = new AbortController();
      // The signal travels in the options, apart from the arguments meant for the host.
      const abandoned = codeOf(channel.invokeMethod('pushToKR260', {}, { signal: screen.signal }));
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // Ends the wait on the app's side; the fake still holds its call, which is answered below.
      screen.abort();
      expect(await abandoned).toBe('abandoned');
      fake.nextPending()?.answer('close'); // after the screen went: nobody hears it
    },
  );

  it('gives other host methods 10 s', async () => {
    const fake = new FakeHost();
    fake.hold(command, 'openWifiSettings');
    const call = codeOf(guardHost(fake).methodChannel(command).invokeMethod('openWifiSettings'));
    // The call is wrapped before the clock moves, so its rejection already has a handler.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await call).toBe('timeout');
  });
});

describe('guardHost values', () => {
  it('refuses a host call whose value is nested too deep before its handler sees it', async () => {
    // Catches the handler the guard installs on the inner channel, so that the test can call it
    // the way the host would.
    let installed: MethodCallHandler | null = null;
    const host = guardHost({
      methodChannel: (name) => ({
        name,
        invokeMethod: () => Promise.reject(new Error('unused')),
        setMethodCallHandler: (handler) => {
          installed = handler;
        },
      }),
      eventChannel: () => {
        throw new Error('unused');
      },
    });
    const handler = vi.fn(() => ({ ok: true }));
    host.methodChannel(ChannelNames.language).setMethodCallHandler(handler);
    // The assignment happens inside a callback, which TypeScript does not follow, so without the
    // cast it would take the value to be null still.
    const bridgeSide = installed as MethodCallHandler | null;
    await expect(Promise.resolve(bridgeSide?.('get', deep(5000) as never))).rejects.toBeInstanceOf(
      HostValueError,
    );
    // The value is refused on the way in; the handler must not run and have its answer thrown
    // away.
    expect(handler).not.toHaveBeenCalled();
    // One level under the maximum passes, which shows that depth is what was refused before.
    await expect(
      Promise.resolve(bridgeSide?.('get', deep(MAX_HOST_VALUE_DEPTH - 1) as never)),
    ).resolves.toEqual({ ok: true });
  });

  // The same limit on the way out: the handler's answer is one level too deep, and the host gets
  // an error code instead of the value.
  it('answers with an error when the handler gives a value that cannot cross', async () => {
    const fake = new FakeHost();
    guardHost(fake)
      .methodChannel(ChannelNames.language)
      .setMethodCallHandler(() => deep(MAX_HOST_VALUE_DEPTH + 1));
    await expect(fake.callApp(ChannelNames.language, 'get')).rejects.toMatchObject({
      code: 'badValue',
    });
  });

  it('hands an event with a "__proto__" key over as plain data; a too deep one goes to the error listener', () => {
    const fake = new FakeHost();
    const onEvent = vi.fn();
    const onError = vi.fn();
    guardHost(fake).eventChannel(ChannelNames.hostEvents).listen(onEvent, onError);
    // `JSON.parse` makes "__proto__" an ordinary own key; written in an object literal, it would
    // set the prototype instead.
    fake.emit(JSON.parse('{"__proto__":{"flag":"2"}}'));
    const event = onEvent.mock.calls[0]?.[0] as Record<string, unknown>;
    // Had the guard copied the key by plain assignment, the object would have become the prototype
    // and `flag` would read "2" here.
    expect(event.flag).toBeUndefined();
    expect(Object.keys(event)).toEqual(['__proto__']);

    // A bare channel that records its listener, so the test can hand over an event directly.
    const inner = { listen: vi.fn() };
    const host = guardHost({
      methodChannel: () => {
        throw new Error('unused');
      },
      eventChannel: () => ({ name: 'e', listen: inner.listen }),
    });
    host.eventChannel('e').listen(onEvent, onError);
    // The first argument of the inner `listen` is the guard's own function, not the `onEvent`
    // given to it.
    const deliver = inner.listen.mock.calls[0]?.[0] as (event: unknown) => void;
    deliver(deep(5000));
    // Still the one call from the first event, as both halves of the test share the two mocks.
    expect(onEvent).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('sends a "__proto__" key to the host as data', async () => {
    const fake = new FakeHost();
    let seen: unknown;
    fake.onCall(command, 'pushToKR260', (args) => {
      seen = args;
      return 'close';
    });
    await guardHost(fake)
      .methodChannel(command)
      .invokeMethod('pushToKR260', JSON.parse('{"__proto__":{"a":1},"b":2}') as never);
    // The key shows up in the JSON only if it is an own property, so this fails if the copy had
    // turned it into a prototype.
    expect(JSON.stringify(seen)).toBe('{"__proto__":{"a":1},"b":2}');
  });
});

/** A library whose answers a test sets by hand. */
function answering(overrides: Partial<MediaLibrary>): MediaLibrary {
  const base = new FakeMediaLibrary({ albums: [] });
  // A plain spread would lose the methods that sit on the prototype, so the copy is built on the
  // same prototype, then given the library's fields, and last the overrides. An override of
  // `undefined` is copied too and so hides a method, which lets a test play a library without it.
  return Object.assign(
    Object.create(Object.getPrototypeOf(base) as object) as MediaLibrary,
    base,
    overrides,
  );
}

/**
 * The release does nothing; tests that watch for it bring their own.
 */
function reference(name: string, url: string): FileReference {
  return { name, type: 'image/jpeg', url, release: () => undefined };
}

describe('guardMedia', () => {
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['another origin', 'https://example.com/a.mp4'],
    ['a file path the page cannot read', 'file:///data/a.mp4'],
  ])('refuses %s for a video, and gives the address back', async (_c, url) => {
    const release = vi.fn();
    const media = guardMedia(
      answering({ mediaAddress: () => Promise.resolve<MediaAddress>({ url, release }) }),
      origin,
    );
    expect(await codeOf(media.mediaAddress('v', 2))).toBe('badValue');
    // The caller gets an error and no address, so only the guard can still give it back.
    expect(release).toHaveBeenCalledOnce();
  });

  // One part is wrong per case: the first has a served address, the second a proper name.
  it.each([
    ['a name with a folder', reference('../../a.jpg', 'https://localhost/_capacitor_file_/a.jpg')],
    ['a script address', reference('a.jpg', 'javascript:alert(1)')],
  ])('refuses a file with %s', async (_c, file) => {
    const media = guardMedia(answering({ file: () => Promise.resolve(file) }), origin);
    expect(await codeOf(media.file('a'))).toBe('badValue');
  });

  it('passes a served file and address through as they are', async () => {
    const file = reference('a.jpg', 'https://localhost/_capacitor_file_/a.jpg');
    const address = { url: 'https://localhost/_capacitor_file_/v.mp4', release: () => undefined };
    const media = guardMedia(
      answering({
        file: () => Promise.resolve(file),
        mediaAddress: () => Promise.resolve(address),
      }),
      origin,
    );
    // The very same object, not a copy, so its `release` stays the one the library gave.
    expect(await media.file('a')).toBe(file);
    expect(await media.mediaAddress('v', 2)).toBe(address);
  });

  // The limit is inclusive: exactly the maximum is taken and one byte more is refused. An empty
  // answer is no error either.
  it.each([
    ['an empty answer', 0, 'answered'],
    ['512 KB', MAX_THUMBNAIL_BYTES, 'answered'],
    ['a byte more than 512 KB', MAX_THUMBNAIL_BYTES + 1, 'badValue'],
    ['a whole 8 MB picture', 8 * 1024 * 1024, 'badValue'],
  ])('takes a thumbnail answer of %s (%i bytes): %s', async (_c, length, code) => {
    const media = guardMedia(
      answering({ thumbnail: () => Promise.resolve(new Uint8Array(length)) }),
      origin,
    );
    const options = { width: 150, height: 150, format: 'jpeg', quality: 100, frame: 0 } as const;
    expect(await codeOf(media.thumbnail('a', options))).toBe(code);
  });

  it('reports only deleted identifiers that were asked for', async () => {
    const media = guardMedia(
      answering({ delete: () => Promise.resolve(['b', 'x', 'a', 'y']) }),
      origin,
    );
    // "x" and "y" were never asked for and drop out; the rest keep the library's order, not that
    // of the request.
    expect(await media.delete(['a', 'b'])).toEqual(['b', 'a']);
  });

  it.each([
    ['an empty identifier', ''],
    ['no identifier', undefined],
  ])('refuses a saved image with %s', async (_c, id) => {
    const media = guardMedia(
      answering({ saveImage: () => Promise.resolve(id as unknown as string) }),
      origin,
    );
    const image = { data: new Blob(), type: 'image/jpeg', width: 1, height: 1, modified: 1 };
    expect(await codeOf(media.saveImage('Orbel', image))).toBe('badValue');
  });

  it("passes the library's change announcements on, and stops them when asked", () => {
    const library = new FakeMediaLibrary({ albums: [] });
    const media = guardMedia(library, origin);
    const heard = vi.fn();
    const stop = media.onChange?.(heard);
    library.announceChange();
    expect(heard).toHaveBeenCalledOnce();
    stop?.();
    library.announceChange();
    expect(heard).toHaveBeenCalledOnce();
    // The listener is gone from the library itself, not merely ignored by the guard.
    expect(library.changeListenerCount).toBe(0);
  });

  it('tells each photo saved through it, once saved, to every listener until it stops', async () => {
    // The answers come in order: the empty one is refused, then "p-2", and once the list is used
    // up "p-3". The empty text is no null, so `??` lets it through.
    const saved = ['', 'p-2'];
    const media = guardMedia(
      answering({ saveImage: () => Promise.resolve(saved.shift() ?? 'p-3') }),
      origin,
    );
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = media.onSaved?.(first);
    media.onSaved?.(second);
    const image = { data: new Blob(), type: 'image/jpeg', width: 1, height: 1, modified: 1 };

    // A save refused for its answer is no photo saved.
    expect(await codeOf(media.saveImage('Orbel', image))).toBe('badValue');
    expect([first.mock.calls, second.mock.calls]).toEqual([[], []]);

    expect(await media.saveImage('Orbel', image)).toBe('p-2');
    // Both listeners hear the identifier by the time the save has resolved.
    expect([first.mock.calls, second.mock.calls]).toEqual([[['p-2']], [['p-2']]]);
    stopFirst?.();
    await media.saveImage('Orbel', image);
    // The first listener keeps its one entry; stopping it leaves the second at work.
    expect([first.mock.calls, second.mock.calls]).toEqual([[['p-2']], [['p-2'], ['p-3']]]);
  });

  it('makes no announcements of its own for a library that cannot tell', () => {
    // Asks for the key itself, not its value: a caller may test with `in`, so the guard must leave
    // the key out.
    expect('onChange' in guardMedia(answering({ onChange: undefined }), origin)).toBe(false);
  });

  it("hands start-up's prepare on to a library that has one, and offers none otherwise", () => {
    const prepare = vi.fn();
    // Calls through the guard; the library's own function must run exactly once.
    guardMedia(answering({ prepare }), origin).prepare?.();
    expect(prepare).toHaveBeenCalledOnce();
    expect('prepare' in guardMedia(answering({ prepare: undefined }), origin)).toBe(false);
  });

  describe('times', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The record type asks for an entry per request, so a new request without a call here does not
    // compile. The arguments need only be valid, as the library never answers.
    const calls: Record<MediaRequest, (media: MediaLibrary) => Promise<unknown>> = {
      requestAccess: (media) => media.requestAccess(),
      albums: (media) => media.albums({ type: 'common', hasAll: true, onlyAll: false }),
      assets: (media) =>
        media.assets({ albumId: 'a', type: 'common', page: 0, size: 1, filterOptions: {} }),
      thumbnail: (media) =>
        media.thumbnail('a', { width: 1, height: 1, format: 'jpeg', quality: 1, frame: 0 }),
      file: (media) => media.file('a'),
      mediaAddress: (media) => media.mediaAddress('a', 2),
      delete: (media) => media.delete(['a']),
      saveImage: (media) =>
        media.saveImage('Orbel', {
          data: new Blob(['jpeg'], { type: 'image/jpeg' }),
          type: 'image/jpeg',
          width: 1,
          height: 1,
          modified: 1,
        }),
    };

    // Reads the limits from the guard's own table, so a changed limit is tested at its new value.
    it.each(Object.entries(MEDIA_CALL_TIMEOUTS_MS) as Array<[MediaRequest, number]>)(
      'gives %s up after %i ms',
      async (method, timeoutMs) => {
        const never = () => new Promise<never>(() => undefined);
        // Replaces just the method under test with one that never settles.
        const media = guardMedia(answering({ [method]: never }), origin);
        const outcome = codeOf(calls[method](media));
        await vi.advanceTimersByTimeAsync(timeoutMs - 1);
        let settled = false;
        // Notes whether the call has ended without waiting for it; awaiting it here would hang,
        // because the clock stands still.
        void outcome.then(() => (settled = true));
        // Runs the callbacks that are already due, so that an early timeout would set the flag
        // before it is read.
        await vi.advanceTimersByTimeAsync(0);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toBe('timeout');
      },
    );

    describe('a thumbnail that waits for its turn', () => {
      const limit = MEDIA_CALL_TIMEOUTS_MS.thumbnail;
      const options = { width: 150, height: 150, format: 'jpeg', quality: 100, frame: 0 } as const;

      /** A library whose one thumbnail request the test moves through its turn by hand. */
      function library() {
        let turn: ThumbnailTurn | undefined;
        let answer: (bytes: Uint8Array) => void = () => undefined;
        const media = guardMedia(
          answering({
            // The third argument comes from the guard; through it a library reports that a request
            // is queued and when its turn begins.
            thumbnail: (_id, _options, given) => {
              turn = given;
              return new Promise((resolve) => {
                answer = resolve;
              });
            },
          }),
          origin,
        );
        const outcome = codeOf(media.thumbnail('a', options));
        // Both are functions because the values behind them change when the library is called;
        // handing out the variables would fix their first values.
        return { outcome, turn: () => turn, answer: (bytes: Uint8Array) => answer(bytes) };
      }

      it('counts no time while it waits, and the whole limit from the start of its turn', async () => {
        const call = library();
        await vi.advanceTimersByTimeAsync(1000);
        // Stops the clock after 1000 ms have been used up.
        call.turn()?.waiting();
        await vi.advanceTimersByTimeAsync(3 * limit);
        call.turn()?.started();
        // Together with the 1000 ms from before the wait this exceeds the limit, so the answer
        // counts only if the turn began with a full limit.
        await vi.advanceTimersByTimeAsync(limit - 1);
        call.answer(Uint8Array.from([1]));
        expect(await call.outcome).toBe('answered');
      });

      it('gives up a limit after its turn began', async () => {
        const call = library();
        await vi.advanceTimersByTimeAsync(0);
        call.turn()?.waiting();
        await vi.advanceTimersByTimeAsync(3 * limit);
        call.turn()?.started();
        // Three limits of waiting have passed without a timeout; one more after the start brings
        // it.
        await vi.advanceTimersByTimeAsync(limit);
        expect(await call.outcome).toBe('timeout');
      });

      // Without a word about waiting, the clock simply runs from the call, so a library that
      // ignores turns is still limited.
      it('is timed from the call when the library tells nothing of turns', async () => {
        const call = library();
        await vi.advanceTimersByTimeAsync(limit);
        expect(await call.outcome).toBe('timeout');
      });
    });

    it('gives back a media address that comes after its time', async () => {
      let answer: (address: MediaAddress) => void = () => undefined;
      const media = guardMedia(
        answering({
          mediaAddress: () =>
            new Promise((resolve) => {
              // Keeps the resolver so that the test can answer after the guard has given up.
              answer = resolve;
            }),
        }),
        origin,
      );
      const call = codeOf(media.mediaAddress('v', 2));
      await vi.advanceTimersByTimeAsync(MEDIA_CALL_TIMEOUTS_MS.mediaAddress);
      expect(await call).toBe('timeout');
      const release = vi.fn();
      // The caller already has its timeout and will never see this address, so the guard has to
      // release it or nobody does.
      answer({ url: 'blob:https://localhost/1', release });
      // Lets the late answer reach the guard before the release is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(release).toHaveBeenCalledOnce();
    });
  });
});
