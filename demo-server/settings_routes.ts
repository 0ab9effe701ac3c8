/*
 * Serves the signed-in user's settings: the context the phone loads, the user's notification
 * choices and the preferences of one phone. Each route authenticates first. Notification changes
 * are merged into the membership, while device preferences are replaced as a whole; both raise a
 * revision number. Reading works without an assigned phone, but changing a phone's preferences
 * requires one.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden } from './api_error';
import { authenticate, installationIdOf, optionalInstallationIdOf } from './auth_guard';
import type { DemoContext } from './demo_context';
import { assignedDevice, findDevice } from './devices';
import { mobileContext } from './entity_views';
import { fieldReader } from './field_reader';

const read = fieldReader((message) => badRequest(message));

const notificationKeys = [
  'upcomingCollections',
  'overdueInstallments',
  'cashPendingClose',
  'pendingSync',
  'gpsInterrupted',
  'assignmentChanged',
] as const;

const themes = ['system', 'light', 'dark'] as const;
const preferenceFlags = [
  'hapticsEnabled',
  'soundsEnabled',
  'largeText',
  'reduceMotion',
  'hideSensitiveAppPreview',
];

/**
 * Rejects unknown keys, then builds a new object from the known ones. A flag that reads as null is
 * left out, and since the route replaces the stored preferences, leaving it out also clears its
 * former value.
 */
function readDevicePreferences(body: unknown): Record<string, unknown> {
  const source = read.object(body, 'Las preferencias');
  const unknownKey = Object.keys(source).find(
    (key) => key !== 'theme' && key !== 'printerSettings' && !preferenceFlags.includes(key),
  );
  if (unknownKey !== undefined) throw badRequest(`Preferencia desconocida: "${unknownKey}".`);
  const preferences: Record<string, unknown> = { theme: read.oneOf(source, 'theme', themes) };
  for (const flag of preferenceFlags) {
    const value = read.optionalBoolean(source, flag);
    if (value !== null) preferences[flag] = value;
  }
  const printer = read.optionalObject(source, 'printerSettings');
  if (printer !== null) preferences.printerSettings = printer;
  return preferences;
}

export function registerSettingsRoutes(app: FastifyInstance, demo: DemoContext): void {
  app.get('/settings/mobile-context', async (request) => {
    const auth = authenticate(request, demo);
    const installationId = optionalInstallationIdOf(request);
    const device =
      installationId === null
        ? undefined
        : assignedDevice(demo.state, installationId, auth.user.id);
    return mobileContext(demo.state, auth, device);
  });

  app.patch('/settings/me', async (request) => {
    const auth = authenticate(request, demo);
    const body = read.object(request.body, 'El cuerpo');
    const notifications = read.object(body.notifications, 'El campo "notifications"');
    const changes = Object.entries(notifications);
    // Every entry is checked before anything is stored, so one unknown key or non-boolean value
    // leaves the notifications as they were.
    for (const [key, value] of changes) {
      if (!(notificationKeys as readonly string[]).includes(key))
        throw badRequest(`Aviso desconocido: "${key}".`);
      if (typeof value !== 'boolean')
        throw badRequest(`El aviso "${key}" debe ser verdadero o falso.`);
    }
    // Keys not sent keep their value: { pendingSync: false } changes that one alone. An empty
    // object changes none but still raises the revision.
    Object.assign(auth.membership.notifications, Object.fromEntries(changes));
    auth.membership.settingsRevision += 1;
    return { notifications: { ...auth.membership.notifications } };
  });

  app.patch('/settings/device', async (request) => {
    const auth = authenticate(request, demo);
    const installationId = installationIdOf(request);
    const device = assignedDevice(demo.state, installationId, auth.user.id);
    if (!device) {
      // Tells the two refusals apart for the message; both share one error code.
      const registered = findDevice(demo.state, installationId) !== undefined;
      throw forbidden(
        registered
          ? 'Este teléfono está asignado a otro usuario.'
          : 'Este teléfono no está registrado.',
        'DEVICE_NOT_ASSIGNED',
      );
    }
    // A refused body throws before the assignment, so the old preferences and their revision
    // remain.
    device.preferences = readDevicePreferences(request.body);
    device.preferencesRevision += 1;
    return { preferences: device.preferences };
  });
}
