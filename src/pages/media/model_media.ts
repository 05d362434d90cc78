import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../core/abstract_base_viewmodel';
import { S } from '../../generated/l10n';
import { assetKey, modifiedKey } from '../../platform/assetEquality';
import {
  AssetKind,
  type AssetEntity,
  type FileReference,
  type MediaLibrary,
} from '../../platform/media';
import { platform } from '../../platform/registry';
import type { ShareRequest, ShareSheet, SystemSettings } from '../../platform/services';
import { CAMERA_ALBUM } from '../../tools/cameraAlbum';
import { CameraAlbumFeed } from '../../tools/cameraAlbumFeed';
import { FirstDrawGate, gridThumbnails, type ThumbnailsAhead } from '../../tools/gridThumbnails';
import type { AccessPrompt } from '../../tools/mediaAccess';
import { reportBook, type ReportBook } from '../../tools/reportBook';
import { photoVideoHref, reportHref, reportsHref } from '../hrefs';
import { viewerOpenings } from '../viewerOpening';
import { keepListed, toggleSelection, type Selection } from './selection';
import { DragSelection, allTicked, setTicks, tickRange, toggleAll } from './selectionRange';

/** How long after a deletion the screen empties its selection and reloads. */
export const DELETE_SETTLE_MS = 1000;

/** One month: a single entry from the month's display name to its assets, newest first. */
export type MonthSection = Readonly<Record<string, readonly AssetEntity[]>>;

export interface IdEntry {
  readonly id: string;
}

/**
 * What My Media publishes: the album's twelve month sections ("data") and identifiers
 * ("allPhotos"), newest first, with the screen's select mode and ticks. Until the first
 * listing has arrived ("listed" false) both lists are empty and the screen is loading.
 */
export type MediaData = {
  readonly data: readonly MonthSection[];
  readonly allPhotos: readonly IdEntry[];
  readonly listed: boolean;
  readonly selectMode: boolean;
  /** The ticked assets, in the order they were ticked. */
  readonly selection: Selection;
  /** Keys of the cells whose thumbnail request ended without bytes. */
  readonly undrawable: ReadonlySet<string>;
};

/** Where a popover share sheet points: the view's rectangle on the screen. */
export type ShareAnchor = ShareRequest['anchor'];

/** What My Media asks of the screen it runs in. */
export interface MediaScreen {
  /** Opens a route; resolves when its page closes. */
  push(route: string): Promise<unknown>;
  /** Opens the media-access dialog. */
  readonly askForAccess: AccessPrompt;
  /** Opens the delete sheet; resolves true when the user confirms. */
  confirmDelete(): Promise<boolean>;
  /** The anchor for the share sheet, as the view covers the screen now. */
  shareAnchor(): ShareAnchor;
}

/** The services My Media uses besides the media library; start-up's when not given. */
export interface MediaServices {
  readonly share: ShareSheet;
  readonly settings: SystemSettings;
  /** Where the grid's first pictures are asked for, before it is drawn. */
  readonly thumbnails: ThumbnailsAhead;
}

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

/**
 * The last instant at which the local clock reads midnight at the start of `first`'s day
 * (`first` being its first such instant). A clock set back across midnight reads it twice,
 * and the minutes between the two belong to the day before.
 */
function lastMidnight(first: Date): Date {
  const dayLater = new Date(first.getTime() + 86_400_000);
  const shift = dayLater.getTimezoneOffset() - first.getTimezoneOffset();
  if (shift <= 0) return first;
  const again = new Date(first.getTime() + shift * 60_000);
  const same =
    again.getDate() === first.getDate() && again.getHours() === 0 && again.getMinutes() === 0;
  return same ? again : first;
}

/**
 * `localMonthOf` for a run of times, remembering where the last month found begins and ends:
 * a list in time order crosses into another month only a few times, so most times are two
 * comparisons instead of a date. The month begins at the last local midnight of its first
 * day and ends at the first of the next month's, so the span holds no minute of another
 * month. Only whole seconds are remembered (their milliseconds are exact); any other time is
 * read afresh.
 */
