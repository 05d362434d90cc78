import { useEffect, useState } from 'react';
import { APP_NAME } from '../core/appIdentity';
import type { AppLifecycle } from '../platform/services';
import { createDesign, DesignColumn, DesignProvider, MeasuredDesign } from './designUnits';
import { S } from '../generated/l10n';
import { HistoryBack } from './historyBack';
import { useLanguage } from './language';
import { listenForKeys } from './keys';
import { MyApp } from './myApp';
import {
  HOME_ROUTE,
  NavigatorsProvider,
  OuterModalLayer,
  pushRoute,
  type Navigators,
} from './navigation';
import { MAX_PAGES, Navigator } from './navigator';
import { systemBack } from './systemBack';

/**
 * Two new navigators; the inner one starts on the home page that the router generates, and
 * holds at most `MAX_PAGES` pages.
 */
export function createNavigators(): Navigators {
  const navigators = { inner: new Navigator(MAX_PAGES), outer: new Navigator() };
  void pushRoute(navigators.inner, HOME_ROUTE, 'none');
  return navigators;
}

/** The outer frame: the app's root element, the two navigators and the modal layer above all. */
interface AppRootProps {
  /** Navigators made elsewhere (tests); by default the app makes its own. */
  readonly navigators?: Navigators;
  /** A fixed viewport size instead of the measured one (tests without layout). */
  readonly fixedSize?: { readonly width: number; readonly height: number };
  /** The system's own back button, where the platform has one apart from the browser's. */
  readonly lifecycle?: AppLifecycle;
}

export function AppRoot({ navigators: given, fixedSize, lifecycle }: AppRootProps) {
  const [navigators] = useState<Navigators>(() => given ?? createNavigators());
  // Read on each change of language: screen readers and hyphenation follow the texts.
  useLanguage();
  const languageTag = S.languageTag;

  // The shell's inputs: the browser's back, the keyboard and a phone's back button.
  useEffect(() => {
    const history = new HistoryBack(() => {
      systemBack(navigators);
    });
    // One entry per page above home and per open dialog or sheet, so that the browser's
    // back closes a dialog over home instead of leaving the app.
    const sync = () => {
      const { inner, outer } = navigators;
      const above = inner.getSnapshot().entries.length - 1 + outer.getSnapshot().entries.length;
      history.setDepth(Math.max(0, above));
    };
    sync();
    const stopInner = navigators.inner.subscribe(sync);
    const stopOuter = navigators.outer.subscribe(sync);
    const stopKeys = listenForKeys(navigators);
    // A phone's back button: the same system back; with nothing to close, the app leaves.
    const stopBackButton = lifecycle?.onBackButton(() => systemBack(navigators));
    return () => {
      stopBackButton?.();
      stopKeys();
      stopOuter();
      stopInner();
      history.dispose();
    };
  }, [navigators, lifecycle]);

  return (
    <main aria-label={APP_NAME} className="app-root" lang={languageTag}>
      <NavigatorsProvider value={navigators}>
        {fixedSize ? (
          <DesignProvider design={createDesign(fixedSize.width, fixedSize.height)}>
            <DesignColumn>
              <MyApp />
            </DesignColumn>
            <OuterModalLayer />
          </DesignProvider>
        ) : (
          <MeasuredDesign>
            <DesignColumn>
              <MyApp />
            </DesignColumn>
            <OuterModalLayer />
          </MeasuredDesign>
        )}
      </NavigatorsProvider>
    </main>
  );
}
