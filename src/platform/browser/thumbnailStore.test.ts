/*
 * Runs `thumbnailFromStore` against real IndexedDB stores, with the encoder replaced by a function
 * that needs no canvas. Each test fills a new store through the media library, hands the job a
 * second connection to it, and reads the kept copy back over a third. The job answers before its
 * copy is written, so a test that expects a copy polls for it, while one that expects none checks
 * only once no write can still be on its way.
 */
import { deleteDB, openDB } from 'idb';
import { storedItem } from '../../test/media';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetKind, GRID_THUMBNAIL } from '../media';
import { IdbMediaLibrary, type NewMediaItem } from './idbMediaLibrary';
import { MediaDbConnection, thumbKeyOf, type MediaDb, type MediaDbSchema } from './mediaDb';
import type { EncodeTarget, StoredFile, StoreJob } from './thumbnailEncode';
import { thumbnailFromStore } from './thumbnailStore';

/**
 * Databases are closed after a test but not deleted, so the counter gives each store a name no
 * earlier test here has filled.
 */
let dbCount = 0;
const toClose: Array<{ close(): void }> = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test's cleanup does not close
  // these connections again.
  toClose.splice(0).forEach((open) => open.close());
});

const TARGET: EncodeTarget = { width: 150, height: 150, quality: 1 };

const item = (id: string, overrides: Partial<NewMediaItem> = {}): NewMediaItem =>
  storedItem(id, { width: 640, height: 480, ...overrides });

/** A store holding these items, and a connection of its own to it, as the worker has. */
async function storeWith(items: readonly NewMediaItem[]) {
  const name = `thumbnail-store-test-${++dbCount}`;
  const library = await IdbMediaLibrary.open({
    name,
    // A copy made by the library is the single byte 0, which cannot be confused with the three
    // bytes the stub encoder answers.
    renderer: () => Promise.resolve(Uint8Array.of(0)),
  });
  toClose.push(library);
  await library.add(items);
  const connection = new MediaDbConnection(name);
  toClose.push(connection);
  return { name, library, db: () => connection.get() };
}

/** An encoder that records what it was given and answers with the file's first byte. */
function stubEncoder() {
  const calls: Array<{ text: string; type: string; size: StoredFile['size'] }> = [];
  const encode = (photo: StoredFile, target: EncodeTarget): Promise<ArrayBuffer> => {
    calls.push({
      text: new TextDecoder().decode(photo.data),
      type: photo.type,
      size: photo.size,
    });
    // The last byte carries the target's width, which shows that the job's target reached the
    // encoder. It must stay below 256 to survive in a byte: 150 does, 300 would come back as 44.
    return Promise.resolve(Uint8Array.of(0xff, 0xd8, target.width).buffer);
  };
  return Object.assign(encode, { calls });
}

function jobFor(store: string, id: string, fileAlong = false): StoreJob {
  return { store, id, key: thumbKeyOf(id, GRID_THUMBNAIL), target: TARGET, fileAlong };
}

async function storedCopy(name: string, id: string): Promise<number[] | undefined> {
  const db = await openDB<MediaDbSchema>(name);
  const copy = await db.get('thumbs', thumbKeyOf(id, GRID_THUMBNAIL));
  // Left open, this connection could hold up a later deletion of the store.
  db.close();
  return copy ? [...new Uint8Array(copy)] : undefined;
}

