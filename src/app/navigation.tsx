import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Application } from './router';
import type { Navigator, RouteEntry, Transition } from './navigator';
import type { StatusBarStyle } from '../platform/services';
import { platform } from '../platform/registry';
import { ModalView } from './modalView';

/** The two navigators: the inner one holds the screens, the outer one the modal dialogs. */
export interface Navigators {
  readonly inner: Navigator;
  readonly outer: Navigator;
}

const NavigatorsContext = createContext<Navigators | null>(null);
const PageContext = createContext<RouteEntry | null>(null);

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

function usePageEntry(): RouteEntry {
  const entry = useContext(PageContext);
  if (!entry) throw new Error('page hook outside a page');
  return entry;
}

function useTopKey(navigator: Navigator): number | undefined {
  return useSyncExternalStore(
    navigator.subscribe,
    () => navigator.getSnapshot().entries.at(-1)?.key,
  );
}

/** Whether this page is the top of the page stack (no page or inner sheet above it). */
export function useIsTopPage(): boolean {
  const entry = usePageEntry();
  const { inner } = useNavigators();
  return useTopKey(inner) === entry.key;
}

/** Whether this page is still on the stack; false from the moment it closes (while it slides out). */
export function useIsPageOpen(): boolean {
  const entry = usePageEntry();
  const { inner } = useNavigators();
  return useSyncExternalStore(inner.subscribe, () => inner.getSnapshot().entries.includes(entry));
}

/** What this page does on the system back while it is on top; by default it closes. */
export function useSystemBack(handler: () => void): void {
  const entry = usePageEntry();
  const { inner } = useNavigators();
  useEffect(() => {
    inner.setSystemBack(entry.key, handler);
    return () => {
      inner.setSystemBack(entry.key, null);
    };
  }, [inner, entry.key, handler]);
}

const DEFAULT_STATUS_BAR: StatusBarStyle = { content: 'dark', color: 'transparent' };
const pageStatusBars = new Map<number, StatusBarStyle>();

/** The status-bar style of this page, applied while it is on top. */
export function useStatusBarStyle(style: StatusBarStyle): void {
  const entry = usePageEntry();
  const isTop = useIsTopPage();
  useLayoutEffect(() => {
    pageStatusBars.set(entry.key, style);
    if (isTop) platform().statusBar.setStyle(style);
    return () => {
      pageStatusBars.delete(entry.key);
    };
  }, [entry.key, isTop, style]);
}

/** The inner frame's stack: covered pages stay mounted but are inert and hidden. */
export function PageStack() {
  const { inner } = useNavigators();
  const { entries, exiting } = useSyncExternalStore(inner.subscribe, inner.getSnapshot);
  const topPage = [...entries].reverse().find((e) => !e.modal);
  const topKey = entries.at(-1)?.key;

  useEffect(() => {
    if (!topPage) return;
    platform().statusBar.setStyle(pageStatusBars.get(topPage.key) ?? DEFAULT_STATUS_BAR);
  }, [topPage]);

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
          <div
            key={entry.key}
            className={`page page-${entry.transition}${leaving ? ' page-leaving' : ''}`}
            inert={covered}
            aria-hidden={covered || undefined}
            data-route={entry.name}
          >
            <PageContext.Provider value={entry}>{entry.content}</PageContext.Provider>
          </div>
        );
      })}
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
