/*
 * Checks the pure functions that decide what may cross between the app and its host: copying a
 * value, judging a file name or an address, and comparing two values. The cases share no state and
 * need no set order. Most are tables whose rows pair an input with its expected verdict, so a new
 * edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import {
  copyHostValue,
  HostValueError,
  isFileName,
  isServedAddress,
  MAX_HOST_VALUE_DEPTH,
  sameHostValue,
} from './hostValue';

/** A list nested `depth` levels deep, the innermost holding `leaf`. */
function nested(depth: number, leaf: unknown = 1): unknown {
  let value: unknown = leaf;
  // Wraps in a loop, so building 5000 levels uses no call stack of its own. A depth of 2 gives
  // [[1]], and 0 gives the bare leaf.
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

describe('copyHostValue', () => {
  it('takes a value nested as deep as the limit and refuses one level more, without a stack overflow', () => {
    // The leaf adds no level, because plain values return before the depth check. With a limit of
    // 64, the 64th list has 63 ancestors and passes; a 65th has 64 and is refused.
    expect(copyHostValue(nested(MAX_HOST_VALUE_DEPTH))).toEqual(nested(MAX_HOST_VALUE_DEPTH));
    expect(() => copyHostValue(nested(MAX_HOST_VALUE_DEPTH + 1))).toThrow(HostValueError);
    // The error class matters: running out of stack would throw a RangeError and fail here.
    expect(() => copyHostValue(nested(5000))).toThrow(HostValueError);
    expect(() => copyHostValue(JSON.parse('{"a":'.repeat(5000) + '1' + '}'.repeat(5000)))).toThrow(
      HostValueError,
    );
  });

  it('keeps a "__proto__" key as plain data, and the copy an ordinary map', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead.
    const copy = copyHostValue(JSON.parse('{"__proto__":{"flag":"2"},"deviceDes":"x"}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Had the copy assigned the key, "flag" would be inherited and read "2".
    expect(copy.flag).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['__proto__', 'deviceDes']);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"flag":"2"},"deviceDes":"x"}');
    // A second copy, as on the way back to the host, keeps it too.
    expect(JSON.stringify(copyHostValue({ ...copy }))).toBe(JSON.stringify(copy));
  });
});

describe('isFileName', () => {
  it.each([
    ['a.jpg', true],
    ['IMG 0001.HEIC', true],
    ['.hidden.jpg', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b.jpg', false],
    ['../../etc/passwd', false],
    ['C:\\photos\\a.jpg', false],
    ['a\u0000.jpg', false],
    ['line\nbreak.jpg', false],
  ])('%j: %s', (name, expected) => {
    expect(isFileName(name)).toBe(expected);
  });
});

describe('isServedAddress', () => {
  const shell = { protocol: 'https:', host: 'localhost' };
  const ios = { protocol: 'capacitor:', host: 'localhost' };
  it.each([
    [shell, 'https://localhost/_capacitor_file_/data/a.jpg', true],
    [shell, 'https://localhost/_capacitor_content_/media/1', true],
    [ios, 'capacitor://localhost/_capacitor_file_/var/a.mov', true],
    [shell, 'blob:https://localhost/0b5e-11', true],
    [shell, 'javascript:alert(1)', false],
    [shell, 'data:text/html,<script>1</script>', false],
    [shell, 'file:///data/a.jpg', false],
    [shell, 'content://media/external/1', false],
    [shell, 'https://example.com/a.jpg', false],
    [shell, 'http://localhost/a.jpg', false],
    [shell, 'blob:https://example.com/0b5e', false],
    [shell, 'blob:blob:https://localhost/x', false],
    [ios, 'https://localhost/a.jpg', false],
    [shell, '/relative/a.jpg', false],
    [shell, 'not a url', false],
  ])('on %o, %s: %s', (origin, address, expected) => {
    expect(isServedAddress(address, origin)).toBe(expected);
  });
});

describe('sameHostValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['a text and a number', '2', 2, false],
    ['null and an empty map', null, {}, false],
    [
      'maps with their keys in another order',
      { a: 1, b: [1, { c: 2 }] },
      { b: [1, { c: 2 }], a: 1 },
      true,
    ],
    ['a map with one key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['maps with other keys', { a: 1 }, { b: 1 }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a map with its indexes', [1], { 0: 1 }, false],
    [
      '"__proto__" as a plain key',
      JSON.parse('{"__proto__":1}'),
      JSON.parse('{"__proto__":1}'),
      true,
    ],
  ])('%s: %s', (_case, a, b, same) => {
    expect(sameHostValue(a, b)).toBe(same);
    // The comparison walks only the first value's keys, so the swapped call proves the order of
    // arguments doesn't matter.
    expect(sameHostValue(b, a)).toBe(same);
  });
});