export function localMonthReader(): (seconds: number) => number {
  let from = Number.NaN;
  let until = Number.NaN;
  let known = 1;
  return (seconds) => {
    if (seconds >= from && seconds < until) return known;
    const month = localMonthOf(seconds);
    const first = new Date(seconds * 1000);
    if (Number.isInteger(seconds) && !Number.isNaN(first.getTime())) {
      first.setDate(1);
      first.setHours(0, 0, 0, 0);
      const next = new Date(first);
      next.setMonth(first.getMonth() + 1);
      from = lastMidnight(first).getTime() / 1000;
      until = next.getTime() / 1000;
      known = month;
    }
    return month;
  };
}

/**
 * Whether a cell's tile can be drawn: its kind has a thumbnail (the library renders them for
 * photos and videos only) and its request has not ended without bytes. Cells the grid has not
 * asked for yet count as drawable.
 */
export function isDrawable(asset: AssetEntity, undrawable: ReadonlySet<string>): boolean {
  return (
    (asset.kind === AssetKind.image || asset.kind === AssetKind.video) &&
    !undrawable.has(assetKey(asset))
  );
}

/** Whether a month's button unticks: every drawable cell of the month is ticked. */
export function monthTicked(data: MediaData, assets: readonly AssetEntity[]): boolean {
  return allTicked(data.selection, assets, (asset) => isDrawable(asset, data.undrawable));
}

/** The display name and the assets of a month section. */
export function sectionEntry(section: MonthSection): [string, readonly AssetEntity[]] {
  const entries = Object.entries(section);
  return entries.length > 0 ? entries[0] : ['', []];
}

/**
 * My Media: the album "Orbel" in twelve month sections, newest first, with select mode, share
 * and delete. The section list and the id list are the model's own for its whole life: each
 * refresh refills them in one synchronous step and publishes a new map that refers to them.
 */
export class MediaModel extends BaseViewModel<MediaData> {
  private readonly stream = new DataStream<MediaData>();
  private readonly sections: MonthSection[] = [];
  private readonly ids: IdEntry[] = [];
  private readonly album: CameraAlbumFeed;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The month names are the sections' keys: a new language lists the album again. */
  private readonly stopFollowingLanguage = S.subscribe(() => {
    if (this.listed && !this.stream.isClosed) void this.refreshData();
  });
  private listed = false;
  private selectMode = false;
  private selection: Selection = [];
  /** Cells whose thumbnail request ended without bytes. */
  private undrawable: ReadonlySet<string> = new Set();
  /** Every listed asset in display order: the months as listed, newest first inside each. */
  private order: readonly AssetEntity[] = [];
  /** The album's last listing as taken, newest first: what a viewer opened here pages through. */
  private listing: readonly AssetEntity[] = [];
  /** Where a Shift-range starts: the cell last ticked by a tap, a long press or a range. */
  private anchor: AssetEntity | null = null;
  private drag: { readonly range: DragSelection; over: AssetEntity } | null = null;
  private readonly drawableHere = (asset: AssetEntity): boolean =>
    isDrawable(asset, this.undrawable);
  private screen: MediaScreen | null = null;
  private viewerOpen = false;
  private sheetOpen = false;
  private reportOpening = false;
  /** Withdraws what the last listing asked ahead and no cell took over. */
  private releaseAhead: () => void = () => undefined;
  /** The first listing is published once its first screenful's pictures are at hand. */
  private readonly firstDraw = new FirstDrawGate();

  constructor(
    private readonly media: MediaLibrary = platform().media,
    private readonly services: Partial<MediaServices> = {},
    private readonly book: ReportBook = reportBook,
  ) {
    super();
    this.album = new CameraAlbumFeed(
      media,
      () => (this.services.settings ?? platform().settings).openAppSettings(),
      (assets) => {
        this.take(assets);
      },
    );
  }

  get dataStream(): Observable<MediaData> {
    return this.stream.asObservable();
  }

  /** The screen My Media runs in; given by the view before `init`. */
  attach(screen: MediaScreen): void {
    this.screen = screen;
  }

  /**
   * The first load (`_checkPermissions`): on a screen, once media access is granted, and
   * again after each change made elsewhere; without one, at once.
   */
  protected override doInit(): void {
    if (this.screen) this.album.start(this.screen.askForAccess);
    else void this.refreshData();
  }

  /**
   * Lists the album, regroups it and publishes once. Overlapping refreshes each collect on
   * their own, so the one that finishes last is the one on the stream. A failed listing
   * leaves the last value in place; nothing callers could do about it, so it resolves.
   */
  refreshData(): Promise<void> {
    return this.album.refresh();
  }

