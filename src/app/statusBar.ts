import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { StatusBar, StatusBarStyle } from '../platform/services';
import { usePage } from './entryContext';
import type { Navigator } from './navigator';

/** The style of every page that asks for none: dark icons, no background. */
export const DEFAULT_STATUS_BAR: StatusBarStyle = { content: 'dark', color: 'transparent' };

/** The status-bar style of this page, kept on its navigator entry and shown while it is the top page. */
export function useStatusBarStyle(style: StatusBarStyle): void {
  const { entry, navigator } = usePage();
  useLayoutEffect(() => {
    navigator.setStatusBar(entry.key, style);
    return () => {
      navigator.setStatusBar(entry.key, null);
    };
  }, [navigator, entry.key, style]);
}

function topPageStyle(navigator: Navigator): StatusBarStyle | null {
  const top = navigator.topPage();
  return top ? (navigator.statusBarOf(top.key) ?? DEFAULT_STATUS_BAR) : null;
}

/**
 * Keeps the status bar in the style of the navigator's top page, setting it only when that
 * style changes. It looks after each change of the stack has been laid out, so a page that
 * has just opened has declared its style by then: no flash of the default in between.
 */
export function useFollowStatusBar(navigator: Navigator, statusBar: StatusBar): void {
  const shown = useRef<StatusBarStyle | null>(null);
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const declared = useSyncExternalStore(navigator.subscribe, () => topPageStyle(navigator));
  useLayoutEffect(() => {
    const style = topPageStyle(navigator);
    if (!style || style === shown.current) return;
    shown.current = style;
    statusBar.setStyle(style);
  }, [navigator, statusBar, stack, declared]);
}
