/*
 * Checks range, month and drag ticking on one fixed album of six cells. Selections are written as
 * strings of ids: `pick` turns a string into a selection and `ids` turns a result back, so the
 * order of the letters is the tick order under test.
 */
import { describe, expect, it } from 'vitest';
import { AssetKind, type AssetEntity } from '../../platform/media';
import type { Selection } from './selection';
import { DragSelection, allTicked, tickRange, toggleAll, type Drawable } from './selectionRange';

const asset = (id: string): AssetEntity => ({
  id,
  kind: AssetKind.image,
  modified: 1,
  favourite: false,
});
// Display order a..f; "c" never got its thumbnail, so no range may tick it.
const order = ['a', 'b', 'c', 'd', 'e', 'f'].map(asset);
/**
 * Throws on an unknown id, so a typo in a table fails at once; a cell outside the album is made
 * with `asset` instead.
 */
const cell = (id: string): AssetEntity => {
  const found = order.find((entry) => entry.id === id);
  if (!found) throw new Error(id);
  return found;
};
const drawable: Drawable = (entry) => entry.id !== 'c';
const ids = (selection: Selection) => selection.map((entry) => entry.id).join('');
const pick = (text: string): Selection => Array.from(text, cell);

describe('tickRange (Shift and a click)', () => {
  // Columns after the title: ticks before, anchor, target, ticks after. With "fa" ticked, b to e
  // covers b, c, d, e; c is skipped and the rest go behind "fa", giving "fabde".
  it.each<[string, string, string | null, string, string]>([
    ['ticks from the anchor down, in display order', '', 'b', 'e', 'bde'],
    ['ticks from the anchor up, in display order', '', 'e', 'a', 'abde'],
    ['keeps earlier ticks first, in tick order', 'fa', 'b', 'e', 'fabde'],
    ['without an anchor, ticks only the cell', '', null, 'd', 'd'],
    ['never ticks an undrawable cell, even as the target', '', 'a', 'c', 'ab'],
  ])('%s', (_case, before, anchor, target, after) => {
    const result = tickRange(
      pick(before),
      order,
      anchor ? cell(anchor) : null,
      cell(target),
      drawable,
    );
    expect(ids(result)).toBe(after);
  });

  // The missing anchor has index -1, which `tickRange` replaces with the target's index, so the
  // range is e alone.
  it('ticks only the cell when the anchor has left the album', () => {
    expect(ids(tickRange([], order, asset('gone'), cell('e'), drawable))).toBe('e');
  });
});

describe('toggleAll (a month, or Ctrl+A)', () => {
  it.each<[string, string, string, string, boolean]>([
    ['ticks what is missing, in display order', 'e', 'abcdef', 'eabdf', true],
    ['unticks all once every drawable cell is ticked', 'abdefx', 'abcdef', '', false],
    ['only touches the cells it is given', 'f', 'abc', 'fab', true],
  ])('%s', (_case, before, cells, after, ticking) => {
    // The x is stripped first because `cell` would throw on it.
    const selection = pick(before.replace('x', ''));
    expect(allTicked(selection, pick(cells), drawable)).toBe(!ticking);
    expect(ids(toggleAll(selection, pick(cells), drawable))).toBe(after);
  });

  // `every` is true for an empty list, so without the length check in `allTicked` this month would
  // count as ticked.
  it('counts a month of undrawable cells as not all ticked, and ticks nothing', () => {
    expect(allTicked([], pick('c'), drawable)).toBe(false);
    expect(ids(toggleAll([], pick('c'), drawable))).toBe('');
  });
});

describe('DragSelection', () => {
  // Each move is worked out from the selection at the press, not from the last move, so going from
  // e back to b gives up d and e.
  it('ticks the range under the pointer and gives cells back as the pointer returns', () => {
    const drag = new DragSelection(pick('f'), order, cell('a'), drawable);
    expect(drag.ticks).toBe(true);
    expect(ids(drag.moveTo(cell('e')))).toBe('fabde');
    expect(ids(drag.moveTo(cell('b')))).toBe('fab');
    expect(ids(drag.moveTo(cell('a')))).toBe('fa');
  });

  // Back at d the range is only d to e, so b regains the tick it had at the press.
  it('unticks the range when the first cell was ticked, restoring cells that leave it', () => {
    const drag = new DragSelection(pick('bde'), order, cell('e'), drawable);
    expect(drag.ticks).toBe(false);
    expect(ids(drag.moveTo(cell('b')))).toBe('');
    expect(ids(drag.moveTo(cell('d')))).toBe('b');
  });

  it('works upwards too, adding ticks in display order', () => {
    const drag = new DragSelection([], order, cell('f'), drawable);
    expect(ids(drag.moveTo(cell('d')))).toBe('def');
  });

  it('leaves the selection alone over a cell that is not in the album', () => {
    const drag = new DragSelection(pick('a'), order, cell('b'), drawable);
    expect(ids(drag.moveTo(asset('gone')))).toBe('a');
  });
});
