import { describe, expect, it } from 'vitest';
import { queueThumbnail } from './thumbnailQueue';

/** A request that stays open until the test settles it. */
function request(log: string[], name: string) {
  let settle: (fail: boolean) => void = () => undefined;
  const start = () =>
    new Promise<void>((resolve, reject) => {
      log.push(name);
      settle = (fail) => {
        if (fail) reject(new Error(name));
        else resolve();
      };
    });
  return { start, settle: (fail = false) => settle(fail) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('queueThumbnail', () => {
  it('runs six at a time, in the order asked, and starts the next as one ends', async () => {
    const log: string[] = [];
    const requests = Array.from({ length: 8 }, (_, index) => request(log, `r${index}`));
    requests.forEach((entry) => queueThumbnail(entry.start));
    await flush();
    expect(log).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']);
    requests[2]?.settle();
    await flush();
    expect(log).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
    requests.forEach((entry) => entry.settle());
    await flush();
    expect(log).toHaveLength(8);
    requests[7]?.settle();
    await flush();
  });

  it.each([
    ['rejects', (entry: ReturnType<typeof request>) => entry.settle(true)],
    ['resolves', (entry: ReturnType<typeof request>) => entry.settle()],
  ])('gives the place back when a request %s', async (_name, end) => {
    const log: string[] = [];
    const running = Array.from({ length: 6 }, (_, index) => request(log, `a${index}`));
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
    const running = Array.from({ length: 6 }, (_, index) => request(log, `b${index}`));
    running.forEach((entry) => queueThumbnail(entry.start));
    const gone = request(log, 'gone');
    const withdraw = queueThumbnail(gone.start);
    const kept = request(log, 'kept');
    queueThumbnail(kept.start);
    withdraw();
    await flush();
    running.forEach((entry) => entry.settle());
    await flush();
    expect(log).toContain('kept');
    expect(log).not.toContain('gone');
    kept.settle();
    await flush();
  });
});
