// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageCatalogue,
} from './intl';
import { messages as messagesEn } from './messages_en';

type LibraryLoader = () => void;

/** Loaders of the catalogues by locale name. English is built in: nothing to fetch. */
const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  [
    'en',
    () => {
      // The English catalogue is part of the bundle.
    },
  ],
]);

export function _findExact(localeName: string): MessageCatalogue | null {
  return localeName === 'en' ? messagesEn : null;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageCatalogue | null {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => null);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the catalogue for `localeName` (or the nearest name that has one). Finishes with
 * false, registering nothing, when there is none.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(
    localeName,
    (name) => _deferredLibraries.has(name),
    () => null,
  );
  const load = available === null ? undefined : _deferredLibraries.get(available);
  if (available === null || !load) return Promise.resolve(false);
  load();
  initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
    available,
    _findGeneratedMessagesFor,
  );
  return Promise.resolve(true);
}
