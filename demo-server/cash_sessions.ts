/*
 * Opens and closes cash boxes and works out what they should hold. Opening stores a session in the
 * shared state; payments and expenses point to it by id, and cashTotalsOf adds them up afresh
 * whenever a close, an expense limit or a client document needs the figures. The session itself
 * keeps the opening balance and the count, never the running totals. Amounts stay in cents until a
 * document is built.
 */
import { conflict, unprocessable } from './api_error';
import type { AuthContext } from './auth_guard';
import { centsNumber } from './money';
import type { CashSession, Expense, Membership, Payment, Position } from './model';
import { effectivePolicies } from './policies';
import { balanceCentsOf, installmentsOf, portfolioOf } from './portfolio';
import type { DemoState } from './state';
import { activeWorkSessionOf } from './work_sessions';

/**
 * The cash box ("caja") of one user and business day. The server works out the expected cash
 * from the opening balance and everything booked against the box since.
 */

export function openCashSessionOf(state: DemoState, userId: string): CashSession | undefined {
  // The first match is enough because openCashSession refuses a second open box for the same user.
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
  // Only collectors need a work day. Having none at all fails this test too, since undefined is
  // not OPEN.
  if (membership.role === 'COLLECTOR' && activeWorkSessionOf(state, user.id)?.status !== 'OPEN') {
    throw conflict('Abre tu jornada antes de abrir la caja.', 'WORK_SESSION_REQUIRED');
  }
  const manual = effectivePolicies(state, membership).openingBalancePolicy === 'MANUAL';
  // Compared with null and not by truthiness, so that an opening balance of 0 is accepted.
  if (manual && input.openingBalanceCents === null) {
    throw unprocessable('Indica el monto con el que abres la caja.', 'OPENING_BALANCE_REQUIRED');
  }
  if (!manual && input.openingBalanceCents !== null) {
    throw unprocessable(
      'Tu empresa arrastra el saldo de la caja anterior; no indiques un monto inicial.',
      'OPENING_BALANCE_NOT_ALLOWED',
    );
  }
  // After the checks above, a null balance can only mean carry-over, so the fallback never hides a
  // forgotten amount. The scheduled loans are fixed at this moment: paying one off later does not
  // shrink the day's list.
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
  // Negative means cash is missing: 19000 counted against 19750 expected gives -750. Late entries
  // are not part of the expected amount.
  const difference = input.countedCashCents - cashTotalsOf(state, session).expectedCents;
  if (difference !== 0 && (input.differenceReason ?? '').trim() === '') {
    throw unprocessable(
      'Explica la diferencia entre lo contado y lo esperado.',
      'DIFFERENCE_REASON_REQUIRED',
    );
  }
  // The session object is changed in place, after the checks, so a refused close leaves it
  // untouched. A reason sent with an exact count is dropped.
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
  // Closing times are ISO UTC texts, so comparing them as text orders them by time and puts the
  // latest box last. A user without a closed box starts at 0.
  closed.sort((a, b) => ((a.closedAt ?? '') < (b.closedAt ?? '') ? -1 : 1));
  return closed.at(-1)?.countedCashCents ?? 0;
}

/** Loans of the user's portfolio with something owed up to today: the day's visits to make. */
function scheduledLoanIds(state: DemoState, membership: Membership): string[] {
  const today = state.clock.today();
  // A loan qualifies if it is active, still has a balance and has at least one installment due
  // today or earlier that is not fully paid. Overdue installments therefore count, and future ones
  // alone do not.
  return portfolioOf(state, membership)
    .loan.filter((loan) => loan.status === 'ACTIVE' && balanceCentsOf(state, loan.id) > 0)
    .filter((loan) =>
      installmentsOf(state, loan.id).some((i) => i.dueDate <= today && i.paidCents < i.totalCents),
    )
    .map((loan) => loan.id);
}

/**
 * Cash taken into the box counts by the box it was booked to, also when the box stayed open past
 * midnight; transfers never touch the box and count by the user's business day. What reached the
 * server after the box was counted is kept apart: the count and its difference stay as closed.
 */
