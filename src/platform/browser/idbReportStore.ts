import type { DBSchema, IDBPDatabase } from 'idb';
import { IdbConnection } from './idbConnection';
import { newestFirst, reportOf, type Report, type ReportStore } from '../reports';

interface ReportDbSchema extends DBSchema {
  reports: { key: string; value: Report };
  /** Small values kept beside the reports: the inspector's name typed last. */
  meta: { key: string; value: string };
}

const DB_NAME = 'orvane-reports';
const DB_VERSION = 1;
const INSPECTOR_KEY = 'inspector';

/** The part of `navigator.storage` that asks the browser to keep the app's data. */
export interface PersistentStorage {
  persist?: () => Promise<boolean>;
}

/**
 * Reports in the browser's IndexedDB, in a database of their own (the media store is the
 * phone's album, which the app never keeps). On the first write it asks the browser to keep
 * the app's storage when space runs short (`navigator.storage.persist()`); a refusal changes
 * nothing but that. A connection that fails is opened again on the next request.
 */
export class IdbReportStore implements ReportStore {
  private askedToPersist = false;

  private readonly connection: IdbConnection<ReportDbSchema>;

  constructor(
    name: string = DB_NAME,
    private readonly storage: PersistentStorage | undefined = globalThis.navigator.storage,
  ) {
    this.connection = new IdbConnection<ReportDbSchema>(name, DB_VERSION, (db) => {
      db.createObjectStore('reports', { keyPath: 'id' });
      db.createObjectStore('meta');
    });
  }

  async list(): Promise<Report[]> {
    const records = await (await this.db()).getAll('reports');
    return newestFirst(records.map(reportOf).filter((report) => report !== null));
  }

  async get(id: string): Promise<Report | null> {
    return reportOf(await (await this.db()).get('reports', id));
  }

  async put(report: Report): Promise<void> {
    this.persist();
    await (await this.db()).put('reports', report);
  }

  async delete(id: string): Promise<void> {
    await (await this.db()).delete('reports', id);
  }

  async lastInspector(): Promise<string> {
    return (await (await this.db()).get('meta', INSPECTOR_KEY)) ?? '';
  }

  async rememberInspector(name: string): Promise<void> {
    await (await this.db()).put('meta', name, INSPECTOR_KEY);
  }

  close(): void {
    this.connection.close();
  }

  private db(): Promise<IDBPDatabase<ReportDbSchema>> {
    return this.connection.get();
  }

  private persist(): void {
    if (this.askedToPersist) return;
    this.askedToPersist = true;
    this.storage?.persist?.().catch(() => {
      // Without persistence the browser may clear the store under pressure; it still works.
    });
  }
}
