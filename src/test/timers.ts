import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Moves the fake clock on by `ms` inside `act`, running the timers due and the answers they
 * set off, so React draws what came of them. For tests on `vi.useFakeTimers()`.
 */
export async function tick(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets a fake's pending answers arrive on real timers: `turns` turns of the event loop, each
 * answer coming one turn after the request that set it off.
 */
export async function settleTurns(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
