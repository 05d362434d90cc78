/*
 * Checks the notice shown for a saved copy and the guard that recognises one among the values a
 * page may close with. The English texts are loaded first because the notices are compared word
 * for word.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { isSavedCopy, savedCopyNotice } from './savedCopy';

describe('a saved copy', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
  });

  it.each([
    ["a copy at its picture's size", { width: 1280, height: 720, scaled: false }, 'Copy saved'],
    [
      'a copy scaled down',
      { width: 4579, height: 3663, scaled: true },
      'Copy saved at 4579 × 3663',
    ],
  ])('says so for %s', (_case, size, text) => {
    expect(savedCopyNotice({ id: 'c1', ...size })).toBe(text);
  });

  // Null needs its own row because its typeof is "object" too. The copy without a size is an
  // object with a valid id and fails only at the number checks.
  it.each([
    ['a saved copy', { id: 'c1', width: 1, height: 1, scaled: false }, true],
    ['nothing (closed without saving)', undefined, false],
    ['a bare identifier', 'c1', false],
    ['a copy without its size', { id: 'c1', scaled: false }, false],
    ['null', null, false],
  ])('tells %s from anything else a page closes with', (_case, value, saved) => {
    expect(isSavedCopy(value)).toBe(saved);
  });
});
