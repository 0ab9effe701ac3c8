/*
 * Checks against the demo server that confirming a loan again never leaves two loans. Each test
 * builds a form with its own creation object, injects a failure or a bad quote into the first
 * confirmation, and confirms again. The server's loan count is compared before and after, since
 * the answer alone cannot show a duplicate.
 */
import { describe, expect, it } from 'vitest';
import { injectFault, summary, type FaultRequest } from '../../../demo-server/control_client';
import { loansApiProvider } from '../../core/loans/loans_api';
import { demoStorePerFile, utcDayPerFile } from '../../core/demo_store_testing';
import type { LoanRequest } from '../../core/loans/loan_request';
import { LoanCreation } from './loan_creation';
import { initialTermsFields, termsOf } from './loan_terms';

utcDayPerFile();

const demo = demoStorePerFile();
/**
 * A function, so the server is asked for its origin when a test runs and not while the file loads.
 */
const origin = () => demo.server().origin;
const loanCount = async () => (await summary(origin())).loans.length;

/**
 * Faults that strike once the loan exists. The keys complete the test titles, and `fail` adds the
 * path and method.
 */
const lostAfterMade: Record<string, Omit<FaultRequest, 'path'>> = {
  'the connection drops': { kind: 'drop', when: 'after' },
  'a gateway answers 502': { kind: 'status', when: 'after', status: 502 },
  'the answer is cut short': { kind: 'malformed' },
};

describe('a loan confirmed again after its answer was lost', () => {
  // A new `LoanCreation` brings a new key and an empty list of unsettled confirmations, so tests
  // do not share either.
  async function form() {
    const { store } = await demo.storeFor('cobrador.norte@lumavento.test');
    const api = store.get(loansApiProvider);
    const { loans } = await summary(origin());
    const customerId = loans.find((loan) => loan.routeId === 'route-norte')!.customerId;
    /** The request the form sends for `count` daily installments, with the server's quote. */
    const request = async (count: string): Promise<LoanRequest> => {
      const terms = termsOf({ ...initialTermsFields(new Date()), countText: count });
      return {
        customerId,
        renewalOfId: null,
        terms,
        name: 'Principal',
        disbursementMethod: 'CASH',
        quote: await api.quote(terms),
      };
    };
    return { creation: new LoanCreation(api), request };
  }

  // `times: 1` spends the fault on the first confirmation; the retry then reaches the server
  // undisturbed.
  const fail = (fault: Omit<FaultRequest, 'path'>) =>
    injectFault(origin(), { ...fault, path: '/loans', method: 'POST', times: 1 });

  it.each(Object.entries(lostAfterMade))(
    'when %s, the same terms get the loan already made',
    async (_, fault) => {
      const { creation, request } = await form();
      const before = await loanCount();
      await fail(fault);
      await expect(creation.create(await request('24'), null)).rejects.toThrow();
      // The caller saw a failure, yet the loan is there.
      expect(await loanCount()).toBe(before + 1);

      // Same content under the same key: the server answers its loan on the first call, so the
      // earlier confirmations are not searched and `madeEarlier` stays false.
      const made = await creation.create(await request('24'), null);
      expect(made).toMatchObject({ madeEarlier: false, loan: { installmentsCount: 24 } });
      expect(await loanCount()).toBe(before + 1);
    },
  );

  it('with edited terms, gets the loan already made and says it was made earlier', async () => {
    const { creation, request } = await form();
    const before = await loanCount();
    await fail(lostAfterMade['the connection drops']!);
    await expect(creation.create(await request('24'), null)).rejects.toMatchObject({
      isNetworkError: true,
    });
    // Edited twice: a later edit still finds the first loan.
    for (const count of ['12', '10']) {
      // The key already holds the 24-installment loan, so 12 is refused and the stored 24 is sent
      // again, which returns that loan. Neither step removes the stored confirmation, so 10 takes
      // the same path.
      const made = await creation.create(await request(count), null);
      expect(made).toMatchObject({ madeEarlier: true, loan: { installmentsCount: 24 } });
    }
    expect(await loanCount()).toBe(before + 1);
  });

  it('with edited terms, makes the edited loan when the first never reached the server', async () => {
    const { creation, request } = await form();
    const before = await loanCount();
    await fail({ kind: 'drop' });
    await expect(creation.create(await request('24'), null)).rejects.toMatchObject({
      isNetworkError: true,
    });
    // Without `when: 'after'` the drop comes before any loan is made, though the client sees the
    // same network error.
    expect(await loanCount()).toBe(before);

    // The key is still free, so 12 succeeds directly and the remembered 24 is not sent again.
    const made = await creation.create(await request('12'), null);
    expect(made).toMatchObject({ madeEarlier: false, loan: { installmentsCount: 12 } });
    expect(await loanCount()).toBe(before + 1);
  });

  it('after a refusal, which kept nothing, makes the corrected loan under the same key', async () => {
    const { creation, request } = await form();
    const before = await loanCount();
    // Terms for 12 installments with the quote for 24, which the server refuses as a mismatch.
    const stale = { ...(await request('12')), quote: (await request('24')).quote };
    await expect(creation.create(stale, null)).rejects.toMatchObject({ code: 'QUOTE_MISMATCH' });

    const made = await creation.create(await request('12'), null);
    expect(made).toMatchObject({ madeEarlier: false, loan: { installmentsCount: 12 } });
    expect(await loanCount()).toBe(before + 1);
  });
});
