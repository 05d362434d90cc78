/*
 * Renders a page inside the app's own frames, router and navigators, with fakes standing in for
 * the platform services. The platform is built from quiet defaults and a test's overrides, then
 * installed, and the routes are defined before the first render. The router is set on
 * `Application` and so is shared: a later render in the same file replaces the one before. What
 * comes back is the usual render result together with the navigators, so a test can check both the
 * page and the navigation stack.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppRoot, createNavigators } from '../app/appRoot';
import type { Navigators } from '../app/navigation';
import { PageEmpty } from '../pages/page_empty';
import { FakeMarkupDrafts } from '../platform/fakes/fakeMarkupDrafts';
import { FakePictures } from '../platform/fakes/fakePictures';
import { FakeReportStore } from '../platform/fakes/fakeReportStore';
import { FakeVideoPlayer } from '../platform/fakes/fakeVideoPlayer';
import { FakeVideoFrames } from '../platform/fakes/fakeVideoFrames';
import { installPlatform, type Platform } from '../platform/registry';
import { AppRouter, Application, type RouteParams } from '../app/router';

/** Services that a test does not care about: they accept everything quietly. */
export function quietPlatform(overrides: Partial<Platform> = {}): Platform {
  // Takes the service's name first and rejects only when the service is called. A promise rejected
  // while the platform is being built would count as an unhandled rejection in tests that don't
  // touch that service.
  const refuse = (what: string) => () =>
    Promise.reject(new Error(`${what}: not set up in this test`));
  // Most reads answer with nothing, while calls that would have to produce something reject by
  // name, so a test that reaches one learns which service to supply. Overrides are spread last and
  // replace a whole service: passing `media` drops all the media defaults below, not single
  // methods.
  return {
    host: {
      methodChannel: (name) => ({
        name,
        invokeMethod: refuse(`host channel ${name}`),
        setMethodCallHandler: () => undefined,
      }),
      // The listener is dropped, so no event ever arrives on these channels.
      eventChannel: (name) => ({ name, listen: () => ({ cancel: () => undefined }) }),
    },
    media: {
      // Access is granted but there are no albums, so a page gets past its access check and meets
      // an empty library.
      requestAccess: () => Promise.resolve('authorized'),
      albums: () => Promise.resolve([]),
      assets: () => Promise.resolve([]),
      thumbnail: () => Promise.resolve(null),
      file: () => Promise.resolve(null),
      mediaAddress: () => Promise.resolve(null),
      delete: () => Promise.resolve([]),
      saveImage: refuse('media saveImage'),
    },
    share: { share: () => Promise.resolve(), shareMade: refuse('share shareMade') },
    settings: {
      openAppSettings: () => Promise.resolve(),
      openWifiSettings: () => Promise.resolve(),
    },
    keepAwake: { enable: () => undefined },
    statusBar: { setStyle: () => undefined },
    languages: {
      preferred: () => Promise.resolve({ tags: [] }),
      // Gives back the function that stops listening, as callers expect one to call when they
      // clean up.
      onChange: () => () => undefined,
    },
    screen: {
      enterFullscreen: () => Promise.resolve(),
      exitFullscreen: () => Promise.resolve(),
      onFullscreenExit: () => () => undefined,
      lockOrientation: () => Promise.resolve(),
      unlockOrientation: () => undefined,
    },
    // Each call makes a new player, whereas the pictures, frames, reports and drafts are made once
    // for each platform. A test that wants to inspect any of them passes its own instance as an
    // override.
    video: (address) => new FakeVideoPlayer(address),
    pictures: new FakePictures(),
    videoFrames: new FakeVideoFrames(),
    reports: new FakeReportStore(),
    reportPdf: { build: refuse('report PDF') },
    markup: {
      open: () => Promise.resolve(null),
      copy: refuse('markup copy'),
      // The address is a fixed string and not an object URL, so `release` has nothing to free.
      fileOf: (picture) => ({
        name: 'frame.jpg',
        type: picture.type,
        url: 'about:blank#frame',
        release: () => undefined,
      }),
    },
    markupDrafts: new FakeMarkupDrafts(),
    ...overrides,
  };
}

export interface AppHarness extends RenderResult {
  readonly navigators: Navigators;
  /** Route names of the inner stack, bottom first. */
  stack(): string[];
}

/**
 * Renders the app's frames at the 375 × 667 design size with `home` as the page "/".
 * `routes` adds named pages; every other name opens the not-found page.
 */
export function renderInApp(
  home: ReactNode,
  options: {
    platform?: Partial<Platform>;
    routes?: Record<string, (params: RouteParams) => ReactNode>;
  } = {},
): AppHarness {
  // Comes before the render, so whatever reads the platform while first drawing meets these
  // services.
  installPlatform(quietPlatform(options.platform));
  const router = new AppRouter();
  router.define('/', { handlerFunc: () => home });
  for (const [name, build] of Object.entries(options.routes ?? {})) {
    router.define(name, { handlerFunc: build });
  }
  router.notFoundHandler = { handlerFunc: () => <PageEmpty /> };
  Application.router = router;
  const navigators = createNavigators();
  let result: RenderResult | undefined;
  // `act` runs the render and its effects before returning. The result is assigned inside the
  // callback, so the check after it is needed to rule out undefined for the compiler.
  act(() => {
    result = render(<AppRoot navigators={navigators} fixedSize={{ width: 375, height: 667 }} />);
  });
  if (!result) throw new Error('render failed');
  return {
    ...result,
    navigators,
    // Reads the navigator afresh at each call, so call it again after navigating. Modal entries
    // are left out: a page "/", a modal and a page "detail" give `['/', 'detail']`.
    stack: () =>
      navigators.inner
        .getSnapshot()
        .entries.filter((e) => !e.modal)
        .map((e) => e.name),
  };
}
