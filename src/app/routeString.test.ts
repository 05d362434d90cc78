/*
 * Pins down how a route string is split into a name and decoded parameters, including odd input.
 * Tables of routes go through parseRouteString, and firstParam reads single values back.
 */
import { describe, expect, it } from 'vitest';
import { firstParam, parseRouteString } from './routeString';

describe('parseRouteString', () => {
  // Each row is a route, its name and its parameters. In "x?a=1?b=2" the query is "a=1?b=2" and is
  // cut at the next "?", leaving a=1 alone. In "x??a=1" the second "?" is dropped before that cut,
  // which would otherwise leave nothing.
  it.each([
    ['/', '/', {}],
    ['page_media', 'page_media', {}],
    ['/page_media', 'page_media', {}],
    ['gallery?index=%7B%7D&type=1', 'gallery', { index: ['{}'], type: ['1'] }],
    ['gallery?type=1', 'gallery', { type: ['1'] }],
    ['x?a=1+2&b=1%2B2', 'x', { a: ['1 2'], b: ['1+2'] }],
    ['x?a=first&a=second', 'x', { a: ['first', 'second'] }],
    ['x?flag&empty=', 'x', { flag: [''], empty: [''] }],
    ['x??a=1', 'x', { a: ['1'] }],
    ['x?a=1?b=2', 'x', { a: ['1'] }],
    ['photoVideo?id=a%2Fb%20c&type=media', 'photoVideo', { id: ['a/b c'], type: ['media'] }],
    ['x?id=%25', 'x', { id: ['%'] }],
    ['x?id=%E2%82%AC', 'x', { id: ['€'] }],
    ['x?id=%ED%A0%80x&p=a%ED%BF%BF', 'x', { id: ['\uD800x'], p: ['a\uDFFF'] }],
    ['gallery/more?type=1', 'gallery/more', { type: ['1'] }],
    ['', '', {}],
    ['?a=1', '', { a: ['1'] }],
  ])('%s', (route, name, params) => {
    const parsed = parseRouteString(route);
    expect(parsed.name).toBe(name);
    // The parameters are a Map, so they are turned into a plain object to compare with the row.
    expect(Object.fromEntries(parsed.params)).toEqual(params);
  });

  // The built-in decodeURIComponent throws on each of these escapes, while a route must parse
  // whatever its text.
  it.each([
    ['x?id=%E0%A4%A', '%E0%A4%A'],
    ['x?id=a+b%E0%A4%A', 'a b%E0%A4%A'],
    ['x?id=1+2%', '1 2%'],
    ['x?id=%', '%'],
    ['x?id=%zz', '%zz'],
    ['x?id=%FF', '%FF'],
  ])('keeps the undecodable value of %s as it stands, "+" read as a space', (route, value) => {
    expect(firstParam(parseRouteString(route).params, 'id')).toBe(value);
  });

  it('gives the first of repeated values and undefined for a missing key', () => {
    const { params } = parseRouteString('gallery?index=one&index=two');
    expect(firstParam(params, 'index')).toBe('one');
    expect(firstParam(params, 'type')).toBeUndefined();
  });
});