  private take(assets: readonly AssetEntity[]): void {
    this.listing = assets;
    this.rebuild(assets);
    // The first screenful's pictures are on their way while the grid is drawn.
    this.releaseAhead();
    const thumbnails = this.services.thumbnails ?? gridThumbnails;
    this.releaseAhead = thumbnails.askAhead(this.order);
    this.listed = true;
    // Ticks of assets the album no longer lists go, so the count is always what is ticked.
    if (this.selection.length > 0) {
      this.selection = keepListed(this.selection, listedKeysOf(assets, this.selection));
    }
    this.firstDraw.publish(thumbnails.whenAtHand(this.order), () => {
      this.publish();
    });
  }

  /** The app came back to the foreground. */
  resumed(): void {
    this.album.resumed();
  }

  /** Opens the viewer on the asset, outside select mode and once however fast the taps come. */
  openViewer(asset: AssetEntity): void {
    const screen = this.screen;
    if (!screen || this.selectMode || this.viewerOpen) return;
    const route = photoVideoHref({ type: 'media', id: asset.id });
    this.viewerOpen = true;
    viewerOpenings.begin(this.media, asset, { album: CAMERA_ALBUM, items: this.listing });
    // Whatever the viewer returns: it may have deleted the item.
    const closed = () => {
      this.viewerOpen = false;
      void this.refreshData();
    };
    screen.push(route).then(closed, closed);
  }

  /** Select mode on or off; the selection stays as it is either way. */
  setSelectMode(on: boolean): void {
    if (this.selectMode === on) return;
    this.selectMode = on;
    this.publish();
  }

  /** A cell's check mark flipped to `checked`. A cell that cannot be drawn is never ticked. */
  toggle(asset: AssetEntity, checked: boolean): void {
    if (checked && !this.drawableHere(asset)) return;
    if (checked) this.anchor = asset;
    this.select(toggleSelection(this.selection, asset, checked));
  }

  /** Shift and a click on a cell's check mark: ticks every cell from the anchor to this one. */
  tickRange(asset: AssetEntity): void {
    if (!this.selectMode) return;
    this.select(tickRange(this.selection, this.order, this.anchor, asset, this.drawableHere));
    this.anchor = asset;
  }

  /** A press held on a cell outside select mode: select mode, with that cell ticked. */
  longPress(id: string): void {
    const asset = this.listedAsset(id);
    if (this.selectMode || !asset) return;
    this.selectMode = true;
    if (this.drawableHere(asset)) {
      this.selection = toggleSelection(this.selection, asset, true);
      this.anchor = asset;
    }
    this.publish();
  }

  /** A drag across the cells begins, in select mode, from the cell it was pressed on. */
  startDrag(id: string): void {
    const asset = this.listedAsset(id);
    if (!this.selectMode || !asset) return;
    this.drag = {
      range: new DragSelection(this.selection, this.order, asset, this.drawableHere),
      over: asset,
    };
  }

  /** The drag is over this cell: the range from its first cell to here is ticked (or unticked). */
  dragOver(id: string): void {
    const asset = this.listedAsset(id);
    if (!this.drag || !asset) return;
    this.drag.over = asset;
    this.select(this.drag.range.moveTo(asset));
  }

  endDrag(): void {
    if (!this.drag) return;
    this.anchor = this.drag.over;
    this.drag = null;
  }

  /** A month's button: ticks its cells, or unticks them all when all are ticked already. */
  toggleMonth(assets: readonly AssetEntity[]): void {
    if (!this.selectMode) return;
    this.select(toggleAll(this.selection, assets, this.drawableHere));
  }

  /** Ctrl+A (Cmd+A) in select mode: ticks every cell. False outside select mode. */
  tickAll(): boolean {
    if (!this.selectMode) return false;
    this.select(setTicks(this.selection, this.order, true, this.drawableHere));
    return true;
  }

  /** The cell's thumbnail request ended without bytes: it is never ticked, until drawn. */
  cellUndrawable(asset: AssetEntity): void {
    const key = assetKey(asset);
    if (this.undrawable.has(key)) return;
    this.undrawable = new Set([...this.undrawable, key]);
    this.publish();
  }

