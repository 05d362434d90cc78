/*
 * Drives the real thumbnail queue with requests that the tests settle by hand and that log their
 * name when started, so the log shows which ones ran and in what order. A test queues requests,
 * flushes, checks the log, then settles some and flushes again to see what takes their place. The
 * queue keeps its list, its running counts and its holds at module level, so the tests share them.
 * Each test therefore settles what it started and releases its holds before it ends; a leftover
 * would take a place from the next test.
 */
import { describe, expect, it } from 'vitest';
import { holdThumbnails, queueThumbnail } from './thumbnailQueue';

/** A request that stays open until the test settles it. */
function request(log: string[], name: string) {
  // Does nothing until `start` has run, so settling a request that is still waiting has no effect
  // on it.
  let settle: (fail: boolean) => void = () => undefined;
  const start = () =>
    new Promise<void>((resolve, reject) => {
      log.push(name);
      settle = (fail) => {
        if (fail) reject(new Error(name));
        else resolve();
      };
    });
  // Looks `settle` up at call time; handing out the variable itself would fix the empty function
  // it holds before the start.
  return { start, settle: (fail = false) => settle(fail) };
}

/**
 * A timer fires after the pending microtasks, and the queue pumps, starts and finishes requests in
 * microtasks, so one flush carries a whole round through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('queueThumbnail', () => {
  it('runs twelve at a time, in the order asked, and starts the next as one ends', async () => {
    const log: string[] = [];
    const requests = Array.from({ length: 14 }, (_, index) => request(log, `r${index}`));
    const names = (count: number) => requests.slice(0, count).map((_, index) => `r${index}`);
    requests.forEach((entry) => queueThumbnail(entry.start));
    await flush();
    expect(log).toEqual(names(12));
    requests[2]?.settle();
    await flush();
    expect(log).toEqual(names(13));
    // r13 has not started yet, so this call passes it by. It starts in a place freed here and is
    // settled on its own below.
    requests.forEach((entry) => entry.settle());
    await flush();
    expect(log).toHaveLength(14);
    requests[13]?.settle();
    await flush();
  });

  it.each([
    ['rejects', (entry: ReturnType<typeof request>) => entry.settle(true)],
    ['resolves', (entry: ReturnType<typeof request>) => entry.settle()],
  ])('gives the place back when a request %s', async (_name, end) => {
    const log: string[] = [];
    // Twelve requests take every place, so `next` can only start if ending them gives places back.
    const running = Array.from({ length: 12 }, (_, index) => request(log, `a${index}`));
    running.forEach((entry) => queueThumbnail(entry.start));
    const next = request(log, 'next');
    queueThumbnail(next.start);
    await flush();
    running.forEach(end);
    await flush();
    expect(log).toContain('next');
    next.settle();
    await flush();
  });

  it('never starts a request withdrawn before its turn', async () => {
    const log: string[] = [];
    const running = Array.from({ length: 12 }, (_, index) => request(log, `b${index}`));
    running.forEach((entry) => queueThumbnail(entry.start));
    const gone = request(log, 'gone');
    const withdraw = queueThumbnail(gone.start);
    const kept = request(log, 'kept');
    queueThumbnail(kept.start);
    // Still in the task that queued them, so `gone` leaves the list before the first pump; `kept`,
    // behind it, moves up and gets the first free place.
    withdraw();
    await flush();
    running.forEach((entry) => entry.settle());
    await flush();
    expect(log).toContain('kept');
    expect(log).not.toContain('gone');
    kept.settle();
    await flush();
  });

  it('starts nothing while held, then the requests still waiting, in order', async () => {
    const log: string[] = [];
    const release = holdThumbnails();
    const other = holdThumbnails();
    const [first, gone, last] = ['first', 'gone', 'last'].map((name) => request(log, name));
    queueThumbnail(first.start);
    const withdraw = queueThumbnail(gone.start);
    queueThumbnail(last.start);
    await flush();
    expect(log).toEqual([]);
    withdraw();
    release();
    // The second call finds its hold already given up, so the count stays at 1 instead of falling
    // to 0.
    release();
    await flush();
    // Every hold counts: one released twice does not undo the other.
    expect(log).toEqual([]);
    other();
    await flush();
    expect(log).toEqual(['first', 'last']);
    first.settle();
    last.settle();
    await flush();
  });

  it('lets running requests finish while held', async () => {
    const log: string[] = [];
    const running = request(log, 'running');
    queueThumbnail(running.start);
    await flush();
    // Taken after the flush, as a hold set before the first pump would have kept `running` from
    // starting too.
    const release = holdThumbnails();
    const waiting = request(log, 'waiting');
    queueThumbnail(waiting.start);
    running.settle();
    await flush();
    expect(log).toEqual(['running']);
    release();
    await flush();
    expect(log).toEqual(['running', 'waiting']);
    waiting.settle();
    await flush();
  });

  it('starts a cell off screen only once no cell on screen waits or runs', async () => {
    const log: string[] = [];
    let comingIn = false;
    const [ahead, shown, entering] = ['ahead', 'shown', 'entering'].map((name) =>
      request(log, name),
    );
    queueThumbnail(ahead.start, () => false);
    queueThumbnail(entering.start, () => comingIn);
    queueThumbnail(shown.start);
    await flush();
    // Off-screen cells queued first still wait behind the one on screen.
    expect(log).toEqual(['shown']);
    // Set before `shown` ends, because the pump that follows its end asks each waiting cell again
    // whether it is on screen.
    comingIn = true;
    shown.settle();
    await flush();
    // The cell that scrolled into view meanwhile goes before the one still outside.
    expect(log).toEqual(['shown', 'entering']);
    entering.settle();
    await flush();
    expect(log).toEqual(['shown', 'entering', 'ahead']);
    ahead.settle();
    await flush();
  });

  it('never starts a request withdrawn in the same task it was queued in', async () => {
    const log: string[] = [];
    const brief = request(log, 'brief');
    // The trailing call withdraws at once, before the microtask that pumps, which then finds the
    // list empty.
    queueThumbnail(brief.start)();
    await flush();
    expect(log).toEqual([]);
  });
});
