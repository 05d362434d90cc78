import type { AssetEntity } from '../platform/media';
import { platform } from '../platform/registry';
import { newestFirst, type Report, type ReportStore } from '../platform/reports';

/**
 * The reports of this run, each kept in memory from the moment it is made or opened, and
 * written through to the report store. So a report the store refuses stays on screen, and
 * opens again, for as long as the app runs; the screens say that it could not be saved.
 */
export class ReportBook {
  private readonly held = new Map<string, Report>();
  /** Reports whose last write the store refused. */
  private readonly unsaved = new Set<string>();

  constructor(
    private readonly store: () => ReportStore = () => platform().reports,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A new report of these assets, in this order, with the inspector typed last. It is held at
   * once; `saved` tells whether the store took it too.
   */
  async create(assets: readonly AssetEntity[]): Promise<{ report: Report; saved: boolean }> {
    const inspector = await this.store()
      .lastInspector()
      .catch(() => '');
    const at = this.now();
    const report: Report = {
      id: crypto.randomUUID(),
      created: at,
      changed: at,
      title: '',
      location: '',
      inspector,
      layout: 1,
      items: assets.map((asset) => ({
        assetId: asset.id,
        kind: asset.kind,
        modified: asset.modified ?? null,
        note: '',
        frame: null,
      })),
      shared: null,
    };
    return { report, saved: await this.save(report) };
  }

  /** The report as this run holds it, else as the store has it; null when there is none. */
  async open(id: string): Promise<Report | null> {
    const held = this.held.get(id);
    if (held) return held;
    const stored = await this.store().get(id);
    if (stored) this.held.set(id, stored);
    return stored;
  }

  /** Holds the report as it now is and writes it; resolves false when the store refused. */
  async save(report: Report): Promise<boolean> {
    const before = this.held.get(report.id);
    this.held.set(report.id, report);
    const store = this.store();
    try {
      await store.put(report);
      if (report.inspector !== before?.inspector) await store.rememberInspector(report.inspector);
      this.unsaved.delete(report.id);
      return true;
    } catch {
      this.unsaved.add(report.id);
      return false;
    }
  }

  /** Whether the store refused the last write of this report. */
  isUnsaved(id: string): boolean {
    return this.unsaved.has(id);
  }

  /** Every report, newest first: the store's, with this run's versions of those it holds. */
  async list(): Promise<Report[]> {
    const stored = await this.store().list();
    const byId = new Map(stored.map((report) => [report.id, report]));
    for (const [id, report] of this.held) byId.set(id, report);
    return newestFirst([...byId.values()]);
  }

  /** Deletes the report (never its media); rejects when the store refused, and keeps it then. */
  async remove(id: string): Promise<void> {
    await this.store().delete(id);
    this.held.delete(id);
  }
}

/** The one book of the run, over the installed platform's store. */
export const reportBook = new ReportBook();
