import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../core/abstract_base_viewmodel';
import type { Report } from '../../platform/reports';
import { reportBook, type ReportBook } from '../../tools/reportBook';

export type ReportsData = {
  /** Newest first; null until the first reading. */
  readonly reports: readonly Report[] | null;
  /** The store could not be read, or refused a deletion. */
  readonly failed: boolean;
};

/** The list of reports: read from the book, listed again when a report screen closes. */
export class ReportsModel extends BaseViewModel<ReportsData> {
  private readonly stream = new DataStream<ReportsData>();
  private reports: readonly Report[] | null = null;
  private failed = false;

  constructor(private readonly book: ReportBook = reportBook) {
    super();
  }

  get dataStream(): Observable<ReportsData> {
    return this.stream.asObservable();
  }

  protected override doInit(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      this.reports = await this.book.list();
      this.failed = false;
    } catch {
      this.failed = true;
    }
    this.publish();
  }

  /** Deletes the report, never its media; the list shows it gone once the store agreed. */
  async delete(id: string): Promise<void> {
    try {
      await this.book.remove(id);
      this.failed = false;
    } catch {
      this.failed = true;
    }
    await this.refresh();
  }

  dispose(): void {
    this.stream.close();
  }

  private publish(): void {
    this.stream.add({ reports: this.reports, failed: this.failed });
  }
}
