// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import {
  catalogueMessage,
  MessageCatalogue,
  type CatalogueText,
  type MessageFunction,
} from './intl';
import { englishTexts, type Translations } from './messages_en';

/** The catalogues' keys in the order the build writes their texts: sorted, as `sort` sorts. */
let keyOrder: readonly string[] | null = null;

/**
 * The texts of a catalogue as the build writes it: without its keys, which every catalogue
 * shares with the English one, its texts in the order of the sorted keys. A list of any other
 * length is refused: it could only pair texts with the wrong keys.
 */
export function textsInKeyOrder(texts: readonly CatalogueText[]): Translations {
  keyOrder ??= Object.keys(englishTexts).sort();
  const keys = keyOrder;
  if (texts.length !== keys.length) {
    throw new Error(
      `A catalogue has ${String(texts.length)} texts for ${String(keys.length)} keys`,
    );
  }
  return Object.fromEntries(keys.map((key, at) => [key, texts[at]])) as Translations;
}

/** The catalogue of one language other than English, made from its translations. */
export class TranslatedCatalogue extends MessageCatalogue {
  private table: ReadonlyMap<string, MessageFunction> | null = null;

  constructor(
    readonly localeName: string,
    readonly texts: Translations,
  ) {
    super();
  }

  // Built on first use and kept: the texts never change.
  protected get messages(): ReadonlyMap<string, MessageFunction> {
    if (!this.table) {
      const tag = this.languageTag;
      const texts: Readonly<Record<string, CatalogueText>> = this.texts;
      this.table = new Map(
        Object.entries(texts).map(([key, text]) => [key, catalogueMessage(text, tag)]),
      );
    }
    return this.table;
  }
}
