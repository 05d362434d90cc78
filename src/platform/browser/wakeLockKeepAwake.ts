import type { KeepAwake } from '../services';

interface Sentinel {
  readonly released: boolean;
  addEventListener(type: 'release', listener: () => void): void;
}

/** The parts of `navigator` and `document` that the wake lock needs. */
export interface WakeLockNavigator {
  readonly wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Keeps the screen on with the Screen Wake Lock. The browser drops the lock whenever the page
 * is hidden, so it is taken again each time the page becomes visible. A refusal (no support,
 * battery saver, a page without focus) is quiet: the next visibility change tries again.
 */
export class WakeLockKeepAwake implements KeepAwake {
  private enabled = false;
  private sentinel: Sentinel | null = null;
  private requesting = false;

  constructor(
    private readonly nav: WakeLockNavigator = navigator,
    private readonly doc: VisibilitySource = document,
  ) {}

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.doc.addEventListener('visibilitychange', () => {
      this.take();
    });
    this.take();
  }

  /** Whether a lock is held now. */
  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  private take(): void {
    const wakeLock = this.nav.wakeLock;
    if (!wakeLock || this.requesting || this.held || this.doc.visibilityState !== 'visible') return;
    this.requesting = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      },
      () => {
        this.requesting = false;
      },
    );
  }
}
