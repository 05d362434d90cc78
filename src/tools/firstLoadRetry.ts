/** The waits between tries of a first listing that failed: 1, 2, 4 … seconds, at most 30. */
function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30_000);
}

/**
 * Tries a screen's first listing again after it failed, so the loading indicator does not
 * stay for good: after 1, 2, 4 … 30 s while the screen is open, and at once when the app comes
 * back to the foreground. Once the screen has drawn a listing it stops for good: from then on
 * a failed listing leaves the last content in place.
 */
export class FirstLoadRetry {
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;

  constructor(private readonly load: () => void) {}

  /** A try failed; nothing has been drawn yet. */
  failed(): void {
    if (this.done || this.timer !== null) return;
    const delay = retryDelayMs(this.attempt);
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.load();
    }, delay);
  }

  /** The app came back to the foreground: a try that waits goes now. */
  resumed(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.load();
  }

  /** A listing was drawn, or the screen has gone. */
  stop(): void {
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
