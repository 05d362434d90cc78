/*
 * Joins the app's channels to a single Capacitor plugin and sorts its traffic by channel name.
 * Outgoing calls are checked on return and their failures turned into coded errors. Incoming
 * events are spread to the listeners of their channel, while incoming calls go to the channel's
 * one handler and are answered under their call id. The constructor subscribes to the plugin, so
 * the app should set its handlers and then call `ready`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  EventChannel,
  EventSubscription,
  HostChannels,
  HostValue,
  MethodCallHandler,
  MethodChannel,
} from '../host';
import { copyOptionalHostValue, errorAnswer, HostCallError } from '../hostValue';
import type { HostCallAnswer, OrvaneHostPlugin } from './definitions';

/**
 * `eventChannel` makes a new object for each `listen`, so the same function listening twice counts
 * as two entries and is cancelled separately.
 */
interface Listener {
  readonly onEvent: (event: unknown) => void;
  readonly onError: (error: unknown) => void;
}

/** Capacitor's error codes for a plugin or method that the shell does not have. */
const MISSING_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/**
 * The host channels over the `OrvaneHost` plugin. Calls go out by `invoke`; events and the
 * host's own calls come in as plugin events, and each host call gets exactly one answer,
 * whatever its handler does or whatever the message holds.
 */
export class CapacitorHostChannels implements HostChannels {
  /**
   * Holds one handler per channel name; setting another replaces it, also through a different
   * channel object.
   */
  private readonly handlers = new Map<string, MethodCallHandler>();
  /**
   * An emptied set stays in the map. Its size, not its presence, tells whether the plugin has to
   * be asked for the stream.
   */
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Registration is asynchronous, so the promises are kept for `dispose` to await and remove.
   */
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];

  constructor(private readonly plugin: OrvaneHostPlugin) {
    this.handles.push(
      plugin.addListener('hostEvent', (message) => {
        const { channel, event } = readEventMessage(message);
        if (channel === null) return;
        // Loops over a copy, so a listener may cancel or add others while it runs without changing
        // who gets this event.
        for (const listener of [...(this.listeners.get(channel) ?? [])]) listener.onEvent(event);
      }),
      plugin.addListener('hostEventError', (message) => {
        const { channel, text } = readErrorMessage(message);
        if (channel === null) return;
        for (const listener of [...(this.listeners.get(channel) ?? [])]) {
          listener.onError(new Error(text));
        }
      }),
      plugin.addListener('hostCall', (message) => {
        this.answer(message);
      }),
    );
  }

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: (method, args) => this.invoke(name, method, args),
      setMethodCallHandler: (handler) => {
        // Without a handler the entry goes, and later calls get 'missingHandler'.
        if (handler) this.handlers.set(name, handler);
        else this.handlers.delete(name);
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return { name, listen: (onEvent, onError) => this.listen(name, { onEvent, onError }) };
  }

  ready(): void {
    // Nobody gets this promise, so a failure is dropped here instead of surfacing as an unhandled
    // rejection.
    this.plugin.ready().catch(() => undefined);
  }

  /** Stops taking the plugin's events (tests; the shell keeps them for the whole run). */
  async dispose(): Promise<void> {
    const handles = await Promise.all(this.handles);
    await Promise.all(handles.map((handle) => handle.remove()));
  }

  private async invoke(
    channel: string,
    method: string,
    args: HostValue | undefined,
  ): Promise<HostValue | undefined> {
    let result: unknown;
    try {
      result = await this.plugin.invoke(
        args === undefined ? { channel, method } : { channel, method, args },
      );
    } catch (reason) {
      throw callError(reason);
    }
    // Arrays and null need their own checks, since `typeof` gives 'object' for both.
    if (typeof result !== 'object' || result === null || Array.isArray(result)) {
      throw new HostCallError('badValue', `The host answered ${method} with something not a map`);
    }
    // An empty map is a valid answer: the method ran and returned nothing.
    if (!('value' in result)) return undefined;
    try {
      return copyOptionalHostValue(result.value);
    } catch (reason) {
      throw errorAnswer(reason);
    }
  }

  private listen(channel: string, listener: Listener): EventSubscription {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    // Only the first listener opens the stream, so this test must come before the `add`. After the
    // last one cancels, the size is 0 again and the next `listen` reopens it.
    if (set.size === 0) {
      this.plugin.listen({ channel }).catch((reason: unknown) => {
        listener.onError(reason);
      });
    }
    set.add(listener);
    return {
      cancel: () => {
        const current = this.listeners.get(channel);
        // A second cancel finds nothing to delete and stops, so it cannot close the stream for
        // others. With two listeners, the first cancel leaves 1 and the plugin is not called; the
        // second leaves 0 and closes it.
        if (!current?.delete(listener)) return;
        if (current.size === 0) this.plugin.cancel({ channel }).catch(() => undefined);
      },
    };
  }

  private answer(message: unknown): void {
    const call = readCallMessage(message);
    if (call === null) return; // Without a call id there is nobody to answer.
    const reply = (answer: HostCallAnswer) => {
      // A rejected `answerCall` ends here; passed on, it would reach the `catch` below and cause a
      // second answer.
      this.plugin.answerCall(answer).catch(() => undefined);
    };
    const fail = (reason: unknown) => {
      // Only the text crosses to the host; the error's code stays behind.
      reply({ callId: call.callId, error: errorAnswer(reason).message });
    };
    if (call.problem !== null) {
      fail(call.problem);
      return;
    }
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      fail(
        new HostCallError('missingHandler', `The app has no handler on channel ${call.channel}`),
      );
      return;
    }
    // Starting inside a promise turns a handler's direct throw, or arguments that cannot be
    // copied, into a rejection, so they end in `fail` like an asynchronous failure.
    Promise.resolve()
      .then(() => handler(call.method, copyOptionalHostValue(call.args)))
      .then((value) => {
        // Copied before replying, so an answer that cannot cross becomes an error answer.
        const copy = copyOptionalHostValue(value);
        reply(copy === undefined ? { callId: call.callId } : { callId: call.callId, value: copy });
      })
      .catch(fail);
  }
}

