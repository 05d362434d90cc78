import { cloneElement, isValidElement, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../generated/l10n';

const subscribe = (listener: () => void) => S.subscribe(listener);
const localeName = () => S.localeName;

/** The locale name of the texts; a view that reads it draws again when the language changes. */
export function useLanguage(): string {
  return useSyncExternalStore(subscribe, localeName);
}

/**
 * A page's or a dialog's content. The navigator keeps each page's element, so React would
 * leave a page as it is; when the language changes the element is given anew, and the page
 * draws again in the new language, keeping its state.
 */
export function Redrawn({ content }: { readonly content: ReactNode }) {
  const language = useLanguage();
  return useMemo(
    // A new language is what makes the element new; `language` is read for that alone.
    () => (isValidElement(content) && language !== '' ? cloneElement(content) : content),
    [content, language],
  );
}
