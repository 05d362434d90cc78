import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * The connection of a small store to its IndexedDB database, opened when first asked for. A
 * connection that fails to open is opened again on the next request; when another tab
 * upgrades the database, this one steps aside and opens again when next asked.
 */
export class IdbConnection<S extends DBSchema> {
  private connection: Promise<IDBPDatabase<S>> | null = null;

  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBPDatabase<S>) => void,
  ) {}

  get(): Promise<IDBPDatabase<S>> {
    if (!this.connection) {
      const opening = openDB<S>(this.name, this.version, {
        upgrade: (db) => {
          this.upgrade(db);
        },
        blocking: () => {
          if (this.connection === opening) this.connection = null;
          void opening.then((db) => {
            db.close();
          });
        },
      });
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
      this.connection = opening;
    }
    return this.connection;
  }

  close(): void {
    void this.connection?.then((db) => {
      db.close();
    });
    this.connection = null;
  }
}
