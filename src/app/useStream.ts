import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

interface Snapshot<T> {
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

const EMPTY: Snapshot<never> = { hasValue: false, value: undefined };

/**
 * The latest value of a stream, for a view. `hasValue` is false until the stream has
 * published. Pass a stable observable (the view keeps its model for its whole life).
 */
export function useStream<T>(stream: Observable<T> | null | undefined): Snapshot<T> {
  const store = useMemo(() => {
    let snapshot: Snapshot<T> = EMPTY;
    return {
      subscribe(onChange: () => void) {
        if (!stream) return () => undefined;
        const subscription = stream.subscribe((value) => {
          snapshot = { hasValue: true, value };
          onChange();
        });
        return () => {
          subscription.unsubscribe();
        };
      },
      getSnapshot: () => snapshot,
    };
  }, [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
