import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { badRequest, conflict, forbidden } from './api_error';
import { authenticate, type AuthContext } from './auth_guard';
import type { DemoContext } from './demo_context';
import { routeJson } from './entity_views';
import { fieldReader, type JsonObject } from './field_reader';
import { idempotencyKeyOf, replayOrCreate, replayOrCreateAsync } from './idempotent_requests';
import type { Membership, Role } from './model';
import type { DemoState } from './state';
import { assignToRoute, createRoute, routesSeenBy } from './zones';

/**
 * Zones and staff, as the owner or an administrator sets them up from the phone. A new user
 * gets a temporary password: the one the administrator typed, or one made here and shown in
 * the creation answer only. It is hashed at once and never logged. A creation whose answer
 * was lost is answered again to the same administrator under the same retry key, so a
 * password made here is kept for that replay, sealed under the key: the server holds only
 * the key's hash, and only the phone that sent the key can open it again.
 */

const read = fieldReader((message) => badRequest(message));
const creatableRoles: readonly Role[] = ['COLLECTOR', 'CASHIER', 'SUPERVISOR', 'ADMIN'];
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const passwordAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
export const weakPasswordMessage =
  'La contraseña temporal debe tener al menos 8 caracteres, con letras y números, y no contener el correo ni el nombre.';

function requireAdministrator(auth: AuthContext, what: string): void {
  if (auth.membership.role !== 'OWNER' && auth.membership.role !== 'ADMIN')
    throw forbidden(`Solo el dueño o un administrador puede ${what}.`, 'ADMIN_ONLY');
}

function generatedPassword(): string {
  for (;;) {
    const password = Array.from(
      { length: 12 },
      () => passwordAlphabet[randomInt(passwordAlphabet.length)],
    ).join('');
    if (/\d/.test(password) && /[A-Za-z]/.test(password)) return password;
  }
}

const sealing = 'aes-256-gcm';
const sealKeyOf = (retryKey: string) =>
  createHash('sha256').update(`user.create seal ${retryKey}`).digest();
/** The retry key as the replay store knows it: no key, no opening of the sealed password. */
const storedKeyOf = (retryKey: string) =>
  createHash('sha256').update(`user.create ${retryKey}`).digest('hex');

function sealed(password: string, retryKey: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv(sealing, sealKeyOf(retryKey), iv);
  const text = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), text]).toString('base64');
}

function opened(seal: string, retryKey: string): string {
  const bytes = Buffer.from(seal, 'base64');
  const decipher = createDecipheriv(sealing, sealKeyOf(retryKey), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

type CreatedUser = Awaited<ReturnType<typeof createUser>>;

/**
 * The answer as kept for a replay: a password made here sealed under the retry key, or left
 * out when there is no key to seal it with.
 */
function keptAnswer(user: CreatedUser, retryKey: string | null) {
  const { temporaryPassword, ...rest } = user;
  if (temporaryPassword === undefined || retryKey === null) return rest;
  return { ...rest, sealedPassword: sealed(temporaryPassword, retryKey) };
}

/** A kept answer as the phone reads it again, the password opened. */
function replayedAnswer(kept: unknown, retryKey: string | null): unknown {
  if (typeof kept !== 'object' || kept === null || !('sealedPassword' in kept)) return kept;
  const { sealedPassword, ...rest } = kept as Record<string, unknown>;
  return retryKey === null
    ? rest
    : { ...rest, temporaryPassword: opened(String(sealedPassword), retryKey) };
}

function checkTemporaryPassword(password: string, email: string, names: string[]): void {
  const lower = password.toLowerCase();
  const personal = [email.split('@')[0] ?? '', ...names]
    .map((part) => part.toLowerCase())
    .filter((part) => part.length >= 3);
  if (
    password.length < 8 ||
    !/\d/.test(password) ||
    !/\p{L}/u.test(password) ||
    personal.some((part) => lower.includes(part))
  )
    throw badRequest(weakPasswordMessage, 'PASSWORD_TOO_WEAK');
}

function refuseTakenEmail(state: DemoState, email: string): void {
  if (state.userByEmail(email))
    throw conflict(`Ya existe un usuario con el correo ${email}.`, 'EMAIL_TAKEN');
}

async function createUser(demo: DemoContext, auth: AuthContext, body: JsonObject) {
  const { state } = demo;
  const firstName = (read.optionalText(body, 'firstName', { max: 80 }) ?? '').trim();
  const lastName = (read.optionalText(body, 'lastName', { max: 80 }) ?? '').trim();
  const email = (read.optionalText(body, 'email', { max: 200 }) ?? '').trim().toLowerCase();
  if (firstName === '' || lastName === '' || email === '')
    throw badRequest('Nombre, apellido y correo son obligatorios.', 'USER_FIELDS_REQUIRED');
  if (!emailPattern.test(email)) throw badRequest('Ingrese un correo válido.', 'EMAIL_INVALID');
  const role = read.oneOf(body, 'role', creatableRoles);
  const chosen = read.optionalText(body, 'temporaryPassword', { max: 200 });
  if (chosen !== null) checkTemporaryPassword(chosen, email, [firstName, lastName]);
  refuseTakenEmail(state, email);

  // The id is taken before the hashing awaits, so no other request can get it meanwhile.
  const userId = state.nextId('user');
  const password = chosen ?? generatedPassword();
  await demo.credentials.register(userId, password);
  refuseTakenEmail(state, email);
  state.data.users.set(userId, {
    id: userId,
    email,
    firstName,
    lastName,
    phone: null,
    documentType: null,
    documentNumber: null,
    photoUrl: null,
  });
  const membership: Membership = {
    id: state.nextId('member'),
    tenantId: auth.tenant.id,
    userId,
    role,
    status: 'ACTIVE',
    routeIds: [],
    extraCapabilities: [],
    notifications: {},
    settingsRevision: 1,
    scopeEpoch: 1,
  };
  state.data.memberships.set(membership.id, membership);
  return {
    id: userId,
    email,
    firstName,
    lastName,
    role,
    membershipId: membership.id,
    routeIds: [],
    // Shown this once when the server chose it; a password the administrator typed is not echoed.
    ...(chosen === null ? { temporaryPassword: password } : {}),
  };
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
    let made: CreatedUser | undefined;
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
        made = await createUser(demo, auth, body);
        return { statusCode: 201, body: keptAnswer(made, retryKey) };
      },
    );
    return made ?? replayedAnswer(kept, retryKey);
  });

  app.post<{ Params: { id: string } }>('/routes/:id/collectors', async (request) => {
    const auth = authenticate(request, demo);
    requireAdministrator(auth, 'asignar zonas');
    return assignToRoute(state, auth, request.params.id, read.object(request.body, 'El cuerpo'));
  });
}
