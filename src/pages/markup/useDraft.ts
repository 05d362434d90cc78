import { useCallback, useEffect, useRef, useState } from 'react';
import type { Overlay } from '../../app/overlay';
import { usePageLeave } from '../../app/usePageLeave';
import {
  hasMarkup,
  isDraftOfPhoto,
  type DraftPicture,
  type MarkupDraft,
} from '../../platform/markup/drafts';
import type { EditableShape } from '../../platform/markup/shapes';
import { platform } from '../../platform/registry';
import { forgetDraft, offerDraft } from '../markupDraftOffer';

/** How long the markup rests before it is kept: a stroke is kept once, not at every point. */
export const DRAFT_DELAY_MS = 400;

interface Keeper {
  timer: ReturnType<typeof setTimeout> | null;
  /** The draft on screen, null when there is nothing to keep. */
  latest: MarkupDraft | null;
  /** The draft last written whole; null when none (or it was cleared). */
  written: MarkupDraft | null;
  /** Whether the store holds a draft this editor wrote. */
  owned: boolean;
  /** Set once the markup is saved or discarded: nothing more is written. */
  done: boolean;
  /** The store's operations, one after another. */
  queue: Promise<void>;
}

export interface DraftKeeping {
  /**
   * The markup is saved or discarded: the draft is cleared and nothing more is kept. Resolves
   * once the store has answered.
   */
  readonly finish: () => Promise<void>;
}

/**
 * Keeps the editor's markup as a draft while the user works: a moment after each change, and
 * at once when the page is hidden or goes. A draft of the same photo found when the editor
 * opens is offered back (`onResume` draws it); a draft the editor opened on (`opened`) is drawn
 * at once. Keeping starts once that is settled, so an offer not yet answered is never
 * overwritten. Where the store refuses, the browser asks before the page goes.
 */
export function useDraft(options: {
  /** The picture as drafts name it; null until it is open. */
  readonly picture: DraftPicture | null;
  readonly opened: MarkupDraft | null;
  readonly shapes: readonly EditableShape[];
  readonly stamp: boolean;
  readonly overlay: Overlay;
  readonly onResume: (draft: MarkupDraft) => void;
}): DraftKeeping {
  const { picture, opened, shapes, stamp, overlay } = options;
  const onResume = useRef(options.onResume);
  useEffect(() => {
    onResume.current = options.onResume;
  });
  // The photo whose offer was answered; a frame and an opened draft offer nothing.
  const [answered, setAnswered] = useState<DraftPicture | null>(null);
  const keeper = useRef<Keeper>({
    timer: null,
    latest: null,
    written: null,
    owned: false,
    done: false,
    queue: Promise.resolve(),
  });

  useEffect(() => {
    if (!picture) return;
    if (opened) {
      keeper.current.owned = true;
      onResume.current(opened);
      return;
    }
    if (picture.kind !== 'photo') return;
    const run = { live: true };
    const wanted = () => run.live;
    const { markupDrafts } = platform();
    void (async () => {
      const found = await markupDrafts.read().catch(() => null);
      if (!wanted()) return;
      if (found && isDraftOfPhoto(found, picture.id) && hasMarkup(found)) {
        const keep = await offerDraft(overlay, true);
        if (!wanted()) return;
        if (keep) {
          keeper.current.owned = true;
          onResume.current(found);
        } else await forgetDraft(markupDrafts);
        if (!wanted()) return;
      }
      setAnswered(picture);
    })();
    return () => {
      run.live = false;
    };
  }, [picture, opened, overlay]);

  const flush = useCallback(() => {
    const state = keeper.current;
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
    if (state.done) return;
    const draft = state.latest;
    if (!draft && !state.owned) return;
    const { markupDrafts } = platform();
    state.queue = state.queue.then(async () => {
      if (state.done) return;
      try {
        if (draft) {
          await markupDrafts.keep(draft);
          state.owned = true;
          state.written = draft;
        } else {
          await markupDrafts.clear();
          state.owned = false;
          state.written = null;
        }
      } catch {
        // Not kept: the page asks before it goes, and the next change tries again.
      }
    });
  }, []);

  const active =
    picture !== null && (opened !== null || picture.kind !== 'photo' || answered === picture);
  useEffect(() => {
    if (!active) return;
    const state = keeper.current;
    if (state.done) return;
    state.latest = hasMarkup({ shapes, stamp }) ? { picture, shapes, stamp } : null;
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = setTimeout(flush, DRAFT_DELAY_MS);
  }, [active, picture, shapes, stamp, flush]);

  // A page that goes for another reason (the app is torn down) keeps what is on screen.
  useEffect(
    () => () => {
      if (keeper.current.timer !== null) flush();
    },
    [flush],
  );

  usePageLeave(
    active
      ? {
          onLeave: flush,
          mustAsk: () => {
            const state = keeper.current;
            return !state.done && state.latest !== null && state.written !== state.latest;
          },
        }
      : null,
  );

  const finish = useCallback(() => {
    const state = keeper.current;
    state.done = true;
    state.latest = null;
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
    const { markupDrafts } = platform();
    state.queue = state.queue.then(() => forgetDraft(markupDrafts));
    return state.queue;
  }, []);

  return { finish };
}
