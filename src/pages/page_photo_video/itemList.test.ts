/*
 * Checks which items the viewer pages through for a given opener, using a fake library, and where
 * a requested identifier stands in such a list. The listing cases cover album choice, merging and
 * order; the index cases cover duplicates and identifiers that hold percent signs.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaLibrary, type FakeAlbumInit } from '../../platform/fakes/fakeMediaLibrary';
import { AssetKind, type AssetEntity } from '../../platform/media';
import type { ViewerOpener } from '../hrefs';
import { indexOfRequested, listViewerItems } from './itemList';

/**
 * Two albums share the exact name and must be merged: b (30), d (20), then a and c, tied at 10 and
 * expected in album order, then the undated item. "orbel" differs only in case and holds the
 * newest item, so a match that ignored case would put "lower" first.
 */
const albums: FakeAlbumInit[] = [
  {
    id: 'o1',
    name: 'Orbel',
    assets: [
      { id: 'a', modified: 10 },
      { id: 'b', modified: 30 },
    ],
  },
  { id: 'x', name: 'orbel', assets: [{ id: 'lower', modified: 99 }] },
  { id: 'c', name: 'Camera', assets: [{ id: 'cam', modified: 50 }] },
  {
    id: 'o2',
    name: 'Orbel',
    assets: [{ id: 'c', modified: 10 }, { id: 'none' }, { id: 'd', modified: 20 }],
  },
];

const ids = (items: AssetEntity[]) => items.map((item) => item.id);

describe('listViewerItems', () => {
  it.each<[string, ViewerOpener | null, string[]]>([
    [
      'media: every album named exactly "Orbel"',
      { type: 'media', id: 'a' },
      ['b', 'd', 'a', 'c', 'none'],
    ],
    [
      'gallery: the albums named exactly as path',
      { type: 'gallery', path: 'Orbel', id: 'a' },
      ['b', 'd', 'a', 'c', 'none'],
    ],
    ['gallery: another album by its path', { type: 'gallery', path: 'Camera', id: 'a' }, ['cam']],
    ['gallery: a path no album bears', { type: 'gallery', path: 'Nowhere', id: 'a' }, []],
    ['no opener', null, []],
  ])('%s', async (_name, opener, expected) => {
    const media = new FakeMediaLibrary({ albums });
    expect(ids(await listViewerItems(media, opener))).toEqual(expected);
  });
});

describe('indexOfRequested', () => {
  const items = (...list: string[]): AssetEntity[] =>
    list.map((id) => ({ id, kind: AssetKind.image, favourite: false }));

  // An exact match is tried before decoding: "a%41" decodes to "aA", which stands at 1, yet the
  // answer is 0. "a%2Fb" matches nothing as it is, so its decoded form "a/b" is found at 1.
  it.each([
    ['the identifier itself', items('a', 'b', 'c'), 'b', 1],
    ['no such identifier', items('a', 'b'), 'z', -1],
    ['no identifier at all', items('a'), undefined, -1],
    ['the last of several equal ones', items('a', 'b', 'a'), 'a', 2],
    ['an identifier holding "%"', items('50%off', 'b'), '50%off', 0],
    ['an identifier holding a valid escape', items('x', 'a%41'), 'a%41', 1],
    ['one encoded twice by its opener', items('x', 'a/b'), 'a%2Fb', 1],
    ['the exact match before a decoded one', items('a%41', 'aA'), 'a%41', 0],
    ['a broken escape, without throwing', items('a', 'b'), '%E0%A4%A', -1],
    ['a lone "%", without throwing', items('a'), '%', -1],
  ])('finds %s', (_name, list, id, expected) => {
    expect(indexOfRequested(list, id)).toBe(expected);
  });
});
