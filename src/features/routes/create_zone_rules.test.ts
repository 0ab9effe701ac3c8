/*
 * Checks how a filled zone form becomes the data to send, and how typed amounts are read. The
 * expected objects also pin down what is left out, since empty rates, unchosen days and unreadable
 * investments must not appear. Rows start from a valid form and change only what they test.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalOf,
  initialDays,
  newZoneOf,
  zoneCreated,
  zoneNameRequired,
  type ZoneForm,
} from './create_zone_rules';

/**
 * Rows about other members use this to keep `workingDays` out of the expected object.
 */
const noDays = { Lu: false, Ma: false, Mi: false, Ju: false, Vi: false, Sa: false, Do: false };

function form(change: Partial<ZoneForm> = {}): ZoneForm {
  return {
    name: 'Gaira',
    investment: '',
    rates: ['', '', '', '', ''],
    days: initialDays,
    ...change,
  };
}

describe('the zone the form describes', () => {
  // Blank rates are dropped before joining, so the first and third fields give "20%, 25%" with no
  // gap. Days come out in the order of `dayLabels`, hence "Sa, Do". Letters as investment do not
  // refuse the form; the member is just missing.
  it.each<[string, Partial<ZoneForm>, ReturnType<typeof newZoneOf>]>([
    ['an empty name', { name: '' }, { refused: zoneNameRequired }],
    ['a name of only blanks', { name: '   ' }, { refused: zoneNameRequired }],
    ['the defaults', {}, { name: 'Gaira', workingDays: 'Lu, Ma, Mi, Ju, Vi' }],
    [
      'a name with blanks around',
      { name: '  Gaira Rtm 2 ' },
      { name: 'Gaira Rtm 2', workingDays: 'Lu, Ma, Mi, Ju, Vi' },
    ],
    [
      'rates in the first and third fields',
      { rates: [' 20 ', '', '25', '', ''], days: noDays },
      { name: 'Gaira', interestRates: '20%, 25%' },
    ],
    [
      'rates kept as typed',
      { rates: ['12,5', 'x', '', '', '30'], days: noDays },
      { name: 'Gaira', interestRates: '12,5%, x%, 30%' },
    ],
    ['no day chosen', { days: noDays }, { name: 'Gaira' }],
    [
      'the weekend only',
      { days: { ...noDays, Do: true, Sa: true } },
      { name: 'Gaira', workingDays: 'Sa, Do' },
    ],
    [
      'an investment with a decimal comma',
      { investment: '1500,50', days: noDays },
      { name: 'Gaira', initialInvestment: 1500.5 },
    ],
    ['an investment of letters', { investment: 'mil', days: noDays }, { name: 'Gaira' }],
  ])('%s', (_, change, expected) => {
    expect(newZoneOf(form(change))).toEqual(expected);
  });

  it('names the zone in the success message', () => {
    expect(zoneCreated('Gaira Rtm X')).toBe('Zona "Gaira Rtm X" creada exitosamente');
  });
});

describe('a typed decimal', () => {
  // "1.234,5" becomes "1.234.5" once the comma is replaced, and two points are no number. The
  // empty text and "Infinity" matter because `Number` alone would turn them into 0 and Infinity
  // instead of null.
  it.each<[string, number | null]>([
    ['0', 0],
    [' 1500 ', 1500],
    ['1500,50', 1500.5],
    ['1.234,5', null],
    ['.5', 0.5],
    ['', null],
    ['12abc', null],
    ['Infinity', null],
  ])('%j reads as %j', (text, expected) => {
    expect(decimalOf(text)).toBe(expected);
  });
});
