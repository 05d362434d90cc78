import { assetKey } from '../platform/assetEquality';
import type { ThumbnailAsset } from './imageCache';

/** How long after a thumbnail request ended without bytes its asset is not asked again. */
export const THUMBNAIL_RETRY_MS = 30_000;

/** Remembered at most: older failures are asked again at once, which costs one request. */
const REMEMBERED = 500;

/** When each asset's last request ended without bytes, oldest first. */
const failedAt = new Map<string, number>();

/** The request for this asset's thumbnail ended without bytes (failed, or none to have). */
export function thumbnailFailed(asset: ThumbnailAsset, now = Date.now()): void {
  const key = assetKey(asset);
  failedAt.delete(key);
  failedAt.set(key, now);
  for (const eldest of failedAt.keys()) {
    if (failedAt.size <= REMEMBERED) break;
    failedAt.delete(eldest);
  }
}

/**
 * How long a cell built now waits before it asks for this asset's thumbnail: 0, or what is
 * left of the 30 s after its last request ended without bytes.
 */
export function thumbnailRetryDelay(asset: ThumbnailAsset, now = Date.now()): number {
  const key = assetKey(asset);
  const at = failedAt.get(key);
  if (at === undefined) return 0;
  const left = at + THUMBNAIL_RETRY_MS - now;
  if (left > 0) return left;
  failedAt.delete(key);
  return 0;
}
