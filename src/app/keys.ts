import { useEffect } from 'react';
import { useEntryOrNull } from './entryContext';
import type { Navigators } from './navigation';
import type { KeyHandler, Navigator, RouteEntry } from './navigator';
import { systemBack } from './systemBack';

export type { KeyHandler };

/** Where keys go: the top dialog of the outer navigator, else the top of the inner one. */
function keyTarget(navigators: Navigators): { navigator: Navigator; entry: RouteEntry } | null {
  for (const navigator of [navigators.outer, navigators.inner]) {
    const entry = navigator.top();
    if (entry) return { navigator, entry };
  }
  return null;
}

/**
 * The shortcuts with a modifier that a page may take, with Ctrl or Cmd (and Shift or not):
 * A selects all, Z undoes (redoes with Shift), Y redoes.
 */
function isPageShortcut(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && !event.altKey && /^[azy]$/iu.test(event.key);
}

/** Whether the focused element uses the key itself: a text field any key, a button Space. */
export function focusOwnsKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select, [contenteditable="true"]')) return true;
  return key === ' ' && target.closest('button, [role="slider"]') !== null;
}

/**
 * Hands one key to the page or dialog on top, whose handlers take it in the order they were
 * added; other keys with Ctrl, Alt or Meta are the browser's and reach none of them. Escape
 * that no handler took is the system back. True when the key was used.
 */
export function dispatchKey(navigators: Navigators, event: KeyboardEvent): boolean {
  const target = keyTarget(navigators);
  const modified = event.ctrlKey || event.altKey || event.metaKey;
  if (target && (!modified || isPageShortcut(event))) {
    for (const handler of target.navigator.keyHandlersOf(target.entry.key)) {
      if (handler(event)) return true;
    }
  }
  if (event.key === 'Escape') {
    systemBack(navigators);
    return true;
  }
  return false;
}

/**
 * The app's one key listener. It listens last, on the window, so that a control's own key
 * handling (a focused slider, a text field) comes first. Gives the way to stop.
 */
export function listenForKeys(navigators: Navigators, win: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (dispatchKey(navigators, event)) event.preventDefault();
  };
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('keydown', onKeyDown);
  };
}

/**
 * Hands this page or dialog the keys pressed while it is on top, before Escape becomes the
 * system back. The handler returns true for a key it used; that key goes no further. Pass a
 * stable handler (`useCallback`), or it is added again on every draw.
 */
export function useKeys(handler: KeyHandler): void {
  const ref = useEntryOrNull();
  if (!ref) throw new Error('useKeys() outside a page or dialog');
  const { entry, navigator } = ref;
  useEffect(() => navigator.addKeyHandler(entry.key, handler), [navigator, entry.key, handler]);
}
