import type { HostValue } from '../host';
import { copyHostValue, copyOptionalHostValue } from '../hostValue';

/**
 * What crosses the native bridge, as JSON text, in both directions. A "call" is answered by a
 * "result" or an "error" with the same id; the app asks for a channel's events with "listen"
 * and stops them with "cancel".
 */
export type BridgeMessage =
  | {
      readonly kind: 'call';
      readonly id: number;
      readonly channel: string;
      readonly method: string;
      readonly args?: HostValue;
    }
  | { readonly kind: 'result'; readonly id: number; readonly value?: HostValue }
  | { readonly kind: 'error'; readonly id: number; readonly message: string }
  | { readonly kind: 'listen'; readonly channel: string }
  | { readonly kind: 'cancel'; readonly channel: string }
  | { readonly kind: 'event'; readonly channel: string; readonly event: HostValue }
  | { readonly kind: 'eventError'; readonly channel: string; readonly message: string };

/** The JSON text of a message; throws when a value in it cannot cross. */
export function encodeMessage(message: BridgeMessage): string {
  return JSON.stringify(copyHostValue(message));
}

/** The message in a JSON text, or null when the text is not a well-formed message. */
export function decodeMessage(text: string): BridgeMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const m = parsed as Record<string, HostValue | undefined>;
  const id = m.id;
  const channel = m.channel;
  const hasId = typeof id === 'number' && Number.isInteger(id);
  const hasChannel = typeof channel === 'string';
  switch (m.kind) {
    case 'call':
      if (!hasId || !hasChannel || typeof m.method !== 'string') return null;
      return m.args === undefined
        ? { kind: 'call', id, channel, method: m.method }
        : {
            kind: 'call',
            id,
            channel,
            method: m.method,
            args: copyOptionalHostValue(m.args) ?? null,
          };
    case 'result':
      if (!hasId) return null;
      return m.value === undefined
        ? { kind: 'result', id }
        : { kind: 'result', id, value: m.value };
    case 'error':
      return hasId && typeof m.message === 'string'
        ? { kind: 'error', id, message: m.message }
        : null;
    case 'listen':
    case 'cancel':
      return hasChannel ? { kind: m.kind, channel } : null;
    case 'event':
      return hasChannel && m.event !== undefined
        ? { kind: 'event', channel, event: m.event }
        : null;
    case 'eventError':
      return hasChannel && typeof m.message === 'string'
        ? { kind: 'eventError', channel, message: m.message }
        : null;
    default:
      return null;
  }
}
