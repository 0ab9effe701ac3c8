/*
 * Serves guarantees and printed papers over HTTP. Handlers under a loan's path authenticate, check
 * the capability and find the loan in the user's scope before touching its data; the two that add
 * something also refuse an annulled loan. The PDF route starts from the paper's own id and leaves
 * the scope check to paperFor.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from './api_error';
import { authenticate, requireCapability } from './auth_guard';
import type { DemoContext } from './demo_context';
import { guaranteeJson, paperJson } from './entity_views';
import { fieldReader } from './field_reader';
import {
  addGuarantee,
  guaranteesOf,
  makePaper,
  paperFor,
  paperTypes,
  refuseAnnulled,
} from './loan_paperwork';
import { requireLoanInScope } from './portfolio';

const read = fieldReader((message) => badRequest(message));

/** A loan's guarantees and the contract or promissory note the office prints for it. */
export function registerLoanPaperwork(app: FastifyInstance, demo: DemoContext): void {
  const { state } = demo;

  app.get<{ Params: { id: string } }>('/loans/:id/guarantees', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const loan = requireLoanInScope(state, auth.membership, request.params.id);
    // Annulled loans are not refused here, so guarantees registered before the annulment can still
    // be read.
    return guaranteesOf(state, loan.id).map(guaranteeJson);
  });

  app.post<{ Params: { id: string } }>('/loans/:id/guarantees', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.create');
    const loan = requireLoanInScope(state, auth.membership, request.params.id);
    // Comes before the body is read, so an annulled loan answers with the conflict whatever the
    // body holds.
    refuseAnnulled(loan);
    const body = read.object(request.body, 'El cuerpo');
    const guarantee = addGuarantee(state, auth, loan, body);
    reply.status(201);
    return guaranteeJson(guarantee);
  });

  app.post<{ Params: { id: string } }>('/loans/:id/documents', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const loan = requireLoanInScope(state, auth.membership, request.params.id);
    refuseAnnulled(loan);
    const body = read.object(request.body, 'El cuerpo');
    // The type is read before makePaper is called, so an unknown type is refused without using up
    // a serial.
    const paper = await makePaper(state, auth, loan, read.oneOf(body, 'type', paperTypes));
    reply.status(201);
    return paperJson(paper);
  });

  app.get<{ Params: { id: string } }>('/loan-documents/:id/pdf', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const paper = paperFor(state, auth.membership, request.params.id);
    // Sent as an attachment so that browsers download it under its serial instead of opening it in
    // place.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${paper.serial}.pdf"`)
      .send(Buffer.from(paper.pdf));
  });
}
