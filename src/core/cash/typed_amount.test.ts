/*
 * Pins how typed text becomes cents, with 10.005 rounding up to 1001.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedAmount } from './typed_amount';

describe('parseTypedAmount', () => {
  it.each([
    ['12,50', 1250],
    ['150.5', 15050],
    ['  7 ', 700],
    ['0', 0],
    ['-5', -500],
    [',5', 50],
    ['10.005', 1001],
    ['1234567,89', 123456789],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseTypedAmount(text)).toBe(cents);
  });

  // Malformed text must give null, never a partial figure: 12abc is not read as 12.
  it.each(['', '   ', 'abc', '12abc', '1.2.3', '1,2,3', '1e3', 'Bs 10', '-', '.'])(
    'refuses %j',
    (text) => {
      expect(parseTypedAmount(text)).toBeNull();
    },
  );
});
