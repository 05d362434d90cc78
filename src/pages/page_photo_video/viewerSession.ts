import type { Observable } from 'rxjs';
import { BaseViewModel, DataStream } from '../../core/abstract_base_viewmodel';
import { APP_NAME } from '../../core/appIdentity';
import { S } from '../../generated/l10n';
import {
  AssetKind,
  type AssetEntity,
  type FileReference,
  type MediaAddress,
  type MediaLibrary,
} from '../../platform/media';
import type { PicturePreloads } from '../../platform/pictures';
import { platform } from '../../platform/registry';
import type { ShareRequest, ShareSheet } from '../../platform/services';
import type { VideoPlayer, VideoPlayerFactory } from '../../platform/videoPlayer';
import { CAMERA_ALBUM } from '../../tools/cameraAlbum';
import { ChangeListing } from '../../tools/changeListing';
import type { PlayerSetup } from '../../widgets/video_custom_control/playerSetup';
import type { ViewerOpener } from '../hrefs';
import type { MarkupFrame } from '../markupFrame';
import { releaseRead, viewerOpenings, type FirstRead, type ViewerOpenings } from '../viewerOpening';
import { indexOfRequested, listViewerItems, viewerAlbumOf } from './itemList';
import { NeighbourPreloads, type Preloaded } from './neighbourPreloads';

/** The text the share sheet carries with the file. */
export const SHARE_TEXT = APP_NAME;

/** What the viewer hands its opener when it closes by its back control or a tap. */
export const GO_BACK = 'goBack';

/** How long a video's view waits for its player to know its picture before it is shown anyway. */
export const VIDEO_VIEW_WAIT_MS = 500;

/**
 * How long a viewer opened on the tapped grid's listing waits before it lists the album itself:
 * the grid's list may be older than the store (an item the host added meanwhile), and the
 * listing, off the first picture's way, puts the item on screen at its place and count.
 */
export const LISTING_CHECK_MS = 100;

/** Settles once `work` has, or after `ms`, whichever comes first. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, ms);
    work.then(done, done);
  });
}

/**
 * A photo's file still on its way from the store: its view goes on screen at once and shows
 * the picture as the file arrives, without a render between; it releases what arrives.
 */
export type FileOnItsWay = Promise<FileReference | null>;

/** What the content area shows. */
export type ItemView =
  | { readonly kind: 'photo'; readonly file: FileReference | FileOnItsWay }
  | { readonly kind: 'video'; readonly setup: PlayerSetup }
  /** A video's first frame, made ready ahead, on screen while its player gets ready. */
  | { readonly kind: 'frame'; readonly file: FileReference }
  /** An asset of another kind, or one whose file or address the library did not give. */
  | { readonly kind: 'placeholder' };

export interface Shown {
  /** Counts the views published in this session: each one is drawn afresh. */
  readonly seq: number;
  readonly index: number;
  readonly total: number;
  readonly item: AssetEntity;
  readonly view: ItemView;
}

/** What the page draws: nothing yet, no current item, or an item's view. */
export type ViewerScreen =
  | { readonly state: 'loading' }
  | { readonly state: 'empty'; readonly total: number }
  | { readonly state: 'shown'; readonly shown: Shown };

/** What the viewer publishes. */
export type ViewerData = {
  readonly screen: ViewerScreen;
};

/** An open question, and how to take it back. */
export interface Question<T> {
  readonly result: Promise<T>;
  close(): void;
}

/**
 * What the viewer asks of the screen around it: who opened it, navigation, the dialog, the
 * player's views.
 */
export interface ViewerShell {
  /** Who opened the viewer, and at which item; null shows nothing. */
  readonly opener: ViewerOpener | null;
  /** Closes the viewer; its opener receives `result`. */
  leave(result?: string): void;
  /** Asks "Remove Media?"; true once the user chose Delete. It closes with the page. */
  confirmDelete(): Question<boolean>;
  /** The player setup of a video: its overlay, its full-screen page and the viewer's actions. */
  makeSetup(player: VideoPlayer, actions: PlayerActions): PlayerSetup;
  /** Opens the markup editor on a video's frame; a copy it saves comes back to `showCopy`. */
  markUpFrame(frame: MarkupFrame): void;
}

/** What the viewer does for a video's overlay. */
export interface PlayerActions {
  /** "Save frame as photo" in the options sheet. */
  readonly saveFrame: () => void;
  /** "Mark up frame" in the options sheet. */
  readonly markUpFrame: () => void;
}

