import type {
  EventChannel,
  EventSubscription,
  HostChannels,
  HostValue,
  MethodCallHandler,
  MethodChannel,
} from '../host';
import { ChannelNames } from '../host';
import { copyHostValue, copyOptionalHostValue, errorAnswer, HostCallError } from '../hostValue';

/** One call from the app, with its argument copied at the moment of the call. */
export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: HostValue | undefined;
}

/** What the host does with a call: its result (or promise of one) is the answer; a throw fails it. */
export type HostCallHandler = (args: HostValue | undefined, call: RecordedCall) => unknown;

/** A held call that the test (or the simulator) answers later. */
export interface PendingCall extends RecordedCall {
  answer(value?: unknown): void;
  fail(error?: unknown): void;
}

interface Listener {
  readonly onEvent: (event: unknown) => void;
  readonly onError: (error: unknown) => void;
}

export interface FakeHostOptions {
  /**
   * Keeps the host's calls to the app until the app calls `ready()`, as a native host does;
   * a call kept `HELD_CALL_LIMIT_MS` goes to whatever handler there is then.
   */
  readonly holdsCallsUntilReady?: boolean;
}

/** How long a call to the app waits for the app to be ready. */
export const HELD_CALL_LIMIT_MS = 10_000;

/**
 * An in-page host: the app side is the `HostChannels` the app uses, the rest is the host
 * side. Calls nobody handles reject like a missing plugin, values are copied as the codec
 * carries them, and every answer arrives on a later turn than the call.
 */
export class FakeHost implements HostChannels {
  private readonly hostHandlers = new Map<string, HostCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly methodChannels = new Map<string, MethodChannel>();
  private readonly eventChannels = new Map<string, EventChannel>();
  private readonly recorded: RecordedCall[] = [];
  private readonly held: PendingCall[] = [];
  private appReady: boolean;
  private readonly waitingForReady = new Set<() => void>();

  constructor(options: FakeHostOptions = {}) {
    this.appReady = options.holdsCallsUntilReady !== true;
  }

  /** Every call from the app, oldest first. */
  get calls(): readonly RecordedCall[] {
    return this.recorded;
  }

  /** Held calls not answered yet, oldest first. */
  get pending(): readonly PendingCall[] {
    return this.held;
  }

  // ---- app side ----

  methodChannel(name: string): MethodChannel {
    let channel = this.methodChannels.get(name);
    if (!channel) {
      channel = {
        name,
        invokeMethod: (method, args) => this.invoke(name, method, args),
        setMethodCallHandler: (handler) => {
          if (handler) this.appHandlers.set(name, handler);
          else this.appHandlers.delete(name);
        },
      };
      this.methodChannels.set(name, channel);
    }
    return channel;
  }

  /** The app has set its handlers: calls kept for it go now. */
  ready(): void {
    if (this.appReady) return;
    this.appReady = true;
    for (const go of [...this.waitingForReady]) go();
  }

  eventChannel(name: string): EventChannel {
    let channel = this.eventChannels.get(name);
    if (!channel) {
      channel = { name, listen: (onEvent, onError) => this.listen(name, { onEvent, onError }) };
      this.eventChannels.set(name, channel);
    }
    return channel;
  }

  // ---- host side ----

  /** Answers calls of `method` on `channel` with the handler's result; returns the removal. */
  onCall(channel: string, method: string, handler: HostCallHandler): () => void {
    const key = callKey(channel, method);
    this.hostHandlers.set(key, handler);
    return () => {
      if (this.hostHandlers.get(key) === handler) this.hostHandlers.delete(key);
    };
  }

  /** Keeps calls of `method` on `channel` waiting in `pending` until answered or failed. */
  hold(channel: string, method: string): () => void {
    return this.onCall(channel, method, (_args, call) => {
      return new Promise((resolve, reject) => {
        const entry: PendingCall = {
          ...call,
          answer: (value) => {
            if (this.release(entry)) resolve(value);
          },
          fail: (error) => {
            if (this.release(entry)) reject(errorAnswer(error ?? `${call.method} failed`));
          },
        };
        this.held.push(entry);
      });
    });
  }

  /** The oldest held call, optionally of one method (on any channel); undefined when none. */
  nextPending(method?: string): PendingCall | undefined {
    return this.held.find((call) => method === undefined || call.method === method);
  }

  /** Sends an event to every listener of the channel; gives how many listeners it reached. */
  emit(event: unknown, channel: string = ChannelNames.hostEvents): number {
    const copy = copyHostValue(event);
    const targets = [...(this.listeners.get(channel) ?? [])];
    for (const listener of targets) listener.onEvent(copy);
    return targets.length;
  }

  /** Sends an error on the event stream; a text becomes an `Error` with that message. */
  emitError(error: unknown, channel: string = ChannelNames.hostEvents): number {
    const value = typeof error === 'string' ? new Error(error) : error;
    const targets = [...(this.listeners.get(channel) ?? [])];
    for (const listener of targets) listener.onError(value);
    return targets.length;
  }

  /** How many listeners the event channel has now. */
  listenerCount(channel: string = ChannelNames.hostEvents): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  /**
   * Calls the app's handler on `channel`, once the app is ready when this host waits for it; a
   * missing or throwing handler gives a rejection.
   */
  async callApp(channel: string, method: string, args?: unknown): Promise<HostValue | undefined> {
    const copy = copyOptionalHostValue(args);
    await laterTurn();
    await this.untilReady();
    const handler = this.appHandlers.get(channel);
    if (!handler) {
      throw new HostCallError('missingHandler', `The app has no handler on channel ${channel}`);
    }
    let answer: unknown;
    try {
      answer = await handler(method, copy);
    } catch (reason) {
      throw errorAnswer(reason);
    }
    try {
      return copyOptionalHostValue(answer);
    } catch (reason) {
      throw errorAnswer(reason);
    }
  }

  /** Whether the app has set a handler on `channel`. */
  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  // ---- inner working ----

  private untilReady(): Promise<void> {
    if (this.appReady) return Promise.resolve();
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(limit);
        this.waitingForReady.delete(go);
        resolve();
      };
      const limit = setTimeout(go, HELD_CALL_LIMIT_MS);
      this.waitingForReady.add(go);
    });
  }

  private async invoke(
    channel: string,
    method: string,
    args: HostValue | undefined,
  ): Promise<HostValue | undefined> {
    let call: RecordedCall;
    try {
      call = { channel, method, arguments: copyOptionalHostValue(args) };
    } catch (reason) {
      throw errorAnswer(reason);
    }
    this.recorded.push(call);
    await laterTurn();
    const handler = this.hostHandlers.get(callKey(channel, method));
    if (!handler) {
      throw new HostCallError(
        'missingHandler',
        `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    let answer: unknown;
    try {
      answer = await handler(copyOptionalHostValue(call.arguments), call);
    } catch (reason) {
      throw errorAnswer(reason);
    }
    try {
      return copyOptionalHostValue(answer);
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
    set.add(listener);
    return {
      cancel: () => {
        this.listeners.get(channel)?.delete(listener);
      },
    };
  }

  private release(entry: PendingCall): boolean {
    const index = this.held.indexOf(entry);
    if (index < 0) return false;
    this.held.splice(index, 1);
    return true;
  }
}

function callKey(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}

/** Lets the caller's synchronous code finish first, as with a host on the other side of a channel. */
function laterTurn(): Promise<void> {
  return Promise.resolve();
}
