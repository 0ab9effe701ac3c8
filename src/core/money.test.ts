/*
 * Pins the arithmetic on cents, where minusCents keeps the sign and remainderCents clamps it, and
 * the values asCents rejects.
 */
import { expect, it } from 'vitest';
import { asCents, minusCents, remainderCents, sumCents, unitsOf } from './money';

it('adds, subtracts and floors at zero in whole cents', () => {
  const [a, b] = [asCents(1_005), asCents(2_500)];
  expect(sumCents([a, b, a])).toBe(4_510);
  expect(sumCents([])).toBe(0);
  expect(minusCents(a, b)).toBe(-1_495);
  expect(remainderCents(a, b)).toBe(0);
  expect(remainderCents(b, a)).toBe(1_495);
  expect(unitsOf(a)).toBe(10.05);
});

// 2 ** 53 is one above the largest safe integer.
it.each([0.5, Number.NaN, 2 ** 53])('refuses %d as cents', (value) => {
  expect(() => asCents(value)).toThrow(RangeError);
});
