/*
 * Binds the app's route names to their handlers, with one extra handler for names that have no
 * route. The handler getters are called while the table is being filled, but a page element is
 * created only when a handler's function runs.
 */
import {
  devicesHandler,
  emptyHandler,
  galleryHandler,
  markupHandler,
  mediaHandler,
  photoVideoHandler,
  reportHandler,
  reportsHandler,
} from './route_handels';
import { HOME_ROUTE } from '../app/navigation';
import type { AppRouter } from '../app/router';
import { RouteNames } from '../pages/hrefs';

export const Routes = {
  root: HOME_ROUTE,
  media: RouteNames.media,
  gallery: RouteNames.gallery,
  photoVideo: RouteNames.photoVideo,
  report: RouteNames.report,
  reports: RouteNames.reports,
  markup: RouteNames.markup,

  /** The route table of the app, and the not-found page for every other name. */
  configureRoutes(router: AppRouter): void {
    // Names are read through `Routes`, not `this`, so the method also works when passed around
    // detached.
    router.define(Routes.root, devicesHandler());
    router.define(Routes.media, mediaHandler());
    router.define(Routes.gallery, galleryHandler());
    router.define(Routes.photoVideo, photoVideoHandler());
    router.define(Routes.report, reportHandler());
    router.define(Routes.reports, reportsHandler());
    router.define(Routes.markup, markupHandler());
    router.notFoundHandler = emptyHandler();
  },
} as const;
