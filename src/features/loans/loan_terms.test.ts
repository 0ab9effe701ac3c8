/*
 * Follows loan terms from the texts typed in the form to the request body, and the server's quote
 * back into cents and days. Cases start from the form's initial fields and change only what they
 * are about; `termsOf` then turns the fields into the terms that `isComplete` and `termsBody`
 * take. Text that cannot be read becomes 0 instead of failing, so completeness and the field
 * messages are what keep it out.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../core/json_reader';
import {
  amountOf,
  countOf,
  installmentsText,
  fieldProblems,
  initialTermsFields,
  termsOf,
  type TermsFields,
} from './loan_terms';
import { isComplete, readQuote, termsBody } from '../../core/loans/loan_terms';

/**
 * Months count from 0, so 2 is March. The time of day is there to show that only the day reaches
 * the request.
 */
const march20 = new Date(2025, 2, 20, 9, 30);
/**
 * Without a change these are a principal of 1000,00, a fixed total of 1200,00, a rate of 20 and 24
 * daily installments.
 */
const fields = (change: Partial<TermsFields> = {}): TermsFields => ({
  ...initialTermsFields(march20),
  ...change,
});

describe('reading the typed terms', () => {
  // A comma counts as a decimal point: ' 1500,50 ' is trimmed, read as 1500.50 and gives 150,050
  // cents. '12a' must give 0, not the 12 it begins with. A negative amount keeps its sign here and
  // is turned down later, by the check for more than zero.
  it.each([
    ['1000', 100_000],
    [' 1500,50 ', 150_050],
    ['2500.5', 250_050],
    ['12a', 0],
    ['abc', 0],
    ['', 0],
    ['-5', -500],
  ])('amount %j is %i cents', (text, cents) => {
    expect(amountOf(text)).toBe(cents);
  });

  // Only digits are accepted after trimming, so a sign or a decimal point gives 0, which the form
  // treats as no valid count.
  it.each([
    ['24', 24],
    [' 7 ', 7],
    ['12a', 0],
    ['1.5', 0],
    ['-3', 0],
    ['', 0],
  ])('installments %j are %i', (text, count) => {
    expect(countOf(text)).toBe(count);
  });
});

describe('complete terms', () => {
  // The total matters only for a fixed total, where it must exceed the principal; the flat case
  // passes with a total of 1. A rate may be zero but not negative. '1x00' fails because it is read
  // as a principal of 0.
  it.each<[string, Partial<TermsFields>, boolean]>([
    ['the initial terms', {}, true],
    ['a total equal to the principal', { totalText: '1000' }, false],
    ['a total below the principal', { totalText: '900' }, false],
    ['no installments', { countText: '0' }, false],
    ['installments with letters', { countText: '12a' }, false],
    ['an amount with letters', { principalText: '1x00' }, false],
    ['a zero principal', { principalText: '0' }, false],
    ['a flat rate', { interestMethod: 'FLAT', totalText: '1' }, true],
    ['a negative rate', { interestMethod: 'REDUCING', rateText: '-2' }, false],
    ['a zero rate', { interestMethod: 'FLAT', rateText: '0' }, true],
  ])('%s: %s', (_, change, complete) => {
    expect(isComplete(termsOf(fields(change)))).toBe(complete);
  });

  // An empty field shows no message although its amount reads as 0, so emptiness has to be tested
  // before the value.
  it.each<[string, string | null]>([
    ['1000', null],
    ['', null],
    ['10a', 'Ingresa un monto mayor que cero.'],
    ['0', 'Ingresa un monto mayor que cero.'],
  ])('principal %j: %j', (text, message) => {
    expect(fieldProblems.amount(text)).toBe(message);
  });

  it('explains each field that cannot be read', () => {
    expect(fieldProblems.rate('-1')).toBe('La tasa no puede ser negativa.');
    // The message depends on telling unreadable text from a number. `rateOf` would turn 'x' into
    // 0, an acceptable rate.
    expect(fieldProblems.rate('x')).toBe('Ingresa un porcentaje.');
    expect(fieldProblems.count('0')).toBe('Ingresa un número entero de cuotas.');
    // The initial principal is also 1000, and 100,000 cents is not more than 100,000.
    expect(fieldProblems.total(fields({ totalText: '1000' }))).toBe(
      'Debe ser mayor que el capital.',
    );
    expect(fieldProblems.total(fields())).toBeNull();
  });
});

