// The store's side of a thumbnail: what is read to answer one, and its copy written back. The
// thumbnail worker reads this way, on a connection of its own, beside the page; the page
// itself where there is no worker to be had.
import { AssetKind } from '../media';
import {
  assetOf,
  bytesOf,
  isArrayBuffer,
  type AssetRecord,
  type MediaDb,
  type ThumbKey,
} from './mediaDb';
import type {
  EncodeTarget,
  PictureSize,
  StoredFile,
  StoredThumbnail,
  StoreJob,
} from './thumbnailEncode';

/** A picture's size as its record gives it, when it gives a sound one. */
function pictureSizeOf(record: AssetRecord): PictureSize | null {
  const { width, height } = record;
  const sound = (side: unknown): side is number =>
    typeof side === 'number' && Number.isInteger(side) && side > 0;
  return sound(width) && sound(height) ? { width, height } : null;
}

/**
 * Reads what the store holds towards the thumbnail `key` of asset `id`: the record and the
 * stored copy in one round trip, then the file when there is no copy. With `fileAlong` the
 * file is read along with them instead (an asset just added has hardly ever a copy to spare
 * the render). A broken record or file rejects.
 */
export async function readStoredThumbnail(
  db: MediaDb,
  { id, key, fileAlong }: Pick<StoreJob, 'id' | 'key' | 'fileAlong'>,
): Promise<StoredThumbnail> {
  const tx = db.transaction(['assets', 'bytes', 'thumbs']);
  // Read-only and read to its end here: answers are taken as they come, not after the commit.
  tx.done.catch(() => undefined);
  const reads = Promise.all([
    tx.objectStore('assets').index('id').get(id),
    tx.objectStore('thumbs').get(key),
  ]);
  const early = fileAlong ? tx.objectStore('bytes').get(id) : null;
  early?.catch(() => undefined);
  const [record, stored] = await reads;
  if (!record) return { kind: 'none' };
  const asset = assetOf(record).kind;
  if (asset !== AssetKind.image && asset !== AssetKind.video) return { kind: 'none' };
  if (isArrayBuffer(stored)) return { kind: 'thumbnail', bytes: stored };
  const { data, type } = bytesOf(id, await (early ?? tx.objectStore('bytes').get(id)));
  return { kind: 'file', asset, file: { data, type, size: pictureSizeOf(record) } };
}

/**
 * Keeps a rendered thumbnail for the next run too, unless its asset is gone by now (checked
 * in the write's own transaction, so a deletion either comes first and nothing is kept, or
 * after and takes the copy with it). Never rejects: the copy is only a cache, and when it
 * cannot be written (a full disk, a closed store) the next run renders it again.
 */
export async function keepThumbnail(
  db: () => Promise<MediaDb>,
  id: string,
  key: ThumbKey,
  bytes: ArrayBuffer,
): Promise<void> {
  try {
    const tx = (await db()).transaction(['assets', 'thumbs'], 'readwrite');
    const work = (async () => {
      if ((await tx.objectStore('assets').index('id').getKey(id)) === undefined) return;
      await tx.objectStore('thumbs').put(bytes, key);
    })();
    // A failed request aborts the transaction by itself.
    await Promise.all([work, tx.done]);
  } catch {
    // Not kept; see above.
  }
}

/**
 * The thumbnail worker's job: the store's copy, or the photo read, encoded by `encode` and
 * kept in the store (not waited for); a video's file is handed back, its frame being the
 * page's to draw.
 */
export async function thumbnailFromStore(
  db: () => Promise<MediaDb>,
  job: StoreJob,
  encode: (photo: StoredFile, target: EncodeTarget) => Promise<ArrayBuffer>,
): Promise<StoredThumbnail> {
  const found = await readStoredThumbnail(await db(), job);
  if (found.kind !== 'file' || found.asset !== AssetKind.image) return found;
  const bytes = await encode(found.file, job.target);
  void keepThumbnail(db, job.id, job.key, bytes.slice(0));
  return { kind: 'thumbnail', bytes };
}
