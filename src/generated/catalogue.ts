// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import {
  catalogueMessage,
  MessageCatalogue,
  type CatalogueText,
  type MessageFunction,
} from './intl';
import type { Translations } from './messages_en';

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
