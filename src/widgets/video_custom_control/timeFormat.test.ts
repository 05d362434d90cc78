/*
 * Checks the printed time against a table covering dropped fractions, the steps to minutes and
 * hours, three-digit hours, and negative or non-finite input, which reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './timeFormat';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [0.999, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3605, '01:00:05'],
    [3 * 3600 + 2 * 60 + 5, '03:02:05'],
    [10 * 3600, '10:00:00'],
    [123 * 3600 + 4, '123:00:04'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
