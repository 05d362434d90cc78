/*
 * Drives PageFallbackWorker with a hand-operated worker, so each test decides when an answer or a
 * load failure arrives. A test calls `run`, waits on `posted` until the message has reached the
 * fake, then answers or fails it and checks the promise. The page's side is a mock whose text
 * tells whether the job's transfer had already gone to a worker. The globals are stubbed before
 * each pool is built, because the pool looks for them once, at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageFallbackWorker, type WorkerAnswer } from './pageFallbackWorker';

interface Job {
  readonly id: number;
  readonly text: string;
}

/** A worker the test answers by hand: what was posted, and a way to answer or fail. */
class HandWorker {
  onmessage: ((event: MessageEvent<WorkerAnswer<string>>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: Array<{ message: Job; transfer: Transferable[] }> = [];
  terminated = false;

  postMessage(message: Job, options: { transfer: Transferable[] }): void {
    this.posted.push({ message, transfer: options.transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(answer: WorkerAnswer<string>): void {
    this.onmessage?.(new MessageEvent('message', { data: answer }));
  }

  failToLoad(): ErrorEvent {
    // Cancelable, or `preventDefault()` in the pool's handler would leave `defaultPrevented`
    // false.
    const event = new ErrorEvent('error', { cancelable: true });
    this.onerror?.(event);
    return event;
  }
}

function setup() {
  const workers: HandWorker[] = [];
  const start = vi.fn(() => {
    const worker = new HandWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  const pool = new PageFallbackWorker<Job, string>('Echo', start);
  const onPage = vi.fn((moved: boolean) => Promise.resolve(moved ? 'page, moved' : 'page'));
  // The pool takes the id before its first await, so jobs get 0, 1 and so on in the order of the
  // `run` calls.
  const run = (text: string, transfer: Transferable[] = []) =>
    pool.run((id) => ({ message: { id, text }, transfer }), onPage);
  /** Lets the job's message reach the worker. */
  const posted = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { pool, start, workers, onPage, run, posted };
}

describe('PageFallbackWorker', () => {
  beforeEach(() => {
    // Only their presence is looked at: the worker itself is the test's.
    vi.stubGlobal('Worker', vi.fn());
    vi.stubGlobal('OffscreenCanvas', vi.fn());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('starts one worker and hands each job its own answer, whatever their order', async () => {
    const { pool, start, workers, run, posted, onPage } = setup();
    const first = run('a');
    const second = run('b');
    await posted();
    expect(start).toHaveBeenCalledTimes(1);
    const [worker] = workers;
    expect(worker.posted.map((post) => post.message)).toEqual([
      { id: 0, text: 'a' },
      { id: 1, text: 'b' },
    ]);
    expect(pool.proven).toBe(false);
    // Answered in reverse: the pool must match by id, not by order of arrival.
    worker.answer({ id: 1, result: 'B' });
    worker.answer({ id: 0, result: 'A' });
    expect(await Promise.all([first, second])).toEqual(['A', 'B']);
    expect(pool.proven).toBe(true);
    expect(onPage).not.toHaveBeenCalled();
  });

  it('fails a job the worker could not do with its reason, and keeps the worker', async () => {
    const { workers, run, posted, onPage } = setup();
    const job = run('a');
    await posted();
    // With `unsupported` false the pool rejects with a plain Error, which `run` rethrows instead
    // of turning to the page.
    workers[0].answer({ id: 0, error: 'no picture', unsupported: false });
    await expect(job).rejects.toThrow('Echo: no picture');
    expect(workers[0].terminated).toBe(false);
    expect(onPage).not.toHaveBeenCalled();
  });

  it.each([
    [
      'says it cannot work',
      (worker: HandWorker) => {
        worker.answer({ id: 0, error: 'no OffscreenCanvas', unsupported: true });
      },
    ],
    [
      'fails to load',
      (worker: HandWorker) => {
        expect(worker.failToLoad().defaultPrevented).toBe(true);
      },
    ],
  ])(
    'hands every waiting job to the page when the worker %s, and every later one',
    async (_case, fail) => {
      const { start, workers, run, posted, onPage } = setup();
      const buffer = new ArrayBuffer(8);
      // One buffer in the transfer list makes `moved` true for this job; the next job's empty list
      // keeps it false.
      const moved = run('a', [buffer]);
      const kept = run('b');
      await posted();
      fail(workers[0]);
      expect(await Promise.all([moved, kept])).toEqual(['page, moved', 'page']);
      expect(workers[0].terminated).toBe(true);
      expect(await run('c')).toBe('page');
      // Two jobs handed over by the failed worker and one that never tried it.
      expect(onPage).toHaveBeenCalledTimes(3);
      expect(start).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves every job to the page where there are no workers, and starts none', async () => {
    // Must come before `setup()`: a pool already built would still count the worker as usable.
    vi.stubGlobal('Worker', undefined);
    const { pool, start, run } = setup();
    pool.warm();
    expect(await run('a')).toBe('page');
    expect(start).not.toHaveBeenCalled();
  });

  it('warms the worker once, ahead of its first job', () => {
    const { pool, start } = setup();
    pool.warm();
    pool.warm();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
