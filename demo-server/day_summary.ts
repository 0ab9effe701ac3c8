/*
 * Builds one caller's day report from payments, installments, visits and cash boxes held in the
 * state. daySummary reads today's date once, picks the loans that count, and has loanDay split
 * each one's money into overdue, due today and advance before adding the parts up. Customer counts
 * come from the visits and those same loan splits, while the box goes through cashSessionOfDay and
 * then sessionPart. Amounts stay in cents through all the sums and pass through centsNumber only
 * when the result is assembled.
 */
import type { AuthContext } from './auth_guard';
import { cashTotalsOf } from './cash_sessions';
import { centsNumber } from './money';
import type { CashSession, Installment, Loan, Payment } from './model';
import { installmentsOf, portfolioOf } from './portfolio';
import type { DemoState } from './state';

/**
 * The day's overview, worked out from the server's own records: what the caller's portfolio
 * had to pay today and what came in, how its customers stand, and the caller's cash box.
 * The goal is what was owed at the start of the day, so a payment raises "collected" without
 * shrinking the goal it is measured against.
 */

interface LoanDay {
  loan: Loan;
  overdueGoalCents: number;
  dueTodayGoalCents: number;
  /**
   * Together with dueTodayCollectedCents and advanceCents, this adds up exactly to the loan's
   * payments of today, so no cent is counted twice or lost.
   */
  overdueCollectedCents: number;
  dueTodayCollectedCents: number;
  advanceCents: number;
  /** What is still overdue now, after today's payments. */
  arrearsCents: number;
  payments: Payment[];
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
/**
 * Gives a percentage with one decimal: 1 of 3 is 33.3. A whole of zero gives 0 instead of dividing
 * by it, and the result can pass 100 when more came in than the goal.
 */
const percent = (part: number, whole: number) =>
  whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10;
const totalOf = (installments: Installment[]) => sum(installments.map((i) => i.totalCents));

/** Payments go to the oldest installments first, so the day's goal follows from the totals. */
function loanDay(loan: Loan, installments: Installment[], payments: Payment[], today: string) {
  const collectedCents = sum(payments.map((p) => p.amountCents));
  const paidCents = sum(installments.map((i) => i.paidCents));
  // Installments hold only running paid totals, so today's payments are taken off to get back to
  // the morning's position. The floor at zero keeps that figure from going negative.
  const paidBeforeToday = Math.max(paidCents - collectedCents, 0);
  const dueBefore = totalOf(installments.filter((i) => i.dueDate < today));
  const dueToday = totalOf(installments.filter((i) => i.dueDate === today));
  // With 150 due before today, 50 due today and 120 paid before, the overdue goal is 30 and
  // today's goal is min(50, 80) = 50. Had 170 been paid before, the overdue goal would be 0 and
  // today's goal 30, because the extra 20 already covered part of it.
  const overdueGoalCents = Math.max(dueBefore - paidBeforeToday, 0);
  const dueTodayGoalCents = Math.min(dueToday, Math.max(dueBefore + dueToday - paidBeforeToday, 0));
  // Money fills the overdue goal first, then today's, and the rest is an advance. Against goals of
  // 30 and 50, a collection of 100 splits into 30, 50 and 20.
  const overdueCollectedCents = Math.min(collectedCents, overdueGoalCents);
  const dueTodayCollectedCents = Math.min(
    collectedCents - overdueCollectedCents,
    dueTodayGoalCents,
  );
  return {
    loan,
    overdueGoalCents,
    dueTodayGoalCents,
    overdueCollectedCents,
    dueTodayCollectedCents,
    advanceCents: collectedCents - overdueCollectedCents - dueTodayCollectedCents,
    arrearsCents: Math.max(dueBefore - paidCents, 0),
    payments,
  };
}

/** The caller's open box, else the last one of today, else none. */
function cashSessionOfDay(state: DemoState, userId: string, today: string) {
  // An open box wins whatever its business date. Otherwise the latest openedAt of today comes
  // first, by string comparison, which relies on timestamps of one uniform format. With no match
  // the result is undefined, which sessionPart accepts.
  const own = [...state.data.cashSessions.values()].filter((s) => s.userId === userId);
  return (
    own.find((s) => s.status === 'OPEN') ??
    own
      .filter((s) => s.businessDate === today)
      .sort((a, b) => (a.openedAt < b.openedAt ? 1 : -1))[0]
  );
}

function sessionPart(state: DemoState, session: CashSession | undefined) {
  if (!session)
    return {
      session: { id: null, status: null, currentBalance: null, openingBalance: 0 },
      expensesCents: 0,
    };
  const totals = cashTotalsOf(state, session);
  // An open box shows the expected cash. Any other status shows the counted cash, falling back to
  // the expected figure when no count is recorded; a count of 0 is kept, since ?? replaces only
  // null or undefined.
  const currentCents =
    session.status === 'OPEN'
      ? totals.expectedCents
      : (session.countedCashCents ?? totals.expectedCents);
  return {
    session: {
      id: session.id,
      status: session.status,
      currentBalance: centsNumber(currentCents),
      openingBalance: centsNumber(session.openingBalanceCents),
    },
    expensesCents: totals.expenseCents + totals.late.expenseCents,
  };
}

export function daySummary(state: DemoState, auth: AuthContext) {
  const today = state.clock.today();
  const portfolio = portfolioOf(state, auth.membership);
  // This list is not limited to the caller. The narrowing happens when paymentsOf is asked only
  // for loans of the portfolio.
  const todaysPayments = [...state.data.payments.values()].filter((p) => p.businessDate === today);
  const paymentsOf = (loanId: string) => todaysPayments.filter((p) => p.loanId === loanId);
  // Loans being collected, and those that a payment of today settled.
  const days: LoanDay[] = portfolio.loan
    .filter(
      (loan) =>
        loan.status === 'ACTIVE' || (loan.status === 'PAID' && paymentsOf(loan.id).length > 0),
    )
    .map((loan) => loanDay(loan, installmentsOf(state, loan.id), paymentsOf(loan.id), today));
  // Taken from the selected loans, so the collected total and the goal cover the same set.
  const payments = days.flatMap((day) => day.payments);
  const collectedCents = sum(payments.map((p) => p.amountCents));
  const goalCents = sum(days.map((d) => d.overdueGoalCents + d.dueTodayGoalCents));
  // Each payment is split in proportion to the loan's principal and rounded on its own: 6000 paid
  // on a loan of 100000 with 120000 receivable gives 5000 of principal. Interest is later the
  // remainder, so both always add up to the collected total.
  const principalCents = sum(
    days.flatMap((day) =>
      day.payments.map((p) =>
        Math.round((p.amountCents * day.loan.principalCents) / day.loan.totalReceivableCents),
      ),
    ),
  );

  const loanIds = new Set(portfolio.loan.map((loan) => loan.id));
  const customerOf = (loanId: string) => state.data.loans.get(loanId)?.customerId;
  // Sets of customer ids, not loans, so someone with two loans due counts once.
  const scheduled = new Set(
    days.filter((d) => d.overdueGoalCents + d.dueTodayGoalCents > 0).map((d) => d.loan.customerId),
  );
  const todaysVisits = state.data.visits.filter(
    (v) => v.businessDate === today && loanIds.has(v.loanId),
  );
  // Limited to scheduled customers, so visited can't exceed toVisit and the progress stays at 100
  // or below.
  const visited = new Set(
    todaysVisits
      .map((v) => customerOf(v.loanId))
      .filter((id) => id !== undefined && scheduled.has(id)),
  );
  // A subset of visited, which keeps the unpaid count, visited minus paid, from going negative.
  const paid = new Set(
    todaysVisits
      .filter((v) => v.kind === 'PAYMENT')
      .map((v) => customerOf(v.loanId))
      .filter((id) => id !== undefined && visited.has(id)),
  );
  // Holds the earliest loan day per customer in this portfolio. A customer counts as new only when
  // that day is today, so a further loan to someone with an older one doesn't count.
  const firstLoanDay = new Map<string, string>();
  for (const loan of portfolio.loan) {
    const day = loan.createdAt.slice(0, 10);
    const earlier = firstLoanDay.get(loan.customerId);
    if (earlier === undefined || day < earlier) firstLoanDay.set(loan.customerId, day);
  }
  const lentToday = portfolio.loan.filter(
    (loan) =>
      loan.createdAt.slice(0, 10) === today && (loan.status === 'ACTIVE' || loan.status === 'PAID'),
  );
  const cash = sessionPart(state, cashSessionOfDay(state, auth.user.id, today));

  return {
    businessDate: today,
    collection: {
      total: centsNumber(collectedCents),
      progress: percent(collectedCents, goalCents),
      goalTotal: centsNumber(goalCents),
      dueToday: {
        collected: centsNumber(sum(days.map((d) => d.dueTodayCollectedCents))),
        goal: centsNumber(sum(days.map((d) => d.dueTodayGoalCents))),
      },
      overdue: {
        collected: centsNumber(sum(days.map((d) => d.overdueCollectedCents))),
        goal: centsNumber(sum(days.map((d) => d.overdueGoalCents))),
      },
      advanceCollected: centsNumber(sum(days.map((d) => d.advanceCents))),
      delinquent: centsNumber(sum(days.map((d) => d.arrearsCents))),
      byMethod: {
        cash: centsNumber(
          sum(payments.filter((p) => p.method === 'CASH').map((p) => p.amountCents)),
        ),
        digital: centsNumber(
          sum(payments.filter((p) => p.method === 'DIGITAL').map((p) => p.amountCents)),
        ),
      },
      principalCollected: centsNumber(principalCents),
      interestCollected: centsNumber(collectedCents - principalCents),
    },
    customers: {
      visited: visited.size,
      toVisit: scheduled.size,
      progress: percent(visited.size, scheduled.size),
      paid: paid.size,
      unpaid: visited.size - paid.size,
      new: [...firstLoanDay.values()].filter((day) => day === today).length,
    },
    session: cash.session,
    metrics: {
      income: 0,
      expenses: centsNumber(cash.expensesCents),
      withdrawn: 0,
      lent: centsNumber(sum(lentToday.map((loan) => loan.principalCents))),
      newLoans: lentToday.length,
    },
  };
}
