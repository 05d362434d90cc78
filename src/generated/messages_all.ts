// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  isTraditionalChineseName,
  verifiedLocale,
  type MessageCatalogue,
} from './intl';
import { messages as messagesEn } from './messages_en';

type CatalogueModule = Promise<{ readonly messages: MessageCatalogue }>;

/**
 * The catalogues beside the English one, by locale name, each loaded when first chosen, so
 * that a run carries only its own language. Adding a language is a file `messages_<name>.ts`
 * and its line here.
 */
const CATALOGUES: ReadonlyMap<string, () => CatalogueModule> = new Map([
  ['de', () => import('./messages_de')],
  ['es', () => import('./messages_es')],
  ['fr', () => import('./messages_fr')],
  ['it', () => import('./messages_it')],
  ['nl', () => import('./messages_nl')],
  ['pl', () => import('./messages_pl')],
  ['pt_BR', () => import('./messages_pt_BR')],
  ['ru', () => import('./messages_ru')],
  ['tr', () => import('./messages_tr')],
  ['ja', () => import('./messages_ja')],
  ['ko', () => import('./messages_ko')],
  ['zh_Hans', () => import('./messages_zh_Hans')],
  ['en_XA', () => import('./messages_en_XA')],
]);

/**
 * Locale names served by the catalogue of another name: Brazilian Portuguese serves every
 * Portuguese, simplified Chinese every Chinese but the traditional.
 */
const SERVED_BY: ReadonlyMap<string, string> = new Map([
  ['pt', 'pt_BR'],
  ['zh', 'zh_Hans'],
  ['zh_CN', 'zh_Hans'],
]);

/** The pseudo-language, which a developer asks for by name and no phone offers. */
export const PSEUDO_LOCALE_NAME = 'en_XA';

/** The languages a phone's preferences may choose, by locale name, English first. */
export const LANGUAGE_NAMES: readonly string[] = [
  'en',
  ...[...CATALOGUES.keys()].filter((name) => name !== PSEUDO_LOCALE_NAME),
];

const loaded = new Map<string, MessageCatalogue>();

type LibraryLoader = () => Promise<void>;

function loaderOf(catalogueName: string, load: () => CatalogueModule): LibraryLoader {
  return async () => {
    if (loaded.has(catalogueName)) return;
    const module = await load();
    loaded.set(catalogueName, module.messages);
  };
}

/** Loaders of the catalogues by locale name. English is built in: nothing to fetch. */
const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', () => Promise.resolve()],
  ...[...CATALOGUES].map(([name, load]): [string, LibraryLoader] => [name, loaderOf(name, load)]),
  ...[...SERVED_BY].flatMap(([name, by]): Array<[string, LibraryLoader]> => {
    const load = CATALOGUES.get(by);
    return load ? [[name, loaderOf(by, load)]] : [];
  }),
]);

/** Whether a catalogue serves `localeName` or its nearest name (see `verifiedLocale`). */
export function hasCatalogue(localeName: string): boolean {
  if (isTraditionalChineseName(localeName)) return false;
  return (
    verifiedLocale(
      localeName,
      (name) => _deferredLibraries.has(name),
      () => null,
    ) !== null
  );
}

export function _findExact(localeName: string): MessageCatalogue | null {
  if (localeName === 'en') return messagesEn;
  return loaded.get(SERVED_BY.get(localeName) ?? localeName) ?? null;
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
 * Loads and registers the catalogue for `localeName` (or the nearest name that has one).
 * Finishes with false, registering nothing, when there is none or it fails to load; the
 * texts then stay English.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  if (isTraditionalChineseName(localeName)) return false;
  const available = verifiedLocale(
    localeName,
    (name) => _deferredLibraries.has(name),
    () => null,
  );
  const load = available === null ? undefined : _deferredLibraries.get(available);
  if (available === null || !load) return false;
  try {
    await load();
  } catch (error) {
    console.warn(`The texts for ${available} did not load; they stay English.`, error);
    return false;
  }
  initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
    available,
    _findGeneratedMessagesFor,
  );
  return true;
}
