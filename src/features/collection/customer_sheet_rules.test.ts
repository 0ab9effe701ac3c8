/*
 * Pins down the rules behind the customer sheet: how a fetched customer record is laid over the
 * route's loan, which outside addresses come out of it, and how texts and positions are formed.
 * The cases call the functions directly, without drawing the sheet. One shared loan, `fromMirror`,
 * serves the merge cases and some of the address ones, so changing a field of it affects several
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { asCents } from '../../core/money';
import {
  CustomerContact,
  CustomerLocation,
  CustomerReference,
} from '../../core/customers/customer_records';
import {
  callAddress,
  clampedIndex,
  customerSubtitle,
  directionsAddress,
  enrichedLoan,
  hasPhoneOrContacts,
  referenceName,
  whatsAppAddress,
} from './customer_sheet_rules';
import { routeLoan } from '../../core/route/route_loan_testing';

/**
 * Carries a phone, a place and a contact so that the merge has something to lose, and 500 cents
 * pending, next to which both merge cases expect `hasPendingSync: true`.
 */
const fromMirror = routeLoan({
  id: 'L1',
  phone: '0414-555 1234',
  address: 'Calle 4',
  locations: [new CustomerLocation('HOME', 10.5, -66.9, 'Calle 4')],
  contacts: [new CustomerContact('PHONE', '0414-555 1234', null)],
  pendingAmount: asCents(500),
});

describe('the customer record completes the route loan', () => {
  it('takes the record lists and texts where it has them', () => {
    // Everything is filled except the phone, so one case shows both replacing and falling back.
    // The lists are replaced whole: the loan's PHONE contact is gone from the result, not joined
    // with the WHATSAPP one.
    const record = {
      document: 'V-1',
      phone: null,
      address: 'Av. Sucre',
      contacts: [new CustomerContact('WHATSAPP', '+58 412 000', 'Hija')],
      locations: [new CustomerLocation('BUSINESS', 1, 2, null)],
      references: [new CustomerReference('Luis', null, 'hermano')],
    };
    // The order of the spreads matters. `phone` is written after `record`, whose null would
    // otherwise be the expected value.
    expect(enrichedLoan(fromMirror, record)).toEqual({
      ...fromMirror,
      ...record,
      phone: '0414-555 1234',
      hasPendingSync: true,
    });
  });

  it('keeps the route data where the record is empty', () => {
    // An empty list counts as no data, just like null, so the loan's own contact and location must
    // survive.
    const empty = {
      document: null,
      phone: null,
      address: null,
      contacts: [],
      locations: [],
      references: [],
    };
    expect(enrichedLoan(fromMirror, empty)).toEqual({ ...fromMirror, hasPendingSync: true });
  });
});

describe('outside addresses', () => {
  // Each row gives a loan, its call address and its chat address. Calls keep the number as stored,
  // while chat keeps only digits: `+58 412-000 11` becomes `5841200011`. In that row the WhatsApp
  // contact wins for chat but the phone still wins for the call. The EMAIL contact is skipped even
  // though it comes first.
  it.each([
    ['the phone as stored', fromMirror, 'tel:0414-555 1234', 'https://wa.me/04145551234'],
    [
      'a WhatsApp contact before the phone for chat',
      routeLoan({
        id: 'x',
        phone: '+58 (414) 555-1234',
        contacts: [new CustomerContact('WHATSAPP', '+58 412-000 11', null)],
      }),
      'tel:+58 (414) 555-1234',
      'https://wa.me/5841200011',
    ],
    [
      'no phone: the first phone or WhatsApp contact calls',
      routeLoan({
        id: 'x',
        contacts: [
          new CustomerContact('EMAIL', 'a@b.c', null),
          new CustomerContact('WHATSAPP', '0412 777', null),
        ],
      }),
      'tel:0412 777',
      'https://wa.me/0412777',
    ],
    ['nothing to call', routeLoan({ id: 'x' }), null, null],
  ])('%s', (_, loan, call, chat) => {
    expect(callAddress(loan)).toBe(call);
    expect(whatsAppAddress(loan)).toBe(chat);
  });

  it('directions go to the coordinates', () => {
    expect(directionsAddress(new CustomerLocation('HOME', 10.4806, -66.9036, null))).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=10.4806%2C-66.9036',
    );
    // Latitude ends at 90, so 91 is no real place and must give null rather than a link.
    expect(directionsAddress(new CustomerLocation('HOME', 91, 0, null))).toBeNull();
  });

  it('a customer with neither phone nor contacts has no call buttons', () => {
    expect(hasPhoneOrContacts(routeLoan({ id: 'x' }))).toBe(false);
    expect(hasPhoneOrContacts(fromMirror)).toBe(true);
  });
});

describe('sheet texts and paging', () => {
  // An empty document behaves like a missing one: neither the `CI` prefix nor the separator is
  // left behind.
  it.each([
    [{ document: 'V-1', address: 'Calle 4' }, 'CI V-1 · Calle 4'],
    [{ document: '', address: null }, 'Sin dirección registrada'],
    [{ document: null, address: 'Calle 4' }, 'Calle 4'],
  ])('subtitle of %o', (fields, text) => {
    expect(customerSubtitle(routeLoan({ id: 'x', ...fields }))).toBe(text);
  });

  // Positions past either end go to the nearest valid one: 7 of 5 gives 4, and -1 gives 0. An
  // empty list gives 0, not the -1 that `count - 1` alone would yield.
  it.each([
    [2, 5, 2],
    [7, 5, 4],
    [-1, 5, 0],
    [0, 0, 0],
  ])('index %s of %s loans is %s', (index, count, clamped) => {
    expect(clampedIndex(index, count)).toBe(clamped);
  });

  it('names a reference with its relationship', () => {
    expect(referenceName(new CustomerReference('Luis', null, 'hermano'))).toBe('Luis (hermano)');
    // An empty relationship must not leave a pair of empty parentheses after the name.
    expect(referenceName(new CustomerReference('Eva', null, ''))).toBe('Eva');
  });
});
