/*
 * Exercises the native bridge from its JSON messages up to the assembled platform. A fake shell
 * stands at the far end: it decodes and records what the app posts, and delivers messages back as
 * encoded text, so the channel tests run through the real codec in both directions. The detection
 * tests place a bridge on the window and remove it after each case, because the last one depends
 * on finding none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeMessage, encodeMessage, type BridgeMessage } from './codec';
import { createNativePlatform, isNativeShell } from './index';
import { NativeHostChannels, type NativeBridge } from './nativeHost';

describe('bridge codec', () => {
  it.each<[string, BridgeMessage]>([
    [
      'a call with a record',
      {
        kind: 'call',
        id: 1,
        channel: 'c',
        method: 'pushToKR260',
        args: { mediaType: 2, flag: '2' },
      },
    ],
    ['a call without argument', { kind: 'call', id: 2, channel: 'c', method: 'kr260IsMatching' }],
    ['a result', { kind: 'result', id: 3, value: 'connect' }],
    ['a result of nothing', { kind: 'result', id: 4 }],
    ['an error', { kind: 'error', id: 5, message: 'no camera' }],
    ['a listen', { kind: 'listen', channel: 'e' }],
    ['an event', { kind: 'event', channel: 'e', event: [1, '1', null, { a: true }] }],
    ['an event error', { kind: 'eventError', channel: 'e', message: 'broken' }],
  ])('carries %s unchanged, numbers as numbers', (_case, message) => {
    // Strict equality tells a missing key from one set to undefined, so the cases without an
    // argument or value also prove that decoding leaves the key out.
    expect(decodeMessage(encodeMessage(message))).toStrictEqual(message);
  });

  it.each([
    ['not JSON', '{'],
    ['not a map', '[1]'],
    ['an unknown kind', '{"kind":"hello"}'],
    ['a call without id', '{"kind":"call","channel":"c","method":"m"}'],
    ['a fractional id', '{"kind":"result","id":1.5}'],
    ['an error without text', '{"kind":"error","id":1}'],
    ['an event without channel', '{"kind":"event","event":1}'],
  ])('rejects %s', (_case, text) => {
    // Malformed text gives null rather than an exception; an id of 1.5, for example, fails the
    // integer check.
    expect(decodeMessage(text)).toBeNull();
  });

  it('refuses to encode a value that cannot cross', () => {
    // JSON.stringify alone would turn the date into text. The copy made before it throws, since a
    // Date is not a plain map; the cast only gets the value past the type check.
    expect(() =>
      encodeMessage({ kind: 'result', id: 1, value: { when: new Date(0) } as never }),
    ).toThrow();
  });
});

class FakeShell implements NativeBridge {
  readonly sent: BridgeMessage[] = [];
  /**
   * Null until someone assigns a receiver; until then deliver has no effect.
   */
  onmessage: ((message: string) => void) | null = null;
  postMessage(message: string): void {
    const decoded = decodeMessage(message);
    // A message that does not decode is dropped, so it shows up in a test as a missing entry in
    // sent.
    if (decoded) this.sent.push(decoded);
  }
  deliver(message: BridgeMessage): void {
    this.onmessage?.(encodeMessage(message));
  }
}

