import { asCents, zeroCents, type Cents } from '../money';
import { asJsonMap, notAnObject, type JsonMap } from '../json_value';
import { parseCents } from '../money_cents';

/** The day's figures as the overview shows them; amounts in cents, counts as integers. */
export interface DaySummary {
  /** The business day as the server wrote it ("" when absent). */
  businessDate: string;
  collection: {
    total: Cents;
    /** Percent of the day's goal reached; may exceed 100 or be negative. */
    progress: number;
    goalTotal: Cents;
    dueToday: { collected: Cents; goal: Cents };
    overdue: { collected: Cents; goal: Cents };
    advanceCollected: Cents;
    delinquent: Cents;
    byMethod: { cash: Cents; digital: Cents };
    principalCollected: Cents;
    interestCollected: Cents;
  };
  customers: {
    visited: number;
    toVisit: number;
    progress: number;
    paid: number;
    unpaid: number;
    new: number;
  };
  session: {
    /** "OPEN", "CLOSED" or whatever the server sent ("" when absent). */
    status: string;
    /** Null when the server sent none. */
    currentBalance: Cents | null;
    openingBalance: Cents;
  };
  metrics: {
    income: Cents;
    expenses: Cents;
    withdrawn: Cents;
    lent: Cents;
    newLoans: number;
  };
}

/**
 * Reads the day summary leniently: the overview is a glance, not a ledger, so a member that
 * is absent, null or of the wrong kind reads as zero (or empty) instead of failing the
 * whole screen. Numbers may come as numeric texts. An answer that is no object at all (a
 * captive portal's page) is no summary, and a dashboard of zeros would pass it off as one.
 */
export function readDaySummary(document: unknown): DaySummary {
  if (document !== undefined && document !== null && asJsonMap(document) === null)
    throw notAnObject('GET /cash-sessions/day-summary');
  const root = objectOf(document);
  const collection = objectOf(root.collection);
  const dueToday = objectOf(collection.dueToday);
  const overdue = objectOf(collection.overdue);
  const byMethod = objectOf(collection.byMethod);
  const customers = objectOf(root.customers);
  const session = objectOf(root.session);
  const metrics = objectOf(root.metrics);
  return {
    businessDate: typeof root.businessDate === 'string' ? root.businessDate : '',
    collection: {
      total: amount(collection.total),
      progress: number(collection.progress),
      goalTotal: amount(collection.goalTotal),
      dueToday: { collected: amount(dueToday.collected), goal: amount(dueToday.goal) },
      overdue: { collected: amount(overdue.collected), goal: amount(overdue.goal) },
      advanceCollected: amount(collection.advanceCollected),
      delinquent: amount(collection.delinquent),
      byMethod: { cash: amount(byMethod.cash), digital: amount(byMethod.digital) },
      principalCollected: amount(collection.principalCollected),
      interestCollected: amount(collection.interestCollected),
    },
    customers: {
      visited: count(customers.visited),
      toVisit: count(customers.toVisit),
      progress: number(customers.progress),
      paid: count(customers.paid),
      unpaid: count(customers.unpaid),
      new: count(customers.new),
    },
    session: {
      status: typeof session.status === 'string' ? session.status : '',
      currentBalance:
        session.currentBalance === undefined || session.currentBalance === null
          ? null
          : amount(session.currentBalance),
      openingBalance: amount(session.openingBalance),
    },
    metrics: {
      income: amount(metrics.income),
      expenses: amount(metrics.expenses),
      withdrawn: amount(metrics.withdrawn),
      lent: amount(metrics.lent),
      newLoans: count(metrics.newLoans),
    },
  };
}

function objectOf(value: unknown): JsonMap {
  return asJsonMap(value) ?? {};
}

/** A JSON number as it is, a numeric text parsed, anything else 0. */
function number(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}

function count(value: unknown): number {
  return Math.trunc(number(value));
}

function amount(value: unknown): Cents {
  if (typeof value !== 'number' && typeof value !== 'string') return zeroCents;
  try {
    const cents = parseCents(value);
    return cents === null ? zeroCents : asCents(cents);
  } catch {
    return zeroCents;
  }
}
