/*
 * Exercises the page and modal stack on its own, without drawing anything: entries are pushed and
 * closed on a `Navigator`, and the outcome is read from its snapshot, the promises `push` gives
 * and the calls to its listeners. The first group shares a stack without a page limit, opened
 * afresh with "/" before each test; the second builds stacks with a limit. Both use fake timers,
 * because closing an animated entry starts a timeout that clears it from the exiting list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_PAGES, Navigator } from './navigator';

/**
 * The transition has to be an animated one: an entry with 'none' is not put among the exiting
 * ones, which the exit tests read.
 */
const page = (name: string) => ({ name, content: name, transition: 'slideUp' as const });
const dialog = (label: string, barrierDismissible: boolean) => ({
  name: label,
  content: label,
  transition: 'standard' as const,
  modal: { label: () => label, kind: 'dialog' as const, barrierDismissible },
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
    // Only "/" is left by now, so this pop stops at the guard for the first page and completes
    // nothing.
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
    nav.close(key, 1);
    // The key no longer finds a slot, so the value 2 is dropped before it can reach the promise.
    nav.close(key, 2);
    await expect(result).resolves.toBe(1);
    expect(names()).toEqual(['/', 'b']);
  });

  it('pops until home in one step, completing each page without a value', async () => {
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.push(dialog('sheet', true));
    const listener = vi.fn();
    // Subscribed after the pushes, so that only the notification of `popUntil` is counted.
    nav.subscribe(listener);
    nav.popUntil((e) => e.name === '/');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
    await expect(Promise.all([a.result, b.result])).resolves.toEqual([undefined, undefined]);
  });

  // In the second case a, b and the sheet close; the topmost page among them is b, so b and the
  // sheet play their exit while a goes at once. With dialogs alone there is no such page, and all
  // that closed animate.
  it.each([
    ['a page over pages', [page('a'), page('b'), page('c')], ['c']],
    ['a page with a sheet on it', [page('a'), page('b'), dialog('sheet', true)], ['b', 'sheet']],
    ['dialogs alone', [dialog('d', true), dialog('e', true)], ['d', 'e']],
  ])(
    'going back home from %s, only the top page and what stands on it play an exit',
    (_case, opened, exiting) => {
      for (const entry of opened) nav.push(entry);
      nav.popUntil((e) => e.name === '/');
      expect(names()).toEqual(['/']);
      expect(nav.getSnapshot().exiting.map((e) => e.name)).toEqual(exiting);
    },
  );

  it('keeps closed entries as exiting for the length of their animation', () => {
    nav.push(page('a'));
    nav.pop();
    expect(nav.getSnapshot().exiting.map((e) => e.name)).toEqual(['a']);
    vi.advanceTimersByTime(250);
    expect(nav.getSnapshot().exiting).toEqual([]);
  });
});

describe('Navigator holding at most so many pages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the oldest covered pages of the route opened, at once and without an exit', async () => {
    const nav = new Navigator(MAX_PAGES);
    nav.push(page('/'));
    nav.push(page('page_media'));
    // These make 102 pages in all, 62 over the limit of 40. Routes are compared without their
    // query, so the galleries 0 to 61 close, and home, page_media and the galleries 62 to 99
    // remain.
    const opened = Array.from({ length: 100 }, (_, n) => nav.push(page(`gallery?index=${n}`)));
    const names = nav.getSnapshot().entries.map((e) => e.name);
    expect(names).toHaveLength(MAX_PAGES);
    expect(names.slice(0, 3)).toEqual(['/', 'page_media', 'gallery?index=62']);
    expect(names.at(-1)).toBe('gallery?index=99');
    expect(nav.getSnapshot().exiting).toEqual([]);
    await expect(opened[0]?.result).resolves.toBeUndefined();
    expect(nav.isOpen(opened[61]?.key ?? -1)).toBe(false);
    expect(nav.isOpen(opened[62]?.key ?? -1)).toBe(true);
  });

  it('closes the oldest covered page above the first when no other page has the route', () => {
    const nav = new Navigator(3);
    nav.push(page('/'));
    nav.push(page('gallery?index=1'));
    nav.push(dialog('sheet', true));
    nav.push(page('photoVideo?id=a'));
    // The sheet does not count as a page. This is the fourth page on a stack for three, and
    // `photoVideo?id=a` goes before the older gallery because it shares the route.
    nav.push(page('photoVideo?id=b'));
    expect(nav.getSnapshot().entries.map((e) => e.name)).toEqual([
      '/',
      'gallery?index=1',
      'sheet',
      'photoVideo?id=b',
    ]);
    // No covered page has this route, so the oldest one above home goes: the gallery.
    nav.push(page('page_media'));
    expect(nav.getSnapshot().entries.map((e) => e.name)).toEqual([
      '/',
      'sheet',
      'photoVideo?id=b',
      'page_media',
    ]);
  });

  it('tells its listeners once per page opened, however many it closed for it', () => {
    const nav = new Navigator(2);
    nav.push(page('/'));
    nav.push(page('gallery?index=1'));
    const heard = vi.fn();
    nav.subscribe(heard);
    nav.push(page('gallery?index=2'));
    expect(heard).toHaveBeenCalledOnce();
  });
});
