import { useEffect, useState } from 'react';
import { useStillShown } from '../../ui/use_still_shown';
import { clampedIndex, enrichedLoan, type CustomerDetails } from './customer_sheet_rules';
import type { RouteLoan } from '../../core/route/route_loan';

export type FetchCustomer = (customerId: string) => Promise<CustomerDetails>;

/** Per loan id: the completed loan, or that its fetch failed. */
type Outcomes = Readonly<Record<string, RouteLoan | 'failed'>>;

/**
 * Pages through the loans the list showed when the sheet opened, completing each with its
 * customer's record. Each record lands on the loan it was fetched for, so one that arrives
 * after the sheet moved on never shows on another loan; after the sheet closed it is dropped.
 * A failed fetch only ends the loading state.
 */
export function useCustomerSheet(
  loans: readonly RouteLoan[],
  startIndex: number,
  fetchCustomer: FetchCustomer,
) {
  const stillShown = useStillShown();
  const [index, setIndex] = useState(() => clampedIndex(startIndex, loans.length));
  const [outcomes, setOutcomes] = useState<Outcomes>({});

  const base = loans[index]!;
  const outcome = outcomes[base.id];
  const needsFetch = base.customerId !== '' && outcome === undefined;

  useEffect(() => {
    if (!needsFetch) return;
    const settle = (result: RouteLoan | 'failed') => {
      if (stillShown()) setOutcomes((known) => ({ ...known, [base.id]: result }));
    };
    fetchCustomer(base.customerId).then(
      (record) => settle(enrichedLoan(base, record)),
      () => settle('failed'),
    );
  }, [needsFetch, base, fetchCustomer, stillShown]);

  /** Each page change fetches the record again. */
  const goTo = (next: number) => {
    if (next < 0 || next >= loans.length) return;
    const id = loans[next]!.id;
    setOutcomes(({ [id]: _, ...others }) => others);
    setIndex(next);
  };

  return {
    loan: outcome === undefined || outcome === 'failed' ? base : outcome,
    index,
    count: loans.length,
    loading: needsFetch,
    goTo,
  };
}
