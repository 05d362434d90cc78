import { useLayoutEffect, useState } from 'react';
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

/**
 * The latest value a model has published, for its view. `hasValue` is false until the
 * model publishes. It subscribes once per model: `dataStream` hands out a new observable on
 * every read, so the hook takes the model itself and reads the stream only when the model
 * changes.
 *
 * A value the model already holds is replayed while the view is put on screen, before it is
 * painted. A later publication is an ordinary state update: those that come in together are
 * drawn in one render, where a forced synchronous render each (an external store's way) lets
 * many screens answering at once pile up nested renders until React gives up.
 */
export function useModelData<T>(source: DataSource<T> | null | undefined): ModelSnapshot<T> {
  const [latest, setLatest] = useState<{
    readonly source: DataSource<T> | null | undefined;
    readonly snapshot: ModelSnapshot<T>;
  }>({ source, snapshot: EMPTY });
  useLayoutEffect(() => {
    if (!source) return;
    const subscription = source.dataStream.subscribe((value) => {
      setLatest({ source, snapshot: { hasValue: true, value } });
    });
    return () => {
      subscription.unsubscribe();
    };
  }, [source]);
  return latest.source === source ? latest.snapshot : EMPTY;
}
