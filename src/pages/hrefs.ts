import { buildRoute } from '../app/routeString';

/**
 * The route strings the screens open, one builder per route, all over the one encoder of
 * `buildRoute`. The route table (`route/`) builds the pages and names its routes from here;
 * pages import these builders and never the table, which imports them.
 */
export const RouteNames = {
  media: 'page_media',
  gallery: 'gallery',
  photoVideo: 'photoVideo',
  report: 'report',
  reports: 'reports',
  markup: 'markup',
} as const;

/** My Media. */
export function mediaHref(): string {
  return buildRoute(RouteNames.media);
}

/** The gallery for a device record or a host event: its compact JSON as "index", and type "1". */
export function galleryHref(map: Readonly<Record<string, unknown>>): string {
  return buildRoute(RouteNames.gallery, { index: JSON.stringify(map), type: '1' });
}

/** Who opens the viewer: the gallery, paging through the albums named `path`, or My Media. */
export type ViewerOpener =
  | { readonly type: 'gallery'; readonly path: string; readonly id: string }
  | { readonly type: 'media'; readonly id: string };

/**
 * The opener a viewer route names: "gallery" with the albums' `path`, or "media". An absent
 * `id` stands for no item (`''`: the viewer lists, but has nothing to show first). Null for
 * any other route, whose viewer shows nothing.
 */
export function viewerOpenerOf(
  type: string | undefined,
  path: string | undefined,
  id: string | undefined,
): ViewerOpener | null {
  if (type === 'gallery' && path !== undefined) return { type, path, id: id ?? '' };
  if (type === 'media') return { type, id: id ?? '' };
  return null;
}

/** The viewer at the item `id`. */
export function photoVideoHref(opener: ViewerOpener): string {
  return opener.type === 'gallery'
    ? buildRoute(RouteNames.photoVideo, { path: opener.path, id: opener.id, type: 'gallery' })
    : buildRoute(RouteNames.photoVideo, { id: opener.id, type: 'media' });
}

/** A report, by its identifier. */
export function reportHref(id: string): string {
  return buildRoute(RouteNames.report, { id });
}

/** The list of reports. */
export function reportsHref(): string {
  return buildRoute(RouteNames.reports);
}

/** The markup editor for the photo `id`. */
export function markupHref(id: string): string {
  return buildRoute(RouteNames.markup, { id });
}

/** The markup editor on the draft kept from an earlier visit. */
export function markupDraftHref(): string {
  return buildRoute(RouteNames.markup, { draft: '1' });
}

/** The markup editor for the video frame kept under `key` (see `holdFrame`). */
export function markupFrameHref(key: string): string {
  return buildRoute(RouteNames.markup, { frame: key });
}
