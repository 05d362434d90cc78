import { Component, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import type { PendingBackground } from './lazyScreen';
import { useNavigator } from './navigation';

interface LoadFailureProps {
  readonly background: PendingBackground;
  readonly children: ReactNode;
}

/**
 * Catches a screen's code that could not be loaded (a file missing after an update, a read
 * refused): the page says so and offers the way back, instead of the error taking down the
 * whole app. Opening the screen again tries the load again.
 */
export class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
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
