import type { ScreenMode } from '../services';

/** The orientation lock as browsers that have it offer it (not every DOM typing lists it). */
interface LockableOrientation {
  lock?: (orientation: 'landscape' | 'portrait') => Promise<void>;
  unlock?: () => void;
}

/** The parts of `document` and `screen` that full screen and orientation need. */
export interface FullscreenDocument {
  fullscreenElement: Element | null;
  readonly documentElement: { requestFullscreen?: () => Promise<void> };
  exitFullscreen?: () => Promise<void>;
  addEventListener(type: 'fullscreenchange', listener: () => void): void;
  removeEventListener(type: 'fullscreenchange', listener: () => void): void;
}
export interface OrientationScreen {
  readonly orientation?: LockableOrientation;
}

/**
 * Full screen on the whole document and the orientation lock. Browsers refuse both often (no
 * user gesture, a desktop window, an iframe); a refusal leaves things as they are, quietly.
 */
export class BrowserScreenMode implements ScreenMode {
  constructor(
    private readonly doc: FullscreenDocument = document,
    private readonly scr: OrientationScreen = screen,
  ) {}

  async enterFullscreen(): Promise<void> {
    if (this.doc.fullscreenElement) return;
    try {
      await this.doc.documentElement.requestFullscreen?.();
    } catch {
      // Refused: the page stays as it is.
    }
  }

  async exitFullscreen(): Promise<void> {
    if (!this.doc.fullscreenElement) return;
    try {
      await this.doc.exitFullscreen?.();
    } catch {
      // Already left, or refused.
    }
  }

  onFullscreenExit(listener: () => void): () => void {
    const onChange = () => {
      if (!this.doc.fullscreenElement) listener();
    };
    this.doc.addEventListener('fullscreenchange', onChange);
    return () => {
      this.doc.removeEventListener('fullscreenchange', onChange);
    };
  }

  async lockOrientation(kind: 'landscape' | 'portrait' | 'any'): Promise<void> {
    if (kind === 'any') {
      this.unlockOrientation();
      return;
    }
    try {
      await this.scr.orientation?.lock?.(kind);
    } catch {
      // Most browsers lock only in full screen, some never.
    }
  }

  unlockOrientation(): void {
    try {
      this.scr.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}
