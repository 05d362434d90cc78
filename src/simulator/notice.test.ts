/*
 * Drives showNotice with fake timers to check that each notice expires on its own clock and the
 * last one takes the shared area with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showNotice } from './notice';

describe('showNotice', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stacks notices in one polite live area that leaves the DOM with the last of them', () => {
    vi.useFakeTimers();
    showNotice('first');
    vi.advanceTimersByTime(1000);
    showNotice('second');
    const area = document.querySelector('[aria-live="polite"]');
    expect(area?.textContent).toBe('firstsecond');
    // Now at 2500 ms: the first notice ends, while the second, shown at 1000, stays until 3500.
    vi.advanceTimersByTime(1500);
    expect(area?.textContent).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('[aria-live]')).toBeNull();
  });
});
