import { useEffect } from 'react';
import { useNavigator } from '../app/navigation';
import type { Overlay } from '../app/overlay';
import { useOverlay } from '../app/overlay';
import { S } from '../generated/l10n';
import { hasMarkup, type MarkupDrafts } from '../platform/markup/drafts';
import { platform } from '../platform/registry';
import { confirmDialog } from '../widgets/dialogConfirm';
import { markupDraftHref, photoVideoHref } from './hrefs';
import { isSavedCopy } from './savedCopy';

/**
 * "You have unsaved markup. Keep editing it?" with "Discard" and "Keep editing"; true on
 * "Keep editing". Only an answer closes it: a tap outside or the back loses nothing.
 */
export function offerDraft(overlay: Overlay, closeWithPage = false): Promise<boolean> {
  return confirmDialog(overlay, {
    question: () => S.current.markupDraftQuestion,
    confirm: () => S.current.keepEditing,
    cancel: () => S.current.discard,
    closeWithPage,
    dismissible: false,
  });
}

/** Forgets the kept draft; a store that refuses keeps it, to be offered again. */
export function forgetDraft(drafts: MarkupDrafts): Promise<void> {
  return drafts.clear().catch(() => undefined);
}

/**
 * Offers back the markup left unsaved when the app last ended: "Keep editing" opens the
 * editor on it (and then the viewer on the copy it saves), "Discard" forgets it. For the home
 * page, which stays for the app's run.
 */
export function useMarkupDraftOffer(): void {
  const navigator = useNavigator();
  const overlay = useOverlay();
  useEffect(() => {
    const run = { live: true };
    const wanted = () => run.live;
    const { markupDrafts } = platform();
    void (async () => {
      const draft = await markupDrafts.read().catch(() => null);
      if (!wanted() || !draft || !hasMarkup(draft)) return;
      if (!(await offerDraft(overlay))) {
        await forgetDraft(markupDrafts);
        return;
      }
      // The copy saved is shown, as the viewer the editor was opened from would show it.
      const saved = await navigator.push(markupDraftHref());
      if (wanted() && isSavedCopy(saved)) {
        void navigator.push(photoVideoHref({ type: 'media', id: saved.id }));
      }
    })();
    return () => {
      run.live = false;
    };
  }, [navigator, overlay]);
}
