import { useEffect, useRef } from 'react';

export interface PageLeave {
  /** Runs when the page may be about to end: it is hidden, unloaded or reloaded. */
  readonly onLeave: () => void;
  /**
   * Whether the browser should ask before the page goes, read after `onLeave` ran: there is
   * work that is kept nowhere yet.
   */
  readonly mustAsk: () => boolean;
}

/**
 * Follows the moments a page may end without a word: hidden (the phone's OS may end a hidden
 * app at any time), unloaded, reloaded. `onLeave` runs at each; while `mustAsk` says so the
 * browser asks before the page goes. Pass null to stop following. The latest options are used, so they
 * need not be stable.
 */
export function usePageLeave(leave: PageLeave | null): void {
  const latest = useRef(leave);
  useEffect(() => {
    latest.current = leave;
  });
  const following = leave !== null;
  useEffect(() => {
    if (!following) return;
    const controller = new AbortController();
    const { signal } = controller;
    const onHidden = () => {
      if (document.visibilityState === 'hidden') latest.current?.onLeave();
    };
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      const current = latest.current;
      if (!current) return;
      current.onLeave();
      if (current.mustAsk()) event.preventDefault();
    };
    document.addEventListener('visibilitychange', onHidden, { signal });
    window.addEventListener('pagehide', () => latest.current?.onLeave(), { signal });
    window.addEventListener('beforeunload', onBeforeUnload, { signal });
    return () => {
      controller.abort();
    };
  }, [following]);
}
