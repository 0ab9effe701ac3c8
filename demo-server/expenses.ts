/*
 * Books a field expense after checking it against the category, the zone, the clock and, for cash,
 * the box that pays for it. recordExpense runs the helper checks in turn; each one throws to
 * refuse, so the expense reaches the shared state only when all have passed. The stored record
 * links to the box found by cashBoxOf, not to the id as it was sent. expenseCategoryJson is
 * separate and gives the categories their answer form.
 */
import { FinalRefusal, unprocessable } from './api_error';
import type { AuthContext } from './auth_guard';
import { cashInBoxCents } from './cash_sessions';
import { seesWholeTenant } from './capabilities';
import { serverRules } from './demo_settings';
import { centsText } from './money';
import type { CashSession, Expense, ExpenseCategory, ExpenseEvidence, Position } from './model';
import type { DemoState } from './state';
import { arrivedTrackingSession, duplicateRecord } from './tracking';

/** Expenses reach the server only through the outbox; every rule of the category is checked. */

export const fundingSources = ['CASHBOX', 'COMPANY_DIGITAL', 'PERSONAL_REIMBURSABLE'] as const;

export interface ExpenseInput {
  id: string;
  categoryId: string;
  routeId: string;
  trackingSessionId: string | null;
  /**
   * Consulted only when fundingSource is CASHBOX; for the other sources it is ignored and the
   * expense is stored with no box.
   */
  cashSessionId: string | null;
  amountCents: number;
  fundingSource: (typeof fundingSources)[number];
  description: string | null;
  /**
   * Compared as text with the box's opening and closing times, so it has to use the same ISO form
   * and zone as they do.
   */
  occurredAt: string;
  position: Position | null;
  evidences: ExpenseEvidence[];
  commandId: string;
}

export function recordExpense(state: DemoState, auth: AuthContext, input: ExpenseInput): Expense {
  const { user, membership } = auth;
  // An id already stored is refused instead of overwritten, which would silently replace the
  // earlier expense.
  if (state.data.expenses.has(input.id)) throw duplicateRecord('un gasto');
  const category = state.data.expenseCategories.get(input.categoryId);
  // A category of another tenant gets the same answer as a missing or inactive one.
  if (!category || category.tenantId !== membership.tenantId || !category.isActive) {
    throw unprocessable(
      'La categoría de gasto no existe o ya no está activa.',
      'EXPENSE_CATEGORY_INVALID',
    );
  }
  const route = state.data.routes.get(input.routeId);
  // Belonging to the tenant is required of everyone; the membership's own zone list is checked
  // only for those who do not see the whole tenant.
  if (
    !route ||
    route.tenantId !== membership.tenantId ||
    (!seesWholeTenant(membership) && !membership.routeIds.includes(route.id))
  ) {
    throw unprocessable('Esa zona no está asignada a tu usuario.', 'ROUTE_NOT_ASSIGNED');
  }
  checkOccurredAt(state, input.occurredAt);
  if (input.trackingSessionId !== null)
    arrivedTrackingSession(state, auth, input.trackingSessionId);
  // The box is looked up before the category rules, so when both would fail the caller gets the
  // box refusal.
  const box = input.fundingSource === 'CASHBOX' ? cashBoxOf(state, user.id, input) : null;
  checkCategoryRules(category, input);
  if (box) refuseOverdraw(state, box, input.amountCents);
  // A box that has since closed can still take the expense, and bookedAfterClose marks it. With no
  // box, the id is null and the mark is false.
  const expense: Expense = {
    id: input.id,
    tenantId: membership.tenantId,
    userId: user.id,
    categoryId: category.id,
    routeId: route.id,
    trackingSessionId: input.trackingSessionId,
    cashSessionId: box?.id ?? null,
    bookedAfterClose: box?.status === 'CLOSED',
    amountCents: input.amountCents,
    fundingSource: input.fundingSource,
    description: input.description,
    occurredAt: input.occurredAt,
    position: input.position,
    evidences: input.evidences,
    status: category.requiresReview ? 'PENDING_REVIEW' : 'REGISTERED',
    commandId: input.commandId,
  };
  state.data.expenses.set(expense.id, expense);
  return expense;
}

