// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import { TranslatedCatalogue } from './catalogue';
import type { CatalogueText, PluralForms } from './intl';
import { englishTexts, type Translations } from './messages_en';

/**
 * The pseudo-language: every English text accented, about 40 % longer and in brackets, so
 * that a text too long for its box, or one written into a view instead of the catalogue,
 * shows at a glance. Placeholders and line breaks stay as they are.
 */

const PLAIN = Array.from('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ');
const ACCENTS = Array.from('áƀçðéƒĝĥîĵķļɱñöþǫŕšţûṽŵẋýžÅƁÇÐÉƑĜĤÎĴĶĻṀÑÖÞǪŔŠŢÛṼŴẊÝŽ');
const ACCENTED: ReadonlyMap<string, string> = new Map(
  PLAIN.map((letter, at) => [letter, ACCENTS[at] ?? letter]),
);

const PADDING = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/** Words to add to a text of `length` characters to make it about 40 % longer. */
function paddingFor(length: number): string {
  const wanted = Math.ceil(length * 0.4);
  const words: string[] = [];
  let added = 0;
  while (added < wanted) {
    const word = PADDING[words.length % PADDING.length] ?? 'one';
    words.push(word);
    added += word.length + 1;
  }
  return words.join(' ');
}

/** "[Ðéļéţé one two]" for "Delete": placeholders `{0}` kept, each line padded on its own. */
export function pseudoText(text: string): string {
  const lines = text.split('\n').map((line) => {
    const accented = line
      .split(/(\{\d+\})/)
      .map((part, at) =>
        at % 2 === 1 ? part : part.replace(/[a-zA-Z]/g, (c) => ACCENTED.get(c) ?? c),
      )
      .join('');
    const trimmed = line.trim();
    if (trimmed === '') return accented;
    return `${accented} ${paddingFor(trimmed.length)}`;
  });
  return `[${lines.join('\n')}]`;
}

function pseudoEntry(text: CatalogueText): CatalogueText {
  if (typeof text === 'string') return pseudoText(text);
  const forms: Partial<Record<Intl.LDMLPluralRule, string>> = {};
  for (const [category, form] of Object.entries(text)) {
    forms[category as Intl.LDMLPluralRule] = pseudoText(form);
  }
  return { ...forms, other: pseudoText(text.other) } satisfies PluralForms;
}

const english: Readonly<Record<string, CatalogueText>> = englishTexts;

export const messages = new TranslatedCatalogue(
  'en_XA',
  Object.fromEntries(
    Object.entries(english).map(([key, text]) => [key, pseudoEntry(text)]),
  ) as Translations,
);