function callError(reason: unknown): HostCallError {
  if (reason instanceof HostCallError) return reason;
  const code =
    typeof reason === 'object' && reason !== null && 'code' in reason ? reason.code : null;
  const message = reason instanceof Error ? reason.message : String(reason);
  // 'UNIMPLEMENTED' thus reads the same to a caller as a missing handler; other reasons go through
  // `errorAnswer`.
  if (typeof code === 'string' && MISSING_CODES.has(code)) {
    return new HostCallError('missingHandler', message);
  }
  return errorAnswer(reason);
}

function field(message: unknown, key: string): unknown {
  // Takes own keys only, so nothing inherited from a prototype counts as part of a message.
  if (typeof message !== 'object' || message === null || !Object.hasOwn(message, key)) {
    return undefined;
  }
  return (message as Record<string, unknown>)[key];
}

function readEventMessage(message: unknown): { channel: string | null; event: unknown } {
  const channel = field(message, 'channel');
  return { channel: typeof channel === 'string' ? channel : null, event: field(message, 'event') };
}

function readErrorMessage(message: unknown): { channel: string | null; text: string } {
  const channel = field(message, 'channel');
  const text = field(message, 'message');
  return {
    channel: typeof channel === 'string' ? channel : null,
    text: typeof text === 'string' ? text : 'The host reported an error without a text',
  };
}

interface ReadCall {
  readonly callId: string;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  /** Why the call cannot be taken, or null. */
  readonly problem: HostCallError | null;
}

/**
 * Null means that no answer is possible. A message with an id but a missing name still returns a
 * call, with `problem` set: { callId: 'c9', channel: 'x' } gets an error answer, and its empty
 * `method` is not used.
 */
function readCallMessage(message: unknown): ReadCall | null {
  const callId = field(message, 'callId');
  if (typeof callId !== 'string') return null;
  const channel = field(message, 'channel');
  const method = field(message, 'method');
  const wellFormed = typeof channel === 'string' && typeof method === 'string';
  return {
    callId,
    channel: typeof channel === 'string' ? channel : '',
    method: typeof method === 'string' ? method : '',
    args: field(message, 'args'),
    problem: wellFormed
      ? null
      : new HostCallError('badValue', 'A host call needs a channel and a method name'),
  };
}
