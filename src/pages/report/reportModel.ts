import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../core/abstract_base_viewmodel';
import { APP_NAME } from '../../core/appIdentity';
import { S } from '../../generated/l10n';
import { AssetKind, GRID_THUMBNAIL, type MediaLibrary } from '../../platform/media';
import { paperFor } from '../../platform/paper';
import { platform } from '../../platform/registry';
import type { ReportPdfContent, ReportPdfMaker, ReportPicture } from '../../platform/reportPdf';
import type { Report, ReportItem, ReportLayout } from '../../platform/reports';
import type { PreferredLanguages, ShareSheet } from '../../platform/services';
import type { VideoFrames } from '../../platform/videoFrames';
import type { VideoPlayer, VideoPlayerFactory } from '../../platform/videoPlayer';
import { CAMERA_ALBUM, listAlbum } from '../../tools/cameraAlbum';
import { jpegAddress } from '../../tools/imageCache';
import { defaultFrames, type DefaultFrames } from '../../tools/defaultFrames';
import { reportBook, type ReportBook } from '../../tools/reportBook';
import { captureText, momentText, reportFileName, sharedTitle, videoCaption } from '../reportTexts';

/** Pictures adding up to more than this ask before a build. */
export const LARGE_REPORT_BYTES = 100 * 1024 * 1024;

/** What the report screen asks of the page it runs in. */
export interface ReportScreen {
  /** Asks whether to build a report whose pictures add up to more than 100 MB. */
  confirmLargeReport(): Promise<boolean>;
}

/**
 * Where a build stands: getting ready (the album checked, the videos' frames still being found,
 * the pictures' sizes added up), then items done of all.
 */
export type BuildProgress =
  | { readonly state: 'preparing' }
  | { readonly state: 'building'; readonly done: number; readonly total: number };

/** Which frame of a video the report shows and prints. */
export type VideoFrameState =
  | { readonly state: 'finding' }
  /** `time`: where a seek shows it, in seconds. */
  | { readonly state: 'found'; readonly time: number }
  | { readonly state: 'unreadable' };

export type ReportData = {
  /** Null until the report is read, and when there is none of that identifier. */
  readonly report: Report | null;
  readonly loaded: boolean;
  /** Identifiers of the items the album no longer holds. */
  readonly missing: ReadonlySet<string>;
  /** The store refused the last write: the report lives on this screen only. */
  readonly notSaved: boolean;
  readonly building: BuildProgress | null;
  /** What the last build had to say: items left out, or that it failed. */
  readonly notice: string | null;
  /** The fields whose characters the PDF's font lacks, named for the user. */
  readonly unprintable: readonly string[];
  /** Each video's frame, by the video's identifier. */
  readonly frames: ReadonlyMap<string, VideoFrameState>;
};

/** The services the report screen uses; start-up's when not given. */
export interface ReportServices {
  readonly media: MediaLibrary;
  readonly share: ShareSheet;
  readonly pdf: ReportPdfMaker;
  readonly book: ReportBook;
  /** The phone's preferred languages, whose first region chooses the paper. */
  readonly languages: PreferredLanguages;
  readonly now: () => number;
  readonly video: VideoPlayerFactory;
  readonly frames: VideoFrames;
  readonly defaultFrames: DefaultFrames;
}

const isVideo = (item: ReportItem): boolean => item.kind === AssetKind.video;

/** Whether an item goes into the PDF: photos and videos the album still holds. */
function printable(item: ReportItem, missing: ReadonlySet<string>): boolean {
  return (item.kind === AssetKind.image || isVideo(item)) && !missing.has(item.assetId);
}

/**
 * One report on screen: its fields and items as the user edits them, each change written
 * through the report book within a second, the album checked for items deleted since, and
 * the PDF built and shared on request, one build at a time.
 */
