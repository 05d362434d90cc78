import type { ReactNode } from 'react';

export type Transition = 'slideUp' | 'standard' | 'none';

export interface ModalSettings {
  /** Accessible name of the dialog or sheet. */
  readonly label: string;
  readonly kind: 'dialog' | 'sheet';
  /** Whether a tap outside (and the system back) closes it. */
  readonly barrierDismissible: boolean;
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

interface Slot {
  readonly entry: RouteEntry;
  readonly complete: (value: unknown) => void;
  /** What the page does on the system back while it is on top. */
  onSystemBack: (() => void) | null;
}

const EXIT_MS = 250;

let nextKey = 1;

/**
 * A stack of pages and modals. Opening gives a promise of the value the entry is closed
 * with; an entry completes once, however often it is closed.
 */
export class Navigator {
  private slots: Slot[] = [];
  private snapshot: NavigatorSnapshot = { entries: [], exiting: [] };
  private exiting: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** Opens an entry on top; resolves with its closing value. */
  push<T>(init: Omit<RouteEntry, 'key'>): { key: number; result: Promise<T | undefined> } {
    const key = nextKey++;
    let complete: (value: unknown) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => {
        resolve(value as T | undefined);
      };
    });
    this.slots = [...this.slots, { entry: { ...init, key }, complete, onSystemBack: null }];
    this.emit();
    return { key, result };
  }

  /** Closes the topmost entry, never the first page. */
  pop(value?: unknown): void {
    const top = this.slots.at(-1);
    if (!top || (this.slots.length === 1 && !top.entry.modal)) return;
    this.close(top.entry.key, value);
  }

  /** Closes one entry wherever it stands; nothing when it is already closed. */
  close(key: number, value?: unknown): void {
    const slot = this.slots.find((s) => s.entry.key === key);
    if (!slot) return;
    this.slots = this.slots.filter((s) => s !== slot);
    this.retire([slot.entry]);
    slot.complete(value);
    this.emit();
  }

  /** Closes every entry above the first one for which `keep` holds. */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    const index = this.slots.findIndex((s) => keep(s.entry));
    if (index < 0 || index === this.slots.length - 1) return;
    const closed = this.slots.slice(index + 1).reverse();
    this.slots = this.slots.slice(0, index + 1);
    this.retire(closed.map((s) => s.entry));
    for (const slot of closed) slot.complete(undefined);
    this.emit();
  }

  top(): RouteEntry | undefined {
    return this.slots.at(-1)?.entry;
  }

  pageCount(): number {
    return this.slots.filter((s) => !s.entry.modal).length;
  }

  setSystemBack(key: number, handler: (() => void) | null): void {
    const slot = this.slots.find((s) => s.entry.key === key);
    if (slot) slot.onSystemBack = handler;
  }

  /**
   * The system back gesture for this stack: a dismissible modal closes, another modal
   * stays, a page does what it registered, or closes. False when there is nothing to do.
   */
  systemBack(): boolean {
    const top = this.slots.at(-1);
    if (!top) return false;
    if (top.entry.modal) {
      if (top.entry.modal.barrierDismissible) this.close(top.entry.key);
      return true;
    }
    if (top.onSystemBack) {
      top.onSystemBack();
      return true;
    }
    if (this.slots.length > 1) {
      this.close(top.entry.key);
      return true;
    }
    return false;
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

  private emit(): void {
    this.snapshot = { entries: this.slots.map((s) => s.entry), exiting: this.exiting };
    for (const listener of this.listeners) listener();
  }
}
