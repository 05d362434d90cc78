/**
 * How many history entries above its first one the app owns at most. Browsers keep only so
 * many entries per tab (Chromium and Firefox 50) and drop the oldest; a `history.go` back
 * past them never fires `popstate`. Within this bound every entry the app owns is kept.
 */
export const MAX_OWNED_ENTRIES = 40;

/** What the history needs of the window. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener'>;

/**
 * The browser's back button as the phone's system back gesture. Each page above home and
 * each open dialog or sheet owns one history entry, up to `MAX_OWNED_ENTRIES`; `setDepth`
 * keeps the history in step with the stacks, so programmatic closes leave no stale entries
 * and never pop twice. Above the bound, each back still closes one thing: the entry it took
 * is given back while there is more to close.
 */
export class HistoryBack {
  private depth = 0;
  private target = 0;
  private traversing = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly onBack: () => void,
    private readonly win: HistoryWindow = window,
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

  /** The number of pages above home plus open dialogs and sheets. */
  setDepth(depth: number): void {
    this.target = Math.min(depth, MAX_OWNED_ENTRIES);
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
    // Never further back than the entries the tab holds: a step past them brings no event.
    const back = Math.min(this.depth - this.target, this.win.history.length - 1);
    if (back > 0) {
      this.traversing = true;
      this.win.history.go(-back);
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
