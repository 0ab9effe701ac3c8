/*
 * Checks the object that visitRequestBody writes for POST /visits against an expected body, for
 * payments, a promise and visits that carry little. The function is called directly with plain
 * requests, so no client or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { asCents } from '../money';
import { visitRequestBody } from './visits_api';

const here = { latitude: 10.5, longitude: -66.9, accuracyMeters: 12 };

describe('the body of POST /visits', () => {
  it.each([
    [
      'a payment',
      { loanId: 'L1', amount: asCents(1250), method: 'CASH', position: here },
      { loanId: 'L1', amount: 12.5, method: 'CASH', ...here },
    ],
    [
      'a payment without a position',
      { loanId: 'L1', amount: asCents(100_000), method: 'DIGITAL', position: null },
      { loanId: 'L1', amount: 1000, method: 'DIGITAL' },
    ],
    [
      'a promise',
      {
        loanId: 'L2',
        reason: 'PROMISED_LATER',
        note: 'el viernes',
        promisedDate: '2025-03-20',
        promisedAmount: asCents(5000),
        position: here,
      },
      {
        loanId: 'L2',
        reason: 'PROMISED_LATER',
        note: 'el viernes',
        promisedDate: '2025-03-20',
        promisedAmount: 50,
        ...here,
      },
    ],
    [
      'a visit without note, date or amount',
      {
        loanId: 'L3',
        reason: 'CUSTOMER_ABSENT',
        note: null,
        promisedDate: null,
        promisedAmount: null,
        position: null,
      },
      { loanId: 'L3', reason: 'CUSTOMER_ABSENT' },
    ],
    [
      'an empty note and a zero amount',
      { loanId: 'L4', amount: asCents(0), note: '', position: null },
      { loanId: 'L4' },
    ],
  ])('%s', (_, request, body) => {
    const written = visitRequestBody(request);
    expect(written).toEqual(body);
    // Equality alone ignores key order and members set to undefined, so the key lists are compared
    // as well. This pins the fixed order and shows that a skipped member, such as an amount of 0
    // cents or an empty note, leaves no key behind.
    expect(Object.keys(written)).toEqual(Object.keys(body));
  });
});
