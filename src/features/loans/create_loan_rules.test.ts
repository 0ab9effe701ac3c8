/*
 * Pins down the loan form's pure rules and the body sent to create a loan, using tables of cases.
 * Small builders supply a valid quote, terms and request, and each case overrides just what it is
 * about. Dates are fixed, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { asCents } from '../../core/money';
import {
  loanCustomerLabel,
  loanCustomerName,
  resolvedName,
  submitProblem,
} from './create_loan_rules';
import { createLoanBody, type LoanRequest } from '../../core/loans/loan_request';
import { initialTermsFields, termsOf, type TermsFields } from './loan_terms';
import { type LoanQuote } from '../../core/loans/loan_terms';

/**
 * Amounts are in cents and agree with the default terms: 100,000 plus 20% is 120,000, and over 24
 * installments that is 5,000 each. Daily payments from 21 March reach the 24th on 13 April.
 */
const quote: LoanQuote = {
  interestAmount: asCents(20_000),
  totalReceivable: asCents(120_000),
  typicalInstallment: asCents(5_000),
  firstPaymentDate: '2025-03-21',
  estimatedEndDate: '2025-04-13',
  effectiveRate: 20,
  rowCount: 24,
};
/**
 * Months count from zero, so 2 is March and the disbursement date becomes 2025-03-20. The change
 * is spread last and wins over the defaults.
 */
const terms = (change: Partial<TermsFields> = {}) =>
  termsOf({ ...initialTermsFields(new Date(2025, 2, 20)), ...change });
const request = (change: Partial<LoanRequest> = {}): LoanRequest => ({
  customerId: 'cust-1',
  renewalOfId: null,
  terms: terms(),
  name: 'Principal',
  disbursementMethod: 'CASH',
  quote,
  ...change,
});

describe('the loan name', () => {
  it.each([
    ['Mercadería', '', 'Mercadería'],
    [null, '  Tienda  ', 'Tienda'],
    [null, '   ', null],
  ])('preset %j with free text %j is %j', (preset, text, name) => {
    // In the last row the blanks trim down to nothing, which must give null and not an empty name.
    expect(resolvedName(preset, text)).toBe(name);
  });
});

describe('the chosen customer', () => {
  it.each([
    ['Ana', 'Paz', 'V-123', 'Ana Paz', 'Ana Paz · V-123'],
    ['Ana', '', '', 'Ana', 'Ana'],
    ['', 'Paz', 'V-9', 'Paz', 'Paz · V-9'],
  ])('%j %j with document %j', (firstName, lastName, document, name, label) => {
    const customer = { firstName, lastName, document };
    // A missing first or last name leaves a space at one end of the joined text, which has to be
    // trimmed away.
    expect(loanCustomerName(customer)).toBe(name);
    expect(loanCustomerLabel(customer)).toBe(label);
  });
});

describe('before the confirmation', () => {
  // Each failing row spoils one input and keeps the others valid, so the message can be traced to
  // that input. The last row spoils none and expects null.
  it.each([
    [null, terms(), quote, 'Selecciona un cliente.'],
    ['c', null, quote, 'Revisa las condiciones antes de continuar.'],
    ['c', terms({ countText: '0' }), quote, 'Revisa las condiciones antes de continuar.'],
    ['c', terms(), null, 'Revisa las condiciones antes de continuar.'],
    ['c', terms(), quote, null],
  ])('customer %j: %j', (customer, t, q, problem) => {
    expect(submitProblem(customer, t, q)).toBe(problem);
  });
});

// Cents become whole currency units, 120,000 turning into 1200. A null name, renewal or position
// leaves its keys out, and only the fixed-total body repeats totalReceivable outside quoted.
describe('the POST /loans body', () => {
  it.each<[string, LoanRequest, Parameters<typeof createLoanBody>[1], Record<string, unknown>]>([
    [
      'fixed total, preset name, no position',
      request(),
      null,
      {
        customerId: 'cust-1',
        principal: 1000,
        interestRate: 20,
        interestMethod: 'FIXED_TOTAL',
        frequency: 'DAILY',
        installmentsCount: 24,
        disbursementDate: '2025-03-20',
        displayName: 'Principal',
        disbursementMethod: 'CASH',
        totalReceivable: 1200,
        quoted: { totalReceivable: 1200, typicalInstallment: 50 },
      },
    ],
    [
      'flat renewal without a name, digital, with a position',
      request({
        renewalOfId: 'loan-9',
        terms: terms({ interestMethod: 'FLAT', firstPaymentDate: new Date(2025, 2, 22) }),
        name: null,
        disbursementMethod: 'DIGITAL',
      }),
      { latitude: -12.5, longitude: -77.25, accuracyMeters: 8 },
      {
        customerId: 'cust-1',
        renewalOfId: 'loan-9',
        principal: 1000,
        interestRate: 20,
        interestMethod: 'FLAT',
        frequency: 'DAILY',
        installmentsCount: 24,
        disbursementDate: '2025-03-20',
        firstPaymentDate: '2025-03-22',
        disbursementMethod: 'DIGITAL',
        quoted: { totalReceivable: 1200, typicalInstallment: 50 },
        latitude: -12.5,
        longitude: -77.25,
        accuracyMeters: 8,
      },
    ],
  ])('%s', (_, loan, position, body) => {
    const sent = createLoanBody(loan, position);
    expect(sent).toEqual(body);
    // toEqual ignores key order and keys set to undefined. Comparing the key lists catches both,
    // for example a latitude key left undefined when there is no position.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});
