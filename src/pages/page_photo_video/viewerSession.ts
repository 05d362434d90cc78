import {
  AssetKind,
  type AssetEntity,
  type FileReference,
  type MediaLibrary,
} from '../../platform/media';
import type { VideoPlayer, VideoPlayerFactory } from '../../platform/videoPlayer';
import type { PlayerSetup } from '../../widgets/video_custom_control/playerSetup';
import { indexOfRequested, listViewerItems } from './itemList';

/** What the content area shows. */
export type ItemView =
  | { readonly kind: 'photo'; readonly file: FileReference }
  | { readonly kind: 'video'; readonly setup: PlayerSetup }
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

export interface ViewerRequest {
  readonly type?: string;
  readonly path?: string;
  readonly id?: string;
}

/**
 * The viewer's state for one opening: the items, the current index and the players. Each
 * item load publishes one view; a load that a newer one has overtaken is dropped, so what
 * is on screen is always the current index's item. Closing releases every player.
 */
export class ViewerSession {
  private items: AssetEntity[] = [];
  private currentIndex = -1;
  private players: VideoPlayer[] = [];
  private currentSetup: PlayerSetup | null = null;
  private shownNow: Shown | null = null;
  private loadSeq = 0;
  private shownSeq = 0;
  private closed = false;

  constructor(
    private readonly request: ViewerRequest,
    private readonly publish: (screen: ViewerScreen) => void,
    private readonly makeSetup: (player: VideoPlayer) => PlayerSetup,
    private readonly media: MediaLibrary,
    private readonly createPlayer: VideoPlayerFactory,
  ) {}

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

  async getImages(): Promise<void> {
    const { type, path, id } = this.request;
    let items: AssetEntity[];
    try {
      items = await listViewerItems(this.media, type, path);
    } catch {
      items = [];
    }
    if (this.closed) return;
    this.items = items;
    this.currentIndex = indexOfRequested(items, id);
    if (this.currentIndex < 0) {
      this.publish({ state: 'empty', total: items.length });
      return;
    }
    await this._getCurrentWidget(this.currentIndex);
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

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.loadSeq++;
    this.releasePlayers();
    this.currentSetup?.release();
    this.currentSetup = null;
  }

  private async _getCurrentWidget(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return;
    const item = this.items[index];
    const seq = ++this.loadSeq;
    if (item.kind === AssetKind.image) {
      const file = await this.media.file(item.id).catch(() => null);
      if (this.isStale(seq)) return;
      this.show(index, item, file ? { kind: 'photo', file } : { kind: 'placeholder' });
    } else if (item.kind === AssetKind.video) {
      await this.openVideo(index, item, seq);
    } else {
      this.show(index, item, { kind: 'placeholder' });
    }
  }

  private async openVideo(index: number, item: AssetEntity, seq: number): Promise<void> {
    this.releasePlayers();
    const address = await this.media.mediaAddress(item.id, item.kind).catch(() => null);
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
    // A video that cannot be played still gets its view: the overlay shows the error icon.
    await player.initialize().catch(() => undefined);
    if (this.isStale(seq)) {
      this.players = this.players.filter((p) => p !== player);
      player.release();
      return;
    }
    const setup = this.makeSetup(player);
    this.currentSetup?.release();
    this.currentSetup = setup;
    this.show(index, item, { kind: 'video', setup });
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
  }

  private releasePlayers(): void {
    const players = this.players;
    this.players = [];
    for (const player of players) player.release();
  }
}