describe('NativeHostChannels', () => {
  it('matches answers to calls by id, whatever their order', async () => {
    const shell = new FakeShell();
    const host = new NativeHostChannels(shell);
    const channel = host.methodChannel('cmd');
    const first = channel.invokeMethod('a');
    const second = channel.invokeMethod('b', { n: 1 });
    // Read without awaiting, so this also requires invokeMethod to post its message before it
    // returns.
    const callA = shell.sent.at(0);
    const callB = shell.sent.at(1);
    // Narrows both messages to calls, so that their ids can be read below instead of being
    // assumed.
    if (callA?.kind !== 'call' || callB?.kind !== 'call') throw new Error('no calls sent');
    // The second call is answered first; matching by arrival order would give its error to the
    // first promise.
    shell.deliver({ kind: 'error', id: callB.id, message: 'busy' });
    shell.deliver({ kind: 'result', id: callA.id, value: 2 });
    await expect(first).resolves.toBe(2);
    await expect(second).rejects.toThrow('busy');
  });

  it('asks for events once per channel and stops when the last listener goes', () => {
    const shell = new FakeShell();
    const host = new NativeHostChannels(shell);
    const events = host.eventChannel('ev');
    const onEvent = vi.fn();
    const onError = vi.fn();
    const a = events.listen(onEvent, onError);
    // This second listener must not cause another listen message.
    const b = events.listen(vi.fn(), vi.fn());
    shell.deliver({ kind: 'event', channel: 'ev', event: { flag: '2' } });
    shell.deliver({ kind: 'eventError', channel: 'ev', message: 'lost' });
    // Sends nothing yet, because the other listener remains; the cancel message belongs to the
    // next line.
    a.cancel();
    b.cancel();
    // Compares the complete record, so a repeated listen or an early extra cancel would fail here.
    expect(shell.sent).toEqual([
      { kind: 'listen', channel: 'ev' },
      { kind: 'cancel', channel: 'ev' },
    ]);
    expect(onEvent).toHaveBeenCalledWith({ flag: '2' });
    expect(onError.mock.calls[0]?.[0]).toEqual(new Error('lost'));
  });

  it.each([
    [
      'a handler that answers',
      () => ({ photo: 'Photo' }),
      { kind: 'result', id: 9, value: { photo: 'Photo' } },
    ],
    [
      'a handler that throws',
      () => {
        throw new Error('bad');
      },
      { kind: 'error', id: 9, message: 'bad' },
    ],
    [
      'no handler',
      null,
      { kind: 'error', id: 9, message: 'The app has no handler on channel lang' },
    ],
  ] as const)('answers a call from the host with %s', async (_case, handler, reply) => {
    const shell = new FakeShell();
    const host = new NativeHostChannels(shell);
    // A null handler stands for none. The host still gets an error under its own id 9, so its call
    // does not stay unanswered.
    host.methodChannel('lang').setMethodCallHandler(handler);
    shell.deliver({ kind: 'call', id: 9, channel: 'lang', method: 'any' });
    // The reply may be posted after deliver returns, so the check is repeated until it holds or
    // times out.
    await vi.waitFor(() => {
      expect(shell.sent).toEqual([reply]);
    });
  });

  it('rejects a call at once when the shell cannot take it', async () => {
    // This bridge throws while posting, which must surface as a rejected promise with a code, not
    // as an exception from invokeMethod.
    const host = new NativeHostChannels({
      postMessage: () => {
        throw new Error('shell gone');
      },
    });
    await expect(host.methodChannel('cmd').invokeMethod('a')).rejects.toMatchObject({
      code: 'hostGone',
    });
  });
});

describe('native shell detection', () => {
  afterEach(() => {
    // The window is shared between the cases, so a bridge left behind would make the page look
    // like the shell in the next one.
    delete window.orvaneNative;
  });

  it.each([
    ['no bridge', undefined, false],
    ['a bridge without postMessage', {} as NativeBridge, false],
    ['a bridge', { postMessage: () => undefined }, true],
  ])('with %s: %s', (_case, bridge, expected) => {
    // An empty object is truthy and does get installed, so that case reaches the check for a
    // postMessage function.
    if (bridge) window.orvaneNative = bridge;
    expect(isNativeShell()).toBe(expected);
  });

  it('builds a platform whose host talks over the injected bridge', () => {
    const shell = new FakeShell();
    window.orvaneNative = shell;
    const { host } = createNativePlatform();
    // Nobody answers this call, so its promise is deliberately not awaited; only the posted
    // message matters. Its id is 1 because the host was just created.
    void host.methodChannel('orvane/host_command').invokeMethod('kr260IsMatching');
    expect(shell.sent).toEqual([
      { kind: 'call', id: 1, channel: 'orvane/host_command', method: 'kr260IsMatching' },
    ]);
  });

  it('refuses to build outside the shell', () => {
    // The failure is thrown directly, not through a promise, and its message names the window
    // property that was looked for.
    expect(() => createNativePlatform()).toThrow(/orvaneNative/);
  });
});
