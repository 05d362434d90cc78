import { modifiedKey } from '../platform/assetEquality';
import {
  ALL_ALBUMS_QUERY,
  firstPageOf,
  type AssetEntity,
  type MediaLibrary,
} from '../platform/media';

/** The phone album the host saves the camera's captures into. */
export const CAMERA_ALBUM = 'Orbel';

const newestFirst = (a: AssetEntity, b: AssetEntity): number => modifiedKey(b) - modifiedKey(a);

/** Keys the packed sort takes: how much older than the newest, in whole seconds (136 years). */
const AGE_RANGE = 2 ** 32;
/** Listing positions a packed key holds beside the age: far more than any album lists. */
const POSITION_RANGE = 2 ** 20;

/**
 * Sorts in place, newest first; stable, so equal times keep their listing order (an absent
 * time counts as 0). Whole-second times within 136 years of each other, the usual case, are
 * packed with their listing position into one exact number each (the age below the newest,
 * then the position) and sorted by the engine's own numeric sort of a typed array: no
 * comparator called 130 000 times for 9999 assets, and on a screen's first listing, in code
 * not compiled yet, three short loops of script instead of a radix sort's dozen. Any other
 * times (fractions, NaN, a wider range) take the comparator.
 */
export function sortNewestFirst(assets: AssetEntity[]): AssetEntity[] {
  const count = assets.length;
  if (count < 2) return assets;
  if (count > POSITION_RANGE) return assets.sort(newestFirst);
  const times = new Float64Array(count);
  let latest = -Infinity;
  let earliest = Infinity;
  for (let index = 0; index < count; index += 1) {
    const time = modifiedKey(assets[index]);
    if (!Number.isInteger(time)) return assets.sort(newestFirst);
    times[index] = time;
    if (time > latest) latest = time;
    if (time < earliest) earliest = time;
  }
  if (!(latest - earliest < AGE_RANGE)) return assets.sort(newestFirst);
  // Below 2 ** 52, so every key is an exact integer and no two are equal.
  const keys = new Float64Array(count);
  for (let index = 0; index < count; index += 1) {
    keys[index] = (latest - times[index]) * POSITION_RANGE + index;
  }
  keys.sort();
  const listed = assets.slice();
  for (let at = 0; at < count; at += 1) assets[at] = listed[keys[at] % POSITION_RANGE];
  return assets;
}

/**
 * Every photo and video of the albums named exactly `name` (letter case and blanks count; the
 * all-items album only when its name matches), each album in one page of 9999, joined in album
 * order and sorted newest first, equal times in listing order. Rejects when the library does.
 */
export async function listAlbum(media: MediaLibrary, name: string): Promise<AssetEntity[]> {
  const albums = await media.albums(ALL_ALBUMS_QUERY);
  // The albums of that name are read at once, not one after the other: each is a round trip
  // to the store or the host.
  const pages = await Promise.all(
    albums.filter((album) => album.name === name).map((album) => media.assets(firstPageOf(album))),
  );
  // Joined by the engine, not a loop of script; a spread of the pages, not of their assets,
  // which for several full albums would exceed what one call may take as arguments.
  const combined = ([] as AssetEntity[]).concat(...pages);
  return sortNewestFirst(combined);
}
