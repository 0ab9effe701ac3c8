/*
 * Supplies a complete route loan from an id alone, with the caller's fields spread last so that
 * they replace the defaults.
 */
import { asCents, zeroCents } from '../money';
import { VisitState, type RouteLoan } from './route_loan';

/** A route loan for tests: on track, nothing paid, with the fields given. */
export function routeLoan(fields: Partial<RouteLoan> & { id: string }): RouteLoan {
  // The defaults agree with each other: 5 unpaid installments of 10,000 cents make the 50,000
  // balance. Overriding one field recalculates none of the others.
  return {
    loanCode: `P-${fields.id}`,
    displayName: null,
    customerId: `C-${fields.id}`,
    customerName: `Cliente ${fields.id}`,
    document: null,
    address: null,
    phone: null,
    references: [],
    locations: [],
    contacts: [],
    balance: asCents(50_000),
    installmentAmount: asCents(10_000),
    overdueAmount: zeroCents,
    paidInstallments: 0,
    totalInstallments: 5,
    daysLate: 0,
    state: VisitState.onTrack,
    visitedToday: false,
    pendingAmount: zeroCents,
    hasPendingSync: null,
    ...fields,
  };
}
