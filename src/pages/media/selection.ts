import { assetKey, assetsEqual } from '../../platform/assetEquality';
import type { AssetEntity } from '../../platform/media';

/** The ticked assets, in tick order; an asset is there at most once. */
export type Selection = readonly AssetEntity[];

/**
 * Ticks or unticks one asset. Ticking an asset that is already there, or unticking one that
 * is not, leaves the selection as it is, so taps that arrive faster than redraws cannot
 * count an asset twice.
 */
export function toggleSelection(
  selection: Selection,
  asset: AssetEntity,
  checked: boolean,
): Selection {
  const at = selection.findIndex((entry) => assetsEqual(entry, asset));
  if (checked) return at === -1 ? [...selection, asset] : selection;
  return at === -1 ? selection : [...selection.slice(0, at), ...selection.slice(at + 1)];
}

/**
 * Drops ticked assets that the album no longer lists (deleted in the viewer, say), so the
 * count always equals the ticks on screen. Gives the same object when nothing was dropped.
 */
export function keepListed(selection: Selection, listed: ReadonlySet<string>): Selection {
  const kept = selection.filter((asset) => listed.has(assetKey(asset)));
  return kept.length === selection.length ? selection : kept;
}

export function isSelected(selection: Selection, asset: AssetEntity): boolean {
  return selection.some((entry) => assetsEqual(entry, asset));
}
