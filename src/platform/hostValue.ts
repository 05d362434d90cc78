import type { HostValue } from './host';

/** A value that the host codec cannot carry (a function, a class instance, a cycle, ...). */
export class HostValueError extends TypeError {
  override readonly name = 'HostValueError';
}

/**
 * The deepest nesting of lists and maps a host value may have; the top level is depth 1.
 * Deeper values are refused both ways, so a hostile value cannot exhaust the stack.
 */
export const MAX_HOST_VALUE_DEPTH = 64;

/**
 * A deep copy of `value` as the host codec carries it: null, booleans, finite numbers,
 * texts, lists and plain maps, nested at most `MAX_HOST_VALUE_DEPTH` deep. Anything else
 * throws, so a value that the real host would refuse is refused here too instead of
 * crossing by reference. Every map key is plain data, "__proto__" included.
 */
export function copyHostValue(value: unknown): HostValue {
  return copyAt(value, '$', new Set());
}

/** As `copyHostValue`, with `undefined` (no argument, no answer) passed through. */
export function copyOptionalHostValue(value: unknown): HostValue | undefined {
  return value === undefined ? undefined : copyHostValue(value);
}

function copyAt(value: unknown, path: string, ancestors: Set<object>): HostValue {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value))
        throw new HostValueError(`${path}: ${value} cannot cross to the host`);
      return value;
    case 'object':
      break;
    default:
      throw new HostValueError(`${path}: a ${typeof value} cannot cross to the host`);
  }
  if (value === null) return null;
  if (ancestors.has(value)) throw new HostValueError(`${path}: a cycle cannot cross to the host`);
  if (ancestors.size >= MAX_HOST_VALUE_DEPTH) {
    throw new HostValueError(`${path}: nested deeper than ${MAX_HOST_VALUE_DEPTH} levels`);
  }
  ancestors.add(value);
  try {
    if (Array.isArray(value)) {
      const list: HostValue[] = [];
      for (let i = 0; i < value.length; i += 1) {
        if (!(i in value))
          throw new HostValueError(`${path}[${i}]: a hole cannot cross to the host`);
        list.push(copyAt(value[i], `${path}[${i}]`, ancestors));
      }
      return list;
    }
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new HostValueError(`${path}: only plain maps cross to the host`);
    }
    const map: Record<string, HostValue> = {};
    for (const [key, entry] of Object.entries(value)) {
      // Defined, not assigned: assigning "__proto__" would replace the copy's prototype.
      Object.defineProperty(map, key, {
        value: copyAt(entry, `${path}.${key}`, ancestors),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return map;
  } finally {
    ancestors.delete(value);
  }
}

/**
 * Whether two host values hold the same data: equal texts, numbers and flags, lists of equal
 * items in the same order, maps with the same keys (in any order) and equal values.
 */
export function sameHostValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameHostValue(item, b[index]))
    );
  }
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every(
    (key) => Object.hasOwn(b, key) && sameHostValue(Reflect.get(a, key), Reflect.get(b, key)),
  );
}

/**
 * Kinds of failed host calls: no handler on the other side, an error answer, a value that
 * cannot cross, a bridge that is gone, no answer in the call's time, too many calls of its
 * kind already waiting, or a call its sender gave up.
 */
export type HostCallErrorCode =
  'missingHandler' | 'errorAnswer' | 'badValue' | 'hostGone' | 'timeout' | 'busy' | 'abandoned';

/** The error a failed host call rejects with; `code` names the kind of failure. */
export class HostCallError extends Error {
  override readonly name = 'HostCallError';

  constructor(
    readonly code: HostCallErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Turns whatever a handler threw or rejected with into the error its caller sees. */
export function errorAnswer(reason: unknown): HostCallError {
  if (reason instanceof HostCallError) return new HostCallError(reason.code, reason.message);
  if (reason instanceof HostValueError) return new HostCallError('badValue', reason.message);
  const message = reason instanceof Error ? reason.message : String(reason);
  return new HostCallError('errorAnswer', message);
}

/**
 * Whether `name` is a file's name: not empty, no folder separator, no control character, and
 * not "." or "..". A name that is a path would let a share or a save reach other folders.
 */
export function isFileName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/u.test(name);
}

/** The scheme and host the app is served from, e.g. `window.location`. */
export interface AppOrigin {
  readonly protocol: string;
  readonly host: string;
}

/**
 * Whether the WebView may load `address` for the app: an address on the app's own scheme
 * and host (where the shell serves the phone's files), or a `blob:` address made by this
 * page. Everything else, `javascript:` and other origins included, is refused.
 */
export function isServedAddress(address: string, origin: AppOrigin): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'blob:') {
    // A blob: address names the origin that made it.
    return isServedAddress(url.pathname, origin) && !url.pathname.startsWith('blob:');
  }
  return url.protocol === origin.protocol && url.host === origin.host;
}
