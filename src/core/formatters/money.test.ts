/*
 * Checks the money text in two tables: one formats integer cents directly under several labels and
 * locales, the other starts from fractional units and passes them through `centsFromUnits` first,
 * so rounding is tested together with the display.
 */
import { describe, expect, it } from 'vitest';
import { asCents, centsFromUnits } from '../money';
import { MoneyFormat } from './money';

describe('MoneyFormat', () => {
  it.each([
    ['Bs', 'es', 123_456_789, 'Bs 1.234.567,89'],
    ['Bs', 'es', 100_000, 'Bs 1.000,00'],
    ['Bs', 'es', 99_900, 'Bs 999,00'],
    ['Bs', 'es', 10_000, 'Bs 100,00'],
    ['Bs', 'es', 100_000_000, 'Bs 1.000.000,00'],
    ['Bs', 'es', 0, 'Bs 0,00'],
    ['Bs', 'es', -5_050, '-Bs 50,50'],
    ['Bs', 'es', -1, '-Bs 0,01'],
    ['', 'es', 7, '0,07'],
    ['', 'ES', 123_450, '1.234,50'],
    ['USD', 'en', 123_450, 'USD 1,234.50'],
    ['USD', 'en-US', -123_456_750, '-USD 1,234,567.50'],
    ['Bs', 'es', Number.MAX_SAFE_INTEGER, 'Bs 90.071.992.547.409,91'],
  ])('%j / %s formats %d cents as "%s"', (currency, locale, cents, text) => {
    expect(new MoneyFormat(currency, locale).call(asCents(cents))).toBe(text);
  });

  // A document's amount with more than two decimals is rounded once, where it is read.
  it.each([
    [1234567.891, 'Bs 1.234.567,89'],
    [1.005, 'Bs 1,00'],
    [0.125, 'Bs 0,13'],
    [999.999, 'Bs 1.000,00'],
    [-0.001, 'Bs 0,00'],
  ])('shows %d units read from a document as "%s"', (units, text) => {
    // -0.001 units come out as zero cents, and the sign is written only for amounts below zero, so
    // no minus appears; 999.999 carries into a new thousands group.
    expect(new MoneyFormat('Bs', 'es').call(centsFromUnits(units)!)).toBe(text);
  });
});
