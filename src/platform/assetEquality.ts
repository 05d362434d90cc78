import type { AssetEntity } from './media';

/**
 * Two asset records are the same asset when identifier and favourite flag agree.
 * The thumbnail cache and the selection both key on this.
 */
export function assetKey(asset: Pick<AssetEntity, 'id' | 'favourite'>): string {
  return `${asset.favourite ? '1' : '0'}:${asset.id}`;
}

export function assetsEqual(
  a: Pick<AssetEntity, 'id' | 'favourite'>,
  b: Pick<AssetEntity, 'id' | 'favourite'>,
): boolean {
  return a.id === b.id && a.favourite === b.favourite;
}

/** Modified time as the sort key: absent counts as 0. */
export function modifiedKey(asset: AssetEntity): number {
  return asset.modified ?? 0;
}
