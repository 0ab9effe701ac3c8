/*
 * Checks over HTTP that the owners of two businesses on one server can neither see nor use each
 * other's data. Before each test both owners sign in, and their tokens decide which business a
 * request acts for. The cases go from plain reads, through refused assignments, to a full chain in
 * which the second owner creates a zone, a customer and a collector. Most steps look from both
 * sides: the record shows up for its own business and is absent or not found for the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultDemoPassword } from './demo_settings';
import { pullAll, signInAs } from './office_test_support';
import { api, signIn } from './test_support';
import { demoServerForTests } from './test_server';

/** Two businesses share the server; each owner works only within their own. */

let first: string;
let second: string;

const server = await demoServerForTests();
beforeEach(async () => {
  first = (await signIn(server, 'user-owner')).accessToken;
  second = (await signIn(server, 'user-owner-horizonte')).accessToken;
});

const routeIds = async (token: string): Promise<string[]> =>
  (await api(server, 'GET', '/routes', { token })).body.items.map((r: { id: string }) => r.id);
/**
 * The large page size matters for the negative checks: a leaked name sitting on a later page would
 * let not.toContain pass by mistake.
 */
const customerNames = async (token: string): Promise<string[]> =>
  (await api(server, 'GET', '/customers?pageSize=100', { token })).body.items.map(
    (c: { firstName: string; lastName: string }) => `${c.firstName} ${c.lastName}`,
  );

describe('the wall between two businesses', () => {
  it('shows each owner their own business, zones and portfolio only', async () => {
    const session = await api(server, 'GET', '/auth/session', { token: second });
    expect(session.body.tenant).toEqual({ id: 'tenant-horizonte', name: 'Créditos Horizonte' });
    const context = await api(server, 'GET', '/settings/mobile-context', { token: second });
    expect(context.body).toMatchObject({
      tenant: { name: 'Créditos Horizonte' },
      policies: { openingBalancePolicy: 'MANUAL' },
    });

    expect(await routeIds(second)).toEqual(['route-horizonte-este']);
    expect(await routeIds(first)).not.toContain('route-horizonte-este');
    // The second business starts with one zone and an empty portfolio, so a total above zero here
    // means that rows of the other business got in.
    expect((await api(server, 'GET', '/customers', { token: second })).body.total).toBe(0);
    expect((await api(server, 'GET', '/loans', { token: second })).body.total).toBe(0);
    const device = await signInAs(server, 'dueno@horizonte.test', defaultDemoPassword);
    // Upserts come grouped by kind of record. Flattening them lets empty groups pass while a
    // single record of whatever kind fails the test.
    expect(Object.values((await pullAll(server, device)).upserts).flat()).toEqual([]);
    // Asking by id goes around the list filters, so it needs its own check. The answer is 404
    // rather than 403, which does not confirm that the id exists elsewhere.
    for (const path of ['/customers/cust-001', '/loans/loan-001']) {
      const answer = await api(server, 'GET', path, { token: second });
      expect(answer.status).toBe(404);
    }
  });

  // In the first row both the zone and the collector are foreign, and ROUTE_NOT_FOUND shows that
  // the zone is the part reported. The second row uses the caller's own zone, so the user is what
  // fails.
  it.each([
    ['the other business’s zone', 'route-centro', 'user-collector-sur', 'ROUTE_NOT_FOUND'],
    ['the other business’s staff', 'route-horizonte-este', 'user-supervisor', 'USER_NOT_FOUND'],
  ])('refuses to assign %s', async (_case, routeId, userId, code) => {
    const answer = await api(server, 'POST', `/routes/${routeId}/collectors`, {
      token: second,
      body: { userId },
    });
    expect(answer).toMatchObject({ status: 404, body: { code } });
    // Reads the server state directly, since a 404 alone would not prove that the membership was
    // left unchanged: the supervisor still has no zones and the collector still has route-sur.
    expect(server.state.membershipOf(userId)?.routeIds).toEqual(
      userId === 'user-supervisor' ? [] : ['route-sur'],
    );
  });

  it('lands what an owner creates in their own business', async () => {
    // Names and document numbers are unique within a business, not across businesses.
    const zone = await api(server, 'POST', '/routes', {
      token: second,
      body: { name: 'Zona Norte' },
    });
    expect(zone).toMatchObject({ status: 201, body: { code: 'ZN' } });
    expect(await routeIds(second)).toEqual(['route-horizonte-este', zone.body.id]);
    expect(await routeIds(first)).not.toContain(zone.body.id);

    const customer = await api(server, 'POST', '/customers', {
      token: second,
      body: { firstName: 'Nora', lastName: 'Vega', document: 'V-12234567', routeId: zone.body.id },
    });
    expect(customer.status).toBe(201);
    expect(await customerNames(second)).toEqual(['Nora Vega']);
    expect(await customerNames(first)).not.toContain('Nora Vega');
    const foreign = await api(server, 'PATCH', `/customers/${customer.body.id}`, {
      token: first,
      body: { firstName: 'Otra' },
    });
    expect(foreign.status).toBe(404);
    // The same owner has just created a customer successfully, so the refusal comes from the zone
    // and not from a missing permission.
    const intoOtherZone = await api(server, 'POST', '/customers', {
      token: second,
      body: { firstName: 'Iván', lastName: 'Paz', routeId: 'route-norte' },
    });
    expect(intoOtherZone).toMatchObject({ status: 404, body: { code: 'ROUTE_NOT_FOUND' } });

    const user = await api(server, 'POST', '/users', {
      token: second,
      body: {
        email: 'cobrador@horizonte.test',
        firstName: 'Luis',
        lastName: 'Choque',
        role: 'COLLECTOR',
        temporaryPassword: 'Temporal2026',
      },
    });
    expect(user.status).toBe(201);
    const assigned = await api(server, 'POST', `/routes/${zone.body.id}/collectors`, {
      token: second,
      body: { userId: user.body.id },
    });
    expect(assigned.status).toBe(200);
    const collector = await signInAs(server, 'cobrador@horizonte.test', 'Temporal2026');
    const session = await api(server, 'GET', '/auth/session', { token: collector.token });
    // The request that created this user named no business, so the tenant must come from the owner
    // who made it.
    expect(session.body.tenant.id).toBe('tenant-horizonte');
    expect(await customerNames(collector.token)).toEqual(['Nora Vega']);
    const byFirstOwner = await api(server, 'POST', '/routes/route-centro/collectors', {
      token: first,
      body: { userId: user.body.id },
    });
    expect(byFirstOwner).toMatchObject({ status: 404, body: { code: 'USER_NOT_FOUND' } });
  });
});