/**
 * The viewer's model for one opening: the items, the current index and the players; share,
 * delete, saving a video's frame and leaving, each guarded against a second tap while it
 * runs. Once the album may have changed (a frame saved), every way out makes the opener list
 * again, as a deletion does. Each item load
 * publishes one view; a load that a newer one has overtaken is dropped, so what is on
 * screen is always the current index's item. A change made elsewhere (another tab), or a
 * photo the app saved, lists the items again: the item on screen stays with its view, at its
 * new place and count, or, gone, gives way to the one now at its place. Disposing releases
 * every player.
 */
export class ViewerSession extends BaseViewModel<ViewerData> {
  private items: AssetEntity[] = [];
  private currentIndex = -1;
  private players: VideoPlayer[] = [];
  private currentSetup: PlayerSetup | null = null;
  private shownNow: Shown | null = null;
  private loadSeq = 0;
  private shownSeq = 0;
  private closed = false;
  /** Set once the viewer has asked to close: nothing closes it a second time. */
  private leaving = false;
  private sharing = false;
  private deleting = false;
  private savingFrame = false;
  private capturingForMarkup = false;
  /** Set once a photo may have been added: leaving then asks the opener to list again. */
  private albumChanged = false;
  /** A photo saved from a page above, to show as soon as a listing holds it. */
  private wantedId: string | null = null;
  private question: Question<boolean> | null = null;
  /** Set once the first listing is in: changes told before it are listed after it. */
  private listed = false;
  private changedWhileListing = false;
  private stopListening: () => void = () => undefined;
  private readonly changes = new ChangeListing(() => this.listAgain());
  private readonly stream = new DataStream<ViewerData>();
  private readonly preloads: NeighbourPreloads;
  /**
   * The file of the item opened on, asked for at the tap that opened the viewer; used by
   * that item's first load, released otherwise.
   */
  private firstRead: FirstRead | null = null;
  /** The listing of its own that a viewer opened on a grid's listing makes later. */
  private listingCheck: ReturnType<typeof setTimeout> | null = null;

  private shell: ViewerShell | null = null;

  constructor(
    private readonly media: MediaLibrary = platform().media,
    private readonly shareSheet: ShareSheet = platform().share,
    private readonly createPlayer: VideoPlayerFactory = platform().video,
    private readonly now: () => number = Date.now,
    pictures: PicturePreloads = platform().pictures,
    private readonly openings: ViewerOpenings = viewerOpenings,
  ) {
    super();
    this.preloads = new NeighbourPreloads(media, pictures);
    this.stream.add({ screen: { state: 'loading' } });
  }

  get dataStream(): Observable<ViewerData> {
    return this.stream.asObservable();
  }

  get index(): number {
    return this.currentIndex;
  }

  get count(): number {
    return this.items.length;
  }

  /** The item whose view is on screen; share and delete act on it. */
  get shown(): Shown | null {
    return this.shownNow;
  }

  /** The screen the viewer runs in; given by the page before `init`. */
  attach(shell: ViewerShell): void {
    this.shell = shell;
  }

  private get opener(): ViewerOpener | null {
    return this.shell?.opener ?? null;
  }

  /** The shell, which everything after `init` has: without one the viewer lists nothing. */
  private attached(): ViewerShell {
    if (!this.shell) throw new Error('ViewerSession: attach a shell before init');
    return this.shell;
  }

  protected override doInit(): void {
    if (!this.shell) return;
    this.firstRead = this.openings.take(this.opener?.id);
    const wanted = () => !this.closed && !this.leaving;
    const stopChanges = this.changes.follow(this.media, wanted);
    // A photo the app saved (a frame from here, a copy from a page above) joins the list.
    const stopSaves =
      this.media.onSaved?.(() => {
        if (wanted()) this.changes.announced();
      }) ?? (() => undefined);
    this.stopListening = () => {
      stopChanges();
      stopSaves();
    };
    void this.getImages();
  }