export class ReportModel extends BaseViewModel<ReportData> {
  private readonly stream = new DataStream<ReportData>();
  private readonly services: ReportServices;
  private report: Report | null = null;
  private loaded = false;
  private missing: ReadonlySet<string> = new Set();
  private notSaved = false;
  private building: BuildProgress | null = null;
  private notice: string | null = null;
  private unprintable: readonly string[] = [];
  /** The write under way, and whether a change came in since it started. */
  private saving: Promise<void> | null = null;
  private dirty = false;
  private build: AbortController | null = null;
  private screen: ReportScreen | null = null;
  /** The default frame of each video looked for so far: its time, or null when unreadable. */
  private readonly defaults = new Map<string, number | null>();
  private finding: Promise<void> = Promise.resolve();

  constructor(
    private readonly id: string,
    services: Partial<ReportServices> = {},
  ) {
    super();
    this.services = {
      media: services.media ?? platform().media,
      share: services.share ?? platform().share,
      pdf: services.pdf ?? platform().reportPdf,
      book: services.book ?? reportBook,
      languages: services.languages ?? platform().languages,
      now: services.now ?? Date.now,
      video: services.video ?? platform().video,
      frames: services.frames ?? platform().videoFrames,
      defaultFrames: services.defaultFrames ?? defaultFrames,
    };
  }

  get dataStream(): Observable<ReportData> {
    return this.stream.asObservable();
  }

  /** The screen the report runs in; given by the view before `init`. */
  attach(screen: ReportScreen): void {
    this.screen = screen;
  }

