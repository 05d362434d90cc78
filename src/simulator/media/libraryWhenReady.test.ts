/*
 * Checks the library that `libraryWhenReady` gives out while the real one is still only a promise.
 * Both tests hold that promise open with `deferred`, make their calls, then settle it with a fake
 * from `recordingLibrary`, whose array of request names and set of listeners show what got through
 * and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaLibrary } from '../../platform/media';
import { libraryWhenReady } from './index';

/** A library whose every request records its name and answers at once. */
function recordingLibrary(asked: string[]) {
  const listeners = new Set<() => void>();
  const library = {
    // The comma expression logs the name during the call itself, so `asked` shows the order of the
    // calls, not that in which their promises settle.
    requestAccess: () => (asked.push('requestAccess'), Promise.resolve('authorized' as const)),
    albums: () => (asked.push('albums'), Promise.resolve([])),
    assets: () => (asked.push('assets'), Promise.resolve([])),
    thumbnail: () => (asked.push('thumbnail'), Promise.resolve(null)),
    file: () => (asked.push('file'), Promise.resolve(null)),
    mediaAddress: () => (asked.push('mediaAddress'), Promise.resolve(null)),
    delete: (ids: readonly string[]) => (asked.push('delete'), Promise.resolve([...ids])),
    saveImage: () => (asked.push('saveImage'), Promise.resolve('saved')),
    onChange: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    prepare: vi.fn(),
  } satisfies MediaLibrary;
  return { library, listeners };
}

function deferred<T>() {
  // The placeholder is gone before `deferred` returns, because a Promise runs its executor
  // synchronously.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('libraryWhenReady', () => {
  it('holds every request until the library is ready, then sends them in the order asked', async () => {
    const asked: string[] = [];
    const { library } = recordingLibrary(asked);
    const ready = deferred<MediaLibrary>();
    const waiting = libraryWhenReady(ready.promise);

    const answers = Promise.all([
      waiting.requestAccess(),
      waiting.albums({ type: 'common' } as never),
      waiting.delete(['a', 'b']),
      waiting.saveImage('Orbel', {} as never),
    ]);
    // A turn of the microtask queue gives a request that was wrongly let through early the chance
    // to show up in `asked`.
    await Promise.resolve();
    expect(asked).toEqual([]);

    ready.resolve(library);
    expect(await answers).toEqual(['authorized', [], ['a', 'b'], 'saved']);
    expect(asked).toEqual(['requestAccess', 'albums', 'delete', 'saveImage']);
  });

  it('listens for changes once ready, and not at all when stopped before', async () => {
    const { library, listeners } = recordingLibrary([]);
    const ready = deferred<MediaLibrary>();
    const waiting = libraryWhenReady(ready.promise);
    const kept = vi.fn();
    const dropped = vi.fn();
    const stopKept = waiting.onChange?.(kept);
    // Subscribes and stops at once, while the library is still pending, so this listener must
    // never reach the real set.
    waiting.onChange?.(dropped)();
    waiting.prepare?.();

    ready.resolve(library);
    await ready.promise;
    // One more turn lets work chained on the ready promise finish before the listeners are
    // counted.
    await Promise.resolve();
    expect(listeners.size).toBe(1);
    for (const listener of listeners) listener();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(library.prepare).toHaveBeenCalledTimes(1);

    // The stop function handed out before the library was ready must also undo the later, real
    // subscription.
    stopKept?.();
    expect(listeners.size).toBe(0);
  });
});
