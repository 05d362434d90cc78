import { Directory } from '@capacitor/filesystem';
import { newestFirst, reportOf, type Report, type ReportStore } from '../reports';
import { FilesystemFolder, type AppFilesystem } from './filesystemFolder';

/** The data directory's folders: one file a report, and the name of the inspector typed last. */
export const REPORTS_FOLDER = 'reports';
export const REPORT_SETTINGS_FOLDER = 'report-settings';
const INSPECTOR = 'inspector';

const JSON_FILE = '.json';
/** The copy written first: whole whenever the file itself may be half written. */
const NEXT_FILE = '.next.json';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Reports as files in the app's data directory, which the OS keeps until the app is removed
 * (a WebView's storage it may clear when the phone runs short). Each record is a JSON file
 * named after its identifier. A write goes first to a second file and then to the record's
 * own, so a write cut short by the app being killed leaves one of the two whole; a read takes
 * the newer whole one.
 *
 * Reports kept by an earlier version in the WebView's store (`previous`) are moved here on
 * first use: each is written here before it is deleted there.
 */
export class FilesystemReportStore implements ReportStore {
  private readonly reports: FilesystemFolder;
  private readonly settings: FilesystemFolder;
  private moved: Promise<void> | null = null;

  constructor(
    fs: AppFilesystem,
    private readonly previous?: ReportStore,
  ) {
    this.reports = new FilesystemFolder(fs, REPORTS_FOLDER, Directory.Data);
    this.settings = new FilesystemFolder(fs, REPORT_SETTINGS_FOLDER, Directory.Data);
  }

  async list(): Promise<Report[]> {
    await this.moveEarlier();
    const names = await this.reports.names();
    const bases = new Set(names.flatMap((name) => baseOf(name) ?? []));
    const read = await Promise.all(
      [...bases].map(async (base) => {
        const report = reportOf(await this.readRecord(this.reports, base));
        // A record under another report's name is one `get` could not find: left out.
        return report && fileBase(report.id) === base ? report : null;
      }),
    );
    return newestFirst(read.filter((report) => report !== null));
  }

  async get(id: string): Promise<Report | null> {
    await this.moveEarlier();
    const report = reportOf(await this.readRecord(this.reports, fileBase(id)));
    return report?.id === id ? report : null;
  }

  async put(report: Report): Promise<void> {
    await this.moveEarlier();
    await this.writeRecord(this.reports, fileBase(report.id), report);
  }

  /** Removes both files of the report; rejects, the report kept, when one cannot be removed. */
  async delete(id: string): Promise<void> {
    await this.moveEarlier();
    const base = fileBase(id);
    // A folder that cannot be listed rejects: what it holds may be the report.
    const names = new Set(await this.reports.listed());
    // The copy written first goes first: were it left alone it would bring the report back.
    for (const name of [`${base}${NEXT_FILE}`, `${base}${JSON_FILE}`]) {
      if (names.has(name)) await this.reports.remove(name);
    }
  }

  async lastInspector(): Promise<string> {
    await this.moveEarlier();
    return (await this.inspector()) ?? '';
  }

  async rememberInspector(name: string): Promise<void> {
    await this.moveEarlier();
    await this.writeRecord(this.settings, INSPECTOR, { name });
  }

  private async inspector(): Promise<string | null> {
    const record = await this.readRecord(this.settings, INSPECTOR);
    if (typeof record !== 'object' || record === null) return null;
    const { name } = record as Record<string, unknown>;
    return typeof name === 'string' ? name : null;
  }

  /** Moves the earlier version's reports here, once a run; a failure is tried again next time. */
  private moveEarlier(): Promise<void> {
    const previous = this.previous;
    if (!previous) return Promise.resolve();
    this.moved ??= (async () => {
      const reports = await previous.list();
      for (const report of reports) {
        const here = reportOf(await this.readRecord(this.reports, fileBase(report.id)));
        if (!here || here.changed < report.changed) {
          await this.writeRecord(this.reports, fileBase(report.id), report);
        }
        await previous.delete(report.id);
      }
      if ((await this.inspector()) === null) {
        const name = await previous.lastInspector();
        if (name !== '') await this.writeRecord(this.settings, INSPECTOR, { name });
      }
    })().catch(() => {
      // The earlier store cannot be read (or this one refused): its reports stay where they
      // are, and the next run tries again.
      this.moved = null;
    });
    return this.moved;
  }

  private async writeRecord(folder: FilesystemFolder, base: string, value: unknown): Promise<void> {
    const bytes = encoder.encode(JSON.stringify(value));
    await folder.write(`${base}${NEXT_FILE}`, bytes);
    await folder.write(`${base}${JSON_FILE}`, bytes);
    await this.removeQuietly(folder, `${base}${NEXT_FILE}`);
  }

  /** The newer whole copy of a record (its own file or the one written first); null for none. */
  private async readRecord(folder: FilesystemFolder, base: string): Promise<unknown> {
    const copies = await Promise.all(
      [`${base}${JSON_FILE}`, `${base}${NEXT_FILE}`].map(async (name) => {
        try {
          return JSON.parse(decoder.decode(await folder.read(name))) as unknown;
        } catch {
          // Missing, or cut short by a write that never finished.
          return null;
        }
      }),
    );
    const [own, next] = copies;
    if (next === null) return own;
    if (own === null) return next;
    return changedOf(next) > changedOf(own) ? next : own;
  }

  private async removeQuietly(folder: FilesystemFolder, name: string): Promise<void> {
    await folder.remove(name).catch(() => undefined);
  }
}

function changedOf(record: unknown): number {
  if (typeof record !== 'object' || record === null) return -Infinity;
  const { changed } = record as Record<string, unknown>;
  return typeof changed === 'number' ? changed : -Infinity;
}

/** A report's file name without its ending: its identifier, safe in any file system. */
function fileBase(id: string): string {
  return encodeURIComponent(id).replace(/\./gu, '%2E');
}

/** The record a file of the folder belongs to; null for a file that is not one. */
function baseOf(name: string): string | null {
  if (name.endsWith(NEXT_FILE)) return name.slice(0, -NEXT_FILE.length);
  if (name.endsWith(JSON_FILE)) return name.slice(0, -JSON_FILE.length);
  return null;
}
