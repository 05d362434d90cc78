import type { DBSchema, IDBPDatabase } from 'idb';
import { IdbConnection } from './idbConnection';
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
  private readonly connection: IdbConnection<DraftDbSchema>;

  constructor(name: string = DB_NAME) {
    this.connection = new IdbConnection<DraftDbSchema>(name, DB_VERSION, (db) => {
      db.createObjectStore('drafts');
    });
  }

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
    this.connection.close();
  }

  private db(): Promise<IDBPDatabase<DraftDbSchema>> {
    return this.connection.get();
  }
}
