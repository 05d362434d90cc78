import { sortNewestFirst } from '../platform/assetEquality';
import {
  ALL_ALBUMS_QUERY,
  firstPageOf,
  type AssetEntity,
  type MediaLibrary,
} from '../platform/media';

/** The phone album the host saves the camera's captures into. */
export const CAMERA_ALBUM = 'Orbel';

/**
 * Every photo and video of the albums named exactly `name` (letter case and blanks count; the
 * all-items album only when its name matches), each album in one page of 9999, joined in album
 * order and sorted newest first, equal times in listing order. Rejects when the library does.
 */
export async function listAlbum(media: MediaLibrary, name: string): Promise<AssetEntity[]> {
  const albums = await media.albums(ALL_ALBUMS_QUERY);
  const combined: AssetEntity[] = [];
  for (const album of albums) {
    if (album.name !== name) continue;
    // A loop, not a spread: several full albums exceed what one call may take as arguments.
    for (const asset of await media.assets(firstPageOf(album))) combined.push(asset);
  }
  return sortNewestFirst(combined);
}
