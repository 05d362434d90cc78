/*
 * Runs the lazily opened connection against actual IndexedDB databases. The tests follow its kept
 * promise: shared by concurrent requests, dropped after a close, a failed open or another
 * connection's upgrade, and then replaced by the next request. Database names come from a counter,
 * so the versions and records of one test never reach another.
 */
import { deleteDB, openDB, type DBSchema } from 'idb';
import { describe, expect, it } from 'vitest';
import { IdbConnection } from './idbConnection';

interface NotesSchema extends DBSchema {
  notes: { key: string; value: string };
}

let databases = 0;
const freshName = () => `idb-connection-${String((databases += 1))}`;

describe('IdbConnection', () => {
  it('opens once for every request, and anew after it is closed', async () => {
    let upgrades = 0;
    const connection = new IdbConnection<NotesSchema>(freshName(), 1, (db) => {
      upgrades += 1;
      db.createObjectStore('notes');
    });
    // Both requests are made before the open settles, so they must share one pending promise.
    const [first, second] = await Promise.all([connection.get(), connection.get()]);
    expect(first).toBe(second);
    await first.put('notes', 'kept', 'a');
    connection.close();
    const again = await connection.get();
    expect(again).not.toBe(first);
    expect(await again.get('notes', 'a')).toBe('kept');
    // The second open finds version 1 already in place, so no upgrade runs.
    expect(upgrades).toBe(1);
  });

  it('opens again on the next request when an open fails', async () => {
    const name = freshName();
    // A newer version of the database than this code knows: the open fails.
    (await openDB(name, 3)).close();
    const connection = new IdbConnection<NotesSchema>(name, 1, (db) => {
      db.createObjectStore('notes');
    });
    await expect(connection.get()).rejects.toThrow();
    // With the version 3 database gone, the same connection object can open at version 1.
    await deleteDB(name);
    const db = await connection.get();
    await db.put('notes', 'written', 'b');
    expect(await db.get('notes', 'b')).toBe('written');
  });

  it("steps aside for another tab's upgrade instead of holding it up", async () => {
    const name = freshName();
    const connection = new IdbConnection<NotesSchema>(name, 1, (db) => {
      db.createObjectStore('notes');
    });
    await connection.get();
    // This open can only finish once the version 1 connection closes itself.
    const newer = await openDB(name, 2, {
      upgrade(db) {
        db.createObjectStore('more');
      },
    });
    expect([...newer.objectStoreNames]).toEqual(['more', 'notes']);
    newer.close();
  });
});
