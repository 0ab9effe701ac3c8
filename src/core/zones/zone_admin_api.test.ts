/*
 * Exercises `ZoneAdminApi` end to end against the demo server, from creating zones and users to
 * signing in with the password the server returned. Each test takes a store for an e-mail and
 * reads the API from it, so the requests carry that user's role. A store requested with null is
 * the starting point for a sign-in made by the test itself. The cases cover the normal path,
 * repeated creations under one retry key, and refusals by role.
 */
import { describe, expect, it } from 'vitest';
import { injectFault } from '../../../demo-server/control_client';
import { demoStorePerFile } from '../demo_store_testing';
import { ApiException } from '../api/api_errors';
import { sessionController } from '../session/session';
import { zoneAdminApiProvider, type ZoneAdminApi } from './zone_admin_api';

const demo = demoStorePerFile();
const admin = 'admin@lumavento.test';
const collector = 'cobrador.norte@lumavento.test';

async function apiFor(email: string) {
  const { store } = await demo.storeFor(email);
  return { store, api: store.get(zoneAdminApiProvider) };
}

describe('zone administration over the demo server', () => {
  it('creates a zone and a collector on it, who then signs in with the password shown once', async () => {
    const { api } = await apiFor(admin);
    await api.createRoute(
      { name: 'Zona Gaira', interestRates: '20%, 25%', workingDays: 'Lu, Ma' },
      'gaira-1',
    );
    // `createRoute` returns nothing, so the id of the new zone has to be looked up by name in the
    // list.
    const zone = (await api.listRoutes()).find((route) => route.name === 'Zona Gaira');
    expect(zone).toBeDefined();

    const created = await api.createUser(
      {
        email: 'luis.choque@lumavento.test',
        firstName: 'Luis',
        lastName: 'Choque',
        role: 'COLLECTOR',
      },
      'luis-1',
    );
    expect(created.id).not.toBeNull();
    expect(created.temporaryPassword).toMatch(/^\w{12}$/);
    await api.assignCollectorToRoute(zone!.id, created.id!);

    const { store } = await demo.storeFor(null);
    await sessionController(store).signIn('luis.choque@lumavento.test', created.temporaryPassword!);
    // Equality with the whole list matters: the collector sees the assigned zone and no other.
    expect(await store.get(zoneAdminApiProvider).listRoutes()).toEqual([zone]);
  });

  it('does not echo a password the administrator typed', async () => {
    const { api } = await apiFor(admin);
    const created = await api.createUser(
      {
        email: 'ana@lumavento.test',
        firstName: 'Ana',
        lastName: 'Rojas',
        role: 'CASHIER',
        temporaryPassword: 'Ruta2026x',
      },
      'ana-1',
    );
    expect(created.temporaryPassword).toBeNull();
  });

  it('answers a creation whose answer was lost again, password included, and keeps it sealed', async () => {
    const { api } = await apiFor(admin);
    const rosa = {
      email: 'rosa@lumavento.test',
      firstName: 'Rosa',
      lastName: 'Flores',
      role: 'CASHIER',
    };
    // With `after`, the 503 replaces the answer to a creation that has already happened; `times:
    // 1` lets the retry through.
    await injectFault(demo.server().origin, {
      kind: 'status',
      status: 503,
      when: 'after',
      times: 1,
      method: 'POST',
      path: '/users',
    });
    await expect(api.createUser(rosa, 'rosa-1')).rejects.toMatchObject({ statusCode: 503 });
    const created = await api.createUser(rosa, 'rosa-1');
    expect(created.temporaryPassword).toMatch(/^\w{12}$/);
    expect(await api.createUser(rosa, 'rosa-1')).toEqual(created);
    // Kept for the replay, but neither the password nor the key is readable from the server.
    const kept = JSON.stringify([...demo.server().state.data.storedReplies]);
    // Shows that the reply really is in the serialized text; without it the two negative checks
    // below could pass on empty data.
    expect(kept).toContain('rosa@lumavento.test');
    expect(kept).not.toContain(created.temporaryPassword);
    expect(kept).not.toContain('rosa-1');

    const { store } = await demo.storeFor(null);
    // Signing in proves that the replayed password is the account's real one, not one generated
    // for the retry.
    await sessionController(store).signIn(rosa.email, created.temporaryPassword!);
    // A key is bound to its body: `Flor` instead of `Flores` under `rosa-1` is a conflict, not a
    // replay.
    await expect(api.createUser({ ...rosa, lastName: 'Flor' }, 'rosa-1')).rejects.toMatchObject({
      statusCode: 409,
      code: 'IDEMPOTENCY_KEY_REUSED',
    });
    // The same body under a new key counts as a new creation, so the e-mail now collides.
    await expect(api.createUser(rosa, 'rosa-2')).rejects.toMatchObject({
      statusCode: 409,
      code: 'EMAIL_TAKEN',
    });
  });

  it.each([
    [
      'a zone',
      (api: ZoneAdminApi) => api.createRoute({ name: 'Mía' }, 'mia-1'),
      'Solo el dueño o un administrador puede crear zonas.',
    ],
    [
      'a user',
      (api: ZoneAdminApi) =>
        api.createUser(
          { email: 'x@y.test', firstName: 'X', lastName: 'Y', role: 'COLLECTOR' },
          'x-1',
        ),
      'Solo el dueño o un administrador puede crear usuarios.',
    ],
  ])('refuses a collector creating %s with the server message', async (_, create, message) => {
    const { api } = await apiFor(collector);
    // Turns the rejection into a value so that both its class and its fields can be checked; a
    // creation that succeeded would fail the class check.
    const refusal = await create(api).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ statusCode: 403, message });
  });
});
