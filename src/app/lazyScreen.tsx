import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useNavigator } from './navigation';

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
  /** The load under way or done; a new one when there is none yet or the last one failed. */
  const start = (): Promise<ComponentType<P>> => {
    if (!loading || failed) {
      failed = false;
      loading = load().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return loading;
  };
  /** The load started last, failed or not; one is started when there is none. */
  const current = (): Promise<ComponentType<P>> => loading ?? start();

  function Pending(props: P) {
    // The load this screen started: one that failed stays failed, and is shown so.
    const Loaded = use(current());
    return <Loaded {...props} />;
  }

  function Screen(props: P) {
    const [Ready] = useState(() => {
      // A screen put on screen again after a failed load tries it again.
      if (!loaded) void start().catch(() => undefined);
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
    preload: () => start().then(() => undefined),
  };
}

interface LoadFailureProps {
  readonly background: PendingBackground;
  readonly children: ReactNode;
}

/**
 * Catches a screen's code that could not be loaded (a file missing after an update, a read
 * refused): the page says so and offers the way back, instead of the error taking down the
 * whole app. Opening the screen again tries the load again.
 */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    const { background, children } = this.props;
    if (!this.state.failed) return children;
    return <LoadFailed background={background} />;
  }
}

function LoadFailed({ background }: { readonly background: PendingBackground }) {
  const navigator = useNavigator();
  return (
    <div className={`page-pending page-pending-${background} page-load-failed`} role="alert">
      <p>{S.current.screenNotOpened}</p>
      <button
        type="button"
        onClick={() => {
          navigator.pop();
        }}
      >
        {S.current.back}
      </button>
    </div>
  );
}