describe('thumbnailFromStore: the thumbnail worker on its own connection', () => {
  // With `true` the file's read is issued beside the record's, with `false` only once no copy was
  // found; the outcome must be the same.
  it.each([true, false])(
    "renders a photo's file (read along: %s), answers with its bytes and keeps them in the store",
    async (fileAlong) => {
      const { name, db } = await storeWith([item('p')]);
      const encode = stubEncoder();
      const result = await thumbnailFromStore(db, jobFor(name, 'p', fileAlong), encode);
      expect(result.kind === 'thumbnail' && [...new Uint8Array(result.bytes)]).toEqual([
        0xff, 0xd8, 150,
      ]);
      expect(encode.calls).toEqual([
        { text: 'bytes of p', type: 'image/jpeg', size: { width: 640, height: 480 } },
      ]);
      await vi.waitFor(async () => {
        expect(await storedCopy(name, 'p')).toEqual([0xff, 0xd8, 150]);
      });
    },
  );

  it("answers with the store's copy without rendering", async () => {
    const { name, db, library } = await storeWith([item('p')]);
    // The page's library rendered and kept it before.
    await library.thumbnail('p', GRID_THUMBNAIL);
    // The job may start only when the copy is in the store: any sooner, it could find none, read
    // the file and call the encoder.
    await vi.waitFor(async () => {
      expect(await storedCopy(name, 'p')).toEqual([0]);
    });
    const encode = stubEncoder();
    const result = await thumbnailFromStore(db, jobFor(name, 'p'), encode);
    expect(result.kind === 'thumbnail' && [...new Uint8Array(result.bytes)]).toEqual([0]);
    expect(encode.calls).toEqual([]);
  });

  it("hands a video's file back for the page to draw its frame, and keeps nothing", async () => {
    const { name, db } = await storeWith([
      item('v', { kind: AssetKind.video, type: 'video/mp4', width: undefined, height: undefined }),
    ]);
    const encode = stubEncoder();
    const result = await thumbnailFromStore(db, jobFor(name, 'v'), encode);
    expect(result.kind).toBe('file');
    if (result.kind !== 'file') return;
    expect(result.asset).toBe(AssetKind.video);
    expect(new TextDecoder().decode(result.file.data)).toBe('bytes of v');
    expect(result.file).toMatchObject({ type: 'video/mp4', size: null });
    expect(encode.calls).toEqual([]);
    // No polling here: a video returns before the step that writes a copy, so no write can be
    // pending.
    expect(await storedCopy(name, 'v')).toBeUndefined();
  });

  // These take two different exits: the first finds no record at all, the second finds one whose
  // kind is neither image nor video.
  it.each([
    ['an unknown asset', 'nope'],
    ['an asset without a picture', 's'],
  ])('answers "none" for %s', async (_case, id) => {
    const { name, db } = await storeWith([item('s', { kind: AssetKind.audio, type: 'audio/mp4' })]);
    const encode = stubEncoder();
    expect(await thumbnailFromStore(db, jobFor(name, id), encode)).toEqual({ kind: 'none' });
    expect(encode.calls).toEqual([]);
  });

  it('rejects a photo that cannot be encoded, keeping nothing', async () => {
    const { name, db } = await storeWith([item('p')]);
    await expect(
      thumbnailFromStore(db, jobFor(name, 'p'), () => Promise.reject(new Error('undecodable'))),
    ).rejects.toThrow('undecodable');
    expect(await storedCopy(name, 'p')).toBeUndefined();
  });

  it('keeps no copy of a photo deleted while it was being encoded', async () => {
    const { name, db, library } = await storeWith([item('p')]);
    // The writes made on the connection, to wait for the copy's, which the answer does not.
    const writes: Array<Promise<void>> = [];
    const watched = async (): Promise<MediaDb> => {
      const open = await db();
      return new Proxy(open, {
        get(target, property) {
          const value: unknown = Reflect.get(target, property);
          if (property !== 'transaction' || typeof value !== 'function') return value;
          return (...args: Parameters<MediaDb['transaction']>) => {
            const tx = target.transaction(...args);
            // Only the write-back opens a `readwrite` transaction on this connection. The caught
            // `done` resolves even after an abort, so waiting on it cannot fail the test.
            if (args[1] === 'readwrite') writes.push(tx.done.catch(() => undefined));
            return tx;
          };
        },
      });
    };
    // Two gates hold the encoder open: `started` reports that the file has been read, `finish`
    // lets the encoding end.
    let started: () => void = () => undefined;
    const encoding = new Promise<void>((resolve) => {
      started = resolve;
    });
    let finish: () => void = () => undefined;
    const encoded = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const result = thumbnailFromStore(watched, jobFor(name, 'p'), async () => {
      started();
      await encoded;
      return Uint8Array.of(1).buffer;
    });
    // Deleting any sooner could leave the job without a record, and it would answer "none" instead
    // of reaching the write-back.
    await encoding;
    await library.delete(['p']);
    finish();
    // The answer still carries the rendered bytes; the deletion only keeps them out of the store.
    expect((await result).kind).toBe('thumbnail');
    await vi.waitFor(() => {
      expect(writes).toHaveLength(1);
    });
    // The missing copy proves something only once the write's transaction is over, since before
    // that it would be missing anyway.
    await writes[0];
    expect(await storedCopy(name, 'p')).toBeUndefined();
  });

  it('does not hold up the deletion of its store, and opens the new one at the next job', async () => {
    const { name, db } = await storeWith([item('p')]);
    const encode = stubEncoder();
    // This first job opens the connection, so there is one that could block the deletion below.
    await thumbnailFromStore(db, jobFor(name, 'p'), encode);
    const blocked = vi.fn();
    await deleteDB(name, { blocked });
    expect(blocked).not.toHaveBeenCalled();
    // The same `db` function has to open a new connection here, and the recreated store is empty,
    // so `p` is unknown.
    expect(await thumbnailFromStore(db, jobFor(name, 'p'), encode)).toEqual({ kind: 'none' });
  });
});
