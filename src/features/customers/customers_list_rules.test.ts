/*
 * Checks the pure rules of the customers list: which rows a search keeps, in their given order,
 * and how the line under a name reads with or without a document and an address.
 */
import { describe, expect, it } from 'vitest';
import { CustomerDocument } from '../../core/customers/customer_document';
import { customerSummary, filterCustomers } from './customers_list_rules';

const customer = (id: string, members: Record<string, string> = {}) =>
  CustomerDocument.fromJson({ id, firstName: 'Luis', lastName: 'Mamani', ...members });

/**
 * `santa` has "Ana" only in its address, so "aNa" must find it next to `ana`. It also keeps the
 * default name, which is why "luis mamani" returns both `santa` and `luis`.
 */
const customers = [
  customer('ana', { firstName: 'Ana', lastName: 'Rojas', document: '4455667' }),
  customer('santa', { address: 'Av. Santa Ana 300' }),
  customer('luis', { document: '9988776', address: 'Calle Junín 5' }),
];

describe('customers search', () => {
  it.each([
    ['', ['ana', 'santa', 'luis']],
    ['   ', ['ana', 'santa', 'luis']],
    ['  aNa ', ['ana', 'santa']],
    ['9988', ['luis']],
    ['junín', ['luis']],
    ['luis mamani', ['santa', 'luis']],
    ['pedro', []],
  ])('%j keeps %j in the server order', (search, ids) => {
    expect(filterCustomers(customers, search).map((c) => c.id)).toEqual(ids);
  });
});

describe('customer row summary', () => {
  it.each([
    [{ document: '123', address: 'Calle 1' }, 'CI 123 · Calle 1'],
    [{ document: '123' }, 'CI 123 · Sin dirección'],
    [{ address: 'Calle 1' }, 'Calle 1'],
    [{}, 'Sin dirección'],
  ])('%j reads %j', (members, summary) => {
    expect(customerSummary(customer('x', members))).toBe(summary);
  });
});
