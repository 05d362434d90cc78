import type { LanguagePreference, PreferredLanguages } from '../platform/services';

/** The name a developer gives the pseudo-language, in `?lang=` or the panel. */
export const PSEUDO_LANGUAGE = 'en_XA';

/**
 * The simulated phone's preferred languages: the browser's own, unless the page's `?lang=`
 * or the panel's "Language" chose one, which then is the phone's only language.
 */
export class SimulatedLanguages implements PreferredLanguages {
  private chosen: string | null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly browser: PreferredLanguages,
    chosen: string | null = null,
  ) {
    this.chosen = chosen === null || chosen.trim() === '' ? null : chosen.trim();
  }

  /** The language chosen in the simulator; null when the browser's languages count. */
  get choice(): string | null {
    return this.chosen;
  }

  /** Chooses the phone's language (null: the browser's) and tells the app of the change. */
  choose(tag: string | null): void {
    const next = tag === null || tag.trim() === '' ? null : tag.trim();
    if (next === this.chosen) return;
    this.chosen = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  preferred(): Promise<LanguagePreference> {
    const chosen = this.chosen;
    if (chosen === null) return this.browser.preferred();
    if (chosen.replace('-', '_').toLowerCase() === PSEUDO_LANGUAGE.toLowerCase()) {
      return Promise.resolve({ tags: [], pseudo: true });
    }
    return Promise.resolve({ tags: [chosen] });
  }

  onChange(listener: () => void): () => void {
    const stopBrowser = this.browser.onChange(listener);
    const stopChoice = this.subscribe(listener);
    return () => {
      stopBrowser();
      stopChoice();
    };
  }
}