export function cashTotalsOf(state: DemoState, session: CashSession) {
  const booked = [...state.data.payments.values()].filter((p) => p.cashSessionId === session.id);
  // Digital payments are matched by user and day and are never treated as late, so one booked
  // after the close still joins the movements and the digital total.
  const digital = [...state.data.payments.values()].filter(
    (p) =>
      p.method === 'DIGITAL' &&
      p.userId === session.userId &&
      p.businessDate === session.businessDate,
  );
  const spent = [...state.data.expenses.values()].filter((e) => e.cashSessionId === session.id);
  const payments = [...booked.filter((p) => !p.bookedAfterClose), ...digital];
  const expenses = spent.filter((e) => !e.bookedAfterClose);
  // The list also holds the digital payments, so it is narrowed to this box again before summing
  // the cash.
  const physicalCents = sumOf(payments.filter((p) => p.cashSessionId === session.id));
  const expenseCents = sumOf(expenses);
  const late = {
    payments: booked.filter((p) => p.bookedAfterClose),
    expenses: spent.filter((e) => e.bookedAfterClose),
  };
  // For example, 18000 opening + 3000 in cash - 1250 spent = 19750 expected. The digital total is
  // reported beside it and does not enter the sum.
  return {
    physicalCents,
    digitalCents: sumOf(digital),
    expenseCents,
    expectedCents: session.openingBalanceCents + physicalCents - expenseCents,
    payments,
    expenses,
    late: { ...late, physicalCents: sumOf(late.payments), expenseCents: sumOf(late.expenses) },
  };
}

/** The cash the box holds by the books, late entries included: what an expense may take from it. */
export function cashInBoxCents(state: DemoState, session: CashSession): number {
  // With 21000 expected, 700 collected late and 1250 spent late, the box holds 20450. Leaving out
  // the late entries would let an expense be checked against cash that is already gone.
  const totals = cashTotalsOf(state, session);
  return totals.expectedCents + totals.late.physicalCents - totals.late.expenseCents;
}

/**
 * Brings payments and expenses into one list ordered by when they happened, not by when they
 * reached the server. Expenses here are booked to a box, hence the fixed CASH method.
 */
const movementsOf = (payments: Payment[], expenses: Expense[]) =>
  [
    ...payments.map((p) => ({
      id: p.id,
      type: 'COLLECTION',
      method: p.method,
      amount: centsNumber(p.amountCents),
      loanId: p.loanId,
      occurredAt: p.paidAt,
    })),
    ...expenses.map((e) => ({
      id: e.id,
      type: 'EXPENSE',
      method: 'CASH',
      amount: centsNumber(e.amountCents),
      categoryId: e.categoryId,
      occurredAt: e.occurredAt,
    })),
  ].sort((a, b) => (a.occurredAt < b.occurredAt ? -1 : 1));

export function cashSessionDocument(state: DemoState, session: CashSession) {
  const totals = cashTotalsOf(state, session);
  // Progress counts customers, not loans: one with two scheduled loans appears once. Loans no
  // longer in the state are skipped.
  const scheduledCustomers = new Set(
    session.scheduledLoanIds
      .map((id) => state.data.loans.get(id)?.customerId)
      .filter((id) => id !== undefined),
  );
  // Visits count only for loans scheduled at opening, so the visited customers are a subset of the
  // scheduled ones and the pending number cannot fall below zero.
  const visitedCustomers = new Set(
    state.data.visits
      .filter(
        (v) =>
          v.businessDate === session.businessDate && session.scheduledLoanIds.includes(v.loanId),
      )
      .map((v) => state.data.loans.get(v.loanId)?.customerId)
      .filter((id) => id !== undefined),
  );
  // Null means the box has not been counted yet, which leaves the difference and the late entries
  // null as well. A count of 0 is a real count and produces both.
  const counted = session.countedCashCents;
  const { late } = totals;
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
    movements: movementsOf(totals.payments, totals.expenses),
    // Cash that reached the server after the count, and the difference the count would show with it.
    lateEntries:
      counted === null
        ? null
        : {
            collections: centsNumber(late.physicalCents),
            expenses: centsNumber(late.expenseCents),
            differenceWithLateEntries: centsNumber(
              counted - totals.expectedCents - late.physicalCents + late.expenseCents,
            ),
            movements: movementsOf(late.payments, late.expenses),
          },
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
 * An empty list adds up to 0, so a box without entries is expected to hold its opening balance.
 */
const sumOf = (entries: { amountCents: number }[]) =>
  entries.reduce((total, entry) => total + entry.amountCents, 0);
