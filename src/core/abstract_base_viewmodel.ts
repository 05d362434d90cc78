import { ReplaySubject, type Observable } from 'rxjs';

/** A value published by a view model: a string-keyed map. */
export type ModelData = Readonly<Record<string, unknown>>;

/**
 * The replayable data stream every view model owns: empty until the first publication,
 * then it hands the latest value to every new listener. Closing it twice does nothing,
 * and a value added after closing is dropped.
 */
export class DataStream<T extends ModelData> {
  private readonly subject = new ReplaySubject<T>(1);
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (!this.closed) this.subject.next(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }

  /** A fresh listenable view of the stream, with the same replay. */
  asObservable(): Observable<T> {
    return this.subject.asObservable();
  }
}

/** Base of every view model: `init` runs `doInit` once; `dispose` closes the data stream. */
export abstract class BaseViewModel<T extends ModelData = ModelData> {
  private initOnce = true;

  init(): void {
    if (!this.initOnce) return;
    this.initOnce = false;
    this.doInit();
  }

  protected doInit(): void {
    // Models without a first load of their own leave this empty.
  }

  abstract dispose(): void;

  abstract get dataStream(): Observable<T>;
}
