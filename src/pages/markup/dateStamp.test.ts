/*
 * Formats one fixed instant in several languages and in two time zones, passing the zone in so the
 * result does not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { stampText } from './dateStamp';

describe('stampText', () => {
  // 2023-11-14 22:13:20 UTC.
  it.each([
    ['en', 'Nov 14, 2023, 10:13 PM'],
    ['de', '14.11.2023, 22:13'],
    ['ru', '14 нояб. 2023 г., 22:13'],
    ['ja', '2023/11/14 22:13'],
  ])('reads the capture time in %s as %s', (locale, text) => {
    // Intl may separate the parts with narrow or no-break spaces; each becomes a plain one before
    // comparing.
    expect(stampText(1_700_000_000, locale, 'UTC').replace(/\s/g, ' ')).toBe(text);
  });

  it('follows the time zone', () => {
    // Tokyo is nine hours ahead of UTC, so 22:13 on the 14th is already 07:13 on the 15th.
    expect(stampText(1_700_000_000, 'en', 'Asia/Tokyo')).toContain('Nov 15, 2023');
  });
});
