/*
 * Opens and closes cash boxes held in `state.data.cashSessions` and derives their money figures
 * whenever they are needed. Opening fixes the starting balance and the loans to visit; payments
 * and expenses then point at the box through their `cashSessionId`. Both closing and the document
 * sent to clients take the expected cash from cashTotalsOf, so the two agree on the arithmetic.
 * The count made at closing becomes the next opening balance under carry-over. Amounts stay in
 * cents until the document converts them.
 */
import { conflict, unprocessable } from './api_error';
import type { AuthContext } from './auth_guard';
import { centsNumber } from './money';
import type { CashSession, Membership, Position } from './model';
import { effectivePolicies } from './policies';
import { balanceCentsOf, installmentsOf, portfolioOf } from './portfolio';
import type { DemoState } from './state';
import { activeWorkSessionOf } from './work_sessions';

/**
 * The cash box ("caja") of one user and business day. The server works out the expected cash
 * from the opening balance and everything booked against the box since.
 */

export function openCashSessionOf(state: DemoState, userId: string): CashSession | undefined {
  // There is no date filter, so a box left open on an earlier day is still the current one and
  // blocks a new one. The check in openCashSession keeps a user to one open box, which makes the
  // first match enough.
  for (const session of state.data.cashSessions.values()) {
    if (session.userId === userId && session.status === 'OPEN') return session;
  }
  return undefined;
}

export function openCashSession(
  state: DemoState,
  auth: AuthContext,
  input: { openingBalanceCents: number | null; position: Position | null },
): CashSession {
  const { membership, user } = auth;
  if (openCashSessionOf(state, user.id))
    throw conflict('Ya tienes una caja abierta.', 'CASH_SESSION_ALREADY_OPEN');
  // Only collectors need a work day. With no active session the optional chaining gives undefined,
  // which also differs from 'OPEN' and is refused.
  if (membership.role === 'COLLECTOR' && activeWorkSessionOf(state, user.id)?.status !== 'OPEN') {
    throw conflict('Abre tu jornada antes de abrir la caja.', 'WORK_SESSION_REQUIRED');
  }
  const manual = effectivePolicies(state, membership).openingBalancePolicy === 'MANUAL';
  // Null means that no amount was given; 0 is a real opening balance and passes here, while under
  // carry-over even 0 is refused.
  if (manual && input.openingBalanceCents === null) {
    throw unprocessable('Indica el monto con el que abres la caja.', 'OPENING_BALANCE_REQUIRED');
  }
  if (!manual && input.openingBalanceCents !== null) {
    throw unprocessable(
      'Tu empresa arrastra el saldo de la caja anterior; no indiques un monto inicial.',
      'OPENING_BALANCE_NOT_ALLOWED',
    );
  }
  // Built only after every check has passed, so a refused opening leaves no record. The loans to
  // visit are fixed at this moment: one paid later in the day stays on the list and counts as
  // progress.
  const session: CashSession = {
    id: state.nextId('cash'),
    tenantId: membership.tenantId,
    userId: user.id,
    status: 'OPEN',
    businessDate: state.clock.today(),
    openedAt: state.clock.nowIso(),
    closedAt: null,
    openingBalanceCents: input.openingBalanceCents ?? carriedOverCents(state, user.id),
    countedCashCents: null,
    differenceReason: null,
    openPosition: input.position,
    closePosition: null,
    scheduledLoanIds: scheduledLoanIds(state, membership),
  };
  state.data.cashSessions.set(session.id, session);
  return session;
}

export function closeCashSession(
  state: DemoState,
  session: CashSession,
  input: { countedCashCents: number; differenceReason: string | null; position: Position | null },
): CashSession {
  if (session.status !== 'OPEN')
    throw conflict('Esta caja ya está cerrada.', 'CASH_SESSION_ALREADY_CLOSED');
  // Negative when cash is short: 19000 counted against 19750 expected gives −750.
  const difference = input.countedCashCents - cashTotalsOf(state, session).expectedCents;
  if (difference !== 0 && (input.differenceReason ?? '').trim() === '') {
    throw unprocessable(
      'Explica la diferencia entre lo contado y lo esperado.',
      'DIFFERENCE_REASON_REQUIRED',
    );
  }
  // Changes the given object in place, so callers must pass the stored session and not a copy. The
  // difference itself is not stored, and a reason given for an exact count is dropped.
  Object.assign(session, {
    status: 'CLOSED',
    closedAt: state.clock.nowIso(),
    countedCashCents: input.countedCashCents,
    differenceReason: difference === 0 ? null : input.differenceReason,
    closePosition: input.position,
  });
  return session;
}

/** The last counted cash of the user's previous box, the balance a CARRY_OVER company starts with. */
function carriedOverCents(state: DemoState, userId: string): number {
  const closed = [...state.data.cashSessions.values()].filter(
    (s) => s.userId === userId && s.status === 'CLOSED',
  );
  // ISO times in one format sort as text in time order, so the last entry is the latest closed
  // box. A user without one starts at 0.
  closed.sort((a, b) => ((a.closedAt ?? '') < (b.closedAt ?? '') ? -1 : 1));
  return closed.at(-1)?.countedCashCents ?? 0;
}

