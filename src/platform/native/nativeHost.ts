/*
 * Carries method calls and event streams between the app and a native shell as encoded text
 * messages. An outgoing call takes a fresh id, waits in a map under it, and settles when a result
 * or error with that id comes back. Incoming calls go to the handler registered for their channel
 * and are answered under the caller's id, while events go out to the channel's listeners. Building
 * an instance replaces the bridge's `onmessage`, so a bridge feeds only the instance built on it
 * last.
 */
import type {
  EventChannel,
  EventSubscription,
  HostChannels,
  HostValue,
  MethodCallHandler,
  MethodChannel,
} from '../host';
import { copyOptionalHostValue, errorAnswer, HostCallError } from '../hostValue';
import { decodeMessage, encodeMessage, type BridgeMessage } from './codec';

/** The object the native shell injects: JSON text goes out by `postMessage`, comes in by `onmessage`. */
export interface NativeBridge {
  postMessage(message: string): void;
  onmessage?: ((message: string) => void) | null;
}

interface Waiting {
  resolve(value: HostValue | undefined): void;
  reject(error: Error): void;
}

interface Listener {
  readonly onEvent: (event: unknown) => void;
  readonly onError: (error: unknown) => void;
}

/** The host channels over the native bridge. */
export class NativeHostChannels implements HostChannels {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly bridge: NativeBridge) {
    bridge.onmessage = (text) => {
      const message = decodeMessage(text);
      // Text that decodes to nothing is dropped without an answer.
      if (message) this.receive(message);
    };
  }

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: (method, args) => this.call(name, method, args),
      setMethodCallHandler: (handler) => {
        // A channel name has one handler: setting another replaces it, and a missing handler
        // removes it.
        if (handler) this.handlers.set(name, handler);
        else this.handlers.delete(name);
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return { name, listen: (onEvent, onError) => this.listen(name, { onEvent, onError }) };
  }

  private call(
    channel: string,
    method: string,
    args: HostValue | undefined,
  ): Promise<HostValue | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let text: string;
      // Encoding comes before the call is registered, so arguments that cannot be encoded reject
      // the promise and leave no entry behind.
      try {
        text = encodeMessage(
          args === undefined
            ? { kind: 'call', id, channel, method }
            : { kind: 'call', id, channel, method, args },
        );
      } catch (reason) {
        reject(errorAnswer(reason));
        return;
      }
      // Registered before posting, because a shell may answer from inside `postMessage`, and that
      // answer must find its entry.
      this.waiting.set(id, { resolve, reject });
      try {
        this.bridge.postMessage(text);
      } catch (reason) {
        this.waiting.delete(id);
        reject(
          new HostCallError('hostGone', reason instanceof Error ? reason.message : String(reason)),
        );
      }
    });
  }

  private listen(channel: string, listener: Listener): EventSubscription {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    // The host hears only of the first listener and the last cancel: two listeners on one channel
    // cost one "listen" and, once both are gone, one "cancel".
    if (set.size === 0) this.send({ kind: 'listen', channel });
    set.add(listener);
    return {
      cancel: () => {
        const current = this.listeners.get(channel);
        // A second `cancel` finds nothing to delete and stops here, so it cannot send another
        // "cancel" message.
        if (!current?.delete(listener)) return;
        if (current.size === 0) this.send({ kind: 'cancel', channel });
      },
    };
  }

  private receive(message: BridgeMessage): void {
    switch (message.kind) {
      case 'result':
      case 'error': {
        const waiting = this.waiting.get(message.id);
        if (!waiting) return;
        // Removed before settling, so a repeated answer with the same id is ignored.
        this.waiting.delete(message.id);
        if (message.kind === 'result') waiting.resolve(message.value);
        else waiting.reject(new HostCallError('errorAnswer', message.message));
        return;
      }
      case 'event':
        // Runs over a copy: a listener that subscribes or cancels during delivery changes the set,
        // not this round.
        for (const listener of [...(this.listeners.get(message.channel) ?? [])])
          listener.onEvent(message.event);
        return;
      case 'eventError':
        for (const listener of [...(this.listeners.get(message.channel) ?? [])]) {
          listener.onError(new Error(message.message));
        }
        return;
      case 'call':
        void this.answer(message.id, message.channel, message.method, message.args);
        return;
      default:
        // "listen" and "cancel" only go from the app to the host.
        return;
    }
  }

  private async answer(
    id: number,
    channel: string,
    method: string,
    args: HostValue | undefined,
  ): Promise<void> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.send({ kind: 'error', id, message: `The app has no handler on channel ${channel}` });
      return;
    }
    try {
      // Awaited inside the `try`, so a handler that throws and one whose promise rejects both
      // become an error answer.
      const value = copyOptionalHostValue(await handler(method, args));
      this.send(value === undefined ? { kind: 'result', id } : { kind: 'result', id, value });
    } catch (reason) {
      this.send({ kind: 'error', id, message: errorAnswer(reason).message });
    }
  }

  private send(message: BridgeMessage): void {
    try {
      this.bridge.postMessage(encodeMessage(message));
    } catch {
      // The shell is gone; calls waiting on it stay unanswered like on a dead channel.
    }
  }
}
