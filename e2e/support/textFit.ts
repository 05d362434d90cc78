import type { Page } from '@playwright/test';
import { messages as german } from '../../src/generated/messages_de';
import { englishTexts, type MessageKey } from '../../src/generated/messages_en';
import { messages as french } from '../../src/generated/messages_fr';
import { pseudoText } from '../../src/generated/messages_en_XA';
import { messages as russian } from '../../src/generated/messages_ru';
import { WHOLE_NAMES } from '../../src/widgets/wholeNames';

type TextKey = {
  [K in MessageKey]: (typeof englishTexts)[K] extends string ? K : never;
}[MessageKey];

/** The pseudo-language's text of a catalogue key. */
export function pseudo(key: TextKey): string {
  return pseudoText(englishTexts[key]);
}

/**
 * The languages whose texts run longest, and the pseudo-language, each with its texts. French
 * runs longer than German in places ("Enregistrer une copie").
 */
export const LONG_LANGUAGES: ReadonlyArray<readonly [string, (key: TextKey) => string]> = [
  ['en_XA', pseudo],
  ['de', (key) => german.texts[key]],
  ['fr', (key) => french.texts[key]],
  ['ru', (key) => russian.texts[key]],
];

/**
 * Each text of the page on top (and of its open dialogs) whose box is too small for it: the
 * nearest box around the text, unless it scrolls, is narrower or lower than what it holds.
 * Each as "text: held width × height in box width × height". Also each word that a line
 * breaks inside ("word: broken across lines"): lines break between words, or after a hyphen
 * that is not in one of the names kept whole.
 */
export function textsThatDoNotFit(page: Page): Promise<string[]> {
  return page.evaluate((wholeNames) => {
    const root = document.querySelector('main');
    if (!root) return ['no app'];
    const found: string[] = [];
    /** The parts of a word a line may not break inside. */
    const unbreakable = (word: string): string[] =>
      wholeNames.some((name) => word.includes(name)) ? [word] : word.split(/(?<=-)/u);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      let box = node.parentElement;
      if (text === '' || !box || box.closest('[inert], [aria-hidden="true"]')) continue;
      while (box.parentElement && ['inline', 'contents'].includes(getComputedStyle(box).display)) {
        box = box.parentElement;
      }
      const style = getComputedStyle(box);
      if (style.visibility === 'hidden' || box.getClientRects().length === 0) continue;
      const range = document.createRange();
      for (const word of (node.textContent ?? '').matchAll(/\S+/gu)) {
        let start = word.index;
        for (const part of unbreakable(word[0])) {
          range.setStart(node, start);
          range.setEnd(node, start + part.length);
          start += part.length;
          const lines = new Set(
            [...range.getClientRects()]
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1) found.push(`${part}: broken across lines`);
        }
      }
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const wide = !scrolls(style.overflowX) && box.scrollWidth > box.clientWidth + 1;
      const tall = !scrolls(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
      if (wide || tall) {
        found.push(
          `${text}: ${box.scrollWidth} × ${box.scrollHeight} in ${box.clientWidth} × ${box.clientHeight}`,
        );
        continue;
      }
      // Cut by a box around it that hides what overflows, or by the app's own edges.
      const own = box.getBoundingClientRect();
      for (let around = box.parentElement; around; around = around.parentElement) {
        const aroundStyle = getComputedStyle(around);
        const clips = around === root || aroundStyle.overflowX !== 'visible';
        if (!clips) continue;
        const edge = around.getBoundingClientRect();
        if (own.left < edge.left - 1 || own.right > edge.right + 1) {
          found.push(
            `${text}: ${Math.round(own.left)} to ${Math.round(own.right)} cut at ${Math.round(edge.left)} to ${Math.round(edge.right)}`,
          );
          break;
        }
        if (around === root) break;
      }
    }
    // A control pushed past the edge of a box that cuts it (a bar too full for its icons).
    for (const control of root.querySelectorAll('button, [role="button"], h1, h2')) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const own = control.getBoundingClientRect();
      if (own.width === 0) continue;
      for (let around = control.parentElement; around; around = around.parentElement) {
        if (around !== root && getComputedStyle(around).overflowX === 'visible') continue;
        const edge = around.getBoundingClientRect();
        if (own.left < edge.left - 1 || own.right > edge.right + 1) {
          const name = control.getAttribute('aria-label') ?? control.textContent.trim();
          found.push(
            `${name}: ${Math.round(own.left)} to ${Math.round(own.right)} cut at ${Math.round(edge.left)} to ${Math.round(edge.right)}`,
          );
        }
        break;
      }
    }
    return [...new Set(found)];
  }, WHOLE_NAMES);
}
