import {
  AssetKind,
  type AssetEntity,
  type FileReference,
  type MediaLibrary,
} from '../../platform/media';
import type { PicturePreloads } from '../../platform/pictures';

/**
 * How long an item stays on screen before its neighbours are made ready: short enough that
 * they are ready once the user has rested on it for 300 ms, long enough that paging on at
 * once makes nothing ready only to let it go.
 */
export const SETTLE_MS = 100;

/** A neighbour made ready: a photo's file with its picture decoded, or a video's first frame. */
export interface Preloaded {
  readonly kind: 'photo' | 'frame';
  readonly file: FileReference;
}

interface Entry {
  readonly result: Promise<Preloaded | null>;
  /** Set once let go: what arrives after that is released at once. */
  dropped: boolean;
  /** What arrived, while it is held here. */
  ready: Preloaded | null;
}

/** The identifiers of the item at `index` and of one item on each side of it. */
function nearIds(items: readonly AssetEntity[], index: number): Set<string> {
  const near = new Set<string>();
  if (index < 0) return near;
  for (let at = Math.max(0, index - 1); at <= Math.min(items.length - 1, index + 1); at += 1) {
    near.add(items[at].id);
  }
  return near;
}

/**
 * The items on each side of the one on screen, made ready once it has stayed there for
 * `SETTLE_MS`: a photo's file read and its picture decoded, a video's first frame drawn as
 * a still, for which no player is made. Whatever is two or more places from the current item
 * is let go as soon as the place changes. `take` hands an entry over: from then on the
 * caller releases it.
 */
export class NeighbourPreloads {
  private readonly held = new Map<string, Entry>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private restingOn: string | null = null;
  /** The list and place the rest is on, as last told. */
  private place: { readonly items: readonly AssetEntity[]; readonly index: number } | null = null;
  private closed = false;

  constructor(
    private readonly media: MediaLibrary,
    private readonly pictures: PicturePreloads,
    private readonly restMs: number = SETTLE_MS,
  ) {}

  /** The identifiers held or on their way, for a look from outside. */
  get heldIds(): string[] {
    return [...this.held.keys()];
  }

  /**
   * The current item is now `items[index]` (−1: none): what is two or more places away goes
   * at once, and the rest on the previous item ends.
   */
  moveTo(items: readonly AssetEntity[], index: number): void {
    const near = nearIds(items, index);
    for (const id of [...this.held.keys()]) if (!near.has(id)) this.drop(id);
    const id = index >= 0 && index < items.length ? items[index].id : null;
    if (id !== this.restingOn) this.stopResting();
  }

  /**
   * `items[index]` is on screen: once it has stayed there for `SETTLE_MS`, its neighbours are
   * made ready. Told again for the same item, the wait goes on.
   */
  rest(items: readonly AssetEntity[], index: number): void {
    if (this.closed) return;
    this.moveTo(items, index);
    if (index < 0 || index >= items.length) return;
    const id = items[index].id;
    this.place = { items, index };
    if (id === this.restingOn) {
      // Rested already: the neighbours at the new place are made ready now.
      if (this.timer === null) this.loadNeighbours();
      return;
    }
    this.restingOn = id;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.loadNeighbours();
    }, this.restMs);
  }

  /** What is ready or on its way for `id`, handed over to the caller; null when none. */
  take(id: string): Promise<Preloaded | null> | null {
    const entry = this.held.get(id);
    if (!entry) return null;
    this.held.delete(id);
    return entry.result;
  }

  /** Lets go of everything; nothing is made ready afterwards. */
  dispose(): void {
    this.closed = true;
    this.stopResting();
    for (const id of [...this.held.keys()]) this.drop(id);
  }

  private stopResting(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.restingOn = null;
    this.place = null;
  }

  private loadNeighbours(): void {
    const place = this.place;
    if (!place) return;
    for (const at of [place.index - 1, place.index + 1]) {
      if (at >= 0 && at < place.items.length) this.load(place.items[at]);
    }
  }

  private load(item: AssetEntity): void {
    if (this.closed || this.held.has(item.id)) return;
    let made: Promise<Preloaded | null>;
    if (item.kind === AssetKind.image) made = this.photo(item.id);
    else if (item.kind === AssetKind.video) made = this.frame(item);
    else return;
    const entry: Entry = {
      dropped: false,
      ready: null,
      result: made.then((preloaded) => {
        if (entry.dropped) {
          preloaded?.file.release();
          return null;
        }
        entry.ready = preloaded;
        return preloaded;
      }),
    };
    this.held.set(item.id, entry);
  }

  private async photo(id: string): Promise<Preloaded | null> {
    const file = await this.media.file(id).catch(() => null);
    if (!file) return null;
    const decoded = await this.pictures.decoded(file).catch(() => null);
    return decoded ? { kind: 'photo', file: decoded } : null;
  }

  private async frame(item: AssetEntity): Promise<Preloaded | null> {
    const address = await this.media.mediaAddress(item.id, item.kind).catch(() => null);
    if (!address) return null;
    const still = await this.pictures.firstFrame(address).catch(() => null);
    return still ? { kind: 'frame', file: still } : null;
  }

  private drop(id: string): void {
    const entry = this.held.get(id);
    if (!entry) return;
    this.held.delete(id);
    entry.dropped = true;
    entry.ready?.file.release();
    entry.ready = null;
  }
}
