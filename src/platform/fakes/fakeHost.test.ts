/*
 * Pins down how the fake host carries calls and events between the app and a simulated native
 * side. App calls go through a method channel to handlers the test registers, or wait until the
 * test settles them; events and host calls travel the other way. Values cross as copies in both
 * directions, and failures arrive as errors with a `code`. The last group covers a host that keeps
 * its calls until the app reports ready or a time limit passes, using fake timers for the limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../host';
import { HostCallError } from '../hostValue';
import { FakeHost, HELD_CALL_LIMIT_MS } from './fakeHost';

const command = ChannelNames.hostCommand;

describe('FakeHost method calls from the app', () => {
  it('rejects a call that no host handler answers, naming method and channel', async () => {
    const host = new FakeHost();
    // Held as a promise rather than awaited, so that the message and the code of the same
    // rejection can both be checked.
    const call = host.methodChannel(command).invokeMethod('kr260IsMatching');
    await expect(call).rejects.toThrow(/kr260IsMatching.*orvane\/host_command/);
    await expect(call).rejects.toMatchObject({ code: 'missingHandler' });
    // The call is logged although nothing answered it. `toEqual` treats an undefined property as
    // absent, so this does not tell whether the `arguments` key is there.
    expect(host.calls).toEqual([
      { channel: command, method: 'kr260IsMatching', arguments: undefined },
    ]);
  });

  it('does not answer a handler registered for another channel', async () => {
    const host = new FakeHost();
    // Same method name, different channel: a handler is found by the pair, so this one must not
    // pick up the call made on the command channel.
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => 'close');
    await expect(
      host.methodChannel(command).invokeMethod('pushToKR260', {}),
    ).rejects.toBeInstanceOf(HostCallError);
  });

  it('answers later than the call, never within it', async () => {
    const host = new FakeHost();
    const handler = vi.fn(() => 'connect');
    host.onCall(command, 'kr260IsMatching', handler);
    const answer = host.methodChannel(command).invokeMethod('kr260IsMatching');
    // Runs in the same turn as the call, before anything asynchronous can happen. App code that
    // relied on an answer within the call would work here but not over a real bridge, so the delay
    // is part of the contract.
    expect(handler).not.toHaveBeenCalled();
    await expect(answer).resolves.toBe('connect');
    expect(handler).toHaveBeenCalledOnce();
  });

  it('keeps numbers numbers and texts texts, both ways', async () => {
    const host = new FakeHost();
    let seen: unknown;
    host.onCall(command, 'echo', (args) => {
      seen = args;
      // Number 2 and text `'2'` sit side by side, so a conversion in either direction would show
      // up. `toStrictEqual` also notices keys added with an undefined value.
      return { flag: 2, text: '2', list: [1, '1', true, null] };
    });
    const answer = await host
      .methodChannel(command)
      .invokeMethod('echo', { mediaType: 1, id: '1' });
    expect(seen).toStrictEqual({ mediaType: 1, id: '1' });
    expect(answer).toStrictEqual({ flag: 2, text: '2', list: [1, '1', true, null] });
  });

  it('records and hands over a copy of the argument as it was at the moment of the call', async () => {
    const host = new FakeHost();
    let seen: unknown;
    host.onCall(command, 'pushToKR260', (args) => {
      seen = args;
      return 'close';
    });
    const record = { devicePath: 'Orbel', tags: ['a'] };
    const answer = host.methodChannel(command).invokeMethod('pushToKR260', record);
    // Changed after the call but before the handler has run. Only a copy taken during
    // `invokeMethod` itself still holds `Orbel`, and the pushed tag shows that nested lists are
    // copied too.
    record.devicePath = 'changed';
    record.tags.push('b');
    await answer;
    expect(host.calls[0]?.arguments).toEqual({ devicePath: 'Orbel', tags: ['a'] });
    expect(seen).toEqual({ devicePath: 'Orbel', tags: ['a'] });
    // The log and the handler get separate copies, so a handler that alters its argument does not
    // rewrite the recorded call.
    expect(seen).not.toBe(host.calls[0]?.arguments);
  });

  it('hands the app a copy of the answer, not the host object', async () => {
    const host = new FakeHost();
    const shared = { devices: [{ name: 'a' }] };
    host.onCall(command, 'list', () => shared);
    const answer = await host.methodChannel(command).invokeMethod('list');
    expect(answer).toEqual(shared);
    expect(answer).not.toBe(shared);
  });

  // A handler can fail while it runs or through the promise it returns. Both must reach the app as
  // the same `errorAnswer`, with the handler's message kept.
  it.each([
    [
      'throws',
      () => {
        throw new Error('camera busy');
      },
      'camera busy',
    ],
    ['rejects', () => Promise.reject(new Error('camera gone')), 'camera gone'],
  ])('turns a handler that %s into an error answer', async (_kind, handler, message) => {
    const host = new FakeHost();
    host.onCall(command, 'kr260IsMatching', handler);
    const call = host.methodChannel(command).invokeMethod('kr260IsMatching');
    await expect(call).rejects.toMatchObject({ code: 'errorAnswer', message });
  });

  // Values that are not plain data are refused rather than silently altered. An undefined inside a
  // map is refused, whereas a call with no argument at all goes through, as the first case of this
  // group shows.
  it.each([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['NaN', Number.NaN],
    ['a nested undefined', { a: undefined }],
    ['a class instance', new Map([['a', 1]])],
    [
      'a cycle',
      (() => {
        const node: Record<string, unknown> = {};
        // The loop passes through an intermediate object, `node.self.node === node`, so a check
        // that compared a value only with its direct parent would miss it.
        node.self = { node };
        return node;
      })(),
    ],
    ['a list with a hole', Object.assign([1], { 2: 3 })],
  ])('refuses %s as an argument before it reaches the host', async (_kind, value) => {
    const host = new FakeHost();
    const handler = vi.fn();
    host.onCall(command, 'echo', handler);
    // The cast gets past the parameter type, which is what lets the check at run time be
    // exercised.
    const call = host.methodChannel(command).invokeMethod('echo', value as never);
    await expect(call).rejects.toMatchObject({ code: 'badValue' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('fails a call whose answer cannot cross back', async () => {
    const host = new FakeHost();
    // The handler does run here; it is its answer that is refused, with the same code as a bad
    // argument.
    host.onCall(command, 'echo', () => ({ when: new Date(0) }));
    await expect(host.methodChannel(command).invokeMethod('echo')).rejects.toMatchObject({
      code: 'badValue',
    });
  });

  it('stops answering once the handler is removed', async () => {
    const host = new FakeHost();
    // `onCall` returns the function that removes the handler. Afterwards the call fails just as if
    // none had been registered.
    const remove = host.onCall(command, 'kr260IsMatching', () => 'connect');
    remove();
    await expect(host.methodChannel(command).invokeMethod('kr260IsMatching')).rejects.toMatchObject(
      {
        code: 'missingHandler',
      },
    );
  });
});

describe('FakeHost held calls', () => {
  it('resolves held calls in the order the host answers them, not the order they were made', async () => {
    const host = new FakeHost();
    // From here on, calls of this method wait in `pending` until the test answers or fails them,
    // which lets it choose the order of the answers.
    host.hold(command, 'kr260IsMatching');
    const channel = host.methodChannel(command);
    const order: string[] = [];
    const first = channel
      .invokeMethod('kr260IsMatching')
      .then((a) => order.push(`first:${JSON.stringify(a)}`));
    const second = channel
      .invokeMethod('kr260IsMatching')
      .then((a) => order.push(`second:${JSON.stringify(a)}`));
    // A call reaches the host later than it is made, so the test has to wait until both are listed
    // before it can answer them.
    await vi.waitFor(() => {
      expect(host.pending).toHaveLength(2);
    });
    // The later call is answered first. This also keeps index 0 pointing at the first call,
    // whether or not an answered call leaves the list at once.
    host.pending[1]?.answer('disconnect');
    host.pending[0]?.answer('connect');
    await Promise.all([first, second]);
    expect(order).toEqual(['second:"disconnect"', 'first:"connect"']);
    expect(host.pending).toHaveLength(0);
  });

  it('fails a held call on demand, and answering it again does nothing', async () => {
    const host = new FakeHost();
    host.hold(ChannelNames.videoCheck, 'pushToKR260');
    const call = host
      .methodChannel(ChannelNames.videoCheck)
      .invokeMethod('pushToKR260', { mediaType: 2 });
    await vi.waitFor(() => {
      expect(host.nextPending('pushToKR260')).toBeDefined();
    });
    // Taken before it is settled, since a settled call is no longer found through `nextPending`.
    const pending = host.nextPending('pushToKR260');
    expect(pending?.arguments).toEqual({ mediaType: 2 });
    pending?.fail(new Error('live view gone'));
    // The first outcome stands: the call has already failed, so this answer is ignored and the app
    // still sees `live view gone`.
    pending?.answer('close');
    await expect(call).rejects.toMatchObject({ code: 'errorAnswer', message: 'live view gone' });
    expect(host.nextPending()).toBeUndefined();
  });
});

describe('FakeHost events', () => {
  // The host does not judge the shape of an event. Maps, lists, bare values and null all pass, and
  // the flag stays a text or a number as sent, so telling them apart is left to the listener.
  it.each([
    ['a map with a text flag', { flag: '2', deviceDes: 'Model: KR260' }],
    ['a map with a number flag', { flag: 2 }],
    ['a list', [1, 2]],
    ['a text', 'hello'],
    ['a number', 3],
    ['null', null],
  ])('delivers %s unchanged to every listener', (_kind, event) => {
    const host = new FakeHost();
    const a = vi.fn();
    const b = vi.fn();
    host.eventChannel(ChannelNames.hostEvents).listen(a, vi.fn());
    host.eventChannel(ChannelNames.hostEvents).listen(b, vi.fn());
    // `emit` returns how many listeners it reached. Unlike calls, events arrive within `emit`, so
    // the checks below need no waiting.
    expect(host.emit(event)).toBe(2);
    expect(a).toHaveBeenCalledWith(event);
    expect(b).toHaveBeenCalledWith(event);
  });

  it('gives each event as a copy, so a listener cannot change what the host sent', () => {
    const host = new FakeHost();
    const event = { flag: '3' };
    const received: unknown[] = [];
    host.eventChannel(ChannelNames.hostEvents).listen((e) => received.push(e), vi.fn());
    host.emit(event);
    expect(received[0]).toEqual(event);
    expect(received[0]).not.toBe(event);
  });

  it('sends errors to the error listener only, a text as an Error with that message', () => {
    const host = new FakeHost();
    const onEvent = vi.fn();
    const onError = vi.fn();
    host.eventChannel(ChannelNames.hostEvents).listen(onEvent, onError);
    // A plain text is enough to emit an error; the listener receives it wrapped in an `Error`.
    host.emitError('stream broke');
    expect(onEvent).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
    const error: unknown = onError.mock.calls[0]?.[0];
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('stream broke');
  });

  it('delivers in order of emission and stops after cancel', () => {
    const host = new FakeHost();
    const received: unknown[] = [];
    const subscription = host
      .eventChannel(ChannelNames.hostEvents)
      .listen((e) => received.push(e), vi.fn());
    host.emit(1);
    host.emit(2);
    subscription.cancel();
    // Cancelling twice is harmless: the count below ends at 0, and event 3 reaches nobody.
    subscription.cancel();
    expect(host.emit(3)).toBe(0);
    expect(received).toEqual([1, 2]);
    expect(host.listenerCount()).toBe(0);
  });

  it('keeps channels apart', () => {
    const host = new FakeHost();
    const onEvent = vi.fn();
    host.eventChannel('other').listen(onEvent, vi.fn());
    // No channel is named, so the event goes to the host's event channel, the one the cases above
    // listen on, and not to `other`.
    host.emit({ flag: '2' });
    expect(onEvent).not.toHaveBeenCalled();
  });
});

describe('FakeHost calls from the host to the app', () => {
  it('rejects when the app set no handler on that channel', async () => {
    const host = new FakeHost();
    await expect(host.callApp(ChannelNames.language, 'any')).rejects.toMatchObject({
      code: 'missingHandler',
    });
  });

  it('passes method and a copy of the arguments, and gives the answer back', async () => {
    const host = new FakeHost();
    const args = { locale: 'en' };
    // Echoes what it receives, so that one answer shows both the method and the arguments as they
    // arrived.
    const handler = vi.fn((method: string, received: unknown) => ({ method, received }));
    host.methodChannel(ChannelNames.language).setMethodCallHandler(handler);
    await expect(host.callApp(ChannelNames.language, 'getTexts', args)).resolves.toEqual({
      method: 'getTexts',
      received: { locale: 'en' },
    });
    // Equal content but a different object: a handler that changed its arguments would not touch
    // the host's own.
    expect(handler.mock.calls[0]?.[1]).not.toBe(args);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('broken table');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken table'))],
  ])(
    'turns an app handler that %s into an error answer, never an uncaught error',
    async (_kind, handler) => {
      const host = new FakeHost();
      host.methodChannel(ChannelNames.language).setMethodCallHandler(handler);
      await expect(host.callApp(ChannelNames.language, 'x')).rejects.toMatchObject({
        code: 'errorAnswer',
        message: 'broken table',
      });
    },
  );

  it('stops calling a handler that the app removed', async () => {
    const host = new FakeHost();
    const channel = host.methodChannel(ChannelNames.language);
    channel.setMethodCallHandler(() => 'texts');
    // Null takes the handler away, and the channel then behaves as if it never had one.
    channel.setMethodCallHandler(null);
    expect(host.hasAppHandler(ChannelNames.language)).toBe(false);
    await expect(host.callApp(ChannelNames.language, 'x')).rejects.toBeInstanceOf(HostCallError);
  });
});

describe('FakeHost keeping its calls until the app is ready', () => {
  const texts = () => ({ photo: 'Photo' });

  it('answers a call made before the app had a handler once the app is ready', async () => {
    const host = new FakeHost({ holdsCallsUntilReady: true });
    const answer = host.callApp(ChannelNames.language, 'getTexts');
    // Lets a microtask pass while there is still no handler, so the call is really made before the
    // app has one.
    await Promise.resolve();
    host.methodChannel(ChannelNames.language).setMethodCallHandler(texts);
    // Comes after the handler is set, because a call released with no handler in place would be
    // refused.
    host.ready();
    await expect(answer).resolves.toEqual({ photo: 'Photo' });
    // Once ready, a channel without a handler is refused at once, as ever.
    await expect(host.callApp('no_such_channel', 'any')).rejects.toMatchObject({
      code: 'missingHandler',
    });
  });

  it.each([
    ['refuses it when there is still no handler', false],
    ['gives it to the handler there is by then', true],
  ])('a call kept 10 s without the app being ready: the host %s', async (_case, handled) => {
    // Switched on before the host and its call exist, so that the timer behind the limit is one
    // the test can advance.
    vi.useFakeTimers();
    try {
      const host = new FakeHost({ holdsCallsUntilReady: true });
      const answer = host.callApp(ChannelNames.language, 'getTexts');
      const settled = vi.fn();
      // Notes either outcome, and also marks a rejection as handled. In the refused case the
      // promise rejects while the clock is advanced, before the `rejects` check below is attached.
      answer.then(settled, settled);
      // Only the handler is set and `ready` is never called. One millisecond before the limit the
      // call is still open, so having a handler does not release it early.
      if (handled) host.methodChannel(ChannelNames.language).setMethodCallHandler(texts);
      await vi.advanceTimersByTimeAsync(HELD_CALL_LIMIT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      // The last millisecond reaches the limit exactly, and only then is it decided whether a
      // handler exists.
      await vi.advanceTimersByTimeAsync(1);
      if (handled) await expect(answer).resolves.toEqual({ photo: 'Photo' });
      else await expect(answer).rejects.toMatchObject({ code: 'missingHandler' });
    } finally {
      // In `finally`, so that a failed check does not leave later tests with a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
