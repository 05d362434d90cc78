/**
 * The browser's back button as the phone's system back gesture. Each page above home owns
 * one history entry; `setDepth` keeps the history in step with the page stack, so
 * programmatic closes leave no stale entries and never pop twice.
 */
export class HistoryBack {
  private depth = 0;
  private target = 0;
  private traversing = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly onBack: () => void,
    private readonly win: Window = window,
  ) {
    const state: unknown = win.history.state;
    this.depth = readDepth(state) ?? 0;
    this.target = this.depth;
    if (this.depth !== 0) {
      // A reload above home: the page stack starts again at home.
      this.target = 0;
      this.sync();
    } else {
      win.history.replaceState(this.stateFor(0), '', win.location.href);
    }
    const { signal } = this.abort;
    win.addEventListener('popstate', (event) => this.onPopState(event), { signal });
  }

  /** The number of pages above home. */
  setDepth(depth: number): void {
    this.target = depth;
    this.sync();
  }

  dispose(): void {
    this.abort.abort();
  }

  private onPopState(event: PopStateEvent): void {
    const depth = readDepth(event.state) ?? 0;
    const wasTraversing = this.traversing;
    const before = this.depth;
    this.depth = depth;
    this.traversing = false;
    if (!wasTraversing && depth < before) this.onBack();
    this.sync();
  }

  private sync(): void {
    if (this.traversing) return;
    while (this.depth < this.target) {
      this.depth += 1;
      this.win.history.pushState(this.stateFor(this.depth), '', this.win.location.href);
    }
    if (this.depth > this.target) {
      this.traversing = true;
      this.win.history.go(this.target - this.depth);
    }
  }

  private stateFor(depth: number): { orvaneDepth: number } {
    return { orvaneDepth: depth };
  }
}

function readDepth(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && 'orvaneDepth' in state) {
    const depth = state.orvaneDepth;
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return null;
}
