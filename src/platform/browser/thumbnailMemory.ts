import type { ThumbnailTurn } from '../media';

/** One render's turns, told to every request that waits on the render. */
class TurnRelay implements ThumbnailTurn {
  private waits = false;
  private readonly turns = new Set<ThumbnailTurn>();

  join(turn: ThumbnailTurn | undefined): void {
    if (!turn) return;
    this.turns.add(turn);
    if (this.waits) turn.waiting();
  }

  waiting(): void {
    this.waits = true;
    for (const turn of this.turns) turn.waiting();
  }

  started(): void {
    this.waits = false;
    for (const turn of this.turns) turn.started();
  }
}

/** How many of the latest assets added are remembered as having no thumbnail yet. */
const UNRENDERED = 100;

/**
 * Thumbnails rendered in this run, kept in memory (least recently used out first) so that a
 * repeated request is answered at once; also the renders under way, so that two requests for
 * one thumbnail render it once, a record of deletions, so that a render that outlives its
 * asset can tell and is not kept, and the latest assets added with no thumbnail yet.
 */
export class ThumbnailMemory {
  private readonly entries = new Map<string, { readonly id: string; readonly bytes: Uint8Array }>();
  private readonly pending = new Map<
    string,
    { readonly done: Promise<Uint8Array | null>; readonly turns: TurnRelay }
  >();
  private generation = 0;
  private clearedAt = 0;
  private readonly removedAt = new Map<string, number>();
  private readonly unrendered = new Set<string>();

  constructor(private readonly capacity: number) {}

  get(key: string): Uint8Array | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.bytes;
  }

  remember(key: string, id: string, bytes: Uint8Array): void {
    this.unrendered.delete(id);
    this.entries.delete(key);
    this.entries.set(key, { id, bytes });
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  /**
   * The render of `key` under way, or a new one started with `render`; `turn` hears of the
   * render's turns from now on, whichever request started it.
   */
  once(
    key: string,
    render: (turn: ThumbnailTurn) => Promise<Uint8Array | null>,
    turn?: ThumbnailTurn,
  ): Promise<Uint8Array | null> {
    let running = this.pending.get(key);
    if (!running) {
      const turns = new TurnRelay();
      const done = render(turns).finally(() => {
        this.pending.delete(key);
        // With nothing rendering, no render can ask about older deletions any more.
        if (this.pending.size === 0) this.removedAt.clear();
      });
      running = { done, turns };
      this.pending.set(key, running);
    }
    running.turns.join(turn);
    return running.done;
  }

  /** A mark to ask `removedSince` about later. */
  mark(): number {
    return this.generation;
  }

  removedSince(id: string, mark: number): boolean {
    return this.clearedAt > mark || (this.removedAt.get(id) ?? 0) > mark;
  }

  /** These assets were just stored: none of their thumbnails is, yet. */
  added(ids: readonly string[]): void {
    for (const id of ids) {
      this.unrendered.delete(id);
      this.unrendered.add(id);
    }
    for (const oldest of this.unrendered) {
      if (this.unrendered.size <= UNRENDERED) break;
      this.unrendered.delete(oldest);
    }
  }

  /**
   * Whether the asset was added in this run and none of its thumbnails remembered since (the
   * store may hold one all the same, should another tab have drawn it).
   */
  isUnrendered(id: string): boolean {
    return this.unrendered.has(id);
  }

  /** These assets are gone: their thumbnails too. */
  removed(ids: readonly string[]): void {
    this.generation += 1;
    const gone = new Set(ids);
    for (const id of gone) {
      this.removedAt.set(id, this.generation);
      this.unrendered.delete(id);
    }
    for (const [key, entry] of [...this.entries]) {
      if (gone.has(entry.id)) this.entries.delete(key);
    }
  }

  /** Every asset is gone. */
  cleared(): void {
    this.generation += 1;
    this.clearedAt = this.generation;
    this.removedAt.clear();
    this.entries.clear();
    this.unrendered.clear();
  }
}
