import { describe, expect, it } from 'vitest';
import { decodeUriComponent, encodeUriComponent } from './uriComponent';

describe('encodeUriComponent', () => {
  it.each<[string, string, string]>([
    ['plain', 'abc-1_2.3', 'abc-1_2.3'],
    ['slash and blank', 'a/b c', 'a%2Fb%20c'],
    ['marks kept as they are', "!~*'()", "!~*'()"],
    ['query characters', 'a&type=gallery?x=%', 'a%26type%3Dgallery%3Fx%3D%25'],
    ['plus sign', 'a+b', 'a%2Bb'],
    ['outside the basic plane', 'ü😀', '%C3%BC%F0%9F%98%80'],
    ['a lone surrogate, which the platform encoder would throw on', 'a\uD800', 'a%EF%BF%BD'],
  ])('%s', (_name, text, encoded) => {
    expect(encodeUriComponent(text)).toBe(encoded);
  });

  it.each(['a/b c', 'a&type=gallery?x=%', 'a+b', 'ü😀'])('reads back as it was: %s', (text) => {
    expect(decodeUriComponent(encodeUriComponent(text), { plusIsSpace: true })).toBe(text);
  });
});

describe('decodeUriComponent', () => {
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
    ['%C3', '%C3', '%C3'],
    ['%zz', '%zz', '%zz'],
    ['%FF', '%FF', '%FF'],
  ])('%j reads %j with "+" kept, %j with "+" as a space', (text, kept, spaced) => {
    expect(decodeUriComponent(text, { plusIsSpace: false })).toBe(kept);
    expect(decodeUriComponent(text, { plusIsSpace: true })).toBe(spaced);
  });
});
