import type { Cents } from '../money';

/** The figures of a cash session as the server computes them; every amount in cents. */
export interface CashTotals {
  readonly openingBalance: Cents;
  /** The cash the user should hold: the headline figure and the base of the close difference. */
  readonly expectedPhysicalCash: Cents;
  readonly collectedCash: Cents;
  readonly collectedDigital: Cents;
  readonly expenses: Cents;
  readonly income: Cents;
  readonly withdrawals: Cents;
  readonly cashLent: Cents;
  readonly digitalLent: Cents;
  readonly visitedCustomers: number;
  readonly scheduledCustomersAtOpen: number;
  readonly pendingCustomers: number;
}

/** The server's record of the money a user holds during one business day. */
export interface CashSession {
  readonly id: string;
  /** "OPEN" for an open session; any other value is a closed one. */
  readonly status: string;
  /** The business day as year-month-day ("" when the server gave none). */
  readonly businessDate: string;
  readonly movementCount: number;
  /** The session's own opening balance member, which an open answer carries. */
  readonly openingBalance: Cents | null;
  readonly totals: CashTotals;
}

export const cashSessionOpenStatus = 'OPEN';

export function isCashSessionOpen(session: CashSession): boolean {
  return session.status === cashSessionOpenStatus;
}