describe('the quote request body', () => {
  // Amounts go back to units, so '2500,75' is held as 250,075 cents and sent as 2500.75. The total
  // is sent only with a fixed total, and the first payment only when one was chosen. That payment
  // is set at 23:59 local time because a conversion to UTC could move it to April 2 west of
  // Greenwich.
  it.each<[string, Partial<TermsFields>, Record<string, unknown>]>([
    [
      'fixed total, first payment left to the server',
      {},
      {
        principal: 1000,
        interestRate: 20,
        interestMethod: 'FIXED_TOTAL',
        frequency: 'DAILY',
        installmentsCount: 24,
        disbursementDate: '2025-03-20',
        totalReceivable: 1200,
      },
    ],
    [
      'flat: the rate of the "Interés" field and no total',
      { interestMethod: 'FLAT', rateText: '12,5', frequency: 'WEEKLY', countText: '8' },
      {
        principal: 1000,
        interestRate: 12.5,
        interestMethod: 'FLAT',
        frequency: 'WEEKLY',
        installmentsCount: 8,
        disbursementDate: '2025-03-20',
      },
    ],
    [
      'reducing with a chosen first payment',
      {
        interestMethod: 'REDUCING',
        principalText: '2500,75',
        rateText: '3',
        firstPaymentDate: new Date(2025, 3, 1, 23, 59),
      },
      {
        principal: 2500.75,
        interestRate: 3,
        interestMethod: 'REDUCING',
        frequency: 'DAILY',
        installmentsCount: 24,
        disbursementDate: '2025-03-20',
        firstPaymentDate: '2025-04-01',
      },
    ],
  ])('%s', (_, change, body) => {
    const sent = termsBody(termsOf(fields(change)));
    expect(sent).toEqual(body);
    // `toEqual` passes over members that are undefined and ignores their order; comparing the keys
    // catches both.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('reading a quote answer', () => {
  it('reads amounts into cents, dates to their day and counts the rows', () => {
    // Amounts may come as text or as numbers, and both end as cents: '200.00' gives 20,000 and 50
    // gives 5,000. Of the rows only their number is kept.
    const quote = readQuote(
      JsonReader.of({
        interestAmount: '200.00',
        totalReceivable: 1200,
        typicalInstallment: 50,
        firstPaymentDate: '2025-03-21T00:00:00.000Z',
        estimatedEndDate: '2025-04-13',
        effectiveRate: '20.5',
        rows: [{}, {}, {}],
      }),
    );
    expect(quote).toEqual({
      interestAmount: 20_000,
      totalReceivable: 120_000,
      typicalInstallment: 5_000,
      firstPaymentDate: '2025-03-21',
      estimatedEndDate: '2025-04-13',
      effectiveRate: 20.5,
      rowCount: 3,
    });
  });

  it('reads what is missing or unreadable as zero or empty', () => {
    // An incomplete answer must not throw; each member falls back by itself.
    expect(readQuote(JsonReader.of({ interestAmount: 'mucho', effectiveRate: null }))).toEqual({
      interestAmount: 0,
      totalReceivable: 0,
      typicalInstallment: 0,
      firstPaymentDate: '',
      estimatedEndDate: '',
      effectiveRate: 0,
      rowCount: 0,
    });
  });
});

describe('installmentsText', () => {
  // Zero takes the plural, and a frequency without a wording, such as YEARLY, is shown by its
  // code.
  it.each([
    [0, 'DAILY', '0 cuotas diarias'],
    [1, 'DAILY', '1 cuota diaria'],
    [2, 'DAILY', '2 cuotas diarias'],
    [1, 'WEEKLY', '1 cuota semanal'],
    [2, 'MONTHLY', '2 cuotas mensuales'],
    [1, 'BIWEEKLY', '1 cuota cada 14 días'],
    [2, 'SEMIMONTHLY', '2 cuotas quincenales (15 y fin de mes)'],
    [2, 'YEARLY', '2 cuotas YEARLY'],
  ])('%i %s reads %j', (count, frequency, text) => {
    expect(installmentsText(count, frequency)).toBe(text);
  });
});
