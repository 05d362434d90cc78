import { useCallback, useLayoutEffect, useRef } from 'react';
import { focusOwnsKey, useKeys } from '../../app/keys';
import type { Editing } from './useEditing';

/** What a key does in the editor, or null for a key it leaves alone. */
export function markupKeyAction(event: KeyboardEvent): 'delete' | 'undo' | 'redo' | null {
  const key = event.key.toLowerCase();
  const command = event.ctrlKey || event.metaKey;
  if (!command && !event.altKey && (key === 'delete' || key === 'backspace')) return 'delete';
  if (!command || event.altKey) return null;
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  return key === 'y' ? 'redo' : null;
}

/**
 * Delete and Backspace delete the selected shape; Ctrl+Z (Cmd+Z) undoes, Ctrl+Shift+Z and
 * Ctrl+Y redo, as the top bar's buttons do. Keys typed into the label field stay the field's,
 * and nothing happens while `enabled` is false (the copy being saved).
 */
export function useMarkupKeys(editing: Editing, enabled: boolean): void {
  const latest = useRef({ editing, enabled });
  useLayoutEffect(() => {
    latest.current = { editing, enabled };
  });
  useKeys(
    useCallback((event: KeyboardEvent) => {
      if (focusOwnsKey(event.target, event.key)) return false;
      const action = markupKeyAction(event);
      const { editing: now, enabled: on } = latest.current;
      if (action === null || !on) return false;
      if (action === 'delete') {
        if (!now.selection) return false;
        now.deleteSelected();
      } else if (action === 'undo') {
        if (!now.canUndo) return false;
        now.undo();
      } else {
        if (!now.canRedo) return false;
        now.redo();
      }
      return true;
    }, []),
  );
}
