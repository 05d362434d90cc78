import { useCallback, useEffect, useRef } from 'react';
import { useDocumentVisible } from '../../app/useDocumentVisible';
import { useOverlay, type Overlay } from '../../app/overlay';
import { platform } from '../../platform/registry';
import { showPermissionDialog } from '../../widgets/dialog_permission';

/**
 * Asks for full media access when the screen starts and calls `onGranted` once it is there.
 * Without it the permission dialog opens; while access is still missing, every return of the
 * document to the foreground (the user coming back from the settings) asks again, and a grant
 * then closes the dialog and loads. No second dialog opens while one is up.
 */
export function useMediaAccess(onGranted: () => void): void {
  const overlay = useOverlay();
  const live = useRef(true);
  const granted = useRef(false);
  const dialog = useRef<{ close(): void } | null>(null);
  const latest = useRef(onGranted);
  useEffect(() => {
    latest.current = onGranted;
  });

  const check = useCallback(
    async (first: boolean) => {
      const state = await platform()
        .media.requestAccess()
        .catch(() => null);
      if (!live.current || granted.current) return;
      if (state === 'authorized') {
        granted.current = true;
        dialog.current?.close();
        dialog.current = null;
        latest.current();
        return;
      }
      if (first && !dialog.current) {
        const showModal: Overlay['showModal'] = (options) => overlay.showModal(options);
        dialog.current = showPermissionDialog(showModal, (action) => {
          if (action === 'settings')
            void platform()
              .settings.openAppSettings()
              .catch(() => undefined);
        });
      }
    },
    [overlay],
  );

  useEffect(() => {
    live.current = true;
    void check(true);
    return () => {
      live.current = false;
    };
  }, [check]);

  useDocumentVisible(() => {
    if (!granted.current) void check(false);
  });
}
