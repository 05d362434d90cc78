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

/** Bits of the key sorted in each pass of the radix sort: 2048 buckets. */
const RADIX_BITS = 11;
const RADIX_MASK = (1 << RADIX_BITS) - 1;
/** Keys the radix sort takes: how much older than the newest, in whole seconds (136 years). */
const RADIX_RANGE = 2 ** 32;

/**
 * Sorts in place, newest first; stable, so equal times keep their listing order (an absent
 * time counts as 0). Whole-second times within 136 years of each other, the usual case, go
 * through a least-significant-digit radix sort of positions on how much older than the newest
 * each asset is: three linear passes instead of a comparator called 130 000 times for 9999
 * assets. Any other times (fractions, NaN, a wider range) take the comparator.
 */
export function sortNewestFirst(assets: AssetEntity[]): AssetEntity[] {
  const count = assets.length;
  if (count < 2) return assets;
  let latest = -Infinity;
  let earliest = Infinity;
  for (let index = 0; index < count; index += 1) {
    const time = modifiedKey(assets[index]);
    if (!Number.isInteger(time)) return assets.sort(newestFirst);
    if (time > latest) latest = time;
    if (time < earliest) earliest = time;
  }
  const range = latest - earliest;
  if (!(range < RADIX_RANGE)) return assets.sort(newestFirst);
  const age = new Uint32Array(count);
  for (let index = 0; index < count; index += 1) age[index] = latest - modifiedKey(assets[index]);
  let from = new Uint32Array(count);
  for (let index = 0; index < count; index += 1) from[index] = index;
  let to = new Uint32Array(count);
  const starts = new Uint32Array(RADIX_MASK + 1);
  for (let shift = 0; shift === 0 || range >= 2 ** shift; shift += RADIX_BITS) {
    starts.fill(0);
    for (let at = 0; at < count; at += 1) starts[(age[from[at]] >>> shift) & RADIX_MASK] += 1;
    let start = 0;
    for (let bucket = 0; bucket <= RADIX_MASK; bucket += 1) {
      const size = starts[bucket];
      starts[bucket] = start;
      start += size;
    }
    for (let at = 0; at < count; at += 1) {
      const index = from[at];
      const bucket = (age[index] >>> shift) & RADIX_MASK;
      to[starts[bucket]] = index;
      starts[bucket] += 1;
    }
    const sorted = to;
    to = from;
    from = sorted;
  }
  const listed = assets.slice();
  for (let index = 0; index < count; index += 1) assets[index] = listed[from[index]];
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
  const combined: AssetEntity[] = [];
  // A loop, not a spread: several full albums exceed what one call may take as arguments.
  for (const page of pages) for (const asset of page) combined.push(asset);
  return sortNewestFirst(combined);
}
