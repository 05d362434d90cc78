import { S } from '../generated/l10n';

/** What the markup editor closes with once it has saved a copy. */
export interface SavedCopy {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  /** Drawn smaller than the picture, which had more pixels than a copy may have. */
  readonly scaled: boolean;
}

/** Whether a page closed with a saved copy (anything else: nothing was saved). */
export function isSavedCopy(value: unknown): value is SavedCopy {
  if (typeof value !== 'object' || value === null) return false;
  const copy = value as Partial<Record<keyof SavedCopy, unknown>>;
  return (
    typeof copy.id === 'string' &&
    typeof copy.width === 'number' &&
    typeof copy.height === 'number' &&
    typeof copy.scaled === 'boolean'
  );
}

/** "Copy saved", with the size it was saved at when that is not the picture's own. */
export function savedCopyNotice(copy: SavedCopy): string {
  return copy.scaled
    ? S.current.copySavedAt(String(copy.width), String(copy.height))
    : S.current.copySaved;
}
