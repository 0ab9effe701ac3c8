/*
 * Checks that day texts are reordered without their time and other texts stay unchanged.
 */
import { expect, it } from 'vitest';
import { calendarDayText } from './calendar_day';

it.each([
  ['2027-01-04', '04/01/2027'],
  ['2026-12-20T00:00:00Z', '20/12/2026'],
  ['', ''],
  ['mañana', 'mañana'],
])('%j reads %j', (text, shown) => {
  expect(calendarDayText(text)).toBe(shown);
});
