import type { Overlay } from '../../app/overlay';
import { S } from '../../generated/l10n';
import { confirmDialog } from '../../widgets/dialogConfirm';

/**
 * "Discard your markup?" with "Keep editing" and "Discard"; true on "Discard". A tap outside
 * or the system back keeps editing. It closes with the page.
 */
export function confirmDiscard(overlay: Overlay): Promise<boolean> {
  return confirmDialog(overlay, {
    question: () => S.current.discardMarkup,
    confirm: () => S.current.discard,
    cancel: () => S.current.keepEditing,
    destructive: true,
    closeWithPage: true,
  });
}