  async getImages(): Promise<void> {
    const handed = this.handedListing();
    let items = handed?.items;
    if (items) {
      this.listingCheck = setTimeout(() => {
        this.listingCheck = null;
        this.changes.announced();
      }, LISTING_CHECK_MS);
    } else {
      try {
        items = await listViewerItems(this.media, this.opener);
      } catch {
        items = [];
      }
    }
    if (this.closed) return;
    this.items = items;
    this.listed = true;
    // The tapped cell's place, else where the route's identifier stands.
    this.currentIndex =
      handed && items[handed.place]?.id === this.opener?.id
        ? handed.place
        : indexOfRequested(items, this.opener?.id);
    if (this.changedWhileListing) this.changes.announced();
    if (this.currentIndex < 0) {
      this.releaseFirstRead();
      this.publish({ state: 'empty', total: items.length });
      return;
    }
    await this._getCurrentWidget(this.currentIndex);
  }

  /**
   * A copy of the listing the tapped grid handed over with its read, and the tapped item's
   * place in it, when it lists the albums this viewer pages through: taken once, at the first
   * listing.
   */
  private handedListing(): { readonly items: AssetEntity[]; readonly place: number } | null {
    const listing = this.firstRead?.listing;
    if (!listing || this.listed || listing.album !== viewerAlbumOf(this.opener)) return null;
    return { items: listing.items.slice(), place: listing.place };
  }

  /** The read the tap started for `item`, handed over once; any other is let go. */
  private takeFirstRead(item: AssetEntity | null): FirstRead | null {
    const read = this.firstRead;
    this.firstRead = null;
    if (!read) return null;
    const kind = item?.kind === AssetKind.image ? 'photo' : 'video';
    if (read.id === item?.id && read.kind === kind) return read;
    releaseRead(read);
    return null;
  }

  private releaseFirstRead(): void {
    this.takeFirstRead(null);
  }

  /**
   * Lists the items again after a change made elsewhere. A failed listing leaves the screen
   * as it was; so does a viewer that shows nothing (it opened on an item that was not there).
   */
  private async listAgain(): Promise<void> {
    if (!this.listed) {
      this.changedWhileListing = true;
      return;
    }
    const items = await listViewerItems(this.media, this.opener);
    if (this.closed || this.leaving || this.currentIndex < 0) return;
    const currentId = this.items[this.currentIndex]?.id;
    this.items = items;
    if (this.showWanted()) return;
    const kept = items.findIndex((item) => item.id === currentId);
    if (kept >= 0) {
      this.currentIndex = kept;
      const shown = this.shownNow;
      if (shown && shown.item.id === currentId) {
        // The same view, at its new place: only the counter changes.
        this.shownNow = { ...shown, index: kept, total: items.length };
        this.publish({ state: 'shown', shown: this.shownNow });
        this.preloads.rest(items, kept);
      } else {
        // Its view was still on its way: load it again for its new place.
        void this._getCurrentWidget(kept);
      }
      return;
    }
    if (items.length === 0) {
      this.loadSeq++;
      this.preloads.moveTo(items, -1);
      this.currentIndex = -1;
      this.shownNow = null;
      this.releasePlayers();
      this.currentSetup?.release();
      this.currentSetup = null;
      this.publish({ state: 'empty', total: 0 });
      return;
    }
    this.currentIndex = Math.min(this.currentIndex, items.length - 1);
    void this._getCurrentWidget(this.currentIndex);
  }

  /** A recognised horizontal drag: `d` is start x minus end x (positive: moved left). */
  swipe(d: number): void {
    if (this.closed || this.currentIndex < 0) return;
    if (d > 0) {
      if (this.currentIndex >= this.items.length - 1) return;
      this.currentIndex += 1;
    } else {
      if (this.currentIndex === 0) return;
      this.currentIndex -= 1;
    }
    void this._getCurrentWidget(this.currentIndex);
  }

  /**
   * The back control, or a tap on the page: close with "goBack", or without a value once a
   * frame was saved, so that the opener lists the new photo.
   */
  back(): void {
    this.leave(this.albumChanged ? undefined : GO_BACK);
  }

  /**
   * Shows the photo `id`, a copy saved from a page above, and counts it: at once when the
   * list holds it already, else once the listing that brings it is in. Leaving then makes the
   * opener list again.
   */
  showCopy(id: string): void {
    if (this.closed || this.leaving) return;
    this.albumChanged = true;
    this.wantedId = id;
    if (this.listed && !this.showWanted()) this.changes.announced();
  }

