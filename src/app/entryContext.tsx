import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from './navigator';

/** A page or dialog on the navigator that holds it. */
export interface EntryRef {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
}

// Two contexts with stable values, so that a change of the stack does not draw every page again.
const EntryContext = createContext<RouteEntry | null>(null);
const EntryNavigatorContext = createContext<Navigator | null>(null);

/** Gives the views of a page or dialog the entry they belong to. */
export function EntryProvider({
  entry,
  navigator,
  children,
}: EntryRef & { readonly children: ReactNode }) {
  return (
    <EntryNavigatorContext.Provider value={navigator}>
      <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>
    </EntryNavigatorContext.Provider>
  );
}

/** The page or dialog this view is drawn in; null outside every entry. */
export function useEntryOrNull(): EntryRef | null {
  const entry = useContext(EntryContext);
  const navigator = useContext(EntryNavigatorContext);
  return useMemo(() => (entry && navigator ? { entry, navigator } : null), [entry, navigator]);
}

/** The page this view is drawn in, on its navigator; it throws in a dialog or outside every page. */
export function usePage(): EntryRef {
  const ref = useEntryOrNull();
  if (!ref || ref.entry.modal) throw new Error('page hook outside a page');
  return ref;
}
