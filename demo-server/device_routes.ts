import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, notFound } from './api_error';
import { authenticate, installationIdOf } from './auth_guard';
import type { DemoContext } from './demo_context';
import { deviceJson } from './entity_views';
import { fieldReader } from './field_reader';
import type { Device } from './model';
import type { DemoState } from './state';

const read = fieldReader((message) => badRequest(message));
const platforms = ['ANDROID', 'IOS', 'WEB'] as const;

export function findDevice(state: DemoState, installationId: string): Device | undefined {
  for (const device of state.data.devices.values())
    if (device.installationId === installationId) return device;
  return undefined;
}

/** The installation's device record when it is assigned to the user, otherwise undefined. */
export function assignedDevice(
  state: DemoState,
  installationId: string,
  userId: string,
): Device | undefined {
  const device = findDevice(state, installationId);
  return device?.assignedUserId === userId ? device : undefined;
}

export function registerDeviceRoutes(app: FastifyInstance, demo: DemoContext): void {
  // Registering is also how a shared phone changes hands: the device follows whoever signs in.
  app.post('/devices/register', async (request) => {
    const { user, tenant } = authenticate(request, demo);
    const body = read.object(request.body, 'El cuerpo');
    const installationId = read.text(body, 'installationId', { max: 100 }).trim();
    const platform = read.oneOf(body, 'platform', platforms);
    const osVersion = read.optionalText(body, 'osVersion', { max: 100 }) ?? '';
    const now = demo.clock.nowIso();
    const existing = findDevice(demo.state, installationId);
    const device: Device = existing ?? {
      id: demo.state.nextId('device'),
      tenantId: tenant.id,
      installationId,
      platform,
      osVersion,
      assignedUserId: null,
      registeredAt: now,
      lastSeenAt: now,
      preferences: null,
      preferencesRevision: 0,
    };
    // A phone handed to someone of another business belongs to that business from now on.
    Object.assign(device, {
      tenantId: tenant.id,
      platform,
      osVersion,
      assignedUserId: user.id,
      lastSeenAt: now,
    });
    demo.state.data.devices.set(device.id, device);
    return { device: deviceJson(device) };
  });

  app.post('/devices/current/unassign', async (request) => {
    const { user } = authenticate(request, demo);
    const device = findDevice(demo.state, installationIdOf(request));
    if (!device) throw notFound('Este teléfono no está registrado.', 'DEVICE_NOT_FOUND');
    if (device.assignedUserId !== null && device.assignedUserId !== user.id) {
      throw forbidden(
        'Este teléfono está asignado a otro usuario.',
        'DEVICE_ASSIGNED_TO_OTHER_USER',
      );
    }
    device.assignedUserId = null;
    device.lastSeenAt = demo.clock.nowIso();
    return { device: deviceJson(device) };
  });
}
