/*
 * Runs the loan API client against the demo server, from quoting and creating to guarantees,
 * documents and annulment. The tests take a signed-in store from one shared demo setup and call
 * the API through its provider. Expected amounts are in cents. The last test replaces the server's
 * list with malformed records to see what the reader and the list texts make of them.
 */
import { describe, expect, it } from 'vitest';
import { pullInto } from '../../core/sync/pull_testing';
import { injectFault, summary } from '../../../demo-server/control_client';
import { loansApiProvider, LoanDocumentType } from '../../core/loans/loans_api';
import { ApiException } from '../../core/api/api_errors';
import { demoStorePerFile, utcDayPerFile } from '../../core/demo_store_testing';
import { asCents } from '../../core/money';
import type { LoanRequest } from '../../core/loans/loan_request';
import { readGuarantee } from './loan_assets_rules';
import { readLoan } from '../../core/loans/loan_record';
import { listAmount, listSubtitle, listTitle } from './loan_rules';
import { loansProvider } from './loans_providers';
import { initialTermsFields, termsOf } from './loan_terms';

const collector = 'cobrador.norte@lumavento.test';

utcDayPerFile();

const demo = demoStorePerFile();
/**
 * Built anew on each call from the current date, so the quote and the request made from it hold
 * equal but separate terms.
 */
const terms = () => termsOf(initialTermsFields(new Date()));

/**
 * Takes a customer from an existing loan on the collector's route; the demo data must contain one,
 * or the lookup throws.
 */
async function firstCustomer(): Promise<string> {
  const { loans } = await summary(demo.server().origin);
  return loans.find((loan) => loan.routeId === 'route-norte')!.customerId;
}

describe('the loan endpoints against the demo server', () => {
  it('quotes the terms and creates the loan with the same figures, once per key', async () => {
    const { store, database } = await demo.storeFor(collector);
    const api = store.get(loansApiProvider);
    const quote = await api.quote(terms());
    // The figures agree: 24 installments of 5_000 make 120_000, of which 20_000 is interest.
    expect(quote).toMatchObject({
      totalReceivable: 120_000,
      typicalInstallment: 5_000,
      interestAmount: 20_000,
      rowCount: 24,
    });

    const request: LoanRequest = {
      customerId: await firstCustomer(),
      renewalOfId: null,
      terms: terms(),
      name: 'Principal',
      disbursementMethod: 'CASH',
      quote,
    };
    const before = (await summary(demo.server().origin)).loans.length;
    const created = await api.create(request, null, 'key-1');
    // The same key and content must give back the first loan; the count below proves that no
    // second one was stored.
    const again = await api.create(request, null, 'key-1');
    expect(again.id).toBe(created.id);
    expect((await summary(demo.server().origin)).loans.length).toBe(before + 1);
    expect(created).toMatchObject({ status: 'PENDING_APPROVAL', totalReceivable: 120_000 });

    const listed = await api.list({}, readLoan);
    expect(listed.map((loan) => loan.id)).toContain(created.id);
    // The local table is filled by the pull, so it has to finish before the query can find the new
    // loan.
    await pullInto(store);
    const mirrored = await (
      await database.open()
    ).query<{ status: string; total_receivable_cents: number }>(
      'SELECT status, total_receivable_cents FROM local_loan WHERE id = ?',
      [created.id],
    );
    expect(mirrored).toEqual([{ status: 'PENDING_APPROVAL', total_receivable_cents: 120_000 }]);
  });

  it('abandons a superseded quote', async () => {
    const { store } = await demo.storeFor(collector);
    const asking = new AbortController();
    const quote = store.get(loansApiProvider).quote(terms(), asking.signal);
    // Aborted before the promise is awaited, while the quote is still in progress.
    asking.abort();
    await expect(quote).rejects.toMatchObject({ message: 'Operación cancelada.' });
  });

  it('keeps guarantees, draws up a readable PDF and annuls only before the payout', async () => {
    const { store } = await demo.storeFor(collector);
    const api = store.get(loansApiProvider);
    const quote = await api.quote(terms());
    const loan = await api.create(
      {
        customerId: await firstCustomer(),
        renewalOfId: null,
        terms: terms(),
        name: null,
        disbursementMethod: 'DIGITAL',
        quote,
      },
      null,
      'key-2',
    );

    // A loan without guarantees gives an empty list, not an error.
    expect(await api.guarantees(loan.id, readGuarantee)).toEqual([]);
    await api.addGuarantee(loan.id, {
      type: 'PLEDGE',
      description: 'Moto 2019',
      estimatedValue: asCents(250_050),
    });
    expect(await api.guarantees(loan.id, readGuarantee)).toMatchObject([
      { description: 'Moto 2019', type: 'PLEDGE' },
    ]);

    // Generating comes first, because the download needs the id it returns.
    const generated = await api.generateDocument(loan.id, LoanDocumentType.promissoryNote);
    const pdf = await api.downloadDocument(generated.id);
    // PDF files begin with these five bytes, so this tells a real document from an error page.
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    expect(generated.serial).not.toBe('');

    const active = (await api.list({ status: 'ACTIVE' }, readLoan))[0]!;
    // The catch turns the rejection into a value to inspect; if the deletion went through, the
    // `ApiException` check would fail.
    const refused = await api.delete(active.id).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ statusCode: 409, code: 'LOAN_NOT_DELETABLE' });

    // The loan from this test is still unpaid-out, so it can be annulled. It stays readable
    // afterwards with status CANCELLED.
    await api.delete(loan.id);
    expect((await api.get(loan.id, readLoan)).status).toBe('CANCELLED');
  });

  it('lists every loan when one has members of unexpected types', async () => {
    const { store } = await demo.storeFor(collector);
    // Status 200 with a custom body makes the client parse these records as a normal answer, for
    // one request.
    await injectFault(demo.server().origin, {
      kind: 'status',
      status: 200,
      path: '/loans',
      method: 'GET',
      times: 1,
      body: {
        items: [
          { id: 'loan-a', loanCode: 1019, principal: 'mil', customer: { firstName: 'Ana' } },
          {
            id: 77,
            loanCode: 'PR-7',
            status: 'ACTIVE',
            totalReceivable: '1200.5',
            displayName: [],
          },
          { id: 'loan-c', status: { code: 'ACTIVE' }, principal: 900, customer: 'Luis' },
          { loanCode: 'PR-0' },
        ],
      },
    });
    const loans = await store.get(loansProvider);
    // Four records go in and three come out, as the one without an id is dropped. Numeric codes
    // and ids become text, and '1200.5' becomes 120_050 cents. The unreadable principal 'mil'
    // gives null, while a status or customer of the wrong type falls back to an empty subtitle or
    // "Crédito" without losing the loan.
    expect(
      loans.map((loan) => [loan.id, listTitle(loan), listSubtitle(loan), listAmount(loan)]),
    ).toEqual([
      ['loan-a', 'Ana', '1019', null],
      ['77', 'Crédito', 'PR-7 · Activo', 120_050],
      ['loan-c', 'Crédito', '', 90_000],
    ]);
  });
});
