/*
 * Checks the two pure functions behind the ticks: one adds or removes a single asset, the other
 * drops ticks that a new listing no longer contains. Results are compared as short strings in tick
 * order, so a wrong order fails as well as a wrong member.
 */
import { describe, expect, it } from 'vitest';
import { assetKey } from '../../platform/assetEquality';
import { AssetKind, type AssetEntity } from '../../platform/media';
import { keepListed, toggleSelection, type Selection } from './selection';

const asset = (id: string, favourite = false): AssetEntity => ({
  id,
  kind: AssetKind.image,
  modified: 1,
  favourite,
});
/**
 * A favourite gets a star, so a plain and a favourite record with the same id show up as "a" and
 * "a*".
 */
const ids = (selection: Selection) =>
  selection.map((entry) => `${entry.id}${entry.favourite ? '*' : ''}`);

describe('toggleSelection', () => {
  // Identity ignores the modified time, so a record with 99 unticks the one made with 1, but it
  // does include the favourite flag.
  it.each<[string, AssetEntity[], AssetEntity, boolean, string[]]>([
    ['appends a tick at the end', [asset('a')], asset('b'), true, ['a', 'b']],
    ['never holds an asset twice', [asset('a'), asset('b')], asset('a'), true, ['a', 'b']],
    [
      'removes an untick wherever it stands',
      [asset('a'), asset('b'), asset('c')],
      asset('b'),
      false,
      ['a', 'c'],
    ],
    ['ignores an untick of an asset not there', [asset('a')], asset('z'), false, ['a']],
    [
      'matches a fresh record of the same asset',
      [asset('a'), asset('b')],
      { ...asset('a'), modified: 99 },
      false,
      ['b'],
    ],
    ['tells favourite from plain', [asset('a')], asset('a', true), true, ['a', 'a*']],
  ])('%s', (_name, start, target, checked, expected) => {
    expect(ids(toggleSelection(start, target, checked))).toEqual(expected);
  });

  // The selection runs c, then c a, then a, then a b, then a b c: a cell ticked again goes to the
  // end, not back to its old place.
  it('keeps the tick order over a run of taps', () => {
    let selection: Selection = [];
    for (const [id, checked] of [
      ['c', true],
      ['a', true],
      ['c', false],
      ['b', true],
      ['c', true],
    ] as const) {
      selection = toggleSelection(selection, asset(id), checked);
    }
    expect(ids(selection)).toEqual(['a', 'b', 'c']);
  });
});

describe('keepListed', () => {
  it('drops ticks of assets no longer listed and keeps the order of the rest', () => {
    const listed = new Set([asset('c'), asset('a')].map(assetKey));
    expect(ids(keepListed([asset('c'), asset('b'), asset('a')], listed))).toEqual(['c', 'a']);
  });

  it('gives the same selection back when everything is still listed', () => {
    const selection = [asset('a')];
    // toBe compares references, so an equal copy would fail here.
    expect(keepListed(selection, new Set([assetKey(asset('a'))]))).toBe(selection);
  });
});
