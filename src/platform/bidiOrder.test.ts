/*
 * Checks the drawn order of mixed-direction lines and the direction a text starts in. Expected
 * strings are stored in drawn order, left to right, so an editor that reorders right-to-left text
 * may display them differently from how they are stored.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, visualOrder } from './bidiOrder';

describe('visualOrder', () => {
  // Digits inside Hebrew are reversed twice: 123 becomes 321 at level 2, then turns back to 123
  // when the whole line is reversed at level 1.
  it.each([
    ['left-to-right text as it is', 'Pump room 3', 'Pump room 3'],
    ['Hebrew reversed', 'שלום', 'םולש'],
    ['Hebrew words, the last first', 'שלום עולם', 'םלוע םולש'],
    ['numbers in Hebrew still left to right', 'שלום 123 עולם', 'םלוע 123 םולש'],
    ['Hebrew inside an English sentence', 'Leak here, שלום עולם.', 'Leak here, םלוע םולש.'],
    ['English inside a Hebrew sentence', 'סדק ב-Pump 2 כאן', 'ןאכ Pump 2-ב קדס'],
    ['brackets mirrored in right-to-left text', 'שלום (עולם)', '(םלוע) םולש'],
    ['Arabic, with its digits', 'تسرب ٣ هنا', 'انه ٣ برست'],
    ['marks kept on their letter', 'שָׁלוֹם', ['ם', 'וֹ', 'ל', 'שָׁ'].join('')],
    ['an emoji kept whole', 'שלום 👨‍👩‍👧', '👨‍👩‍👧 םולש'],
    ['nothing from nothing', '', ''],
  ])('%s', (_case, line, shown) => {
    expect(visualOrder(line)).toBe(shown);
  });

  // Digits are not strong characters: in the third row they are passed over and the Hebrew
  // decides. With no strong character the answer is false.
  it.each([
    ['Hebrew first', 'שלום abc', true],
    ['Latin first', 'abc שלום', false],
    ['digits before Hebrew', '12 שלום', true],
    ['no strong character', '12 — ?', false],
  ])('takes the direction of the first strong character: %s', (_case, text, rtl) => {
    expect(isRightToLeft(text)).toBe(rtl);
  });
});
