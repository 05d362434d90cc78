import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { draftOf, type MarkupDraft, type MarkupDrafts } from '../markup/drafts';

interface DraftDbSchema extends DBSchema {
  drafts: { key: string; value: MarkupDraft };
}

const DB_NAME = 'orvane-markup-drafts';
const DB_VERSION = 1;
/** The one draft the editor keeps. */
const DRAFT_KEY = 'current';

/**
 * The markup editor's draft in the browser's IndexedDB, in a database of its own; a video
 * frame's picture is kept as its Blob. A connection that fails is opened again on the next
 * request.
 */
export class IdbMarkupDrafts implements MarkupDrafts {
  private connection: Promise<IDBPDatabase<DraftDbSchema>> | null = null;

  constructor(private readonly name: string = DB_NAME) {}

  async read(): Promise<MarkupDraft | null> {
    return draftOf(await (await this.db()).get('drafts', DRAFT_KEY));
  }

  async keep(draft: MarkupDraft): Promise<void> {
    await (await this.db()).put('drafts', draft, DRAFT_KEY);
  }

  async clear(): Promise<void> {
    await (await this.db()).delete('drafts', DRAFT_KEY);
  }

  close(): void {
    void this.connection?.then((db) => {
      db.close();
    });
    this.connection = null;
  }

  private db(): Promise<IDBPDatabase<DraftDbSchema>> {
    if (!this.connection) {
      const opening = openDB<DraftDbSchema>(this.name, DB_VERSION, {
        upgrade(db) {
          db.createObjectStore('drafts');
        },
        blocking: () => {
          // Another tab upgrades the store: step aside, and open again when next asked.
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
}
