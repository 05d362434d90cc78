/*
 * Checks the encoder and the decoder against fixed tables, against each other in round trips, and
 * the encoder against the platform's own. The cases centre on lone surrogates, which
 * `encodeURIComponent` rejects, on "+" and on malformed escapes.
 */
import { describe, expect, it } from 'vitest';
import { decodeUriComponent, encodeUriComponent } from './uriComponent';

describe('encodeUriComponent', () => {
  // Each row is name, text, expected escapes. For U+D800 the three bytes are E0|D = ED, 80|20 = A0
  // and 80|00 = 80.
  it.each<[string, string, string]>([
    ['plain', 'abc-1_2.3', 'abc-1_2.3'],
    ['slash and blank', 'a/b c', 'a%2Fb%20c'],
    ['marks kept as they are', "!~*'()", "!~*'()"],
    ['query characters', 'a&type=gallery?x=%', 'a%26type%3Dgallery%3Fx%3D%25'],
    ['plus sign', 'a+b', 'a%2Bb'],
    ['outside the basic plane', 'ü😀', '%C3%BC%F0%9F%98%80'],
    ['a lone high surrogate, as its generalised UTF-8 bytes', 'a\uD800x', 'a%ED%A0%80x'],
    ['a lone low surrogate', '\uDFFF', '%ED%BF%BF'],
    ['a pair, which is one character', '\uD83D\uDE00', '%F0%9F%98%80'],
    ['a pair between lone halves', '\uDC00\uD83D\uDE00\uD800', '%ED%B0%80%F0%9F%98%80%ED%A0%80'],
  ])('%s', (_name, text, encoded) => {
    expect(encodeUriComponent(text)).toBe(encoded);
  });

  it.each([
    'a/b c',
    'a&type=gallery?x=%',
    'a+b',
    'ü😀',
    '\uD800x',
    'x\uDBFF',
    '\uDC00\uD83D\uDE00\uD800',
  ])('reads back as it was: %j', (text) => {
    // Both settings must agree, since the encoder writes a plus as %2B and a space as %20 and so
    // leaves no bare "+".
    expect(decodeUriComponent(encodeUriComponent(text), { plusIsSpace: true })).toBe(text);
    expect(decodeUriComponent(encodeUriComponent(text), { plusIsSpace: false })).toBe(text);
  });

  it('encodes well-formed text exactly as the platform encoder does', () => {
    // Steps of 37 reach U+6EFDB, so one- to four-byte forms all occur; surrogates are left out
    // because the platform encoder throws on them.
    const text = Array.from({ length: 0x3000 }, (_, i) => i * 37)
      .filter((point) => point < 0xd800 || point > 0xdfff)
      .map((point) => String.fromCodePoint(point))
      .join('');
    expect(encodeUriComponent(text)).toBe(encodeURIComponent(text));
  });
});

describe('decodeUriComponent', () => {
  // "+" is replaced before decoding, so %2B stays a plus and the space survives when decoding
  // fails. One bad piece keeps the whole text: in "%E2%ED%A0%80" the valid surrogate escape stays
  // encoded because "%E2" fails.
  it.each<[string, string, string]>([
    ['Model: KR260', 'Model: KR260', 'Model: KR260'],
    ['Model%3A%20KR260', 'Model: KR260', 'Model: KR260'],
    ['a+b', 'a+b', 'a b'],
    ['%2B', '+', '+'],
    ['1+2%2B3', '1+2+3', '1 2+3'],
    ['caf%C3%A9', 'café', 'café'],
    ['%E2%82%AC', '€', '€'],
    ['100%', '100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A', '%E0%A4%A'],
    ['a+b%', 'a+b%', 'a b%'],
    ['1+2%E0%A4%A', '1+2%E0%A4%A', '1 2%E0%A4%A'],
    ['%ED%A0%80+', '\uD800+', '\uD800 '],
    ['%ed%bf%bf', '\uDFFF', '\uDFFF'],
    ['%E2%ED%A0%80', '%E2%ED%A0%80', '%E2%ED%A0%80'],
    ['%ED%A0', '%ED%A0', '%ED%A0'],
    ['%C3', '%C3', '%C3'],
    ['%zz', '%zz', '%zz'],
    ['%FF', '%FF', '%FF'],
  ])('%j reads %j with "+" kept, %j with "+" as a space', (text, kept, spaced) => {
    expect(decodeUriComponent(text, { plusIsSpace: false })).toBe(kept);
    expect(decodeUriComponent(text, { plusIsSpace: true })).toBe(spaced);
  });
});
