import {
  devicesHandler,
  emptyHandler,
  galleryHandler,
  mediaHandler,
  photoVideoHandler,
} from './route_handels';
import type { AppRouter } from '../app/router';

export const Routes = {
  root: '/',
  media: 'page_media',
  gallery: 'gallery',
  photoVideo: 'photoVideo',

  /** The route table of the app, and the not-found page for every other name. */
  configureRoutes(router: AppRouter): void {
    router.define(Routes.root, devicesHandler());
    router.define(Routes.media, mediaHandler());
    router.define(Routes.gallery, galleryHandler());
    router.define(Routes.photoVideo, photoVideoHandler());
    router.notFoundHandler = emptyHandler();
  },
} as const;
