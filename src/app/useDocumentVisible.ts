import { useEffect, useRef } from 'react';
import { platform } from '../platform/registry';

/**
 * Runs `handler` each time the app comes back to the front (the user returns to it, for
 * instance from the system settings): when the platform's lifecycle says so, else when the
 * document becomes visible again. Pass null to stop listening. The latest handler is called,
 * so it need not be stable.
 */
export function useDocumentVisible(handler: (() => void) | null): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const listening = handler !== null;
  useEffect(() => {
    if (!listening) return;
    const onChange = () => {
      if (document.visibilityState === 'visible') latest.current?.();
    };
    // A platform that tells the return itself is heard alone, so a return counts once.
    const { lifecycle } = platform();
    if (lifecycle) return lifecycle.onResume(() => latest.current?.());
    document.addEventListener('visibilitychange', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
    };
  }, [listening]);
}
