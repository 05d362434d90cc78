import { Suspense, use, useState, type ComponentType } from 'react';
import { LoadFailure } from './loadFailure';

/** A screen whose code loads on its own, when first shown or asked for ahead. */
export interface LazyScreen<P extends object> {
  /** Draws the screen; while its code loads, an empty page of the screen's background. */
  readonly Screen: ComponentType<P>;
  /** Starts loading the code, once; settles when it is in. */
  preload(): Promise<void>;
}

/** The background of the empty page shown while a screen's code loads. */
export type PendingBackground = 'light' | 'dark';

/**
 * Makes `load`'s screen a chunk of its own. A screen whose code is in when it is put on screen
 * is drawn at once, without a pending state; otherwise it waits under a Suspense boundary for
 * the rest of its life, so that it is never put on screen twice.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: PendingBackground = 'light',
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const fresh = (): Promise<ComponentType<P>> => {
    failed = false;
    return load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  };
  /**
   * The load under way or done; a new one when there is none yet, or when the last one failed
   * and `again` asks for another.
   */
  const start = (again = false): Promise<ComponentType<P>> =>
    loading && !(failed && again) ? loading : (loading = fresh());

  function Pending(props: P) {
    // The load this screen started: one that failed stays failed, and is shown so.
    const Loaded = use(start());
    return <Loaded {...props} />;
  }

  function Screen(props: P) {
    const [Ready] = useState(() => {
      // A screen put on screen again after a failed load tries it again.
      if (!loaded) void start(true).catch(() => undefined);
      return loaded;
    });
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailure background={background}>
        <Suspense
          fallback={<div className={`page-pending page-pending-${background}`} aria-busy />}
        >
          <Pending {...props} />
        </Suspense>
      </LoadFailure>
    );
  }

  return {
    Screen,
    preload: () => start(true).then(() => undefined),
  };
}
