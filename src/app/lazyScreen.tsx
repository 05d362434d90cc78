import { Suspense, use, useState, type ComponentType } from 'react';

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
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed load may be tried again by the next screen that asks.
        loading = null;
        throw error;
      },
    ));

  function Pending(props: P) {
    const Loaded = use(start());
    return <Loaded {...props} />;
  }

  function Screen(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<div className={`page-pending page-pending-${background}`} aria-busy />}>
        <Pending {...props} />
      </Suspense>
    );
  }

  return {
    Screen,
    preload: () => start().then(() => undefined),
  };
}
