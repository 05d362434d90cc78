import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** Anything a view draws from: a model, or a session that plays a model's part. */
export interface DataSource<T> {
  /** A fresh observable on each read, replaying the latest value. */
  readonly dataStream: Observable<T>;
}

export interface ModelSnapshot<T> {
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

const EMPTY: ModelSnapshot<never> = { hasValue: false, value: undefined };

/** Keeps the latest value of one source for `useSyncExternalStore`. */
class SourceStore<T> {
  private snapshot: ModelSnapshot<T> = EMPTY;

  constructor(private readonly source: DataSource<T> | null | undefined) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (!this.source) return () => undefined;
    const subscription = this.source.dataStream.subscribe((value) => {
      this.snapshot = { hasValue: true, value };
      onChange();
    });
    return () => {
      subscription.unsubscribe();
    };
  };

  readonly getSnapshot = (): ModelSnapshot<T> => this.snapshot;
}

/**
 * The latest value a model has published, for its view. `hasValue` is false until the
 * model publishes. It subscribes once per model: `dataStream` hands out a new observable on
 * every read, so the hook takes the model itself and reads the stream only when the model
 * changes.
 */
export function useModelData<T>(source: DataSource<T> | null | undefined): ModelSnapshot<T> {
  const store = useMemo(() => new SourceStore(source), [source]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
