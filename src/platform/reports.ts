import type { AssetKind } from './media';

/** How many items a page of the PDF holds. */
export const REPORT_LAYOUTS = [1, 2, 4] as const;
export type ReportLayout = (typeof REPORT_LAYOUTS)[number];

/** One photo or video of a report, as it was when it was added, with the user's note. */
export interface ReportItem {
  /** The media library's identifier of the asset. */
  readonly assetId: string;
  readonly kind: AssetKind;
  /** Its capture time: whole seconds since the epoch, null when the library did not know it. */
  readonly modified: number | null;
  readonly note: string;
  /**
   * A video's frame the user chose for the PDF: where a seek shows it, in seconds. Null for a
   * photo, and for a video that shows its default frame.
   */
  readonly frame: number | null;
}

/** An inspection report: what the user typed and which items it holds, in their order. */
export interface Report {
  readonly id: string;
  /** When it was made and last changed: milliseconds since the epoch. */
  readonly created: number;
  readonly changed: number;
  /** The user's title; empty until one is typed. */
  readonly title: string;
  readonly location: string;
  readonly inspector: string;
  readonly layout: ReportLayout;
  readonly items: readonly ReportItem[];
  /** When its PDF was last shared (milliseconds since the epoch), or null. */
  readonly shared: number | null;
}

/**
 * Where reports are kept on the phone until the user deletes them: the one store of data the
 * app makes itself. Every operation rejects when the storage refuses.
 */
export interface ReportStore {
  /** Every report, newest first (by the time it was made). */
  list(): Promise<Report[]>;
  get(id: string): Promise<Report | null>;
  /** Stores the report, replacing the one of the same identifier. */
  put(report: Report): Promise<void>;
  delete(id: string): Promise<void>;
  /** The inspector's name typed last, for the next report; empty when none was. */
  lastInspector(): Promise<string>;
  rememberInspector(name: string): Promise<void>;
}

/** Newest first, by the time each was made; the identifier settles a tie. */
export function newestFirst(reports: readonly Report[]): Report[] {
  return [...reports].sort((a, b) => b.created - a.created || (a.id < b.id ? -1 : 1));
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function itemOf(value: unknown): ReportItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const { assetId, kind, modified, note, frame } = value as Record<string, unknown>;
  if (!isText(assetId) || !isText(note) || typeof kind !== 'number') return null;
  if (modified !== null && (typeof modified !== 'number' || !Number.isFinite(modified)))
    return null;
  // Reports kept before frames could be chosen have none.
  const chosen = typeof frame === 'number' && Number.isFinite(frame) && frame >= 0 ? frame : null;
  return { assetId, kind: kind as AssetKind, modified, note, frame: chosen };
}

/**
 * A report as read back from storage, checked field by field; null for a record that is not
 * one (written by another version, or damaged), which is then left out rather than shown wrong.
 */
export function reportOf(value: unknown): Report | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { id, created, changed, title, location, inspector, layout, items, shared } = record;
  if (!isText(id) || !isText(title) || !isText(location) || !isText(inspector)) return null;
  if (typeof created !== 'number' || typeof changed !== 'number') return null;
  if (!REPORT_LAYOUTS.includes(layout as ReportLayout)) return null;
  if (shared !== null && typeof shared !== 'number') return null;
  if (!Array.isArray(items)) return null;
  const checked = items.map(itemOf);
  if (checked.some((item) => item === null)) return null;
  return {
    id,
    created,
    changed,
    title,
    location,
    inspector,
    layout: layout as ReportLayout,
    items: checked as ReportItem[],
    shared,
  };
}
