import { newestFirst, reportOf, type Report, type ReportStore } from '../reports';

/**
 * Reports kept in memory. While `refusing` is set every operation rejects, as a phone's
 * storage does when it is full or taken away. What it holds are copies: a caller's later
 * changes never reach it.
 */
export class FakeReportStore implements ReportStore {
  refusing = false;
  private readonly reports = new Map<string, Report>();
  private inspector = '';
  /** How many writes reached the store. */
  writes = 0;

  constructor(initial: readonly Report[] = []) {
    for (const report of initial) this.reports.set(report.id, structuredClone(report));
  }

  list(): Promise<Report[]> {
    return this.answer(() =>
      newestFirst([...this.reports.values()]).map((r) => structuredClone(r)),
    );
  }

  get(id: string): Promise<Report | null> {
    return this.answer(() => {
      const found = this.reports.get(id);
      return found ? structuredClone(found) : null;
    });
  }

  put(report: Report): Promise<void> {
    return this.answer(() => {
      const copy = reportOf(structuredClone(report));
      if (!copy) throw new Error('FakeReportStore.put: not a report');
      this.reports.set(copy.id, copy);
      this.writes += 1;
    });
  }

  delete(id: string): Promise<void> {
    return this.answer(() => {
      this.reports.delete(id);
      this.writes += 1;
    });
  }

  lastInspector(): Promise<string> {
    return this.answer(() => this.inspector);
  }

  rememberInspector(name: string): Promise<void> {
    return this.answer(() => {
      this.inspector = name;
    });
  }

  private answer<T>(work: () => T): Promise<T> {
    if (this.refusing) return Promise.reject(new Error('FakeReportStore: storage refused'));
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
