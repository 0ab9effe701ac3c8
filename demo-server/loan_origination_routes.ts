/*
 * Exposes quoting, creation and annulment over HTTP. Each handler authenticates, checks a
 * capability and only then reads the body, so a caller without the right learns nothing about its
 * validity. Quote and creation feed the same schedule code, but only creation writes to the state.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from './api_error';
import { authenticate, requireCapability } from './auth_guard';
import type { DemoContext } from './demo_context';
import { loanAnswer } from './entity_views';
import { fieldReader } from './field_reader';
import { idempotencyKeyOf, replayOrCreate } from './idempotent_requests';
import { cancelLoan, createLoan } from './loan_origination';
import { quoteJson, readLoanTerms, scheduleOf } from './loan_schedule';
import { requireLoanInScope } from './portfolio';

const read = fieldReader((message) => badRequest(message));

/** Quoting, registering and annulling loans. */
export function registerLoanOrigination(app: FastifyInstance, demo: DemoContext): void {
  const { state } = demo;

  app.post('/loans/quote', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const body = read.object(request.body, 'El cuerpo');
    // The server's own day goes in as today, since the allowed disbursement and first payment
    // dates are measured from it.
    return quoteJson(scheduleOf(readLoanTerms(body, state.clock.today())), auth.tenant.currency);
  });

  app.post('/loans', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.create');
    const body = read.object(request.body, 'El cuerpo');
    const key = idempotencyKeyOf(request, null);
    // Creation is passed as a callback, so it runs only if the helper calls it. The user and
    // operation go along with the key to tell requests apart.
    return replayOrCreate(
      state,
      request,
      reply,
      { userId: auth.user.id, operation: 'loan.create', key },
      () => ({ statusCode: 201, body: loanAnswer(state, createLoan(state, auth, body)) }),
    );
  });

  app.delete<{ Params: { id: string } }>('/loans/:id', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.create');
    const loan = requireLoanInScope(state, auth.membership, request.params.id);
    // A DELETE may come without a body; an empty object then stands in and the note is null.
    const body = request.body === undefined ? {} : read.object(request.body, 'El cuerpo');
    const note = read.optionalText(body, 'note', { max: 500 });
    cancelLoan(state, auth, loan, note);
    return loanAnswer(state, loan);
  });
}
