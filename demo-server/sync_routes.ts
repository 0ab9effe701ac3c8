/*
 * Gives phones their two sync endpoints: one takes in a batch of commands, the other hands out
 * data by page or as ids. Both authenticate first, then look up the device assigned to the user
 * from the installation id in the request. The upload passes a missing device on to processBatch,
 * while the pull refuses it with DEVICE_NOT_ASSIGNED.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden } from './api_error';
import { authenticate, installationIdOf, requireCapability } from './auth_guard';
import type { DemoContext } from './demo_context';
import { serverRules } from './demo_settings';
import { assignedDevice } from './devices';
import { queryValue } from './field_reader';
import { processBatch } from './sync_batch';
import { pullIds, pullPage } from './sync_pull';

/**
 * A missing or empty limit takes the default, and one above the maximum is lowered to it rather
 * than refused. Values such as 0, 2.5 or "abc" are a bad request.
 */
function readLimit(text: string | undefined): number {
  if (text === undefined || text === '') return serverRules.defaultPullLimit;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 1)
    throw badRequest('El parámetro "limit" debe ser un entero positivo.');
  return Math.min(limit, serverRules.maxPullLimit);
}

export function registerSyncRoutes(app: FastifyInstance, demo: DemoContext): void {
  app.post('/sync/batches', async (request) => {
    const auth = authenticate(request, demo);
    const device = assignedDevice(demo.state, installationIdOf(request), auth.user.id);
    if (device) device.lastSeenAt = demo.clock.nowIso();
    return {
      ...processBatch(demo.state, auth, device, request.body),
      serverTime: demo.clock.nowIso(),
    };
  });

  app.get('/sync/pull', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    if (!assignedDevice(demo.state, installationIdOf(request), auth.user.id)) {
      throw forbidden(
        'Este teléfono no está asignado a tu usuario. Avisa al administrador.',
        'DEVICE_NOT_ASSIGNED',
      );
    }
    const query = (key: string) => queryValue(request.query, key, badRequest);
    const mode = query('mode');
    const cursors = query('cursors');
    // Ids mode returns before the limit is read, so a malformed limit fails only the paged pull.
    if (mode === 'ids') return pullIds(demo.state, auth.membership);
    if (mode !== undefined) throw badRequest(`Modo de sincronización desconocido: ${mode}.`);
    return pullPage(
      demo.state,
      auth.membership,
      cursors === undefined || cursors === '' ? null : cursors,
      readLimit(query('limit')),
    );
  });
}
