/*
 * Registers four customer endpoints on a Fastify app, all working on the one state taken from the
 * demo context. Each handler authenticates first, then checks a capability, and only then reads or
 * changes records. The caller's membership goes into the search and into lookups by id, and
 * customerDocument shapes what is returned for a customer in all four.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from './api_error';
import { authenticate, requireCapability } from './auth_guard';
import { customerDocument, customerFor } from './customer_records';
import { createCustomer, customersMatching, updateCustomer } from './customer_registry';
import type { DemoContext } from './demo_context';
import { fieldReader, queryValue } from './field_reader';
import { idempotencyKeyOf, replayOrCreate } from './idempotent_requests';
import { listPage, pageAsked } from './list_page';

/** Customers for the office screens and the customer form. */

const read = fieldReader((message) => badRequest(message));

export function registerCustomerRoutes(app: FastifyInstance, demo: DemoContext): void {
  const { state } = demo;

  app.get('/customers', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'customer.read');
    const query = (key: string) => queryValue(request.query, key, badRequest);
    // A missing or blank search becomes an empty string, so customersMatching always receives
    // text.
    const search = query('search')?.trim() ?? '';
    const asked = pageAsked(query);
    const matches = customersMatching(state, auth.membership, search);
    return listPage(matches, asked, (customer) => customerDocument(state, customer));
  });

  app.get<{ Params: { id: string } }>('/customers/:id', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'customer.read');
    return customerDocument(state, customerFor(state, auth.membership, request.params.id));
  });

  app.post('/customers', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'customer.read');
    const body = read.object(request.body, 'El cuerpo');
    // The body is read before the key because its optional clientId, at most 200 characters, is
    // one of the inputs to idempotencyKeyOf.
    const key = idempotencyKeyOf(request, read.optionalText(body, 'clientId', { max: 200 }));
    return replayOrCreate(
      state,
      request,
      reply,
      { userId: auth.user.id, operation: 'customer.create', key },
      () => ({ statusCode: 201, body: customerDocument(state, createCustomer(state, auth, body)) }),
    );
  });

  app.patch<{ Params: { id: string } }>('/customers/:id', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'customer.read');
    // Resolve the customer through the membership before the body is read, so updateCustomer works
    // on the record that lookup returned.
    const customer = customerFor(state, auth.membership, request.params.id);
    const changed = updateCustomer(state, auth, customer, read.object(request.body, 'El cuerpo'));
    return customerDocument(state, changed);
  });
}
