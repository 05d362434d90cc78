/**
 * What was done, as a list that one step at a time can be taken back and done again. Plain
 * values: each change gives a new history and leaves the old one as it was.
 */
export interface UndoHistory<T> {
  /** The steps in effect, oldest first. */
  readonly done: readonly T[];
  /** The steps taken back, the most recently taken back last. */
  readonly undone: readonly T[];
}

export function emptyHistory<T>(): UndoHistory<T> {
  return { done: [], undone: [] };
}

/** A new step: whatever was taken back can no longer be done again. */
export function record<T>(history: UndoHistory<T>, step: T): UndoHistory<T> {
  return { done: [...history.done, step], undone: [] };
}

export function canUndo<T>(history: UndoHistory<T>): boolean {
  return history.done.length > 0;
}

export function canRedo<T>(history: UndoHistory<T>): boolean {
  return history.undone.length > 0;
}

/** Takes back the latest step; the same history when there is none. */
export function undo<T>(history: UndoHistory<T>): UndoHistory<T> {
  const step = history.done.at(-1);
  if (step === undefined) return history;
  return { done: history.done.slice(0, -1), undone: [...history.undone, step] };
}

/** Does again the step taken back last; the same history when there is none. */
export function redo<T>(history: UndoHistory<T>): UndoHistory<T> {
  const step = history.undone.at(-1);
  if (step === undefined) return history;
  return { done: [...history.done, step], undone: history.undone.slice(0, -1) };
}
