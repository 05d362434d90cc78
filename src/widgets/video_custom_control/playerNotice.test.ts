/*
 * Checks, on fake time, how long a PlayerNotice keeps its text and how often it notifies a
 * subscriber.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_MS, PlayerNotice } from './playerNotice';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerNotice', () => {
  it('shows a text for its time; a new text replaces it and starts the time afresh', () => {
    const notice = new PlayerNotice();
    const heard = vi.fn();
    notice.subscribe(heard);
    notice.show('Frame saved');
    vi.advanceTimersByTime(NOTICE_MS - 500);
    notice.show('Could not save the frame');
    // The first text's timer would have ended 500 ms after the second show, so the text surviving
    // until here proves it was cancelled.
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notice.text).toBe('Could not save the frame');
    vi.advanceTimersByTime(1);
    expect(notice.text).toBeNull();
    // Two shows and one expiry.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('takes its text away on release and tells no one afterwards', () => {
    const notice = new PlayerNotice();
    const heard = vi.fn();
    notice.subscribe(heard);
    notice.show('Frame saved');
    notice.release();
    expect(notice.text).toBeNull();
    vi.advanceTimersByTime(NOTICE_MS);
    notice.show('again');
    // One show and the release; the later show adds nothing.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
