/** How long a notice over the player stays, in ms. */
export const NOTICE_MS = 2000;

/**
 * The short text a player shows over its picture for a while (the outcome of an action the
 * user started there), shared by every view of one setup. A new text replaces the one shown
 * and starts its time afresh.
 */
export class PlayerNotice {
  private current: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get text(): string | null {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(text: string, forMs: number = NOTICE_MS): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set(null);
    }, forMs);
    this.set(text);
  }

  /** Takes the text away and forgets the listeners. */
  release(): void {
    this.cancelTimer();
    this.set(null);
    this.listeners.clear();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(text: string | null): void {
    if (text === this.current) return;
    this.current = text;
    for (const listener of [...this.listeners]) listener();
  }
}
