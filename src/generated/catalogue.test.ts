/*
 * Checks that `textsInKeyOrder` gives texts back their keys, by a round trip: `withoutKeys` strips
 * them in sorted order, then the rebuilt catalogue is compared with the original. The written
 * catalogues are loaded before the tests are declared, because `it.each` needs its rows by then.
 */
import { describe, expect, it } from 'vitest';
import { textsInKeyOrder } from './catalogue';
import type { CatalogueText } from './intl';
import { LANGUAGE_NAMES } from './messages_all';
import { englishTexts } from './messages_en';

/** Each written catalogue's texts, as its file has them. */
const written = await Promise.all(
  LANGUAGE_NAMES.filter((name) => name !== 'en').map(async (name) => {
    const module = (await import(`./messages_${name}.ts`)) as {
      messages: { texts: Readonly<Record<string, CatalogueText>> };
    };
    return [name, module.messages.texts] as const;
  }),
);

/** A catalogue's texts as the build writes them: in the order of the sorted keys, no keys. */
const withoutKeys = (texts: Readonly<Record<string, CatalogueText>>): CatalogueText[] =>
  Object.entries(texts)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, text]) => text);

describe('textsInKeyOrder', () => {
  it.each(written)('pairs the texts of %s with their own keys again', (_name, texts) => {
    // This holds each catalogue to the English keys too: a missing key makes the list short and
    // throws, and a renamed one comes back under the English name and fails the comparison.
    expect(textsInKeyOrder(withoutKeys(texts))).toEqual(texts);
  });

  it('pairs the English texts with their own keys, plural forms and all', () => {
    expect(textsInKeyOrder(withoutKeys(englishTexts))).toEqual(englishTexts);
  });

  it.each([
    ['one text short', -1],
    ['one text over', 1],
  ])('refuses a list %s, which could only pair texts with the wrong keys', (_what, change) => {
    const texts = withoutKeys(englishTexts);
    // For n keys this gives n - 1 texts by dropping the last, or n + 1 by adding one.
    const list = change < 0 ? texts.slice(0, change) : [...texts, 'extra'];
    expect(() => textsInKeyOrder(list)).toThrow(/texts for \d+ keys/u);
  });
});
