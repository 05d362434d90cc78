import { useEffect, useRef } from 'react';

/**
 * Runs `handler` each time the document becomes visible again (the user comes back to the
 * app, for instance from the system settings). Pass null to stop listening. The latest
 * handler is called, so it need not be stable.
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
    document.addEventListener('visibilitychange', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
    };
  }, [listening]);
}
