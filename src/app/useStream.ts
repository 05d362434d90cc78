import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

export interface StreamSnapshot<T> {
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

/** Keeps the latest value of a stream for `useSyncExternalStore`. */
class StreamStore<T> {
  private snapshot: StreamSnapshot<T> = { hasValue: false, value: undefined };

  constructor(private readonly stream: Observable<T> | null | undefined) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (!this.stream) return () => undefined;
    const subscription = this.stream.subscribe((value) => {
      this.snapshot = { hasValue: true, value };
      onChange();
    });
    return () => {
      subscription.unsubscribe();
    };
  };

  readonly getSnapshot = (): StreamSnapshot<T> => this.snapshot;
}

/**
 * The latest value of a stream, for a view. `hasValue` is false until the stream has
 * published. Pass a stable observable (the view keeps its model for its whole life).
 */
export function useStream<T>(stream: Observable<T> | null | undefined): StreamSnapshot<T> {
  const store = useMemo(() => new StreamStore(stream), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