  /** Moves to the wanted photo when the items hold it; true when it did. */
  private showWanted(): boolean {
    const at =
      this.wantedId === null ? -1 : this.items.findIndex((item) => item.id === this.wantedId);
    if (at < 0) return false;
    this.wantedId = null;
    this.currentIndex = at;
    void this._getCurrentWidget(at);
    return true;
  }

  /**
   * Saves the frame the video of `setup` shows as a photo of the camera album, stamped now,
   * and says how it went on the player's status line; one save at a time. The viewer stays
   * on the video.
   */
  async saveFrame(setup: PlayerSetup): Promise<void> {
    const shown = this.shownNow;
    if (shown?.view.kind !== 'video' || shown.view.setup !== setup) return;
    if (this.savingFrame || this.closed || this.leaving) return;
    this.savingFrame = true;
    let saved = false;
    try {
      const frame = await setup.player.captureFrame();
      if (this.isClosed()) return;
      // From here the photo may land even when the answer does not (a host past its time).
      this.albumChanged = true;
      await this.media.saveImage(CAMERA_ALBUM, {
        ...frame,
        modified: Math.floor(this.now() / 1000),
      });
      saved = true;
    } catch {
      // Told below: the frame was not saved.
    } finally {
      this.savingFrame = false;
    }
    if (this.isClosed()) return;
    setup.notice.show(saved ? S.current.frameSaved : S.current.frameNotSaved);
  }

  /**
   * Pauses the video of `setup` and opens the markup editor on the frame it shows, at the
   * video's own size, out of full screen; the copy takes the video's time. A frame that cannot be read is said on
   * the player's status line. One capture at a time.
   */
  async markUpFrame(setup: PlayerSetup): Promise<void> {
    const shown = this.shownNow;
    if (shown?.view.kind !== 'video' || shown.view.setup !== setup) return;
    if (this.capturingForMarkup || this.closed || this.leaving) return;
    this.capturingForMarkup = true;
    setup.player.pause();
    let picture;
    try {
      picture = await setup.player.captureFrame();
    } catch {
      picture = null;
    } finally {
      this.capturingForMarkup = false;
    }
    if (this.isClosed() || this.isLeaving()) return;
    if (!picture) {
      setup.notice.show(S.current.frameCannotBeMarkedUp);
      return;
    }
    // The editor opens on the viewer's navigator, below a full-screen page: leave it first.
    setup.setFullScreen(false);
    this.attached().markUpFrame({ picture, taken: shown.item.modified ?? null });
  }

  /**
   * Shares the file of the item on screen, the sheet pointing at `anchor` (the page's
   * rectangle); a second tap while the sheet is open does nothing.
   */
  async share(anchor: ShareRequest['anchor']): Promise<void> {
    const shown = this.shownNow;
    if (!shown || this.sharing) return;
    this.sharing = true;
    try {
      const file = await this.media.file(shown.item.id);
      if (!file || this.closed || this.leaving) return;
      await this.shareSheet.share({
        files: [file],
        text: SHARE_TEXT,
        subject: '',
        anchor,
      });
    } catch {
      // No file, or no share sheet: the screen stays as it was.
    } finally {
      this.sharing = false;
    }
  }

  /**
   * Asks, then deletes the item that was on screen at the tap and closes without a value.
   * A failed deletion leaves the viewer open, and the next tap asks again.
   */
  deleteCurrent(): void {
    const shown = this.shownNow;
    if (!shown || this.deleting || this.leaving) return;
    this.deleting = true;
    const question = this.attached().confirmDelete();
    this.question = question;
    void question.result.then(async (confirmed) => {
      if (this.question === question) this.question = null;
      if (!confirmed || this.closed || this.leaving) {
        this.deleting = false;
        return;
      }
      try {
        await this.media.delete([shown.item.id]);
      } catch {
        this.deleting = false;
        return;
      }
      this.leave();
    });
  }

