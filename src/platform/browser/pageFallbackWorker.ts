/**
 * What a worker answers to one request, named by its `id`: what it made, or why not;
 * `unsupported` when it cannot work at all (no `OffscreenCanvas` in workers, say).
 */
export type WorkerAnswer<Result> =
  | { readonly id: number; readonly result: Result }
  | { readonly id: number; readonly error: string; readonly unsupported: boolean };

/** One message for the worker, and what it moves there rather than copies. */
export interface WorkerJob<Request> {
  readonly message: Request;
  readonly transfer?: readonly Transferable[];
}

/** The worker cannot take the job: none to be had, it failed to start, or it cannot work. */
class WorkerUnavailableError extends Error {}

interface Waiting<Result> {
  readonly resolve: (result: Result) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A worker that does one kind of job off the page's thread, started on first use and kept,
 * with the page to do the job where there is none to be had: no workers, no `OffscreenCanvas`
 * in them, a worker that failed to load or says it cannot work. From the first such sign on,
 * every job is the page's, and the jobs that waited on the worker are handed to the page too.
 * A job the worker answers with an error fails with it (`label: error`).
 */
export class PageFallbackWorker<Request, Result> {
  private worker: Worker | null = null;
  private usable = typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
  private answered = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting<Result>>();

  constructor(
    private readonly label: string,
    private readonly start: () => Worker,
  ) {}

  /** Whether the worker has answered a job: it is known to work. */
  get proven(): boolean {
    return this.answered;
  }

  /** Starts the worker ahead of its first job, where there is one to be had. */
  warm(): void {
    if (this.usable) this.started();
  }

  /**
   * What the worker makes of the job `job` gives for an identifier, or what `onPage` makes
   * where the worker cannot take it; `moved` tells `onPage` that the job's transfer went with
   * a worker that then gave up, so what it moved is no longer here.
   */
  async run(
    job: (id: number) => WorkerJob<Request> | Promise<WorkerJob<Request>>,
    onPage: (moved: boolean) => Promise<Result>,
  ): Promise<Result> {
    let moved = false;
    if (this.usable) {
      try {
        const id = this.nextId;
        this.nextId += 1;
        const { message, transfer = [] } = await job(id);
        moved = transfer.length > 0;
        return await this.post(id, message, transfer);
      } catch (error) {
        if (!(error instanceof WorkerUnavailableError)) throw error;
      }
    }
    return onPage(moved);
  }

  private post(id: number, message: Request, transfer: readonly Transferable[]): Promise<Result> {
    const worker = this.usable ? this.started() : null;
    if (!worker) return Promise.reject(new WorkerUnavailableError('no worker'));
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage(message, { transfer: [...transfer] });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<WorkerAnswer<Result>>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if ('result' in answer) {
        this.answered = true;
        waiting.resolve(answer.result);
      } else if (answer.unsupported) {
        this.giveUp();
        waiting.reject(new WorkerUnavailableError(answer.error));
      } else {
        this.answered = true;
        waiting.reject(new Error(`${this.label}: ${answer.error}`));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.giveUp();
    };
    this.worker = worker;
    return worker;
  }

  /** From now on the page does every job; what waited on the worker is told so. */
  private giveUp(): void {
    this.usable = false;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of waiting) reject(new WorkerUnavailableError('worker failed'));
  }
}
