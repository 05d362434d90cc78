import { GRID_THUMBNAIL } from '../platform/media';
import { platform } from '../platform/registry';
import { decodeThumbnail, ImageQenCache, thumbnailUrl, type ThumbnailAsset } from './imageCache';
import { queueThumbnail } from './thumbnailQueue';
import { thumbnailFailed, thumbnailRetryDelay } from './thumbnailRetry';

/** What a cell that asks for its picture hears. */
export interface ThumbnailHandlers {
  /** The picture is decoded and at hand, at this address. */
  readonly onReady: (url: string) => void;
  /** The request ended without a picture; the cell cannot be drawn (for now). */
  readonly onMissing: () => void;
  /** Whether the cell is on screen now: cells on screen are served first. */
  readonly onScreen: () => boolean;
}

/** Where a grid cell's picture comes from. The cell only draws what it is given. */
export interface ThumbnailSource {
  /** The picture's address when it is at hand already, so the cell draws it in its first frame. */
  ready(asset: ThumbnailAsset): string | null;
  /** Asks for the picture; gives the function that withdraws the request. */
  request(asset: ThumbnailAsset, handlers: ThumbnailHandlers): () => void;
}

/**
 * The grids' thumbnails: the shared cache first; otherwise asked of the media library through
 * the thumbnail queue, decoded before they are cached or shown (no frame pays for the decode),
 * and kept in the cache even when the cell went away meanwhile. A request that ended without
 * bytes is not asked again for 30 s, however often its cell is built again.
 */
export const gridThumbnails: ThumbnailSource = {
  ready(asset) {
    const bytes = ImageQenCache.getData(asset);
    return bytes ? thumbnailUrl(asset, bytes) : null;
  },

  request(asset, { onReady, onMissing, onScreen }) {
    const { id, favourite } = asset;
    let live = true;
    let withdraw = (): void => undefined;
    // The queue's place is held only until the bytes are here: the decode that follows is
    // the browser's, and the next cell's request need not wait for it.
    const ask = () => {
      withdraw = queueThumbnail(async () => {
        const bytes = await platform()
          .media.thumbnail(id, GRID_THUMBNAIL)
          .catch(() => null);
        if (!bytes) {
          thumbnailFailed({ id, favourite });
          onMissing();
          return;
        }
        void decodeThumbnail({ id, favourite }, bytes).then(() => {
          ImageQenCache.setData({ id, favourite }, bytes);
          if (live) onReady(thumbnailUrl({ id, favourite }, bytes));
        });
      }, onScreen);
    };
    const delay = thumbnailRetryDelay({ id, favourite });
    const timer = delay > 0 ? setTimeout(ask, delay) : null;
    if (delay > 0) onMissing();
    else ask();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      withdraw();
    };
  },
};