  /** The cell is drawn (its request asked again, or its picture came from the other grid). */
  cellDrawn(asset: AssetEntity): void {
    const key = assetKey(asset);
    if (!this.undrawable.has(key)) return;
    const undrawable = new Set(this.undrawable);
    undrawable.delete(key);
    this.undrawable = undrawable;
    this.publish();
  }

  /**
   * Shares the files of the ticked assets, in tick order; an asset without a file is left
   * out. With nothing ticked the share sheet is asked to share an empty list.
   */
  async share(): Promise<void> {
    const files: FileReference[] = [];
    for (const asset of this.selection) {
      const file = await this.media.file(asset.id).catch(() => null);
      if (file) files.push(file);
    }
    const screen = this.screen;
    if (!screen || this.stream.isClosed) return;
    await (this.services.share ?? platform().share)
      .share({ files, anchor: screen.shareAnchor() })
      .catch(() => undefined);
  }

  /**
   * Makes a report of the ticked items, in tick order, and opens it; with nothing ticked it
   * opens nothing. A report the store refused opens all the same, and says so.
   */
  async startReport(): Promise<void> {
    const screen = this.screen;
    if (!screen || this.selection.length === 0 || this.reportOpening) return;
    this.reportOpening = true;
    try {
      const { report } = await this.book.create(this.selection);
      if (this.stream.isClosed) return;
      void screen.push(reportHref(report.id));
    } finally {
      this.reportOpening = false;
    }
  }

  /** Opens the list of reports. */
  openReports(): void {
    void this.screen?.push(reportsHref());
  }

  /** Asks for confirmation when something is ticked, and deletes on a yes. */
  async deleteAction(): Promise<void> {
    const screen = this.screen;
    if (!screen || this.selection.length === 0 || this.sheetOpen) return;
    this.sheetOpen = true;
    let confirmed: boolean;
    try {
      confirmed = await screen.confirmDelete();
    } finally {
      this.sheetOpen = false;
    }
    if (confirmed && !this.stream.isClosed) this.delete();
  }

  /**
   * Deletes the ticked assets, in tick order, without waiting for the answer; a second later
   * empties the selection and lists the album again, as the library has it then.
   */
  delete(): void {
    const ids = this.selection.map((asset) => asset.id);
    this.media.delete(ids).catch(() => undefined);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.select([]);
      void this.refreshData();
    }, DELETE_SETTLE_MS);
    this.timers.add(timer);
  }

  dispose(): void {
    this.firstDraw.cancel();
    this.stream.close();
    this.album.dispose();
    this.stopFollowingLanguage();
    this.releaseAhead();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private listedAsset(id: string): AssetEntity | undefined {
    return this.order.find((asset) => asset.id === id);
  }

  private select(selection: Selection): void {
    if (selection === this.selection) return;
    this.selection = selection;
    this.publish();
  }

  private publish(): void {
    this.stream.add({
      data: this.sections,
      allPhotos: this.ids,
      listed: this.listed,
      selectMode: this.selectMode,
      selection: this.selection,
      undrawable: this.undrawable,
    });
  }

  private rebuild(assets: readonly AssetEntity[]): void {
    const byMonth: AssetEntity[][] = Array.from({ length: 12 }, () => []);
    const monthOf = localMonthReader();
    assets.forEach((asset, index) => {
      byMonth[monthOf(modifiedKey(asset)) - 1]?.push(asset);
      // An entry is a plain record of its identifier: one still in its place is kept.
      if (this.ids[index]?.id !== asset.id) this.ids[index] = { id: asset.id };
    });
    this.ids.length = assets.length;
    this.order = SECTION_MONTHS.flatMap((_key, position) => byMonth[12 - position - 1] ?? []);
    this.sections.length = 0;
    SECTION_MONTHS.forEach((key, position) => {
      const month = 12 - position;
      this.sections.push({ [S.current[key]]: byMonth[month - 1] ?? [] });
    });
  }
}

/** The keys of the listed assets among the ticked ones. */
function listedKeysOf(assets: readonly AssetEntity[], selection: Selection): Set<string> {
  const ticked = new Set(selection.map((asset) => asset.id));
  const keys = new Set<string>();
  for (const asset of assets) if (ticked.has(asset.id)) keys.add(assetKey(asset));
  return keys;
}