/**
 * The time the phone gave the expense books it into a box, so it must be as believable as a
 * queue time: not ahead of the server's clock, and not older than a queued payment may be.
 */
function checkOccurredAt(state: DemoState, occurredAt: string): void {
  // Negative when the phone's time is ahead of the server. Six minutes ahead gives -360,000, which
  // is below -300,000 and is refused; exactly five minutes ahead still passes.
  const ageMs = state.clock.nowMs() - Date.parse(occurredAt);
  if (ageMs < -serverRules.maxClockAheadMs)
    throw unprocessable(
      'La fecha del gasto está en el futuro: el reloj del teléfono iba adelantado.',
      'CLIENT_TIME_IN_FUTURE',
    );
  // Seven days are 604,800,000 ms; an expense of exactly that age is accepted, and one millisecond
  // more is refused.
  if (ageMs > serverRules.maxCommandAgeDays * 24 * 3600 * 1000)
    throw unprocessable(
      'El gasto es demasiado antiguo para subirse solo. Lo tiene que registrar la oficina.',
      'EXPENSE_TOO_OLD_TO_SYNC',
    );
}

/**
 * A cash-box expense needs the user's box that was open when the money was spent. Opening a box
 * later cannot make that true, so the refusal is final.
 */
function cashBoxOf(state: DemoState, userId: string, input: ExpenseInput): CashSession {
  const session =
    input.cashSessionId === null ? undefined : state.data.cashSessions.get(input.cashSessionId);
  // Both ends count: a box open from 08:00 to 17:00 covers an expense at 17:00 sharp. A null
  // closedAt leaves the end open.
  const coversTime =
    session !== undefined &&
    session.openedAt <= input.occurredAt &&
    (session.closedAt === null || session.closedAt >= input.occurredAt);
  // An OPEN box passes on its status alone, while any other must cover the time of the expense.
  // Another user's box is refused like a missing one.
  if (!session || session.userId !== userId || !(session.status === 'OPEN' || coversTime)) {
    throw new FinalRefusal(
      409,
      'No hay una caja abierta a la que imputar este gasto.',
      'CASH_SESSION_MISSING',
    );
  }
  return session;
}

/** Money not in the box cannot be spent from it: the expected cash never goes below zero. */
function refuseOverdraw(state: DemoState, box: CashSession, amountCents: number): void {
  // The expense is not stored yet, so this figure does not include it. With 5,000 cents in the
  // box, 5,000 is accepted and leaves zero, while 5,001 is refused.
  const inBox = cashInBoxCents(state, box);
  if (amountCents > inBox)
    throw unprocessable(
      `El gasto supera el efectivo de la caja (${centsText(Math.max(inBox, 0))}).`,
      'EXPENSE_EXCEEDS_CASH_BOX',
    );
}

function checkCategoryRules(category: ExpenseCategory, input: ExpenseInput): void {
  // A null maximum means no limit, and an amount equal to the maximum is allowed.
  if (category.maxAmountCents !== null && input.amountCents > category.maxAmountCents) {
    throw unprocessable(
      `El gasto supera el máximo de la categoría (${centsText(category.maxAmountCents)}).`,
      'EXPENSE_OVER_LIMIT',
    );
  }
  // A description made only of spaces counts as absent.
  if (category.requiresDescription && (input.description ?? '').trim() === '') {
    throw unprocessable('Esta categoría necesita una descripción.', 'DESCRIPTION_REQUIRED');
  }
  if (category.requiresEvidence && input.evidences.length === 0) {
    throw unprocessable('Esta categoría necesita una foto de respaldo.', 'EVIDENCE_REQUIRED');
  }
}

export function expenseCategoryJson(category: ExpenseCategory) {
  return {
    id: category.id,
    name: category.name,
    group: category.group,
    description: category.description,
    requiresDescription: category.requiresDescription,
    requiresEvidence: category.requiresEvidence,
    requiresReview: category.requiresReview,
    isActive: category.isActive,
    maxAmount: category.maxAmountCents === null ? null : centsText(category.maxAmountCents),
    sortOrder: category.sortOrder,
  };
}