  protected override doInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.report = await this.services.book.open(this.id);
      this.notSaved = this.services.book.isUnsaved(this.id);
    } catch {
      this.report = null;
      this.notSaved = true;
    }
    this.loaded = true;
    this.publish();
    if (!this.report) return;
    this.finding = this.findDefaultFrames();
    await this.checkAlbum();
  }

  /** Looks for the default frame of every video that has no frame chosen, one after another. */
  private async findDefaultFrames(): Promise<void> {
    for (const item of this.report?.items ?? []) {
      if (!isVideo(item) || item.frame !== null || this.defaults.has(item.assetId)) continue;
      const time = await this.services.defaultFrames.of(item.assetId).catch(() => null);
      if (this.stream.isClosed) return;
      this.defaults.set(item.assetId, time);
      this.publish();
    }
  }

  /** The frame a video item shows: the one chosen, else its default once found. */
  private frameOf(item: ReportItem): VideoFrameState {
    if (item.frame !== null) return { state: 'found', time: item.frame };
    const time = this.defaults.get(item.assetId);
    if (time === undefined) return { state: 'finding' };
    return time === null ? { state: 'unreadable' } : { state: 'found', time };
  }

  /** Prints this frame of the video item at `index` from now on. */
  chooseFrame(index: number, time: number): void {
    const items = this.report?.items;
    if (!items?.[index] || !isVideo(items[index])) return;
    this.change({
      items: items.map((item, at) => (at === index ? { ...item, frame: time } : item)),
    });
  }

  /** A player of the video item at `index`, for choosing its frame; null when it is gone. */
  async videoPlayer(index: number): Promise<VideoPlayer | null> {
    const item = this.report?.items[index];
    if (!item || !isVideo(item)) return null;
    const address = await this.services.media
      .mediaAddress(item.assetId, AssetKind.video)
      .catch(() => null);
    return address ? this.services.video(address) : null;
  }

  /**
   * The address of a small picture of a video's frame at `time`, for the report's list; null
   * when there is none. The address holds the picture itself, so nothing needs giving back.
   */
  async frameThumbnail(id: string, time: number): Promise<string | null> {
    const bytes = await this.services.media
      .thumbnail(id, { ...GRID_THUMBNAIL, frame: Math.round(time * 1000) })
      .catch(() => null);
    return bytes ? jpegAddress(bytes) : null;
  }

  /** An item's picture for the PDF: a photo's file, or a video's frame at its time. */
  private async pictureOf(item: ReportItem): Promise<ReportPicture | null> {
    if (!isVideo(item)) return this.services.media.file(item.assetId);
    const frame = this.frameOf(item);
    if (frame.state !== 'found') return null;
    const address = await this.services.media.mediaAddress(item.assetId, AssetKind.video);
    return address ? this.services.frames.capture(address, frame.time) : null;
  }

  /** Which items the album no longer holds; nothing is marked when the album cannot be read. */
  async checkAlbum(): Promise<void> {
    const report = this.report;
    if (!report) return;
    let listed: Set<string>;
    try {
      listed = new Set((await listAlbum(this.services.media, CAMERA_ALBUM)).map((a) => a.id));
    } catch {
      return;
    }
    this.missing = new Set(
      report.items.map((item) => item.assetId).filter((id) => !listed.has(id)),
    );
    this.publish();
  }

  setTitle(title: string): void {
    this.change({ title });
  }

  setLocation(location: string): void {
    this.change({ location });
  }

  setInspector(inspector: string): void {
    this.change({ inspector });
  }

  setLayout(layout: ReportLayout): void {
    this.change({ layout });
  }

  setNote(index: number, note: string): void {
    const items = this.report?.items;
    if (!items?.[index]) return;
    this.change({ items: items.map((item, at) => (at === index ? { ...item, note } : item)) });
  }

  /** Moves an item one place up (-1) or down (1). */
  move(index: number, by: -1 | 1): void {
    const items = [...(this.report?.items ?? [])];
    const to = index + by;
    if (index < 0 || index >= items.length || to < 0 || to >= items.length) return;
    const [moved] = items.splice(index, 1);
    items.splice(to, 0, moved);
    this.change({ items });
  }

  remove(index: number): void {
    const items = this.report?.items;
    if (!items?.[index]) return;
    this.change({ items: items.filter((_, at) => at !== index) });
  }

  /**
   * Builds the PDF of the photos the album still holds and opens the share sheet with it.
   * Once the sheet closed without error the report is marked shared. A second call while
   * one builds does nothing.
   */
  async sharePdf(): Promise<void> {
    const report = this.report;
    if (!report || this.build || this.stream.isClosed) return;
    const controller = new AbortController();
    this.build = controller;
    // The tap is answered at once: getting ready can take a while when videos are still
    // looked through for their frames, and it can be cancelled like the build.
    this.building = { state: 'preparing' };
    this.publish();
    const cancelled = () => controller.signal.aborted;
    await this.flush();
    await this.checkAlbum();
    // A video's frame still being looked for is waited for: the PDF prints what the list shows.
    await this.finding;
    if (cancelled()) return;
    const included = report.items
      .map((item, at) => ({ item, at }))
      .filter(({ item }) => printable(item, this.missing));
    if (
      !(await this.sizeAccepted(
        included.filter(({ item }) => !isVideo(item)).map(({ item }) => item.assetId),
        controller,
      ))
    ) {
      if (this.build === controller) {
        this.build = null;
        this.building = null;
        this.publish();
      }
      return;
    }
    const { tags } = await this.services.languages.preferred().catch(() => ({ tags: [] }));
    if (cancelled()) return;
    const built = this.services.now();
    const title = sharedTitle(report.title, built);
    const content: ReportPdfContent = {
      title,
      heading: [
        ...(report.location.trim() === '' ? [] : [S.current.locationLine(report.location)]),
        ...(report.inspector.trim() === '' ? [] : [S.current.inspectorLine(report.inspector)]),
        S.current.dateLine(momentText(built)),
      ],
      layout: report.layout,
      paper: paperFor(tags),
      language: tags[0] ?? '',
      items: included.map(({ item }) => {
        const capture = captureText(item.modified);
        const frame = isVideo(item) ? this.frameOf(item) : null;
        return {
          caption: frame?.state === 'found' ? videoCaption(capture, frame.time) : capture,
          note: item.note,
        };
      }),
      check: [
        report.title,
        report.location,
        report.inspector,
        ...included.map(({ item }) => item.note),
      ],
    };
    const fields = [
      S.current.reportTitle,
      S.current.reportLocation,
      S.current.reportInspector,
      ...included.map(({ at }) => S.current.noteOfItem(String(at + 1))),
    ];
    this.notice = null;
    this.unprintable = [];
    this.building = { state: 'building', done: 0, total: included.length };
    this.publish();
    try {
      const pdf = await this.services.pdf.build(content, {
        texts: {
          itemCount: (count) => S.current.itemsLine(String(count)),
          pageOf: (page, pages) => S.current.pageOf(String(page), String(pages)),
        },
        picture: (index) =>
          index < included.length ? this.pictureOf(included[index].item) : Promise.resolve(null),
        onUnprintable: (indices) => {
          this.unprintable = indices.map((index) => fields[index] ?? '');
          this.publish();
        },
        onProgress: (done, total) => {
          this.building = { state: 'building', done, total };
          this.publish();
        },
        signal: controller.signal,
      });
      this.building = null;
      const left = pdf.leftOut.length;
      this.notice = left === 0 ? null : S.current.itemsNotAdded(left);
      this.publish();
      const shared = await this.services.share
        .shareMade({
          files: [{ name: reportFileName(title), type: 'application/pdf', data: pdf.data }],
          text: APP_NAME,
        })
        .catch(() => false);
      if (shared && this.report) this.change({ shared: this.services.now() });
    } catch (error) {
      this.building = null;
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        this.notice = S.current.reportNotBuilt;
      }
      this.publish();
    } finally {
      if (this.build === controller) this.build = null;
    }
  }

  /**
   * Whether to go on: the pictures add up to at most 100 MB, or the user said build anyway.
   * Sizes come from the file references, without reading the files.
   */
  private async sizeAccepted(
    ids: readonly string[],
    controller: AbortController,
  ): Promise<boolean> {
    let total = 0;
    for (const id of ids) {
      const file = await this.services.media.file(id).catch(() => null);
      total += file?.size ?? 0;
      file?.release();
      if (controller.signal.aborted) return false;
    }
    if (total <= LARGE_REPORT_BYTES) return true;
    return (await this.screen?.confirmLargeReport()) ?? false;
  }

  /** Stops the build under way: no file is shared. */
  cancelBuild(): void {
    this.build?.abort();
    this.build = null;
    this.building = null;
    this.publish();
  }

  /** Resolves once every change so far has been written (or refused). */
  async flush(): Promise<void> {
    while (this.saving) await this.saving;
  }

  dispose(): void {
    this.build?.abort();
    this.stream.close();
  }

  /**
   * Applies a change and writes the report at once: one write at a time, and changes made
   * while one runs go in the next, so the store always ends with the latest.
   */
  private change(fields: Partial<Report>): void {
    if (!this.report) return;
    this.report = { ...this.report, ...fields, changed: this.services.now() };
    this.publish();
    this.dirty = true;
    this.saving ??= this.writeAll().finally(() => {
      this.saving = null;
    });
  }

  private async writeAll(): Promise<void> {
    while (this.dirty && this.report) {
      this.dirty = false;
      const saved = await this.services.book.save(this.report);
      if (saved === this.notSaved) {
        this.notSaved = !saved;
        this.publish();
      }
    }
  }

  private publish(): void {
    this.stream.add({
      report: this.report,
      loaded: this.loaded,
      missing: this.missing,
      notSaved: this.notSaved,
      building: this.building,
      notice: this.notice,
      unprintable: this.unprintable,
      frames: new Map(
        (this.report?.items ?? [])
          .filter(isVideo)
          .map((item) => [item.assetId, this.frameOf(item)]),
      ),
    });
  }
}
