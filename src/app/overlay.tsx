import { useMemo, type ReactNode } from 'react';
import { useEntryOrNull, type EntryRef } from './entryContext';
import { useNavigators, type Navigators } from './navigation';
import type { ModalSettings } from './navigator';

/** What a dialog's builder is given: the way it closes itself. */
export interface ModalContext<T> {
  /** Closes this dialog; closing twice does nothing. */
  close(value?: T): void;
}

/** What the opener of a dialog holds: the value it closes with, and the way to close it. */
export interface ModalHandle<T> extends ModalContext<T> {
  /** Completes when the dialog closes, with the value it was closed with, or none. */
  readonly result: Promise<T | undefined>;
}

export interface ModalOptions<T> extends ModalSettings {
  /** Where it opens: the outer navigator (above everything) or the inner one (with the pages). */
  readonly navigator?: 'outer' | 'inner';
  /**
   * Ties the dialog to the page it was opened from: it closes, without a value, the moment
   * that page leaves the stack, and does not open at all once the page has left.
   */
  readonly closeWithPage?: boolean;
  readonly builder: (ctx: ModalContext<T>) => ReactNode;
}

const CLOSED: ModalHandle<never> = { result: Promise.resolve(undefined), close: () => undefined };

/**
 * Opens a dialog or sheet. `opener` is the page or dialog the call comes from; a dialog
 * that closes with its page needs it to be a page.
 */
export function showModalOn<T>(
  navigators: Navigators,
  options: ModalOptions<T>,
  opener: EntryRef | null = null,
): ModalHandle<T> {
  const navigator = options.navigator === 'inner' ? navigators.inner : navigators.outer;
  const page = options.closeWithPage ? opener : null;
  if (options.closeWithPage && (!page || page.entry.modal)) {
    throw new Error(`"${options.label()}" closes with its page but was not opened from a page`);
  }
  if (page && !page.navigator.isOpen(page.entry.key)) return CLOSED;

  let key: number | null = null;
  const close = (value?: T) => {
    if (key !== null) navigator.close(key, value);
  };
  const opened = navigator.push<T>({
    name: options.label(),
    content: options.builder({ close }),
    transition: 'standard',
    modal: {
      label: options.label,
      kind: options.kind,
      barrierDismissible: options.barrierDismissible,
      closesOnBack: options.closesOnBack,
    },
  });
  key = opened.key;
  if (page) {
    const stopWatching = page.navigator.subscribe(() => {
      if (!page.navigator.isOpen(page.entry.key)) close();
    });
    void opened.result.then(stopWatching);
  }
  return { result: opened.result, close };
}

export interface Overlay {
  readonly showModal: <T = never>(options: ModalOptions<T>) => ModalHandle<T>;
}

/** Opens dialogs and sheets from the page or dialog this view is drawn in. */
export function useOverlay(): Overlay {
  const navigators = useNavigators();
  const opener = useEntryOrNull();
  return useMemo(
    () => ({ showModal: (options) => showModalOn(navigators, options, opener) }),
    [navigators, opener],
  );
}
