/*
 * Pins down how amounts turn into integer cents: a table of inputs runs through `parseCents`, with
 * null expected for unreadable or too large values, and `requireCents` must turn that null into an
 * error naming field and value.
 */
import { describe, expect, it } from 'vitest';
import { parseCents, requireCents } from './money_cents';

describe('parseCents', () => {
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [12, 1200],
    [-3, -300],
    ['12', 1200],
    ['  7.1 ', 710],
    ['12.5', 1250],
    ['12.05', 1205],
    ['-3.4', -340],
    ['007.5', 750],
    ['-0', 0],
    ['-0.00', 0],
    ['', null],
    ['   ', null],
    ['1e3', 100000],
    ['+5', 500],
    ['.5', 50],
    ['12.345', 1235],
    ['-12.345', -1235],
    ['1.005', 100],
    ['1,5', null],
    ['abc', null],
    ['12.5.1', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['99999999999999999999', null],
    [12.5, 1250],
    [1500.0, 150000],
    [0.1, 10],
    [true, null],
  ])('reads %j as %j cents', (value, expected) => {
    // `Object.is` tells 0 from -0: '-0' is negated to -0 on the way and must still come back as 0.
    // '1.005' gives 100 because 1.005 * 100 is 100.49999999999999 in floating point.
    expect(Object.is(parseCents(value), expected)).toBe(true);
  });
});

describe('requireCents', () => {
  it('returns the cents of a readable amount', () => {
    expect(requireCents('150.50', 'payment.amount')).toBe(15050);
  });

  it.each<[unknown, string]>([
    ['abc', 'Importe inválido en "payment.amount": abc'],
    [null, 'Importe inválido en "payment.amount": null'],
  ])('names the field and the value of %j', (value, message) => {
    expect(() => requireCents(value, 'payment.amount')).toThrowError(message);
  });
});
