import { assetKey } from '../platform/assetEquality';
import { GRID_THUMBNAIL } from '../platform/media';
import { platform } from '../platform/registry';
import { decodeThumbnail, ImageQenCache, thumbnailUrl, type ThumbnailAsset } from './imageCache';
import { queueThumbnail, SCREENFUL } from './thumbnailQueue';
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

/** What a screen asks before its grid is drawn. */
export interface ThumbnailsAhead {
  /**
   * Asks for the pictures of the first screenful of these cells (in display order) before
   * the grid that shows them is drawn; a cell built for one of them takes its request over.
   * Gives the function that withdraws what no cell has taken over and has not started.
   */
  askAhead(assets: readonly ThumbnailAsset[]): () => void;
  /**
   * Settles once the pictures of the first screenful of these cells that are on their way
   * are at hand (decoded, or found missing); null when none is on its way.
   */
  whenAtHand(assets: readonly ThumbnailAsset[]): Promise<void> | null;
}

/** One fetch of a thumbnail, shared by every cell that asks for it while it is on its way. */
interface ThumbnailJob {
  readonly asset: ThumbnailAsset;
  /** The cells waiting for it. */
  readonly cells: Set<ThumbnailHandlers>;
  /** Asked ahead for a grid about to be drawn, and not taken over by a cell yet. */
  ahead: boolean;
  /** Its turn in the queue has come: it runs to its end, and its bytes are cached. */
  started: boolean;
  /** Gives its place in the queue back. */
  withdraw: () => void;
  /** Settles once it has ended: its picture decoded and at hand, none found, or withdrawn. */
  readonly ended: Promise<void>;
  readonly end: () => void;
}

/** The fetches under way or waiting, by asset key: no thumbnail is asked twice at once. */
const jobs = new Map<string, ThumbnailJob>();

function finish(job: ThumbnailJob, tell: (cell: ThumbnailHandlers) => void): void {
  const key = assetKey(job.asset);
  if (jobs.get(key) === job) jobs.delete(key);
  for (const cell of job.cells) tell(cell);
  job.end();
}

/**
 * Queues a fetch. The queue's place is held only until the bytes are here: the decode that
 * follows is the browser's, and the next request need not wait for it.
 */
function startJob(asset: ThumbnailAsset, ahead: boolean): ThumbnailJob {
  let end: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  const job: ThumbnailJob = {
    asset,
    cells: new Set(),
    ahead,
    started: false,
    withdraw: () => undefined,
    ended,
    end,
  };
  jobs.set(assetKey(asset), job);
  job.withdraw = queueThumbnail(
    async () => {
      job.started = true;
      let bytes: Uint8Array | null;
      try {
        bytes = await platform().media.thumbnail(asset.id, GRID_THUMBNAIL);
      } catch {
        bytes = null;
      }
      if (!bytes) {
        thumbnailFailed(asset);
        finish(job, (cell) => {
          cell.onMissing();
        });
        return;
      }
      void decodeThumbnail(asset, bytes).then(() => {
        ImageQenCache.setData(asset, bytes);
        const url = thumbnailUrl(asset, bytes);
        finish(job, (cell) => {
          cell.onReady(url);
        });
      });
    },
    // Asked ahead, it belongs to the first screenful.
    () => job.ahead || [...job.cells].some((cell) => cell.onScreen()),
  );
  return job;
}

/** Withdraws a fetch nobody waits for any more, unless its turn has come already. */
function dropIfUnwanted(job: ThumbnailJob): void {
  if (job.started || job.ahead || job.cells.size > 0) return;
  job.withdraw();
  const key = assetKey(job.asset);
  if (jobs.get(key) === job) jobs.delete(key);
  job.end();
}

/**
 * The grids' thumbnails: the shared cache first; otherwise asked of the media library through
 * the thumbnail queue, once however many cells ask at the same time, decoded before they are
 * cached or shown (no frame pays for the decode), and kept in the cache even when the cell
 * went away meanwhile. A request that ended without bytes is not asked again for 30 s,
 * however often its cell is built again.
 */
export const gridThumbnails: ThumbnailSource & ThumbnailsAhead = {
  ready(asset) {
    const bytes = ImageQenCache.getData(asset);
    return bytes ? thumbnailUrl(asset, bytes) : null;
  },

  request(asset, handlers) {
    const { id, favourite } = asset;
    let job: ThumbnailJob | null = null;
    const ask = () => {
      job = jobs.get(assetKey({ id, favourite })) ?? startJob({ id, favourite }, false);
      // A fetch asked ahead for this cell is the cell's from now on.
      job.ahead = false;
      job.cells.add(handlers);
    };
    const delay = thumbnailRetryDelay({ id, favourite });
    const timer = delay > 0 ? setTimeout(ask, delay) : null;
    if (delay > 0) handlers.onMissing();
    else ask();
    return () => {
      if (timer !== null) clearTimeout(timer);
      const asked: ThumbnailJob | null = job;
      if (!asked) return;
      asked.cells.delete(handlers);
      dropIfUnwanted(asked);
    };
  },

  askAhead(assets) {
    const asked: ThumbnailJob[] = [];
    for (const { id, favourite } of assets.slice(0, SCREENFUL)) {
      const asset = { id, favourite };
      const known = ImageQenCache.getData(asset) !== undefined || jobs.has(assetKey(asset));
      if (known || thumbnailRetryDelay(asset) > 0) continue;
      asked.push(startJob(asset, true));
    }
    return () => {
      for (const job of asked) {
        if (!job.ahead) continue;
        job.ahead = false;
        dropIfUnwanted(job);
      }
    };
  },

  whenAtHand(assets) {
    const pending: Array<Promise<void>> = [];
    for (const asset of assets.slice(0, SCREENFUL)) {
      const job = jobs.get(assetKey(asset));
      if (job) pending.push(job.ended);
    }
    return pending.length === 0 ? null : Promise.all(pending).then(() => undefined);
  },
};

/** The longest a screen's first draw waits for the pictures of its first screenful. */
export const FIRST_PICTURES_WAIT_MS = 150;

/**
 * A screen's publications, the first held until the pictures of its first screenful are at
 * hand (at most `FIRST_PICTURES_WAIT_MS`), so that its grid is first drawn with them: not
 * drawn with busy cells, then again cell by cell as each picture comes, behind that first
 * draw. The screen shows its loading indicator meanwhile. A later publication goes at once,
 * and in place of a first one still held.
 */
export class FirstDrawGate {
  private first = true;
  private held: { readonly timer: ReturnType<typeof setTimeout>; cancelled: boolean } | null = null;

  /** Publishes with `publish`, now or, the first time, once `atHand` has settled. */
  publish(atHand: Promise<void> | null, publish: () => void): void {
    this.cancel();
    if (!this.first || atHand === null) {
      this.first = false;
      publish();
      return;
    }
    this.first = false;
    const go = () => {
      if (held.cancelled) return;
      this.cancel();
      publish();
    };
    const held = { timer: setTimeout(go, FIRST_PICTURES_WAIT_MS), cancelled: false };
    this.held = held;
    void atHand.then(go);
  }

  /** Drops a publication still held: the screen goes, or a newer one takes its place. */
  cancel(): void {
    if (!this.held) return;
    this.held.cancelled = true;
    clearTimeout(this.held.timer);
    this.held = null;
  }
}
