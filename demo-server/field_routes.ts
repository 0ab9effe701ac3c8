/*
 * Serves the calls a phone makes while online: registering a visit or payment, opening, reading
 * and closing a cash box, and listing expense categories. Each route authenticates, reads its
 * fields through the shared reader, and leaves the booking to the collections and cash session
 * functions, which work on the one demo state. The answers are built from the records those
 * functions return or change. Registering a visit has the strictest order, because a repeated
 * request must be recognised before the checks that depend on the current state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, conflict, notFound } from './api_error';
import { authenticate, requireCapability, type AuthContext } from './auth_guard';
import {
  closeCashSession,
  cashSessionDocument,
  openCashSession,
  openCashSessionOf,
} from './cash_sessions';
import {
  earlierRegistration,
  nonPaymentReasons,
  paymentMethods,
  recordNonPayment,
  recordPayment,
  type RegistrationContent,
} from './collections';
import type { DemoContext } from './demo_context';
import { expenseCategoryJson } from './expenses';
import { fieldReader, type JsonObject } from './field_reader';
import { registrationAnswer } from './entity_views';
import { requireLoanInScope } from './portfolio';
import { activeWorkSessionOf } from './work_sessions';

const read = fieldReader((message) => badRequest(message));
/**
 * Some calls have only optional fields, so a missing body reads as an empty object; any other
 * value must still be an object.
 */
const bodyOf = (body: unknown) => (body === undefined ? {} : read.object(body, 'El cuerpo'));

/** A body with an amount or a method is a payment; anything else a visit without payment. */
function readRegistration(body: JsonObject): RegistrationContent {
  const loanId = read.text(body, 'loanId', { max: 100 });
  // Presence decides, not value: an amount sent as null still takes the payment branch and is read
  // as a required amount there.
  if (body.amount !== undefined || body.method !== undefined) {
    // Refused so that a contradictory body is not booked as a payment with its reason silently
    // dropped.
    if (body.reason !== undefined)
      throw badRequest('Un cobro no lleva motivo de no pago; envía uno u otro.');
    return {
      kind: 'PAYMENT',
      loanId,
      amountCents: read.amountCents(body, 'amount'),
      method: read.oneOf(body, 'method', paymentMethods),
    };
  }
  return {
    kind: 'NO_PAYMENT',
    loanId,
    reason: read.oneOf(body, 'reason', nonPaymentReasons),
    note: read.optionalText(body, 'note', { max: 1000 }),
    promisedDate: read.optionalDay(body, 'promisedDate'),
    promisedAmountCents: read.optionalAmountCents(body, 'promisedAmount'),
  };
}

/** The phone's id of the registration; without one every request records anew. */
function idempotencyKeyOf(request: FastifyRequest): string | null {
  // A header that is present but blank, or is not a single string, ends up as an empty key and is
  // refused instead of being treated as absent. The limit applies after trimming: 100 characters
  // pass, 101 do not.
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  const key = typeof value === 'string' ? value.trim() : '';
  if (key === '' || key.length > 100)
    throw badRequest(
      'El encabezado Idempotency-Key debe traer un identificador de hasta 100 caracteres.',
      'IDEMPOTENCY_KEY_INVALID',
    );
  return key;
}

