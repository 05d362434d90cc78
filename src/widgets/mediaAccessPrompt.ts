import { useCallback } from 'react';
import { useOverlay } from '../app/overlay';
import type { AccessPrompt } from '../tools/mediaAccess';
import { showPermissionDialog } from './dialog_permission';

/**
 * The media-access dialog as the Gallery and My Media models open it: a modal dialog that a
 * tap outside does not close, whose "Go to Settings" goes back to the model.
 */
export function useMediaAccessPrompt(): AccessPrompt {
  const overlay = useOverlay();
  return useCallback(
    (onSettings) =>
      showPermissionDialog(
        (options) => overlay.showModal(options),
        (action) => {
          if (action === 'settings') onSettings();
        },
      ),
    [overlay],
  );
}
