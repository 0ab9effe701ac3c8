import { conflict, unprocessable } from './api_error';
import { addDays } from './clock';
import type { CashSession, Loan, Payment, PaymentMethod, Position, Visit } from './model';
import { balanceCentsOf, installmentsOf } from './portfolio';
import type { DemoState } from './state';

/**
 * Payments and non-payment visits, whether they arrive online (POST /visits) or from the
 * outbox. Every check runs before anything changes, so a refused payment leaves no trace.
 *
 * The phone gives each registration one id before its first attempt: it travels as the
 * Idempotency-Key of POST /visits and, when that attempt was lost on the network, as the id
 * of the queued command. Both paths record under that id, so whichever arrives second finds
 * the first one's record and changes nothing.
 */

export const nonPaymentReasons = [
  'NO_MONEY',
  'BUSINESS_CLOSED',
  'PROMISED_LATER',
  'CUSTOMER_ABSENT',
  'CHANGED_ADDRESS',
  'OUT_OF_TOWN',
  'REFUSED_PAYMENT',
  'HEALTH_ISSUE',
  'REQUESTED_EXTENSION',
  'UNCONFIRMED_PAYMENT',
  'OTHER',
] as const;

export const paymentMethods: readonly PaymentMethod[] = ['CASH', 'DIGITAL'];

function visitOutcome(reason: string): string {
  if (reason === 'PROMISED_LATER' || reason === 'REQUESTED_EXTENSION') return 'PROMISE';
  if (reason === 'REFUSED_PAYMENT') return 'REFUSED';
  if (['CUSTOMER_ABSENT', 'BUSINESS_CLOSED', 'OUT_OF_TOWN', 'CHANGED_ADDRESS'].includes(reason))
    return 'NOT_HOME';
  return 'NO_PAYMENT';
}

/** The user's cash session that was open at the given time, else the one open now. */
function cashSessionAt(state: DemoState, userId: string, at: string): CashSession | undefined {
  const sessions = [...state.data.cashSessions.values()].filter((s) => s.userId === userId);
  return (
    sessions.find((s) => s.openedAt <= at && (s.closedAt === null || s.closedAt >= at)) ??
    sessions.find((s) => s.status === 'OPEN')
  );
}

export interface PaymentInput {
  loan: Loan;
  userId: string;
  amountCents: number;
  method: PaymentMethod;
  /** When the money changed hands (for queued payments, when the device queued it). */
  paidAt: string;
  position: Position | null;
  commandId: string | null;
}

export function recordPayment(
  state: DemoState,
  input: PaymentInput,
): { payment: Payment; visit: Visit } {
  const { loan } = input;
  if (loan.status !== 'ACTIVE')
    throw conflict('El crédito no está activo; no admite cobros.', 'LOAN_NOT_ACTIVE');
  if (input.amountCents > balanceCentsOf(state, loan.id)) {
    throw unprocessable(
      'El monto supera el saldo pendiente del crédito.',
      'AMOUNT_EXCEEDS_BALANCE',
    );
  }
  const cashSession =
    input.method === 'CASH' ? cashSessionAt(state, input.userId, input.paidAt) : undefined;
  if (input.method === 'CASH' && !cashSession) {
    throw conflict(
      'No tienes una caja abierta. Abre la caja para registrar cobros en efectivo.',
      'CASH_SESSION_MISSING',
    );
  }

  applyToInstallments(state, loan, input.amountCents);
  return storePayment(state, input, cashSession ?? null);
}

/**
 * A confirmed payment and the visit that took it; the installments are not touched here. Cash
 * goes to the box that was open when it was taken, also when that box has been closed since.
 */
export function storePayment(
  state: DemoState,
  input: PaymentInput,
  cashSession: CashSession | null,
): { payment: Payment; visit: Visit } {
  const { loan } = input;
  const payment = state.insert(state.data.payments, {
    id: state.nextId('pay'),
    tenantId: loan.tenantId,
    loanId: loan.id,
    userId: input.userId,
    amountCents: input.amountCents,
    method: input.method,
    status: 'CONFIRMED',
    paidAt: input.paidAt,
    businessDate: input.paidAt.slice(0, 10),
    receiptNumber: state.nextReceiptNumber(),
    cashSessionId: cashSession?.id ?? null,
    bookedAfterClose: cashSession?.status === 'CLOSED',
    commandId: input.commandId,
  });
  const visit = addVisit(state, {
    loanId: loan.id,
    tenantId: loan.tenantId,
    userId: input.userId,
    kind: 'PAYMENT',
    paymentId: payment.id,
    reason: null,
    outcome: 'PAID',
    note: null,
    promisedDate: null,
    promisedAmountCents: null,
    position: input.position,
    visitedAt: input.paidAt,
    commandId: input.commandId,
  });
  return { payment, visit };
}

