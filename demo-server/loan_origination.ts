/*
 * Turns a request body into a stored loan, its installment rows and an origin record, and marks a
 * loan as annulled on request. createLoan checks the customer, the terms, the confirmed quote and
 * the renewal in turn and reaches the first insert only after they pass, so a refusal leaves no
 * half-written loan. Installments and origin carry the new loan's id, so the loan goes in before
 * them. cancelLoan takes a loan its caller has already found in scope and changes that object in
 * place.
 */
import { badRequest, conflict, unprocessable } from './api_error';
import type { AuthContext } from './auth_guard';
import { currentAssignmentOf, customerFor } from './customer_records';
import { fieldReader, type JsonObject } from './field_reader';
import { readLoanTerms, scheduleOf, type LoanSchedule } from './loan_schedule';
import type { Loan, LoanStatus } from './model';
import { centsText, parseAmountCents } from './money';
import { balanceCentsOf, loanInScope } from './portfolio';
import type { DemoState } from './state';

/**
 * Registering and annulling loans. A registered loan waits for the office's approval
 * ("PENDING_APPROVAL"); it joins the customer's current zone, so the pull and GET /loans of
 * that zone's collector carry it with its installments at once.
 */

const read = fieldReader((message) => badRequest(message));
const disbursementMethods = ['CASH', 'DIGITAL'] as const;
/** Before the money is handed over a loan may still be annulled. */
const deletableStatuses: readonly LoanStatus[] = ['PENDING_APPROVAL', 'PENDING_DISBURSEMENT'];
/**
 * Worded to complete the refusal in cancelLoan, "este crédito está …". The Record type makes a new
 * status fail to compile until it has a label.
 */
const statusLabels: Record<LoanStatus, string> = {
  PENDING_APPROVAL: 'pendiente de aprobación',
  PENDING_DISBURSEMENT: 'pendiente de desembolso',
  ACTIVE: 'activo',
  PAID: 'liquidado',
  CANCELLED: 'anulado',
};

/**
 * Scans every stored loan for the highest number and adds one: PR-1004 and PR-1010 give PR-1011,
 * and with no loans the floor of 1000 gives PR-1001. Annulled loans stay in the map, so their
 * codes are not handed out again.
 */
function nextLoanCode(state: DemoState): string {
  let highest = 1000;
  for (const loan of state.data.loans.values()) {
    // A code of another shape has no match and counts as 0, so it cannot turn the maximum into
    // NaN.
    const number = Number(/^PR-(\d+)$/.exec(loan.loanCode)?.[1] ?? 0);
    highest = Math.max(highest, number);
  }
  return `PR-${highest + 1}`;
}

/** The figures the user confirmed must still be the loan's, or the user signs something else. */
function checkQuoted(body: JsonObject, schedule: LoanSchedule): void {
  // The quote is optional: without "quoted", or with one of its two figures left out, there is
  // nothing to compare and the loan goes ahead.
  const quoted = read.optionalObject(body, 'quoted');
  if (quoted === null) return;
  const expected: [key: string, cents: number][] = [
    ['totalReceivable', schedule.totalReceivableCents],
    ['typicalInstallment', schedule.typicalInstallmentCents],
  ];
  for (const [key, cents] of expected) {
    if (quoted[key] === undefined || quoted[key] === null) continue;
    // Compared as integer cents, so equality is exact. For 1000.00 FLAT at 20 % in 12 installments
    // the schedule gives 120000 and 10000; a confirmed total of 1150.00 is refused.
    if (parseAmountCents(quoted[key]) !== cents)
      throw conflict(
        `La cotización cambió: ahora el total es ${centsText(schedule.totalReceivableCents)} y la cuota ${centsText(schedule.typicalInstallmentCents)}. Revísala antes de confirmar.`,
        'QUOTE_MISMATCH',
      );
  }
}

/**
 * Returns null when the body names no renewal. An unknown loan, one out of scope, another
 * customer's and one that is not active all get the same refusal.
 */
function renewedLoan(state: DemoState, auth: AuthContext, body: JsonObject, customerId: string) {
  const renewalOfId = read.optionalText(body, 'renewalOfId', { max: 100 });
  if (renewalOfId === null) return null;
  const loan = loanInScope(state, auth.membership, renewalOfId);
  if (!loan || loan.customerId !== customerId || loan.status !== 'ACTIVE')
    throw unprocessable(
      'Solo se puede renovar un crédito activo del mismo cliente.',
      'RENEWAL_NOT_ALLOWED',
    );
  return loan;
}

