/*
 * Tests how `HistoryBack` keeps the browser's session history in step with the number of things
 * open above home. A fake tab joins a simulated history to an event target, so a traversal comes
 * back as a `popstate` event. Fake timers hold each traversal until `settle` runs them, while
 * pushes and replacements take effect at once. The tests drive either side, `setDepth` or the
 * browser's back, and read the depth marker in the current entry's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryBack, MAX_OWNED_ENTRIES, type HistoryWindow } from './historyBack';

/**
 * A tab's session history as Chromium keeps it: at most 50 entries, the oldest dropped
 * first; a traversal lands later as a `popstate`, and one past the kept entries does nothing.
 */
class FakeHistory implements History {
  static readonly KEPT = 50;
  scrollRestoration: ScrollRestoration = 'auto';
  private entries: unknown[] = [null];
  private index = 0;

  constructor(private readonly onPopState: (event: PopStateEvent) => void) {}

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  go(delta = 0): void {
    const target = this.index + delta;
    // A delta of zero, which reloads a real page, is ignored here. At index 0, `back()` aims at -1
    // and schedules nothing.
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      // The index moves only when the timer fires, so code reading `state` right after `go` still
      // sees the old entry; it moves before the event, so listeners see the new one.
      this.index = target;
      this.onPopState(new PopStateEvent('popstate', { state: this.entries[target] }));
    }, 0);
  }

  pushState(state: unknown): void {
    // A push cuts off the entries ahead, then keeps the newest 50: at the last of 50 entries it
    // makes 51, drops the oldest and leaves the index at 49.
    this.entries = [...this.entries.slice(0, this.index + 1), state].slice(-FakeHistory.KEPT);
    this.index = this.entries.length - 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
}

function fakeTab(): HistoryWindow & { readonly history: FakeHistory } {
  // History and listeners share this target, which carries a traversal to `HistoryBack`. The
  // method is bound because it would otherwise be called on the wrong object.
  const target = new EventTarget();
  return {
    history: new FakeHistory((event) => target.dispatchEvent(event)),
    location: { href: 'http://app.test/' } as Location,
    addEventListener: target.addEventListener.bind(target),
  };
}

describe('HistoryBack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A stack that only counts, closing one thing on each back it is told of. */
  function start(initial = 0) {
    const fake = fakeTab();
    let open = initial;
    const history = new HistoryBack(() => {
      if (open > 0) open -= 1;
      history.setDepth(open);
    }, fake);
    const set = (count: number) => {
      open = count;
      history.setDepth(count);
    };
    return { fake, history, set, open: () => open };
  }

  async function settle() {
    await vi.runAllTimersAsync();
  }

  it('gives each thing above home one entry and follows programmatic closes', async () => {
    const { fake, set } = start();
    set(3);
    expect(fake.history.state).toEqual({ orvaneDepth: 3 });
    set(1);
    await settle();
    expect(fake.history.state).toEqual({ orvaneDepth: 1 });
    // Going back from 3 to 1 leaves the later entries in place, so home plus three is still four.
    // The next push cuts them off, leaving home, 1 and 2.
    expect(fake.history.length).toBe(4);
    set(2);
    expect(fake.history.length).toBe(3);
  });

  it('closes one thing per browser back', async () => {
    const { fake, set, open } = start();
    set(2);
    fake.history.back();
    await settle();
    expect(open()).toBe(1);
    expect(fake.history.state).toEqual({ orvaneDepth: 1 });
  });

  it('gives the entry back when the back closed nothing (a dialog that stays)', async () => {
    const fake = fakeTab();
    const history = new HistoryBack(() => undefined, fake);
    history.setDepth(1);
    fake.history.back();
    await settle();
    expect(fake.history.state).toEqual({ orvaneDepth: 1 });
    // Home and one entry: restoring the depth must not pile up an extra one.
    expect(fake.history.length).toBe(2);
  });

  it('after 60 things stacked, back to home and the next back still work', async () => {
    const { fake, set, open } = start();
    for (let n = 1; n <= 60; n++) set(n);
    // The marker stops at the cap while `open` goes on counting to 60.
    expect(fake.history.state).toEqual({ orvaneDepth: MAX_OWNED_ENTRIES });

    fake.history.back();
    await settle();
    expect(open()).toBe(59);
    expect(fake.history.state).toEqual({ orvaneDepth: MAX_OWNED_ENTRIES });

    set(0);
    await settle();
    // Getting here needs home's entry to be still kept, so the owned entries plus home must fit
    // into the 50. Otherwise the jump would aim before the oldest entry and do nothing.
    expect(fake.history.state).toEqual({ orvaneDepth: 0 });

    set(1);
    expect(fake.history.state).toEqual({ orvaneDepth: 1 });
    fake.history.back();
    await settle();
    expect(open()).toBe(0);
    expect(fake.history.state).toEqual({ orvaneDepth: 0 });
  });
});
