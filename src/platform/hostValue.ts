import type { HostValue } from './host';

/** A value that the host codec cannot carry (a function, a class instance, a cycle, ...). */
export class HostValueError extends TypeError {
  override readonly name = 'HostValueError';
}

/**
 * A deep copy of `value` as the host codec carries it: null, booleans, finite numbers,
 * texts, lists and plain maps. Anything else throws, so a value that the real host would
 * refuse is refused here too instead of crossing by reference.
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
      map[key] = copyAt(entry, `${path}.${key}`, ancestors);
    }
    return map;
  } finally {
    ancestors.delete(value);
  }
}

/** The error a failed host call rejects with; `code` names the kind of failure. */
export class HostCallError extends Error {
  override readonly name = 'HostCallError';

  constructor(
    readonly code: 'missingHandler' | 'errorAnswer' | 'badValue' | 'hostGone',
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
