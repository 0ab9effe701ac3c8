import { remainderCents, sumCents, zeroCents, type Cents } from '../money';
import type { PromiseRecord } from '../promises/promise_repository';

/** An instalment of the mirror with something still owed on it. */
export interface OwedInstalment {
  readonly loanId: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly number: number;
  /** YYYY-MM-DD. */
  readonly dueDate: string;
  /** Total less paid as the mirror has it, above zero. */
  readonly owedCents: Cents;
}

/** What the agenda is built from; the agenda repository reads it from the database. */
export interface AgendaFacts {
  /** The unpaid instalments due up to the agenda's last day, earlier days included, any order. */
  readonly instalments: readonly OwedInstalment[];
  /** Per loan, payments the instalments do not show yet: queued, or accepted online and not pulled. */
  readonly unmirroredCents: ReadonlyMap<string, Cents>;
  /** Per loan, the instant of its latest payment, made or queued (ISO-8601). */
  readonly lastPaymentAt: ReadonlyMap<string, string>;
  /** The standing promises (the latest of each loan) promised up to the agenda's last day. */
  readonly promises: readonly PromiseRecord[];
}

/** The days shown, from `from` to `to` (YYYY-MM-DD, both included), and today's date. */
export interface AgendaDates {
  readonly from: string;
  readonly to: string;
  readonly today: string;
}

export const PromiseState = {
  /** Its date is still ahead. */
  pending: 'PENDING',
  /** Promised for today and not paid since. */
  dueToday: 'DUE_TODAY',
  /** Its date has passed with no payment since the promise. */
  broken: 'BROKEN',
  /** A payment of the loan came after the promise. */
  kept: 'KEPT',
} as const;
export type PromiseState = (typeof PromiseState)[keyof typeof PromiseState];

/** A customer's marks on the route's cards, in the order they are shown. */
export const PromiseMark = {
  promisedToday: 'PROMISED_TODAY',
  broken: 'BROKEN',
} as const;
export type PromiseMark = (typeof PromiseMark)[keyof typeof PromiseMark];

export const promiseMarkLabel: Readonly<Record<PromiseMark, string>> = {
  PROMISED_TODAY: 'Promesa hoy',
  BROKEN: 'Promesa incumplida',
};

/** What one customer owes on one day. */
export interface CustomerDue {
  readonly customerId: string;
  readonly customerName: string;
  /** Instalments with something owed. */
  readonly count: number;
  readonly cents: Cents;
  readonly loanIds: readonly string[];
}

export interface DayPromise {
  readonly promise: PromiseRecord;
  readonly state: PromiseState;
}

/** One day of the agenda: what falls due and what was promised for it. */
export interface AgendaDay {
  readonly date: string;
  readonly dueCount: number;
  readonly dueCents: Cents;
  /** Largest amount first. */
  readonly customers: readonly CustomerDue[];
  /** By customer name, then by when they were made. */
  readonly promises: readonly DayPromise[];
  /** The sum of the amounts promised for the day (promises without an amount add nothing). */
  readonly promisedCents: Cents;
}

export interface Agenda {
  /** The days between `from` and `to` with something due or promised, earliest first. */
  readonly days: readonly AgendaDay[];
  /** By customer id, for the customers with a mark. */
  readonly marks: ReadonlyMap<string, readonly PromiseMark[]>;
}

/**
 * Lowers each loan's instalments by the payments they do not show yet, oldest due first, as
 * the server applies a payment: what it covers is no longer due on any day.
 */
