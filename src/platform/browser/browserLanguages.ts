import type { LanguagePreference, PreferredLanguages } from '../services';

/** The parts of `navigator` and `window` that the preferred languages need. */
export interface LanguageNavigator {
  readonly languages?: readonly string[];
  readonly language?: string;
}
export interface LanguageEvents {
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

/** The browser's preferred languages, read afresh each time; `languagechange` tells a change. */
export class BrowserLanguages implements PreferredLanguages {
  constructor(
    private readonly nav: LanguageNavigator = navigator,
    private readonly events: LanguageEvents = window,
  ) {}

  preferred(): Promise<LanguagePreference> {
    return Promise.resolve({ tags: this.tags() });
  }

  onChange(listener: () => void): () => void {
    const changed = () => {
      listener();
    };
    this.events.addEventListener('languagechange', changed);
    return () => {
      this.events.removeEventListener('languagechange', changed);
    };
  }

  private tags(): readonly string[] {
    // Some browsers leave the list empty and name only one language.
    const listed = Array.isArray(this.nav.languages) ? this.nav.languages : [];
    const tags = listed.filter((tag): tag is string => typeof tag === 'string');
    if (tags.length > 0) return tags;
    return typeof this.nav.language === 'string' ? [this.nav.language] : [];
  }
}
