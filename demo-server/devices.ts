import { forbidden, notFound } from './api_error';
import type { Device } from './model';
import type { DemoState } from './state';

/** The phones' installations and who holds each one. */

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

export interface DeviceRegistration {
  installationId: string;
  platform: string;
  osVersion: string;
}

/**
 * Registering is also how a shared phone changes hands: the device follows whoever signs in,
 * and a phone handed to someone of another business belongs to that business from now on.
 */
export function registerDevice(
  state: DemoState,
  holder: { tenantId: string; userId: string },
  { installationId, platform, osVersion }: DeviceRegistration,
): Device {
  const now = state.clock.nowIso();
  const device: Device = findDevice(state, installationId) ?? {
    id: state.nextId('device'),
    tenantId: holder.tenantId,
    installationId,
    platform,
    osVersion,
    assignedUserId: null,
    registeredAt: now,
    lastSeenAt: now,
    preferences: null,
    preferencesRevision: 0,
  };
  Object.assign(device, {
    tenantId: holder.tenantId,
    platform,
    osVersion,
    assignedUserId: holder.userId,
    lastSeenAt: now,
  });
  state.data.devices.set(device.id, device);
  return device;
}

/** Frees the phone; only its holder (or anyone, when nobody holds it) may. */
export function unassignDevice(state: DemoState, installationId: string, userId: string): Device {
  const device = findDevice(state, installationId);
  if (!device) throw notFound('Este teléfono no está registrado.', 'DEVICE_NOT_FOUND');
  if (device.assignedUserId !== null && device.assignedUserId !== userId) {
    throw forbidden('Este teléfono está asignado a otro usuario.', 'DEVICE_ASSIGNED_TO_OTHER_USER');
  }
  device.assignedUserId = null;
  device.lastSeenAt = state.clock.nowIso();
  return device;
}
