/*
 * Turns route parameters into page elements. Each exported constant is a getter that builds its
 * handler on the first call and hands back the same one afterwards. The report, reports and markup
 * screens arrive through dynamic imports, while the other pages are imported statically and load
 * with this module.
 */
import { PageGallery } from '../pages/camera/PageGallery/page_gallery';
import { PageMedia } from '../pages/media/page_media';
import { PageDevices } from '../pages/PageDevices/page_devices';
import { PageEmpty } from '../pages/page_empty';
import { viewerOpenerOf } from '../pages/hrefs';
import { PagePhotoVideo } from '../pages/page_photo_video/page_photo_video';
import type { RouteHandler } from '../app/router';
import { firstParam } from '../app/routeString';
import { lazyScreen } from '../app/lazyScreen';

// The screens a user reaches only from other screens, each a chunk of its own: the first
// screen's script carries none of them.
const report = lazyScreen(() => import('../pages/report/reportPage').then((m) => m.PageReport));
const reports = lazyScreen(() => import('../pages/reports/reportsPage').then((m) => m.PageReports));
const markup = lazyScreen(
  () => import('../pages/markup/markupPage').then((m) => m.PageMarkup),
  'dark',
);

/** Loads the code of the screens that load on their own, so that none waits when opened. */
export function preloadScreens(): Promise<void> {
  // The three loads start together. One failed import rejects the whole promise, and the final
  // step drops the array of results.
  return Promise.all([report.preload(), reports.preload(), markup.preload()]).then(() => undefined);
}

/**
 * Each wrapped route keeps its handler in its own closure. If `make` throws, nothing is stored and
 * the next call tries again.
 */
function lazyHandler(make: () => RouteHandler): () => RouteHandler {
  let handler: RouteHandler | null = null;
  return () => (handler ??= make());
}

export const devicesHandler = lazyHandler(() => ({ handlerFunc: () => <PageDevices /> }));

export const mediaHandler = lazyHandler(() => ({ handlerFunc: () => <PageMedia /> }));

export const galleryHandler = lazyHandler(() => ({
  handlerFunc: (params) => (
    <PageGallery index={firstParam(params, 'index')} type={firstParam(params, 'type')} />
  ),
}));

export const photoVideoHandler = lazyHandler(() => ({
  handlerFunc: (params) => (
    <PagePhotoVideo
      opener={viewerOpenerOf(
        firstParam(params, 'type'),
        firstParam(params, 'path'),
        firstParam(params, 'id'),
      )}
    />
  ),
}));

export const reportHandler = lazyHandler(() => ({
  handlerFunc: (params) => <report.Screen id={firstParam(params, 'id') ?? ''} />,
}));

export const reportsHandler = lazyHandler(() => ({ handlerFunc: () => <reports.Screen /> }));

export const markupHandler = lazyHandler(() => ({
  handlerFunc: (params) => {
    // The order decides when several parameters are present: with both `frame` and `draft`, the
    // frame wins. For `draft` only its presence counts, its value is not used. The `id` is read
    // last.
    const frame = firstParam(params, 'frame');
    if (frame !== undefined) return <markup.Screen frame={frame} />;
    if (firstParam(params, 'draft') !== undefined) return <markup.Screen draft />;
    return <markup.Screen id={firstParam(params, 'id') ?? ''} />;
  },
}));

export const emptyHandler = lazyHandler(() => ({ handlerFunc: () => <PageEmpty /> }));
