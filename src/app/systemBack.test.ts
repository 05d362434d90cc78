/*
 * Checks which stack and which entry one system back acts on, using two real navigators and
 * reading the entry names left on them. The inner stack starts each test with the page "/" and the
 * outer one starts empty, so every test adds only the entries its case is about. The returned
 * boolean matters as much as the stacks: true also covers a dialog that took the gesture and
 * stayed open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigators } from './navigation';
import { Navigator } from './navigator';
import { systemBack } from './systemBack';

const page = (name: string) => ({ name, content: name, transition: 'slideUp' as const });
const dialog = (label: string, barrierDismissible: boolean, closesOnBack = false) => ({
  name: label,
  content: label,
  transition: 'standard' as const,
  modal: { label: () => label, kind: 'dialog' as const, barrierDismissible, closesOnBack },
});

describe('systemBack', () => {
  let navigators: Navigators;
  beforeEach(() => {
    // Faked before the navigators are built, so a timer they might start stays pending; no test
    // here advances the clock.
    vi.useFakeTimers();
    navigators = { inner: new Navigator(), outer: new Navigator() };
    navigators.inner.push(page('/'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Read straight after the call, so a closed entry must already have left `entries` by then.
  const names = (navigator: Navigator) => navigator.getSnapshot().entries.map((e) => e.name);

  it.each([
    [true, ['/', 'a']],
    [false, ['/', 'a', 'd']],
  ])('with an inner dialog dismissible=%s on top leaves %j', (dismissible, expected) => {
    navigators.inner.push(page('a'));
    navigators.inner.push(dialog('d', dismissible));
    expect(systemBack(navigators)).toBe(true);
    expect(names(navigators.inner)).toEqual(expected);
  });

  it.each([
    [true, false, []],
    [false, false, ['d']],
    // A question whose closing is its "no": a tap outside leaves it, the back closes it.
    [false, true, []],
  ])(
    'takes an outer dialog dismissible=%s, closing on back=%s, first, leaving %j and every page',
    (dismissible, closesOnBack, expected) => {
      navigators.inner.push(page('a'));
      navigators.outer.push(dialog('d', dismissible, closesOnBack));
      expect(systemBack(navigators)).toBe(true);
      expect(names(navigators.outer)).toEqual(expected);
      // An answer of true from the outer stack ends the `??` chain, so page `a` stays even when
      // the dialog refused to close.
      expect(names(navigators.inner)).toEqual(['/', 'a']);
    },
  );

  it('runs the top page handler instead of closing it', () => {
    const { key } = navigators.inner.push(page('a'));
    const handler = vi.fn();
    navigators.inner.setSystemBack(key, handler);
    expect(systemBack(navigators)).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    expect(names(navigators.inner)).toEqual(['/', 'a']);
  });

  it('closes the top page without a value, and has nothing to do on home alone', async () => {
    const { result } = navigators.inner.push(page('a'));
    expect(systemBack(navigators)).toBe(true);
    await expect(result).resolves.toBeUndefined();
    // Only "/" is left: the page count is 1 and it has no handler, so both stacks give null.
    expect(systemBack(navigators)).toBe(false);
    expect(names(navigators.inner)).toEqual(['/']);
  });
});
