/*
 * Pins down the texts a report prints and the file name it is shared under. Locale and time zone
 * are passed in wherever a date is formatted, so results do not depend on the machine running the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES } from '../platform/shareFileNames';
import { captureText, frameTimeText, momentText, reportFileName, sharedTitle } from './reportTexts';

/**
 * In seconds, as `captureText` takes it; `sharedTitle` takes milliseconds, hence the `* 1000`
 * below.
 */
const MARCH_14 = Date.UTC(2025, 2, 14, 8, 30) / 1000;

describe('report texts', () => {
  it.each([
    ['en', 'Europe/Oslo', 'Mar 14, 2025, 9:30 AM GMT+01:00'],
    ['de', 'Asia/Kolkata', '14.03.2025, 14:00 GMT+05:30'],
  ])('a capture time in %s and %s reads %j', (locale, zone, text) => {
    // Some ICU versions put a narrow no-break space before AM or PM, so it is made a plain one
    // first.
    expect(captureText(MARCH_14, locale, zone).replace(/\u202f/gu, ' ')).toBe(text);
  });

  it('has no text for an unknown time', () => {
    expect(captureText(null, 'en', 'UTC')).toBe('');
    expect(momentText(Number.NaN, 'en', 'UTC')).toBe('');
  });

  it('shares an untitled report as "Inspection" and the day it is built', () => {
    expect(sharedTitle('  ', MARCH_14 * 1000, 'en', 'UTC')).toBe('Inspection Mar 14, 2025');
    expect(sharedTitle(' Pump room Ø ', MARCH_14 * 1000, 'en', 'UTC')).toBe('Pump room Ø');
  });
});

// Hundredths are cut, not rounded, so 59.999 stays below a minute. 0.29 guards against floating
// point: 0.29 * 100 is just under 29. Minutes run past 59: 3725.5 is 62 * 60 + 5.5.
describe('frameTimeText', () => {
  it.each([
    [0, '00:00.00'],
    [1.2, '00:01.20'],
    [0.29, '00:00.29'],
    [1.2166, '00:01.21'],
    [59.999, '00:59.99'],
    [61.05, '01:01.05'],
    [3725.5, '62:05.50'],
    [-1, '00:00.00'],
    [Number.NaN, '00:00.00'],
  ])('%d s reads %j', (seconds, text) => {
    expect(frameTimeText(seconds)).toBe(text);
  });
});

describe('reportFileName', () => {
  it.each([
    ['Pump room Ø', 'Pump room Ø.pdf'],
    ['Насос 2/3', 'Насос 2_3.pdf'],
    ['Inspection Mar 14, 2025', 'Inspection Mar 14, 2025.pdf'],
    ['Site: A?', 'Site_ A_.pdf'],
    ['Ends in dots...', 'Ends in dots.pdf'],
    ['.hidden', 'hidden.pdf'],
    ['CON', 'CON_.pdf'],
    ['Report v1.2', 'Report v1.2.pdf'],
  ])('names %j as %j', (title, name) => {
    expect(reportFileName(title)).toBe(name);
  });

  // Ø takes two bytes in UTF-8, so 400 of them exceed the limit, and the cut must not split one.
  it('keeps a long title within what a file system stores, ".pdf" last', () => {
    const name = reportFileName('Ø'.repeat(400));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(name.endsWith('Ø.pdf')).toBe(true);
  });
});
