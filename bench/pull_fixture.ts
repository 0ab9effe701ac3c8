/*
 * Enlarges the demo server's data so that one collector's portfolio fills a whole sync. It takes
 * an active loan of the collector's first route as a template and inserts copies straight into the
 * shared server state.
 */
import { portfolioOf } from '../demo-server/portfolio';
import type { DemoState } from '../demo-server/state';
import { maxPullPages } from '../src/core/sync/pull_service';

export const pageSize = 500;
/** One whole sync: 40 full pages. */
export const pullRecords = maxPullPages * pageSize;

/** Copies one active loan of the collector's route (customer, assignment, loan, installments) until the collector's portfolio is large enough. */
export function growPortfolio(state: DemoState, userId: string, wanted: number): void {
  const { data } = state;
  const membership = state.membershipOf(userId)!;
  const routeId = membership.routeIds[0]!;
  // The collector needs a membership with at least one route, and that route an active loan;
  // otherwise the reads below throw.
  const template = [...data.loans.values()].find(
    (l) => l.routeId === routeId && l.status === 'ACTIVE',
  )!;
  const customer = data.customers.get(template.customerId)!;
  const installments = [...data.installments.values()].filter((i) => i.loanId === template.id);
  const current = Object.values(portfolioOf(state, membership)).reduce(
    (sum, list) => sum + list.length,
    0,
  );
  // Each copy adds a customer, an assignment, a loan and its installments. With 10 installments
  // that is 13 records, so 20,000 missing records take 1,539 copies. Nothing is inserted when the
  // portfolio already reaches `wanted`.
  const copies = Math.ceil((wanted - current) / (3 + installments.length));
  for (let n = 0; n < copies; n++) {
    const customerId = `bench-cust-${n}`;
    const loanId = `bench-loan-${n}`;
    state.insert(data.customers, { ...customer, id: customerId });
    state.insert(data.routeCustomers, {
      id: `bench-rc-${n}`,
      tenantId: template.tenantId,
      routeId,
      customerId,
      position: 1000 + n,
      unassignedAt: null,
    });
    state.insert(data.loans, { ...template, id: loanId, customerId, loanCode: `B-${n}` });
    for (const installment of installments) {
      state.insert(data.installments, {
        ...installment,
        id: `${loanId}-${installment.number}`,
        loanId,
      });
    }
  }
}