/** Loans of the user's portfolio with something owed up to today: the day's visits to make. */
function scheduledLoanIds(state: DemoState, membership: Membership): string[] {
  const today = state.clock.today();
  // Arrears count as well as today's installment. On 2026-03-05, one due on 03-04 with 2000 of
  // 5000 paid qualifies its loan; one due on 03-06 does not.
  return portfolioOf(state, membership)
    .loan.filter((loan) => loan.status === 'ACTIVE' && balanceCentsOf(state, loan.id) > 0)
    .filter((loan) =>
      installmentsOf(state, loan.id).some((i) => i.dueDate <= today && i.paidCents < i.totalCents),
    )
    .map((loan) => loan.id);
}

/**
 * Cash taken into the box counts by the box it was booked to, also when the box stayed open past
 * midnight; transfers never touch the box and count by the user's business day.
 */
export function cashTotalsOf(state: DemoState, session: CashSession) {
  const payments = [...state.data.payments.values()].filter(
    (p) =>
      p.cashSessionId === session.id ||
      (p.method === 'DIGITAL' &&
        p.userId === session.userId &&
        p.businessDate === session.businessDate),
  );
  // recordPayment gives a `cashSessionId` to CASH payments only, which keeps this sum apart from
  // the digital one. Expected cash is then, for example, 18000 + 3000 − 1250 = 19750, with
  // transfers left out.
  const physicalCents = sum(
    payments.filter((p) => p.cashSessionId === session.id).map((p) => p.amountCents),
  );
  const digitalCents = sum(
    payments.filter((p) => p.method === 'DIGITAL').map((p) => p.amountCents),
  );
  const expenses = [...state.data.expenses.values()].filter((e) => e.cashSessionId === session.id);
  const expenseCents = sum(expenses.map((e) => e.amountCents));
  return {
    physicalCents,
    digitalCents,
    expenseCents,
    expectedCents: session.openingBalanceCents + physicalCents - expenseCents,
    payments,
    expenses,
  };
}

export function cashSessionDocument(state: DemoState, session: CashSession) {
  const totals = cashTotalsOf(state, session);
  const scheduledCustomers = new Set(
    session.scheduledLoanIds
      .map((id) => state.data.loans.get(id)?.customerId)
      .filter((id) => id !== undefined),
  );
  // Visits without a payment count too, and a customer with several loans counts once. Only
  // scheduled loans are considered, so this set lies within `scheduledCustomers` and the pending
  // number cannot fall below zero.
  const visitedCustomers = new Set(
    state.data.visits
      .filter(
        (v) =>
          v.businessDate === session.businessDate && session.scheduledLoanIds.includes(v.loanId),
      )
      .map((v) => state.data.loans.get(v.loanId)?.customerId)
      .filter((id) => id !== undefined),
  );
  const movements = [
    ...totals.payments.map((p) => ({
      id: p.id,
      type: 'COLLECTION',
      method: p.method,
      amount: centsNumber(p.amountCents),
      loanId: p.loanId,
      occurredAt: p.paidAt,
    })),
    ...totals.expenses.map((e) => ({
      id: e.id,
      type: 'EXPENSE',
      method: 'CASH',
      amount: centsNumber(e.amountCents),
      categoryId: e.categoryId,
      occurredAt: e.occurredAt,
    })),
  ].sort((a, b) => (a.occurredAt < b.occurredAt ? -1 : 1));
  // Null until the box is closed. The difference is worked out anew at each read, so a late queued
  // payment booked to this closed box changes it.
  const counted = session.countedCashCents;
  return {
    id: session.id,
    status: session.status,
    businessDate: session.businessDate,
    openedAt: session.openedAt,
    closedAt: session.closedAt,
    openingBalance: centsNumber(session.openingBalanceCents),
    countedCash: counted === null ? null : centsNumber(counted),
    difference: counted === null ? null : centsNumber(counted - totals.expectedCents),
    differenceReason: session.differenceReason,
    movements,
    totals: {
      openingBalance: centsNumber(session.openingBalanceCents),
      expectedPhysicalCash: centsNumber(totals.expectedCents),
      collections: {
        physicalCash: centsNumber(totals.physicalCents),
        digital: centsNumber(totals.digitalCents),
      },
      movements: {
        expenses: centsNumber(totals.expenseCents),
        income: 0,
        withdrawals: 0,
        cashLent: 0,
        digitalLent: 0,
      },
      progress: {
        visitedScheduledCustomers: visitedCustomers.size,
        scheduledCustomersAtOpen: scheduledCustomers.size,
        pendingCustomers: scheduledCustomers.size - visitedCustomers.size,
      },
    },
  };
}

/**
 * Starting from 0 makes an empty list total 0, where `reduce` without a start value would throw.
 */
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
