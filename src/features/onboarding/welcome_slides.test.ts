/*
 * Checks the welcome texts against combinations of role and tenant name. Sessions are built with
 * `Session.fromJson`, so the role and tenant pass through the session's own reading before
 * `welcomeTenantLine` and `slidesFor` see them.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/session/session';
import { slidesFor, welcomeTenantLine } from './welcome_slides';

function session(role: string | null, tenantName: string | null): Session {
  return Session.fromJson({
    user: { id: 'u-1', firstName: 'Rosa', lastName: 'Quispe', email: 'rosa@example.com' },
    tenant: tenantName === null ? null : { id: 't-1', name: tenantName },
    role,
    membershipId: 'm-1',
  });
}

describe('welcome slides', () => {
  // The tenant of two spaces isn't null, so it is the row that exercises the blank-name check. A
  // null role gets the manager slides, as CASHIER does.
  it.each([
    [
      'COLLECTOR',
      'Créditos del Valle',
      'Créditos del Valle te sumó a su equipo.',
      'Tu ruta, ya ordenada',
    ],
    [
      'OWNER',
      'Créditos del Valle',
      'Este es el panel de Créditos del Valle.',
      'Tu equipo en la calle',
    ],
    ['CASHIER', null, 'Bienvenido a Lumavento.', 'Tu equipo en la calle'],
    [null, '  ', 'Bienvenido a Lumavento.', 'Tu equipo en la calle'],
    ['COLLECTOR', null, 'Bienvenido a Lumavento.', 'Tu ruta, ya ordenada'],
  ])('role %j of tenant %j reads %j and starts with %j', (role, tenant, line, firstTitle) => {
    expect(welcomeTenantLine(session(role, tenant))).toBe(line);
    // With `?.` an empty list yields undefined and fails the comparison instead of throwing.
    expect(slidesFor(session(role, tenant))[0]?.title).toBe(firstTitle);
  });

  it('gives collectors four slides and every other role three', () => {
    expect(slidesFor(session('COLLECTOR', null))).toHaveLength(4);
    expect(slidesFor(session('SUPERVISOR', null))).toHaveLength(3);
  });
});
