/*
 * Turns a request's headers into the signed-in caller or a thrown refusal. The bearer token leads
 * to a user id, and that id to the user, membership and tenant, which the capability check then
 * takes as its input. The installation header is read independently of the token, so it can be
 * checked without a signed-in caller.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest, forbidden, unauthorized } from './api_error';
import { hasCapability } from './capabilities';
import type { DemoContext } from './demo_context';
import type { Membership, Tenant, User } from './model';

/** The signed-in caller of a request. */
export interface AuthContext {
  user: User;
  membership: Membership;
  tenant: Tenant;
  accessToken: string;
}

// The app hides these three texts and shows its own "session expired" sentence instead.
const missingToken = 'Token ausente';
const invalidToken = 'Token inválido';
const invalidSession = 'Sesión inválida';

export function bearerToken(request: FastifyRequest): string | null {
  // The scheme matches in any letter case and the token holds no spaces: "bearer abc " gives
  // "abc", "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

export function authenticate(request: FastifyRequest, demo: DemoContext): AuthContext {
  // Tested before bearerToken, which returns null for an absent header and a malformed one alike,
  // so each keeps its own code.
  if (request.headers.authorization === undefined)
    throw unauthorized(missingToken, 'TOKEN_MISSING');
  const token = bearerToken(request);
  if (token === null) throw unauthorized(invalidToken, 'TOKEN_INVALID');
  const check = demo.tokens.checkAccess(token);
  if (!check.ok)
    throw unauthorized(
      invalidToken,
      check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'TOKEN_INVALID',
    );
  const user = demo.state.data.users.get(check.userId);
  const membership = demo.state.membershipOf(check.userId);
  // The caller's business is the one of their membership: every read and write is scoped by it.
  const tenant =
    membership === undefined ? undefined : demo.state.data.tenants.get(membership.tenantId);
  // A valid token is not enough: a membership that is no longer ACTIVE is refused even before the
  // token expires.
  if (!user || !membership || !tenant || membership.status !== 'ACTIVE')
    throw unauthorized(invalidSession, 'SESSION_INVALID');
  return { user, membership, tenant, accessToken: token };
}

export function requireCapability(auth: AuthContext, capability: string): void {
  if (!hasCapability(auth.membership, capability)) {
    throw forbidden('Tu rol no tiene permiso para esta acción.', 'CAPABILITY_MISSING');
  }
}

const installationHeader = 'x-device-installation-id';

export function installationIdOf(request: FastifyRequest): string {
  const id = optionalInstallationIdOf(request);
  if (id === null) {
    throw badRequest(
      'Falta el encabezado X-Device-Installation-Id con el identificador del teléfono.',
      'DEVICE_HEADER_MISSING',
    );
  }
  return id;
}

export function optionalInstallationIdOf(request: FastifyRequest): string | null {
  const value = request.headers[installationHeader];
  // An absent header and a blank one both become null; the 100-character limit applies after
  // trimming.
  const id = typeof value === 'string' ? value.trim() : '';
  if (id.length > 100)
    throw badRequest(
      'El encabezado X-Device-Installation-Id es demasiado largo.',
      'DEVICE_HEADER_INVALID',
    );
  return id === '' ? null : id;
}