/** The online field operations: visits and payments at the door, the cash box, expense categories. */
export function registerFieldRoutes(app: FastifyInstance, demo: DemoContext): void {
  const { state } = demo;

  app.post('/visits', async (request, reply) => {
    const auth = authenticate(request, demo);
    const body = read.object(request.body, 'El cuerpo');
    const registrationId = idempotencyKeyOf(request);
    const content = readRegistration(body);
    // The capability depends on the kind of registration, so the body has to be read first.
    // Replays go through this check too.
    requireCapability(auth, content.kind === 'PAYMENT' ? 'payment.register' : 'visit.register');
    const position = read.optionalPosition(body);
    // Set before the replay lookup, so a repeated request answers 201 just like the first.
    reply.status(201);
    // The lookup comes before the loan scope and work day checks. A phone that lost the first
    // answer can therefore repeat the request after its day has closed and still get the original
    // result, with nothing recorded twice. The content goes along with the id for the comparison
    // with the earlier registration.
    const earlier =
      registrationId === null
        ? undefined
        : earlierRegistration(state, auth.user.id, registrationId, content);
    if (earlier) return registrationAnswer(earlier);

    const loan = requireLoanInScope(state, auth.membership, content.loanId);
    // Only collectors need an open work day. Having none gives undefined, which differs from OPEN
    // and is refused as well.
    if (
      auth.membership.role === 'COLLECTOR' &&
      activeWorkSessionOf(state, auth.user.id)?.status !== 'OPEN'
    ) {
      throw conflict('Abre tu jornada para registrar visitas y cobros.', 'WORK_SESSION_REQUIRED');
    }
    const common = { loan, userId: auth.user.id, position, commandId: registrationId };
    // These are online registrations, so the time is the server's; the body has no say in it.
    const now = demo.clock.nowIso();
    if (content.kind === 'PAYMENT') {
      return registrationAnswer(recordPayment(state, { ...common, ...content, paidAt: now }));
    }
    const visit = recordNonPayment(state, { ...common, ...content, visitedAt: now });
    return registrationAnswer({ visit, payment: null });
  });

  app.get('/cash-sessions/current', async (request) => {
    const auth = authenticate(request, demo);
    const session = openCashSessionOf(state, auth.user.id);
    if (!session) throw notFound('No tienes una caja abierta.', 'CASH_SESSION_NOT_FOUND');
    return cashSessionDocument(state, session);
  });

  app.post('/cash-sessions', async (request, reply) => {
    const auth = authenticate(request, demo);
    const body = bodyOf(request.body);
    const session = openCashSession(state, auth, {
      openingBalanceCents: read.optionalAmountCents(body, 'openingBalance'),
      position: read.optionalPosition(body),
    });
    reply.status(201);
    return cashSessionDocument(state, session);
  });

  /** One of the caller's boxes; another user's reads as missing. */
  const ownCashSession = (auth: AuthContext, id: string) => {
    // A box of another user and an unknown id give the same answer, so the caller cannot tell them
    // apart.
    const session = state.data.cashSessions.get(id);
    if (!session || session.userId !== auth.user.id)
      throw notFound('No encontramos esa caja.', 'CASH_SESSION_NOT_FOUND');
    return session;
  };

  // A closed box too, with what reached it after its count.
  app.get<{ Params: { id: string } }>('/cash-sessions/:id', async (request) => {
    const auth = authenticate(request, demo);
    return cashSessionDocument(state, ownCashSession(auth, request.params.id));
  });

  app.post<{ Params: { id: string } }>('/cash-sessions/:id/close', async (request) => {
    const auth = authenticate(request, demo);
    const session = ownCashSession(auth, request.params.id);
    const body = bodyOf(request.body);
    const countedCashCents = read.optionalAmountCents(body, 'countedCash');
    // Compared with null so that a counted amount of zero is not mistaken for a missing field.
    if (countedCashCents === null) throw badRequest('Falta el campo "countedCash".');
    closeCashSession(state, session, {
      countedCashCents,
      differenceReason: read.optionalText(body, 'differenceReason', { max: 1000 }),
      position: read.optionalPosition(body),
    });
    // The answer is built from the same session object, so it relies on closeCashSession changing
    // that object in place.
    return cashSessionDocument(state, session);
  });

  app.get('/expense-categories', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'expense.register');
    // Inactive categories are listed too, carrying their isActive flag, although recordExpense
    // refuses them. Spreading and filtering make a new array, so sorting leaves the stored order
    // alone.
    return [...state.data.expenseCategories.values()]
      .filter((category) => category.tenantId === auth.membership.tenantId)
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map(expenseCategoryJson);
  });
}
