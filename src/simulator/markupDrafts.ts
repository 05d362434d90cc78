import type { MarkupDraft, MarkupDrafts } from '../platform/markup/drafts';

/** What the store holds of a draft, as a test reads it. */
export interface StoredDraft {
  readonly picture: 'photo' | 'frame';
  readonly shapes: number;
  readonly stamp: boolean;
}

/** What a test may do to the simulated phone's markup draft. */
export interface SimulatedDraftsAdmin {
  /** While true, every request to the draft store is refused, as a full phone's would be. */
  refuseStore(refuse: boolean): void;
  /** What the store keeps, read past any refusal; null when it keeps no draft. */
  stored(): Promise<StoredDraft | null>;
}

function storedOf(draft: MarkupDraft | null): StoredDraft | null {
  if (!draft) return null;
  return { picture: draft.picture.kind, shapes: draft.shapes.length, stamp: draft.stamp };
}

/** The phone's draft store, with the switch a test turns. */
export function simulatedDrafts(store: MarkupDrafts): {
  readonly store: MarkupDrafts;
  readonly admin: SimulatedDraftsAdmin;
} {
  let refusing = false;
  const guarded = <T>(request: () => Promise<T>): Promise<T> =>
    refusing ? Promise.reject(new Error('Simulated phone: draft storage refused')) : request();
  return {
    store: {
      read: () => guarded(() => store.read()),
      keep: (draft) => guarded(() => store.keep(draft)),
      clear: () => guarded(() => store.clear()),
    },
    admin: {
      refuseStore(refuse) {
        refusing = refuse;
      },
      stored: async () => storedOf(await store.read()),
    },
  };
}
