/*
 * Holds `formatPattern` to the output of date-fns by running each pattern against each date, then
 * checks that an invalid date is refused.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatPattern } from './format';

// Every pattern the screens use, and the edges of the clock and the calendar.
const patterns = [
  'EEE, d/M',
  'EEE, dd MMM , hh:mm a',
  'HH:mm, dd MMM',
  'MMMM d, HH:mm a',
  'MMMM d, h:mm a',
  'MMMdd, hh:mm a',
  'd MMM,yyy',
  'dd EEE, yyyy a',
  'dd/ MM / yyyy',
  'dd/MM/yy hh:mm a',
  'hh: mm a',
  'EEEE, MMMM d yyyy HH:mm:ss',
  "dd MMM 'at' h:mm a",
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  'ss.S SS',
];
/**
 * Midnight and 12:05 both need hour 12 on the twelve-hour clock, with AM and PM; 89 milliseconds
 * need a leading zero, so a single S gives 0; the last date is a leap day.
 */
const dates = [
  new Date(2026, 0, 1, 0, 0, 0),
  new Date(2026, 5, 9, 12, 5, 7, 89),
  new Date(2027, 11, 31, 23, 59, 59, 999),
  new Date(2008, 1, 29, 9, 30, 0),
];

describe('formatPattern', () => {
  it.each(patterns.flatMap((pattern) => dates.map((date) => [pattern, date] as const)))(
    '%s on %s reads as the date library writes it',
    (pattern, date) => {
      const libraryPattern = pattern.replace(/a+/g, 'a');
      expect(formatPattern(date, pattern)).toBe(format(date, libraryPattern));
    },
  );

  it('refuses a date that is not one', () => {
    expect(() => formatPattern(new Date(Number.NaN), 'dd MMM')).toThrow(RangeError);
  });
});
