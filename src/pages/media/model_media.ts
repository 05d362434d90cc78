import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../core/abstract_base_viewmodel';
import { S } from '../../generated/l10n';
import { modifiedKey } from '../../platform/assetEquality';
import type { AssetEntity, MediaLibrary } from '../../platform/media';
import { platform } from '../../platform/registry';
import { CAMERA_ALBUM, listAlbum } from '../../tools/cameraAlbum';

/** One month: a single entry from the month's display name to its assets, newest first. */
export type MonthSection = Readonly<Record<string, readonly AssetEntity[]>>;

export interface IdEntry {
  readonly id: string;
}

export type MediaData = {
  readonly data: readonly MonthSection[];
  readonly allPhotos: readonly IdEntry[];
};

/** Catalogue keys of the months, in the order the sections are listed: December first. */
export const SECTION_MONTHS = [
  'december',
  'november',
  'october',
  'september',
  'august',
  'july',
  'june',
  'may',
  'april',
  'march',
  'february',
  'january',
] as const;

/**
 * Month number 1 to 12 of a modified time (seconds since the epoch), read from the phone's
 * local date. A time beyond what a date can hold counts as the epoch, like an absent one,
 * so the asset still lands in a section.
 */
export function localMonthOf(seconds: number): number {
  const month = new Date(seconds * 1000).getMonth();
  return Number.isNaN(month) ? new Date(0).getMonth() + 1 : month + 1;
}

/** The display name and the assets of a month section. */
export function sectionEntry(section: MonthSection): [string, readonly AssetEntity[]] {
  const entries = Object.entries(section);
  return entries.length > 0 ? entries[0] : ['', []];
}

/**
 * The album "Orbel" in twelve month sections, newest first. The section list and the id list
 * are the model's own for its whole life: each refresh refills them in one synchronous step
 * and publishes a new map that refers to them.
 */
export class MediaModel extends BaseViewModel<MediaData> {
  private readonly stream = new DataStream<MediaData>();
  private readonly sections: MonthSection[] = [];
  private readonly ids: IdEntry[] = [];

  constructor(private readonly media: MediaLibrary = platform().media) {
    super();
  }

  get dataStream(): Observable<MediaData> {
    return this.stream.asObservable();
  }

  protected override doInit(): void {
    void this.refreshData();
  }

  /**
   * Lists the album, regroups it and publishes once. Overlapping refreshes each collect on
   * their own, so the one that finishes last is the one on the stream. A failed listing
   * leaves the last value in place; nothing callers could do about it, so it resolves.
   */
  async refreshData(): Promise<void> {
    let assets: AssetEntity[];
    try {
      assets = await listAlbum(this.media, CAMERA_ALBUM);
    } catch {
      return;
    }
    if (this.stream.isClosed) return;
    this.rebuild(assets);
    this.stream.add({ data: this.sections, allPhotos: this.ids });
  }

  dispose(): void {
    this.stream.close();
  }

  private rebuild(assets: readonly AssetEntity[]): void {
    const byMonth: AssetEntity[][] = Array.from({ length: 12 }, () => []);
    this.ids.length = 0;
    for (const asset of assets) {
      byMonth[localMonthOf(modifiedKey(asset)) - 1]?.push(asset);
      this.ids.push({ id: asset.id });
    }
    this.sections.length = 0;
    SECTION_MONTHS.forEach((key, position) => {
      const month = 12 - position;
      this.sections.push({ [S.current[key]]: byMonth[month - 1] ?? [] });
    });
  }
}
