import type { ReactNode } from 'react';
import type { StatusBarStyle } from '../platform/services';
import { parseRouteString } from './routeString';

export type Transition = 'slideUp' | 'standard' | 'none';

export interface ModalSettings {
  /**
   * Accessible name of the dialog or sheet, read at each draw: an open one is named anew in a
   * new language.
   */
  readonly label: () => string;
  readonly kind: 'dialog' | 'sheet';
  /** Whether a tap outside (and the system back) closes it. */
  readonly barrierDismissible: boolean;
  /**
   * Whether the system back closes it, without a value, though a tap outside does not: a
   * question whose closing is its "no".
   */
  readonly closesOnBack?: boolean;
}

/** One page or modal on a navigator's stack. */
export interface RouteEntry {
  readonly key: number;
  /** The route string that opened a page; "/" only for home. */
  readonly name: string;
  readonly content: ReactNode;
  readonly transition: Transition;
  /** Present for dialogs and sheets. */
  readonly modal?: ModalSettings;
}

export interface NavigatorSnapshot {
  readonly entries: readonly RouteEntry[];
  /** Entries that have just closed and are still animating out. */
  readonly exiting: readonly RouteEntry[];
}

/** Takes a key pressed while its entry is on top; true when it used the key. */
export type KeyHandler = (event: KeyboardEvent) => boolean;

interface Slot {
  readonly entry: RouteEntry;
  readonly complete: (value: unknown) => void;
  /** What the page does on the system back while it is on top. */
  onSystemBack: (() => void) | null;
  /** The status-bar style the page asks for while it is the top page. */
  statusBar: StatusBarStyle | null;
  /** The entry's key handlers, in the order they were added. */
  readonly keyHandlers: Set<KeyHandler>;
}

const EXIT_MS = 250;

let nextKey = 1;

/** The most pages the app's page stack holds, the first page included. */
export const MAX_PAGES = 40;

/** The route name of an entry: its route string without the query. */
function routeNameOf(entry: RouteEntry): string {
  return parseRouteString(entry.name).name;
}

/**
 * A stack of pages and modals. Opening gives a promise of the value the entry is closed
 * with; an entry completes once, however often it is closed. The stack holds at most
 * `maxPages` pages: a page opened beyond them closes the oldest covered page of its own
 * route (else the oldest covered page above the first) without an animation, as it is out
 * of sight.
 */
export class Navigator {
  private slots: Slot[] = [];
  private snapshot: NavigatorSnapshot = { entries: [], exiting: [] };
  private exiting: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly maxPages = Number.POSITIVE_INFINITY) {}

  /** Opens an entry on top; resolves with its closing value. */
  push<T>(init: Omit<RouteEntry, 'key'>): { key: number; result: Promise<T | undefined> } {
    const key = nextKey++;
    let complete: (value: unknown) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => {
        resolve(value as T | undefined);
      };
    });
    const slot: Slot = {
      entry: { ...init, key },
      complete,
      onSystemBack: null,
      statusBar: null,
      keyHandlers: new Set(),
    };
    this.slots = [...this.slots, slot];
    if (!init.modal) this.makeRoomFor(slot);
    this.emit();
    return { key, result };
  }

  /** Closes covered pages while there are more than `maxPages`. */
  private makeRoomFor(opened: Slot): void {
    let pages = this.pageCount();
    if (pages <= this.maxPages) return;
    const name = routeNameOf(opened.entry);
    const first = this.slots.find((s) => !s.entry.modal);
    while (pages > this.maxPages) {
      const covered = this.slots.filter((s) => !s.entry.modal && s !== first && s !== opened);
      const gone = covered.find((s) => routeNameOf(s.entry) === name) ?? covered.at(0);
      if (!gone) return;
      this.slots = this.slots.filter((s) => s !== gone);
      gone.complete(undefined);
      pages -= 1;
    }
  }

  /** Closes the topmost entry, never the first page. */
  pop(value?: unknown): void {
    const top = this.slots.at(-1);
    if (!top || (this.slots.length === 1 && !top.entry.modal)) return;
    this.close(top.entry.key, value);
  }

  /** Closes one entry wherever it stands; nothing when it is already closed. */
  close(key: number, value?: unknown): void {
    const slot = this.slotOf(key);
    if (!slot) return;
    this.slots = this.slots.filter((s) => s !== slot);
    this.retire([slot.entry]);
    slot.complete(value);
    this.emit();
  }

  /**
   * Closes every entry above the first one for which `keep` holds, the topmost first. Only the
   * topmost page closed, with what stands above it, plays its exit: the pages under it are out
   * of sight behind it and go at once, so none is ever drawn above it while it leaves.
   */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    const index = this.slots.findIndex((s) => keep(s.entry));
    if (index < 0 || index === this.slots.length - 1) return;
    const closed = this.slots.slice(index + 1);
    this.slots = this.slots.slice(0, index + 1);
    const topPage = closed.map((s) => !s.entry.modal).lastIndexOf(true);
    this.retire(closed.slice(Math.max(topPage, 0)).map((s) => s.entry));
    for (const slot of closed.reverse()) slot.complete(undefined);
    this.emit();
  }

  top(): RouteEntry | undefined {
    return this.slots.at(-1)?.entry;
  }

  /** The topmost entry that is a page, under any sheets of this stack. */
  topPage(): RouteEntry | undefined {
    for (let at = this.slots.length - 1; at >= 0; at -= 1) {
      const { entry } = this.slots[at];
      if (!entry.modal) return entry;
    }
    return undefined;
  }

  pageCount(): number {
    return this.slots.filter((s) => !s.entry.modal).length;
  }

  /** Whether the entry is still on the stack (not closed, even while it animates out). */
  isOpen(key: number): boolean {
    return this.slotOf(key) !== undefined;
  }

  setSystemBack(key: number, handler: (() => void) | null): void {
    const slot = this.slotOf(key);
    if (slot) slot.onSystemBack = handler;
  }

  systemBackOf(key: number): (() => void) | null {
    return this.slotOf(key)?.onSystemBack ?? null;
  }

  /** Sets the status-bar style of a page; listeners hear of it, the snapshot stays. */
  setStatusBar(key: number, style: StatusBarStyle | null): void {
    const slot = this.slotOf(key);
    if (!slot || slot.statusBar === style) return;
    slot.statusBar = style;
    this.notify();
  }

  statusBarOf(key: number): StatusBarStyle | null {
    return this.slotOf(key)?.statusBar ?? null;
  }

  /** Adds a key handler to an entry; gives the way to remove it again. */
  addKeyHandler(key: number, handler: KeyHandler): () => void {
    const slot = this.slotOf(key);
    slot?.keyHandlers.add(handler);
    return () => {
      slot?.keyHandlers.delete(handler);
    };
  }

  keyHandlersOf(key: number): readonly KeyHandler[] {
    return [...(this.slotOf(key)?.keyHandlers ?? [])];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  private retire(entries: RouteEntry[]): void {
    const animated = entries.filter((e) => e.transition !== 'none');
    if (animated.length === 0) return;
    this.exiting = [...this.exiting, ...animated];
    setTimeout(() => {
      this.exiting = this.exiting.filter((e) => !animated.includes(e));
      this.emit();
    }, EXIT_MS);
  }

  private slotOf(key: number): Slot | undefined {
    return this.slots.find((s) => s.entry.key === key);
  }

  private emit(): void {
    this.snapshot = { entries: this.slots.map((s) => s.entry), exiting: this.exiting };
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
