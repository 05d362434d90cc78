/*
 * Drives a `Navigator` directly, without React, and checks its stack, the promises its entries
 * resolve and the list of exiting ones. Each test starts on a fresh navigator with home already
 * pushed, under fake timers that let the exit delay be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

const page = (name: string) => ({ name, content: name, transition: 'slideUp' as const });
const dialog = (label: string, barrierDismissible: boolean) => ({
  name: label,
  content: label,
  transition: 'standard' as const,
  modal: { label, kind: 'dialog' as const, barrierDismissible },
});

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator();
    nav.push(page('/'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const names = () => nav.getSnapshot().entries.map((e) => e.name);

  it('resolves a push with the value the page is closed with, once', async () => {
    const { result } = nav.push<string>(page('a'));
    nav.pop('goBack');
    // Only home is left here, which `pop` refuses to close, so the second value goes nowhere.
    nav.pop('ignored');
    await expect(result).resolves.toBe('goBack');
    expect(names()).toEqual(['/']);
  });

  it('never pops the first page', () => {
    nav.pop();
    nav.pop('x');
    expect(names()).toEqual(['/']);
  });

  it('closes an entry once, however often it is closed', async () => {
    const { key, result } = nav.push(page('a'));
    nav.push(page('b'));
    // `a` closes from under `b`; the second call finds no slot with that key and returns.
    nav.close(key, 1);
    nav.close(key, 2);
    await expect(result).resolves.toBe(1);
    expect(names()).toEqual(['/', 'b']);
  });

  it('pops until home in one step, completing each page without a value', async () => {
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.push(dialog('sheet', true));
    const listener = vi.fn();
    nav.subscribe(listener);
    nav.popUntil((e) => e.name === '/');
    // The listener was added after the pushes, so the one call covers all three closed entries.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
    await expect(Promise.all([a.result, b.result])).resolves.toEqual([undefined, undefined]);
  });

  it('keeps closed entries as exiting for the length of their animation', () => {
    nav.push(page('a'));
    nav.pop();
    expect(nav.getSnapshot().exiting.map((e) => e.name)).toEqual(['a']);
    // Matches `EXIT_MS`, after which the timer set in `retire` drops the entry from `exiting`.
    vi.advanceTimersByTime(250);
    expect(nav.getSnapshot().exiting).toEqual([]);
  });
});
