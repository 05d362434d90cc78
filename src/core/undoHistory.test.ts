/*
 * Checks the undo history through whole sequences of steps, comparing both lists each time because
 * their order decides what comes next. Unchanged histories are compared by identity with `toBe`,
 * so returning an equal copy would fail.
 */
import { describe, expect, it } from 'vitest';
import { canRedo, canUndo, emptyHistory, record, redo, undo } from './undoHistory';

describe('undo history', () => {
  it('takes steps back and does them again, one at a time, newest first', () => {
    let history = record(record(record(emptyHistory<string>(), 'a'), 'b'), 'c');
    history = undo(undo(history));
    // From a, b, c the two undos move c and then b, so `undone` ends with b and the redo brings b
    // back first.
    expect(history).toEqual({ done: ['a'], undone: ['c', 'b'] });
    history = redo(history);
    expect(history).toEqual({ done: ['a', 'b'], undone: ['c'] });
    expect([canUndo(history), canRedo(history)]).toEqual([true, true]);
  });

  it('forgets what was taken back once a new step is recorded', () => {
    // Undoing b leaves it in `undone`; recording c must empty that list, or a redo would add b
    // after c.
    const history = record(undo(record(record(emptyHistory<string>(), 'a'), 'b')), 'c');
    expect(history).toEqual({ done: ['a', 'c'], undone: [] });
    expect(canRedo(history)).toBe(false);
  });

  it('leaves the history as it is when there is nothing to take back or do again', () => {
    const empty = emptyHistory<number>();
    expect([canUndo(empty), canRedo(empty)]).toEqual([false, false]);
    expect(undo(empty)).toBe(empty);
    expect(redo(empty)).toBe(empty);
    const one = record(empty, 1);
    expect(redo(one)).toBe(one);
    // The old history is unchanged by the steps after it.
    undo(one);
    expect(one).toEqual({ done: [1], undone: [] });
  });
});