function afterUnmirrored(
  instalments: readonly OwedInstalment[],
  unmirroredCents: ReadonlyMap<string, Cents>,
): OwedInstalment[] {
  const byLoan = new Map<string, OwedInstalment[]>();
  for (const instalment of instalments) {
    const list = byLoan.get(instalment.loanId) ?? [];
    list.push(instalment);
    byLoan.set(instalment.loanId, list);
  }
  const owed: OwedInstalment[] = [];
  for (const [loanId, list] of byLoan) {
    list.sort((a, b) => compareText(a.dueDate, b.dueDate) || a.number - b.number);
    let left = unmirroredCents.get(loanId) ?? zeroCents;
    for (const instalment of list) {
      const still = remainderCents(instalment.owedCents, left);
      left = remainderCents(left, instalment.owedCents);
      if (still > 0) owed.push({ ...instalment, owedCents: still });
    }
  }
  return owed;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Where a promise stands on `today`. Instants compare as instants, whatever their ISO form. */
export function promiseState(
  promise: PromiseRecord,
  lastPaymentAt: string | undefined,
  today: string,
): PromiseState {
  if (lastPaymentAt !== undefined && Date.parse(lastPaymentAt) > Date.parse(promise.madeAt)) {
    return PromiseState.kept;
  }
  if (promise.promisedDate < today) return PromiseState.broken;
  return promise.promisedDate === today ? PromiseState.dueToday : PromiseState.pending;
}

const markOfState: Partial<Record<PromiseState, PromiseMark>> = {
  DUE_TODAY: PromiseMark.promisedToday,
  BROKEN: PromiseMark.broken,
};
const markOrder = Object.values(PromiseMark);

function dueByCustomer(instalments: readonly OwedInstalment[]): CustomerDue[] {
  const byCustomer = new Map<string, OwedInstalment[]>();
  for (const instalment of instalments) {
    const list = byCustomer.get(instalment.customerId) ?? [];
    list.push(instalment);
    byCustomer.set(instalment.customerId, list);
  }
  return [...byCustomer.values()]
    .map((list) => ({
      customerId: list[0]!.customerId,
      customerName: list[0]!.customerName,
      count: list.length,
      cents: sumCents(list.map((i) => i.owedCents)),
      loanIds: [...new Set(list.map((i) => i.loanId))],
    }))
    .sort(
      (a, b) =>
        b.cents - a.cents ||
        compareText(a.customerName, b.customerName) ||
        compareText(a.customerId, b.customerId),
    );
}

/**
 * The agenda by day: the instalments still owed once the payments the mirror does not show
 * yet are applied, and the standing promises with where they stand today. A customer is
 * marked "Promesa hoy" for a promise of today and "Promesa incumplida" for one whose date
 * has passed, in both cases with no payment of the loan since the promise.
 */
export function buildAgenda(facts: AgendaFacts, { from, to, today }: AgendaDates): Agenda {
  const inRange = (date: string) => date >= from && date <= to;
  const dueByDay = new Map<string, OwedInstalment[]>();
  for (const instalment of afterUnmirrored(facts.instalments, facts.unmirroredCents)) {
    if (!inRange(instalment.dueDate)) continue;
    const list = dueByDay.get(instalment.dueDate) ?? [];
    list.push(instalment);
    dueByDay.set(instalment.dueDate, list);
  }

  const promisesByDay = new Map<string, DayPromise[]>();
  const marks = new Map<string, Set<PromiseMark>>();
  for (const promise of facts.promises) {
    const state = promiseState(promise, facts.lastPaymentAt.get(promise.loanId), today);
    const mark = markOfState[state];
    if (mark !== undefined) {
      marks.set(promise.customerId, (marks.get(promise.customerId) ?? new Set()).add(mark));
    }
    if (!inRange(promise.promisedDate)) continue;
    const list = promisesByDay.get(promise.promisedDate) ?? [];
    list.push({ promise, state });
    promisesByDay.set(promise.promisedDate, list);
  }

  const dates = [...new Set([...dueByDay.keys(), ...promisesByDay.keys()])].sort(compareText);
  const days = dates.map((date): AgendaDay => {
    const due = dueByDay.get(date) ?? [];
    const promises = (promisesByDay.get(date) ?? []).sort(
      (a, b) =>
        compareText(a.promise.customerName, b.promise.customerName) ||
        compareText(a.promise.madeAt, b.promise.madeAt),
    );
    return {
      date,
      dueCount: due.length,
      dueCents: sumCents(due.map((i) => i.owedCents)),
      customers: dueByCustomer(due),
      promises,
      promisedCents: sumCents(promises.map((p) => p.promise.promisedCents ?? zeroCents)),
    };
  });
  return {
    days,
    marks: new Map(
      [...marks].map(([customerId, set]) => [customerId, markOrder.filter((m) => set.has(m))]),
    ),
  };
}
