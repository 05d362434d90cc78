import { useMemo, type ReactNode } from 'react';
import type { ModalSettings } from './navigator';
import { useNavigators, type Navigators } from './navigation';

/** What a dialog's builder is given: the way it closes itself. */
export interface ModalContext<T> {
  /** Closes this dialog; closing twice does nothing. */
  close(value?: T): void;
}

export interface ModalOptions<T> extends ModalSettings {
  /** Where it opens: the outer navigator (above everything) or the inner one (with the pages). */
  readonly navigator?: 'outer' | 'inner';
  readonly builder: (ctx: ModalContext<T>) => ReactNode;
}

export function showModalOn<T>(
  navigators: Navigators,
  options: ModalOptions<T>,
): Promise<T | undefined> {
  const navigator = options.navigator === 'inner' ? navigators.inner : navigators.outer;
  let key: number | null = null;
  const ctx: ModalContext<T> = {
    close: (value) => {
      if (key !== null) navigator.close(key, value);
    },
  };
  const opened = navigator.push<T>({
    name: options.label,
    content: options.builder(ctx),
    transition: 'standard',
    modal: {
      label: options.label,
      kind: options.kind,
      barrierDismissible: options.barrierDismissible,
    },
  });
  key = opened.key;
  return opened.result;
}

export interface Overlay {
  readonly showModal: <T = never>(options: ModalOptions<T>) => Promise<T | undefined>;
}

export function useOverlay(): Overlay {
  const navigators = useNavigators();
  return useMemo(
    () => ({ showModal: (options) => showModalOn(navigators, options) }),
    [navigators],
  );
}
