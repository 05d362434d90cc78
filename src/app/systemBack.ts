import { useEffect } from 'react';
import { usePage } from './entryContext';
import type { Navigators } from './navigation';
import type { Navigator } from './navigator';

/** The system back on one stack; null when the stack has nothing to close. */
function backOn(navigator: Navigator): boolean | null {
  const top = navigator.top();
  if (!top) return null;
  if (top.modal) {
    // A dialog that neither a tap outside nor the back closes stays, and takes the gesture.
    if (top.modal.barrierDismissible || top.modal.closesOnBack) navigator.close(top.key);
    return true;
  }
  const handler = navigator.systemBackOf(top.key);
  if (handler) {
    handler();
    return true;
  }
  if (navigator.pageCount() > 1) {
    navigator.close(top.key);
    return true;
  }
  return null;
}

/**
 * The system back gesture, whatever gave it (the browser's back, Escape, a phone's back
 * button): a dismissible dialog or sheet on top closes, and so does one that closes on back;
 * another one stays; otherwise the top
 * page does what it registered with `useSystemBack`, or closes without a value. False when
 * there was nothing to close (home alone): a phone then leaves the app.
 */
export function systemBack(navigators: Navigators): boolean {
  return (backOn(navigators.outer) ?? backOn(navigators.inner)) !== null;
}

/** What this page does on the system back while it is on top; by default it closes. */
export function useSystemBack(handler: () => void): void {
  const { entry, navigator } = usePage();
  useEffect(() => {
    navigator.setSystemBack(entry.key, handler);
    return () => {
      navigator.setSystemBack(entry.key, null);
    };
  }, [navigator, entry.key, handler]);
}
