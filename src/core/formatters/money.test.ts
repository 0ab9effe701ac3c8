import { expect, it } from 'vitest';
import { MoneyFormat } from './money';

it.each([
  ['Bs', 'es', 1234567.891, 'Bs 1.234.567,89'],
  ['Bs', 'es', 1000, 'Bs 1.000,00'],
  ['Bs', 'es', 999, 'Bs 999,00'],
  ['Bs', 'es', 100, 'Bs 100,00'],
  ['Bs', 'es', 1000000, 'Bs 1.000.000,00'],
  ['Bs', 'es', 0, 'Bs 0,00'],
  ['Bs', 'es', -50.5, '-Bs 50,50'],
  ['Bs', 'es', -0.001, '-Bs 0,00'],
  ['Bs', 'es', 1.005, 'Bs 1,00'],
  ['Bs', 'es', 0.125, 'Bs 0,13'],
  ['', 'es', 999.999, '1.000,00'],
  ['', 'es', 0.07, '0,07'],
  ['', 'ES', 1234.5, '1.234,50'],
  ['USD', 'en', 1234.5, 'USD 1,234.50'],
  ['USD', 'en-US', -1234567.5, '-USD 1,234,567.50'],
])('%j / %s formats %d as "%s"', (currency, locale, value, text) => {
  expect(new MoneyFormat(currency, locale).call(value)).toBe(text);
});
