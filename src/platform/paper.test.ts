/*
 * Checks, with a table of language lists, that the paper follows the region of the first tag alone
 * and falls back to A4.
 */
import { describe, expect, it } from 'vitest';
import { paperFor } from './paper';

describe('paperFor', () => {
  // Case and underscores do not matter, since "en-ca" and "en_US" still yield CA and US. In
  // "en-US-u-ca-gregory" the "ca" is a calendar key, not Canada. The empty and malformed tags make
  // `Intl.Locale` throw, which counts as no region.
  it.each<[string, readonly string[], 'a4' | 'letter']>([
    ['the United States', ['en-US'], 'letter'],
    ['Canada, in lower case', ['en-ca'], 'letter'],
    ['Canada in French', ['fr-CA'], 'letter'],
    ['Mexico', ['es-MX'], 'letter'],
    ['a tag with a script and a region', ['zh-Hant-TW'], 'a4'],
    ['a tag with extensions', ['en-US-u-ca-gregory'], 'letter'],
    ['a locale name', ['en_US'], 'letter'],
    ['Germany', ['de-DE'], 'a4'],
    ['the United Kingdom', ['en-GB'], 'a4'],
    ['a numeric region (Latin America)', ['es-419'], 'a4'],
    ['a language with no region', ['en'], 'a4'],
    ['a language that is spoken in Mexico, written alone', ['es'], 'a4'],
    ['no languages', [], 'a4'],
    ['an empty tag', [''], 'a4'],
    ['a malformed tag', ['not a tag!'], 'a4'],
    ['only the first language: Germany before the United States', ['de-DE', 'en-US'], 'a4'],
    ['only the first language: the United States before Germany', ['en-US', 'de-DE'], 'letter'],
    ['only the first language, even when it has no region', ['en', 'en-US'], 'a4'],
  ])('%s', (_case, tags, paper) => {
    expect(paperFor(tags)).toBe(paper);
  });
});
