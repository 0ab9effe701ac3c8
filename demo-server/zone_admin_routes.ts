/*
 * Registers the HTTP endpoints that list and create zones, create users and give a user a zone.
 * Each handler authenticates first, and the three that write check the caller's role before
 * reading the body, so a caller without the role is refused even when the body is malformed. Both
 * creating handlers pass their work as a callback to a replay helper, keyed by user, operation and
 * the request's idempotency key.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden } from './api_error';
import { authenticate, type AuthContext } from './auth_guard';
import type { DemoContext } from './demo_context';
import { keptAnswer, replayedAnswer, storedKeyOf } from './created_user_replay';
import { createdUserJson, routeJson } from './entity_views';
import { fieldReader } from './field_reader';
import { idempotencyKeyOf, replayOrCreate, replayOrCreateAsync } from './idempotent_requests';
import { createUser } from './staff_users';
import { assignToRoute, createRoute, routesSeenBy } from './zones';

/** Zones and staff, as the owner or an administrator sets them up from the phone. */

const read = fieldReader((message) => badRequest(message));

/**
 * Refuses by throwing, so it must run before anything is changed; `what` completes the Spanish
 * sentence and has to be an infinitive phrase such as "crear zonas".
 */
function requireAdministrator(auth: AuthContext, what: string): void {
  if (auth.membership.role !== 'OWNER' && auth.membership.role !== 'ADMIN')
    throw forbidden(`Solo el dueño o un administrador puede ${what}.`, 'ADMIN_ONLY');
}

export function registerZoneAdminRoutes(app: FastifyInstance, demo: DemoContext): void {
  const { state } = demo;

  app.get('/routes', async (request) => {
    const auth = authenticate(request, demo);
    return { items: routesSeenBy(state, auth).map((route) => routeJson(state, route)) };
  });

  app.post('/routes', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireAdministrator(auth, 'crear zonas');
    const body = read.object(request.body, 'El cuerpo');
    // A retry whose first answer was lost gets that answer, not "the name is taken".
    return replayOrCreate(
      state,
      request,
      reply,
      { userId: auth.user.id, operation: 'route.create', key: idempotencyKeyOf(request, null) },
      () => ({ statusCode: 201, body: routeJson(state, createRoute(state, auth, body)) }),
    );
  });

  app.post('/users', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireAdministrator(auth, 'crear usuarios');
    const body = read.object(request.body, 'El cuerpo');
    const retryKey = idempotencyKeyOf(request, null);
    // Set only when the callback below runs, which is how the return tells a fresh creation from a
    // replay.
    let made: ReturnType<typeof createdUserJson> | undefined;
    // A retry whose first answer was lost gets that answer, password included, not "the
    // e-mail is taken".
    const kept = await replayOrCreateAsync(
      state,
      request,
      reply,
      {
        userId: auth.user.id,
        operation: 'user.create',
        key: retryKey === null ? null : storedKeyOf(retryKey),
      },
      async () => {
        made = createdUserJson(await createUser(demo, auth, body));
        return { statusCode: 201, body: keptAnswer(made, retryKey) };
      },
    );
    // A fresh creation answers with `made` itself; otherwise the answer is rebuilt from the kept
    // body with the same retry key.
    return made ?? replayedAnswer(kept, retryKey);
  });

  app.post<{ Params: { id: string } }>('/routes/:id/collectors', async (request) => {
    const auth = authenticate(request, demo);
    requireAdministrator(auth, 'asignar zonas');
    // Needs no idempotency key: repeating an assignment finds the zone already first in the user's
    // list and changes nothing.
    return assignToRoute(state, auth, request.params.id, read.object(request.body, 'El cuerpo'));
  });
}
