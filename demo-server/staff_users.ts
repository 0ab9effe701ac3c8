import { randomInt } from 'node:crypto';
import { badRequest, conflict } from './api_error';
import type { AuthContext } from './auth_guard';
import type { DemoContext } from './demo_context';
import { fieldReader, type JsonObject } from './field_reader';
import type { Membership, Role, User } from './model';
import type { DemoState } from './state';

/**
 * Staff as the owner or an administrator adds them from the phone. A new user gets a
 * temporary password: the one the administrator typed, or one made here and shown in the
 * creation answer only. It is hashed at once and never logged.
 */

const read = fieldReader((message) => badRequest(message));
const creatableRoles: readonly Role[] = ['COLLECTOR', 'CASHIER', 'SUPERVISOR', 'ADMIN'];
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const passwordAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const weakPasswordMessage =
  'La contraseña temporal debe tener al menos 8 caracteres, con letras y números, y no contener el correo ni el nombre.';

function generatedPassword(): string {
  for (;;) {
    const password = Array.from(
      { length: 12 },
      () => passwordAlphabet[randomInt(passwordAlphabet.length)],
    ).join('');
    if (/\d/.test(password) && /[A-Za-z]/.test(password)) return password;
  }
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

/** A user of the caller's business and their membership, no zone yet. */
export interface CreatedUser {
  user: User;
  membership: Membership;
  /** The password made here, null when the administrator chose it. */
  generatedPassword: string | null;
}

export async function createUser(
  demo: DemoContext,
  auth: AuthContext,
  body: JsonObject,
): Promise<CreatedUser> {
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
  const user: User = {
    id: userId,
    email,
    firstName,
    lastName,
    phone: null,
    documentType: null,
    documentNumber: null,
    photoUrl: null,
  };
  state.data.users.set(userId, user);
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
  return { user, membership, generatedPassword: chosen === null ? password : null };
}