/** Oldest installment first; a loan with nothing left to pay is settled. */
function applyToInstallments(state: DemoState, loan: Loan, amountCents: number): void {
  let left = amountCents;
  for (const installment of installmentsOf(state, loan.id)) {
    if (left === 0) break;
    const owed = installment.totalCents - installment.paidCents;
    if (owed <= 0) continue;
    const applied = Math.min(owed, left);
    installment.paidCents += applied;
    installment.status =
      installment.paidCents >= installment.totalCents ? 'PAID' : 'PARTIALLY_PAID';
    state.touch(installment);
    left -= applied;
  }
  if (balanceCentsOf(state, loan.id) === 0) {
    loan.status = 'PAID';
    state.touch(loan);
  }
}

export interface NonPaymentInput {
  loan: Loan;
  userId: string;
  reason: string;
  note: string | null;
  promisedDate: string | null;
  promisedAmountCents: number | null;
  position: Position | null;
  visitedAt: string;
  commandId: string | null;
}

export function recordNonPayment(state: DemoState, input: NonPaymentInput): Visit {
  if (input.loan.status !== 'ACTIVE' && input.loan.status !== 'PENDING_DISBURSEMENT') {
    throw conflict('El crédito ya no está en cobro.', 'LOAN_NOT_ACTIVE');
  }
  const promise = visitOutcome(input.reason) === 'PROMISE';
  if (!promise && (input.promisedDate !== null || input.promisedAmountCents !== null)) {
    throw unprocessable(
      'Solo una promesa de pago lleva fecha y monto prometidos.',
      'PROMISE_NOT_EXPECTED',
    );
  }
  if (promise && input.promisedDate === null) {
    throw unprocessable('Indica para qué fecha se comprometió.', 'PROMISE_DATE_REQUIRED');
  }
  // One day of slack: the phone picks "today" by its local calendar, the server books by UTC.
  if (
    promise &&
    input.promisedDate !== null &&
    input.promisedDate < addDays(input.visitedAt.slice(0, 10), -1)
  ) {
    throw unprocessable(
      'La fecha prometida no puede ser anterior a la visita.',
      'PROMISE_DATE_IN_PAST',
    );
  }
  if (input.reason === 'OTHER' && (input.note ?? '').trim() === '') {
    throw unprocessable('Este motivo necesita que describas qué pasó.', 'NOTE_REQUIRED');
  }
  return addVisit(state, {
    loanId: input.loan.id,
    tenantId: input.loan.tenantId,
    userId: input.userId,
    kind: 'NO_PAYMENT',
    paymentId: null,
    reason: input.reason,
    outcome: visitOutcome(input.reason),
    note: input.note,
    promisedDate: input.promisedDate,
    promisedAmountCents: input.promisedAmountCents,
    position: input.position,
    visitedAt: input.visitedAt,
    commandId: input.commandId,
  });
}

function addVisit(state: DemoState, visit: Omit<Visit, 'id' | 'businessDate'>): Visit {
  const stored: Visit = {
    ...visit,
    id: state.nextId('visit'),
    businessDate: visit.visitedAt.slice(0, 10),
  };
  state.data.visits.push(stored);
  return stored;
}

/** What a registration says, compared when its id comes back. */
export type RegistrationContent =
  | { kind: 'PAYMENT'; loanId: string; amountCents: number; method: PaymentMethod }
  | {
      kind: 'NO_PAYMENT';
      loanId: string;
      reason: string;
      note: string | null;
      promisedDate: string | null;
      promisedAmountCents: number | null;
    };

export interface Registration {
  visit: Visit;
  payment: Payment | null;
}

const registrationIdReused = () =>
  conflict(
    'Ese identificador de registro ya se usó para otro cobro o visita.',
    'COMMAND_ID_REUSED',
  );

function sameContent(earlier: Registration, content: RegistrationContent): boolean {
  const { visit, payment } = earlier;
  if (visit.loanId !== content.loanId) return false;
  if (content.kind === 'PAYMENT')
    return (
      payment !== null &&
      payment.amountCents === content.amountCents &&
      payment.method === content.method
    );
  return (
    visit.kind === 'NO_PAYMENT' &&
    visit.reason === content.reason &&
    visit.note === content.note &&
    visit.promisedDate === content.promisedDate &&
    visit.promisedAmountCents === content.promisedAmountCents
  );
}

/**
 * The payment or visit already recorded under this registration id, if any. The same id with
 * other content, another user, or an id some other command already took is refused: answering
 * it as a replay would report a registration that never happened.
 */
export function earlierRegistration(
  state: DemoState,
  userId: string,
  registrationId: string,
  content: RegistrationContent,
): Registration | undefined {
  const visit = state.data.visits.find((v) => v.commandId === registrationId);
  if (!visit) {
    if (state.data.appliedCommands.has(registrationId)) throw registrationIdReused();
    return undefined;
  }
  const payment =
    visit.paymentId === null ? null : (state.data.payments.get(visit.paymentId) ?? null);
  const earlier = { visit, payment };
  if (visit.userId !== userId || !sameContent(earlier, content)) throw registrationIdReused();
  return earlier;
}