  /** Releases every player and publishes nothing more. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    this.closeQuestion();
    this.loadSeq++;
    if (this.listingCheck !== null) clearTimeout(this.listingCheck);
    this.listingCheck = null;
    this.releaseFirstRead();
    this.preloads.dispose();
    this.releasePlayers();
    this.currentSetup?.release();
    this.currentSetup = null;
    this.stream.close();
  }

  private leave(result?: string): void {
    if (this.closed || this.leaving) return;
    this.leaving = true;
    this.closeQuestion();
    this.attached().leave(result);
  }

  private closeQuestion(): void {
    const question = this.question;
    this.question = null;
    question?.close();
  }

  private async _getCurrentWidget(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return;
    const item = this.items[index];
    const seq = ++this.loadSeq;
    this.preloads.moveTo(this.items, index);
    // A neighbour made ready ahead is drawn at once: no read, no decode on the way.
    const ready = this.preloads.take(item.id);
    // The read the tap started serves the first load of its item, unless that was made ready.
    const first = this.takeFirstRead(ready ? null : item);
    if (item.kind === AssetKind.image && first?.kind === 'photo') {
      // The read the tap started: the view goes up with it now, in the tap's own task, and
      // takes the file as the store answers (or the one read here, should that read fail).
      const file: FileOnItsWay = first.file.then(
        (found) => found ?? this.media.file(item.id).catch(() => null),
      );
      this.show(index, item, { kind: 'photo', file });
      if (!(await file) && !this.isStale(seq)) this.show(index, item, { kind: 'placeholder' });
    } else if (item.kind === AssetKind.image) {
      const preloaded = ready ? await ready : null;
      const file = preloaded?.file ?? (await this.media.file(item.id).catch(() => null));
      if (this.isStale(seq)) {
        file?.release();
        return;
      }
      this.show(index, item, file ? { kind: 'photo', file } : { kind: 'placeholder' });
    } else if (item.kind === AssetKind.video) {
      const address = first?.kind === 'video' ? first.address : null;
      await this.openVideo(index, item, seq, ready, address);
    } else {
      this.show(index, item, { kind: 'placeholder' });
    }
  }

  private async openVideo(
    index: number,
    item: AssetEntity,
    seq: number,
    ready: Promise<Preloaded | null> | null,
    addressRead: Promise<MediaAddress | null> | null,
  ): Promise<void> {
    this.releasePlayers();
    const still = ready ? await ready : null;
    if (still) {
      if (this.isStale(seq)) {
        still.file.release();
        return;
      }
      // Its first frame stands in while the player gets ready.
      this.show(index, item, { kind: 'frame', file: still.file });
    }
    const address = await (addressRead ?? this.media.mediaAddress(item.id, item.kind)).catch(
      () => null,
    );
    if (this.isStale(seq)) {
      address?.release();
      return;
    }
    if (!address) {
      this.show(index, item, { kind: 'placeholder' });
      return;
    }
    const player = this.createPlayer(address);
    this.players.push(player);
    // What is on screen (its first frame made ready ahead, the loading indicator, the item
    // before) stays until the player knows its picture, or for VIDEO_VIEW_WAIT_MS at most: no
    // black frame before the picture, and the element loads its first frame while the page's
    // thread is free, not behind the player view's first render and a second one for its size.
    // A video that cannot be played still gets its view: the overlay shows the error icon.
    await settledWithin(player.initialize(), VIDEO_VIEW_WAIT_MS);
    if (this.isStale(seq)) {
      this.players = this.players.filter((p) => p !== player);
      player.release();
      return;
    }
    const setup: PlayerSetup = this.attached().makeSetup(player, {
      saveFrame: () => {
        void this.saveFrame(setup);
      },
      markUpFrame: () => {
        void this.markUpFrame(setup);
      },
    });
    this.currentSetup?.release();
    this.currentSetup = setup;
    this.show(index, item, { kind: 'video', setup });
  }

  /** Read after an await: the session may have been disposed meanwhile. */
  private isClosed(): boolean {
    return this.closed;
  }

  /** Read after an await: the viewer may have begun to close meanwhile. */
  private isLeaving(): boolean {
    return this.leaving;
  }

  /** Closed, or overtaken by a newer load. */
  private isStale(seq: number): boolean {
    return this.closed || seq !== this.loadSeq;
  }

  private show(index: number, item: AssetEntity, view: ItemView): void {
    const previous = this.shownNow?.view;
    // A video swiped away keeps its player until the next video opens, but not its sound.
    if (previous?.kind === 'video' && previous !== view) previous.setup.player.pause();
    this.shownNow = { seq: ++this.shownSeq, index, total: this.items.length, item, view };
    this.publish({ state: 'shown', shown: this.shownNow });
    this.preloads.rest(this.items, index);
  }

  private publish(screen: ViewerScreen): void {
    this.stream.add({ screen });
  }

  private releasePlayers(): void {
    const players = this.players;
    this.players = [];
    for (const player of players) player.release();
  }
}
