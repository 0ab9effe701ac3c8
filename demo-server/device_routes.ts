/*
 * Lets a signed-in user take hold of a phone or release it. Both routes authenticate first, change
 * the shared demo state through the devices functions and answer with the same device JSON.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from './api_error';
import { authenticate, installationIdOf } from './auth_guard';
import type { DemoContext } from './demo_context';
import { registerDevice, unassignDevice } from './devices';
import { deviceJson } from './entity_views';
import { fieldReader } from './field_reader';

const read = fieldReader((message) => badRequest(message));
const platforms = ['ANDROID', 'IOS', 'WEB'] as const;

export function registerDeviceRoutes(app: FastifyInstance, demo: DemoContext): void {
  app.post('/devices/register', async (request) => {
    const { user, tenant } = authenticate(request, demo);
    const body = read.object(request.body, 'El cuerpo');
    // Tenant and user come from the session, not the body. The id is trimmed because the lookup
    // compares it exactly; a known installation keeps its record id and is reassigned.
    const device = registerDevice(
      demo.state,
      { tenantId: tenant.id, userId: user.id },
      {
        installationId: read.text(body, 'installationId', { max: 100 }).trim(),
        platform: read.oneOf(body, 'platform', platforms),
        osVersion: read.optionalText(body, 'osVersion', { max: 100 }) ?? '',
      },
    );
    return { device: deviceJson(device) };
  });

  app.post('/devices/current/unassign', async (request) => {
    const { user } = authenticate(request, demo);
    // The user id is passed so that a phone held by somebody else is refused.
    const device = unassignDevice(demo.state, installationIdOf(request), user.id);
    return { device: deviceJson(device) };
  });
}
