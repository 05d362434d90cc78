import { PageGallery } from '../pages/camera/PageGallery/page_gallery';
import { PageMarkup } from '../pages/markup/markupPage';
import { PageMedia } from '../pages/media/page_media';
import { PageDevices } from '../pages/PageDevices/page_devices';
import { PageEmpty } from '../pages/page_empty';
import { viewerOpenerOf } from '../pages/hrefs';
import { PagePhotoVideo } from '../pages/page_photo_video/page_photo_video';
import { PageReport } from '../pages/report/reportPage';
import { PageReports } from '../pages/reports/reportsPage';
import type { RouteHandler } from '../app/router';
import { firstParam } from '../app/routeString';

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
  handlerFunc: (params) => <PageReport id={firstParam(params, 'id') ?? ''} />,
}));

export const reportsHandler = lazyHandler(() => ({ handlerFunc: () => <PageReports /> }));

export const markupHandler = lazyHandler(() => ({
  handlerFunc: (params) => {
    const frame = firstParam(params, 'frame');
    if (frame !== undefined) return <PageMarkup frame={frame} />;
    if (firstParam(params, 'draft') !== undefined) return <PageMarkup draft />;
    return <PageMarkup id={firstParam(params, 'id') ?? ''} />;
  },
}));

export const emptyHandler = lazyHandler(() => ({ handlerFunc: () => <PageEmpty /> }));
