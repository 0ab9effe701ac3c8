/*
 * Checks the generated portfolio through the API: paging, search, removal by a reset, and a server
 * that has it from its start. The first two tests share one server and the last starts its own.
 * Expected names, codes and ids follow from the generator's zero-based index, while totals are
 * compared loosely because the ordinary demo records are counted too.
 */
import { describe, expect, it } from 'vitest';
import { reset } from './control_client';
import { generatedCustomerName } from './large_portfolio';
import { api, signIn } from './test_support';
import { startDemoServer } from './server';
import { demoServerForTests } from './test_server';

const server = await demoServerForTests();
const owner = async () => (await signIn(server, 'user-owner')).accessToken;
const ids = (answer: { body: { items: { id: string }[] } }) =>
  answer.body.items.map((item) => item.id);

describe('a business of a real size', () => {
  it('lists its customers page by page, finds a late one by search, and goes with a reset', async () => {
    await reset(server.origin, { largePortfolio: { customers: 300, loans: 250 } });
    const token = await owner();
    const first = await api(server, 'GET', '/customers?pageSize=100', { token });
    const third = await api(server, 'GET', '/customers?pageSize=100&page=3', { token });
    expect(first.body.total).toBeGreaterThan(300);
    expect(first.body.hasMore).toBe(true);
    expect(ids(third)).not.toContain(ids(first)[0]);
    // Index 299 is the 300th and last generated customer: 299 % 26 = 13 gives Nicolás, and 299 /
    // 26 rounded down is 11, giving Limachi Aguilar. Indexes 286 to 299 share that surname, so the
    // first name is looked for among several results.
    const { firstName, lastName } = generatedCustomerName(299);
    const found = await api(server, 'GET', `/customers?search=${encodeURIComponent(lastName)}`, {
      token,
    });
    expect(found.body.items.map((c: { firstName: string }) => c.firstName)).toContain(firstName);

    const loans = await api(server, 'GET', '/loans?pageSize=100&page=3', { token });
    expect(loans.body.total).toBeGreaterThan(250);
    // Two full pages come before this one, so the remainder fits only while the total is at most
    // 300.
    expect(loans.body.items).toHaveLength(loans.body.total - 200);
    // Codes count from 10000 and ids from 1, so PX-10249 is index 249 and loan-g00250. The lower
    // case prefix also shows that case is ignored.
    const byCode = await api(server, 'GET', '/loans?search=px-10249', { token });
    expect(ids(byCode)).toEqual(['loan-g00250']);

    await reset(server.origin);
    const plain = await api(server, 'GET', '/customers?pageSize=100', { token: await owner() });
    // With 100 a page, no further page means at most 100 customers are left, so the 300 are gone.
    expect(plain.body.hasMore).toBe(false);
  });

  it('searches loans by customer name and document, ignoring case and accents', async () => {
    const token = await owner();
    const all = await api(server, 'GET', '/loans?pageSize=100', { token });
    const loan = all.body.items.find((l: { customer: unknown }) => l.customer !== null);
    const { firstName, document } = loan.customer as { firstName: string; document: string };
    // NFD splits a letter from its accent so that the accent can be dropped: "Damián" becomes
    // "DAMIAN".
    const folded = firstName
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toUpperCase();
    for (const term of [folded, document]) {
      const found = await api(server, 'GET', `/loans?search=${encodeURIComponent(term)}`, {
        token,
      });
      expect(ids(found)).toContain(loan.id);
      // A search that was ignored would also contain the loan; a smaller total proves that the
      // term filters.
      expect(found.body.total).toBeLessThan(all.body.total);
    }
  });
});

describe('a demo server started at a real size', () => {
  it('signs its users in and lists the generated customers from the start', async () => {
    const sized = await startDemoServer({ largePortfolio: { customers: 150, loans: 20 } });
    try {
      const { accessToken: token } = await signIn(sized, 'user-owner');
      const first = await api(sized, 'GET', '/customers?pageSize=100', { token });
      expect(first.body.total).toBeGreaterThan(150);
    } finally {
      await sized.close();
    }
  });
});