export function createLoan(state: DemoState, auth: AuthContext, body: JsonObject) {
  const customer = customerFor(state, auth.membership, read.text(body, 'customerId', { max: 100 }));
  if (!customer.isActive)
    throw unprocessable(
      'El cliente está inactivo; reactívalo antes de darle un crédito.',
      'CUSTOMER_INACTIVE',
    );
  const assignment = currentAssignmentOf(state, customer.id);
  if (!assignment)
    throw unprocessable(
      'El cliente no tiene una zona asignada; asígnale una antes de registrar el crédito.',
      'CUSTOMER_WITHOUT_ROUTE',
    );
  const schedule = scheduleOf(readLoanTerms(body, state.clock.today()));
  checkQuoted(body, schedule);
  const renewed = renewedLoan(state, auth, body, customer.id);
  // Strictly more than the outstanding balance is needed: against a balance of 50000 cents, a
  // principal of 50000 is refused and 50001 passes.
  if (renewed && schedule.terms.principalCents <= balanceCentsOf(state, renewed.id))
    throw unprocessable(
      `El capital debe superar el saldo del crédito que se renueva (${centsText(balanceCentsOf(state, renewed.id))}).`,
      'RENEWAL_BELOW_BALANCE',
    );
  const disbursementMethod = read.oneOf(body, 'disbursementMethod', disbursementMethods);
  // A name of blanks only trims to an empty string, which || turns into null.
  const displayName = read.optionalText(body, 'displayName', { max: 80 })?.trim() || null;
  const position = read.optionalPosition(body);

  const { terms } = schedule;
  const loan: Loan = state.insert(state.data.loans, {
    id: state.nextId('loan'),
    tenantId: customer.tenantId,
    customerId: customer.id,
    routeId: assignment.routeId,
    loanCode: nextLoanCode(state),
    displayName,
    status: 'PENDING_APPROVAL',
    principalCents: terms.principalCents,
    interestCents: schedule.interestCents,
    totalReceivableCents: schedule.totalReceivableCents,
    interestRate: schedule.interestRate,
    interestMethod: terms.interestMethod,
    currency: auth.tenant.currency,
    frequency: terms.frequency,
    installmentsCount: terms.installmentsCount,
    firstPaymentDate: terms.firstPaymentDate,
    estimatedEndDate: schedule.estimatedEndDate,
    createdAt: state.clock.nowIso(),
  });
  // The row totals add up to the loan's totalReceivableCents, because the schedule sums that
  // figure from these same amounts. With 120000 cents in 7 installments, six rows carry 17142 and
  // the last 17148.
  for (const row of schedule.rows) {
    state.insert(state.data.installments, {
      id: `${loan.id}-inst-${String(row.number).padStart(3, '0')}`,
      tenantId: loan.tenantId,
      loanId: loan.id,
      number: row.number,
      dueDate: row.dueDate,
      totalCents: row.totalCents,
      paidCents: 0,
      status: 'PENDING',
    });
  }
  // The renewed loan is linked here by id only; its own status and balance are not changed by this
  // function.
  state.data.loanOrigins.set(loan.id, {
    loanId: loan.id,
    userId: auth.user.id,
    disbursementDate: terms.disbursementDate,
    disbursementMethod,
    renewalOfId: renewed?.id ?? null,
    position,
  });
  return loan;
}

/** Annuls a loan before its money is handed over; the loan is kept, marked "CANCELLED". */
export function cancelLoan(
  state: DemoState,
  auth: AuthContext,
  loan: Loan,
  note: string | null,
): void {
  // A repeated deletion (the first answer was lost) finds the loan already annulled.
  if (state.data.loanCancellations.has(loan.id)) return;
  // Must come after the repeat check above: an annulled loan is no longer in a deletable status,
  // so a repeated request would otherwise get a conflict.
  if (!deletableStatuses.includes(loan.status))
    throw conflict(
      `Solo se puede eliminar un crédito antes del desembolso; este crédito está ${statusLabels[loan.status]}.`,
      'LOAN_NOT_DELETABLE',
    );
  loan.status = 'CANCELLED';
  state.touch(loan);
  // This entry is what a repeated call finds, so the first note, user and time are kept.
  state.data.loanCancellations.set(loan.id, {
    loanId: loan.id,
    userId: auth.user.id,
    note,
    cancelledAt: state.clock.nowIso(),
  });
}
