import type { AssetEntity, MediaLibrary } from '../../platform/media';
import { CAMERA_ALBUM, listAlbum } from '../../tools/cameraAlbum';
import { decodeUriComponent } from '../../tools/uriComponent';
import type { ViewerOpener } from '../hrefs';

/**
 * The name of the albums the viewer pages through: from the gallery, `path`; from My Media,
 * "Orbel". Null for no opener.
 */
export function viewerAlbumOf(opener: ViewerOpener | null): string | null {
  if (opener === null) return null;
  return opener.type === 'gallery' ? opener.path : CAMERA_ALBUM;
}

/**
 * What the viewer pages through: every album named exactly as `viewerAlbumOf` says, merged,
 * newest first. No opener gives nothing.
 */
export function listViewerItems(
  media: MediaLibrary,
  opener: ViewerOpener | null,
): Promise<AssetEntity[]> {
  const album = viewerAlbumOf(opener);
  if (album === null) return Promise.resolve([]);
  return listAlbum(media, album);
}

function lastIndexWithId(items: readonly AssetEntity[], id: string): number {
  for (let i = items.length - 1; i >= 0; i--) {
    if (items[i]?.id === id) return i;
  }
  return -1;
}

/**
 * Where the requested item stands, or -1. The route hands over the identifier already
 * decoded once, which is the identifier itself; decoding it again is only a fallback for
 * an opener that encoded twice, so an identifier holding "%" still opens (and never throws).
 * Where several items match, the last one wins.
 */
export function indexOfRequested(items: readonly AssetEntity[], id: string | undefined): number {
  if (id === undefined) return -1;
  const exact = lastIndexWithId(items, id);
  if (exact >= 0) return exact;
  const decoded = decodeUriComponent(id, { plusIsSpace: false });
  return decoded === id ? -1 : lastIndexWithId(items, decoded);
}
