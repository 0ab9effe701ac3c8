import { notFound } from './api_error';
import { seesWholeTenant } from './capabilities';
import type { Customer, Installment, Loan, Membership, Payment, RouteCustomer } from './model';
import type { DemoState } from './state';

/**
 * The part of the business a user may see: a collector the customers and loans of the zones
 * assigned to them, every other role the whole tenant. The pull, the loan list and every
 * command that names a loan use this one definition, so they can never disagree.
 */
export interface Portfolio {
  customer: Customer[];
  routeCustomer: RouteCustomer[];
  loan: Loan[];
  installment: Installment[];
  payment: Payment[];
}

export type EntityKind = keyof Portfolio;
export const entityKinds: readonly EntityKind[] = [
  'customer',
  'routeCustomer',
  'loan',
  'installment',
  'payment',
];

export function portfolioOf(state: DemoState, membership: Membership): Portfolio {
  const { data } = state;
  const tenantId = membership.tenantId;
  const whole = seesWholeTenant(membership);
  const routes = new Set(membership.routeIds);
  const inScope = (routeId: string) => whole || routes.has(routeId);

  const routeCustomer = [...data.routeCustomers.values()].filter(
    (rc) => rc.tenantId === tenantId && inScope(rc.routeId),
  );
  const assigned = new Set(
    routeCustomer.filter((rc) => rc.unassignedAt === null).map((rc) => rc.customerId),
  );
  const customer = [...data.customers.values()].filter(
    (c) => c.tenantId === tenantId && (whole || assigned.has(c.id)),
  );
  const loan = [...data.loans.values()].filter(
    (l) => l.tenantId === tenantId && inScope(l.routeId),
  );
  const loanIds = new Set(loan.map((l) => l.id));
  const installment = [...data.installments.values()].filter((i) => loanIds.has(i.loanId));
  const payment = [...data.payments.values()].filter((p) => loanIds.has(p.loanId));
  return { customer, routeCustomer, loan, installment, payment };
}

export function loanInScope(
  state: DemoState,
  membership: Membership,
  loanId: string,
): Loan | undefined {
  const loan = state.data.loans.get(loanId);
  if (!loan || loan.tenantId !== membership.tenantId) return undefined;
  return seesWholeTenant(membership) || membership.routeIds.includes(loan.routeId)
    ? loan
    : undefined;
}

/** The loan when the membership sees it; otherwise the 404 the app shows as it is. */
export function requireLoanInScope(state: DemoState, membership: Membership, loanId: string): Loan {
  const loan = loanInScope(state, membership, loanId);
  if (!loan) throw notFound('No encontramos ese crédito en tu cartera.', 'LOAN_NOT_FOUND');
  return loan;
}

/** Changes whenever the set of zones behind the user's portfolio changes. */
export function scopeVersionOf(membership: Membership): string {
  return `${membership.id}.v${membership.scopeEpoch}`;
}

export function installmentsOf(state: DemoState, loanId: string): Installment[] {
  return [...state.data.installments.values()]
    .filter((i) => i.loanId === loanId)
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : a.number - b.number));
}

export function balanceCentsOf(state: DemoState, loanId: string): number {
  return installmentsOf(state, loanId).reduce(
    (sum, i) => sum + Math.max(i.totalCents - i.paidCents, 0),
    0,
  );
}
