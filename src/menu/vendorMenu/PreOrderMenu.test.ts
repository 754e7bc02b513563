/*
 * Checks isPendingWeekDay against a table of fixed dates, each row giving the vendor's publishing
 * mode, today, the chosen day and the expected answer. Dates are built in local time at 10:00, so
 * the weekdays hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { isPendingWeekDay } from './PreOrderMenu';

// 5 to 11 January 2026: Monday to Sunday.
const day = (date: number) => new Date(2026, 0, date, 10, 0);

describe('a day of next week not yet published', () => {
  // What counts is the calendar week, not the distance in days. Monday the 5th to Sunday the 11th
  // is six days within one week, so it is not pending; Friday the 9th to Thursday the 15th is also
  // six days but crosses into the next week, so it is. From Saturday or Sunday, next week's days
  // are expected to be open.
  it.each([
    { name: 'Wednesday, next Monday', weekwise: true, today: day(7), chosen: day(12), pending: true },
    { name: 'Wednesday, next Tuesday', weekwise: true, today: day(7), chosen: day(13), pending: true },
    { name: 'Wednesday, this Saturday', weekwise: true, today: day(7), chosen: day(10), pending: false },
    { name: 'Wednesday, today', weekwise: true, today: day(7), chosen: day(7), pending: false },
    { name: 'Friday, next Thursday', weekwise: true, today: day(9), chosen: day(15), pending: true },
    { name: 'Monday, next Sunday', weekwise: true, today: day(5), chosen: day(11), pending: false },
    { name: 'Saturday, next Monday', weekwise: true, today: day(10), chosen: day(12), pending: false },
    { name: 'Sunday, next Tuesday', weekwise: true, today: day(11), chosen: day(13), pending: false },
    { name: 'a vendor publishing daily', weekwise: false, today: day(7), chosen: day(12), pending: false },
  ])('$name', ({ weekwise, today, chosen, pending }) => {
    expect(isPendingWeekDay(weekwise, today, chosen)).toBe(pending);
  });
});
