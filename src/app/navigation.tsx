import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { EntryProvider } from './entryContext';
import { Redrawn } from './language';
import { ModalView } from './modalView';
import type { Navigator, RouteEntry, Transition } from './navigator';
import { Application } from './router';
import { platform } from '../platform/registry';
import { useFollowStatusBar } from './statusBar';

/** The two navigators: the inner one holds the screens, the outer one the modal dialogs. */
export interface Navigators {
  readonly inner: Navigator;
  readonly outer: Navigator;
}

const NavigatorsContext = createContext<Navigators | null>(null);

export function NavigatorsProvider({
  value,
  children,
}: {
  value: Navigators;
  children: ReactNode;
}) {
  return <NavigatorsContext.Provider value={value}>{children}</NavigatorsContext.Provider>;
}

export function useNavigators(): Navigators {
  const navigators = useContext(NavigatorsContext);
  if (!navigators) throw new Error('useNavigators() outside the app frame');
  return navigators;
}

export interface AppNavigator {
  /** Opens the page of a route string; resolves with the value it is closed with. */
  push<T = unknown>(route: string): Promise<T | undefined>;
  /** Closes the topmost page or inner sheet. */
  pop(value?: unknown): void;
  /** Closes every page above home, and the inner sheets with them. */
  popUntilHome(): void;
}

export const HOME_ROUTE = '/';

/** Opens a route on a navigator: known names slide up, the not-found page uses the standard transition. */
export function pushRoute<T>(
  navigator: Navigator,
  route: string,
  transition?: Transition,
): Promise<T | undefined> {
  const matched = Application.router?.match(route);
  if (!matched) return Promise.resolve(undefined);
  return navigator.push<T>({
    name: route,
    content: matched.handler.handlerFunc(matched.params),
    transition: transition ?? (matched.known ? 'slideUp' : 'standard'),
  }).result;
}

export function createAppNavigator(navigator: Navigator): AppNavigator {
  return {
    push: (route) => pushRoute(navigator, route),
    pop: (value) => {
      navigator.pop(value);
    },
    popUntilHome: () => {
      navigator.popUntil((entry) => entry.name === HOME_ROUTE && !entry.modal);
    },
  };
}

export function useNavigator(): AppNavigator {
  const { inner } = useNavigators();
  return useMemo(() => createAppNavigator(inner), [inner]);
}

/** The inner frame's stack: covered pages stay mounted but are inert and hidden. */
export function PageStack() {
  const { inner } = useNavigators();
  const { entries, exiting } = useSyncExternalStore(inner.subscribe, inner.getSnapshot);
  const topKey = entries.at(-1)?.key;
  useFollowStatusBar(inner, platform().statusBar);

  const shown = [...entries, ...exiting.filter((e) => !entries.includes(e))];
  return (
    <div className="page-stack">
      {shown.map((entry) => {
        const leaving = !entries.includes(entry);
        const covered = leaving || entry.key !== topKey;
        if (entry.modal) {
          return (
            <ModalView
              key={entry.key}
              entry={entry}
              navigator={inner}
              leaving={leaving}
              covered={covered}
            />
          );
        }
        return (
          <PageFrame
            key={entry.key}
            entry={entry}
            navigator={inner}
            leaving={leaving}
            covered={covered}
          />
        );
      })}
    </div>
  );
}

interface PageFrameProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  readonly leaving: boolean;
  readonly covered: boolean;
}

/**
 * One page of the stack. It keeps the control that had the focus when the page opened (the
 * cell or button that opened it), and gives the focus back to it as the page leaves, the
 * page below being uncovered in the same commit; a control that is gone or still covered
 * stays as it is.
 */
function PageFrame({ entry, navigator, leaving, covered }: PageFrameProps) {
  // Read on the first draw, before anything of the new page can take the focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  useLayoutEffect(() => {
    if (leaving && opener?.isConnected) opener.focus({ preventScroll: true });
  }, [leaving, opener]);
  return (
    <div
      className={`page page-${entry.transition}${leaving ? ' page-leaving' : ''}`}
      inert={covered}
      aria-hidden={covered || undefined}
      data-route={entry.name}
    >
      <EntryProvider entry={entry} navigator={navigator}>
        <Redrawn content={entry.content} />
      </EntryProvider>
    </div>
  );
}

/** The outer frame's modal layer, above the whole inner frame. */
export function OuterModalLayer() {
  const { outer } = useNavigators();
  const { entries, exiting } = useSyncExternalStore(outer.subscribe, outer.getSnapshot);
  const topKey = entries.at(-1)?.key;
  const shown = [...entries, ...exiting.filter((e) => !entries.includes(e))];
  return (
    <>
      {shown.map((entry) => {
        const leaving = !entries.includes(entry);
        return (
          <ModalView
            key={entry.key}
            entry={entry}
            navigator={outer}
            leaving={leaving}
            covered={leaving || entry.key !== topKey}
          />
        );
      })}
    </>
  );
}

/** Whether any modal stands on the outer navigator (the inner frame is then inert). */
export function useOuterModalOpen(): boolean {
  const { outer } = useNavigators();
  return useSyncExternalStore(outer.subscribe, () => outer.getSnapshot().entries.length > 0);
}
