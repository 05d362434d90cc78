import { draftOf, type MarkupDraft, type MarkupDrafts } from '../markup/drafts';

/**
 * The editor's draft kept in memory. While `refusing` is set every operation rejects, as a
 * phone's storage does when it is full or taken away.
 */
export class FakeMarkupDrafts implements MarkupDrafts {
  refusing = false;
  /** How many times a draft was kept. */
  writes = 0;
  private draft: MarkupDraft | null;

  constructor(initial: MarkupDraft | null = null) {
    this.draft = initial;
  }

  /** What is kept now, read past any refusal. */
  get kept(): MarkupDraft | null {
    return this.draft;
  }

  read(): Promise<MarkupDraft | null> {
    return this.answer(() => this.draft);
  }

  keep(draft: MarkupDraft): Promise<void> {
    return this.answer(() => {
      const checked = draftOf(draft);
      if (!checked) throw new Error('FakeMarkupDrafts.keep: not a draft');
      this.draft = checked;
      this.writes += 1;
    });
  }

  clear(): Promise<void> {
    return this.answer(() => {
      this.draft = null;
    });
  }

  private answer<T>(work: () => T): Promise<T> {
    if (this.refusing) return Promise.reject(new Error('FakeMarkupDrafts: storage refused'));
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
