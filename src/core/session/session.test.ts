import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceInfoProvider } from '../../platform/device_info';
import { secureStoreProvider } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { ApiException } from '../api/api_errors';
import { configureForTests, resetBuildEnvironmentForTests } from '../app_environment';
import { reply, startTestServer, type TestServer } from '../http_test_server';
import { UnexpectedResponseError, type JsonMap } from '../json_value';
import { appDatabaseProvider } from '../local/app_database_provider';
import { createTestDatabase } from '../local/app_database_testing';
import { apiClientProvider } from '../api/api_client';
import { sessionController, sessionProvider } from './session';

const installationId = '5d1c2b3a-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

const collectorSession = {
  user: { id: 'u-7', firstName: 'Rosa', lastName: 'Quispe', email: 'rosa@example.com' },
  tenant: { id: 't-1', name: 'Créditos del Valle' },
  role: 'COLLECTOR',
  membershipId: 'm-3',
};

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  resetBuildEnvironmentForTests();
});

/** What the test server answers; a test may change it between calls. */
interface ServerScript {
  session: unknown;
  registerStatus: number;
}

async function setUp(sessionBody: unknown = collectorSession) {
  const script: ServerScript = { session: sessionBody, registerStatus: 200 };
  const server = await startTestServer((request, response) => {
    switch (request.path) {
      case '/auth/login':
        return reply(response, 200, { accessToken: 'access-1', refreshToken: 'refresh-1' });
      case '/auth/session':
        return reply(response, 200, script.session);
      case '/devices/register':
        return reply(response, script.registerStatus, { device: { id: 'd-1' } });
      default:
        return reply(response, 200, {});
    }
  });
  const testDatabase = createTestDatabase();
  cleanups.push(() => server.close(), testDatabase.remove);
  configureForTests(server.baseUrl);
  const secure = createMemorySecureStore({ deviceInstallationId: installationId });
  const store = createStore();
  store.set(secureStoreProvider, secure);
  store.set(deviceInfoProvider, { osVersion: async () => '14' });
  store.set(appDatabaseProvider, testDatabase.database);
  return { server, script, secure, store, database: testDatabase.database };
}

function paths(server: TestServer): string[] {
  return server.requests.map((r) => `${r.method} ${r.path}`);
}

describe('signing in', () => {
  it('logs in, loads the session, registers the device and publishes the session', async () => {
    const { server, secure, store } = await setUp();

    const session = await sessionController(store).signIn(' rosa@example.com ', 'clave');

    expect(paths(server)).toEqual([
      'POST /auth/login',
      'GET /auth/session',
      'POST /devices/register',
    ]);
    expect(server.requests[2]).toMatchObject({
      body: { installationId, platform: 'ANDROID', osVersion: '14' },
      headers: { authorization: 'Bearer access-1' },
    });
    expect(store.get(sessionProvider)).toBe(session);
    expect(session).toMatchObject({
      userId: 'u-7',
      firstName: 'Rosa',
      lastName: 'Quispe',
      email: 'rosa@example.com',
      role: 'COLLECTOR',
      tenantName: 'Créditos del Valle',
      tenantId: 't-1',
      membershipId: 'm-3',
      isCollector: true,
    });
    expect(await secure.get('accessToken')).toBe('access-1');
  });

  it.each([
    ['no tenant', { ...collectorSession, tenant: undefined }, { tenantId: null, tenantName: null }],
    ['a null tenant', { ...collectorSession, tenant: null }, { tenantId: null }],
    ['no membership', { ...collectorSession, membershipId: undefined }, { membershipId: null }],
  ])(
    'with %s the session is published without registering the device',
    async (_case, body, fields) => {
      const { server, store } = await setUp(body);

      const session = await sessionController(store).refresh();

      expect(session).toMatchObject(fields);
      expect(server.count('POST', '/devices/register')).toBe(0);
      expect(store.get(sessionProvider)).toBe(session);
    },
  );

  it.each([
    ['ADMIN', false],
    [undefined, false],
    ['COLLECTOR', true],
  ])('role %s is a collector: %s', async (role, collector) => {
    const { store } = await setUp({ ...collectorSession, role });

    expect((await sessionController(store).refresh()).isCollector).toBe(collector);
  });

  it.each([
    [
      'a user without a first name',
      { ...collectorSession, user: { id: 'u-7', lastName: 'Q', email: 'e' } },
      'user.firstName',
    ],
    [
      'a user id that is a number',
      { ...collectorSession, user: { ...collectorSession.user, id: 7 } },
      'user.id',
    ],
    ['no user object', { ...collectorSession, user: 'u-7' }, '"user"'],
    ['a tenant that is not an object', { ...collectorSession, tenant: 't-1' }, '"tenant"'],
    ['a body that is a list', [collectorSession], 'GET /auth/session'],
  ])(
    'a session document with %s fails clearly, keeps the tokens and sets no session',
    async (_case, body, named) => {
      const { secure, store } = await setUp(body);

      const failure = sessionController(store).signIn('rosa@example.com', 'clave');

      await expect(failure).rejects.toBeInstanceOf(UnexpectedResponseError);
      await expect(failure).rejects.toThrow(named);
      await expect(failure).rejects.toThrow(/^Respuesta inesperada del servidor/);
      expect(store.get(sessionProvider)).toBeNull();
      expect(await secure.get('accessToken')).toBe('access-1');
    },
  );

  it('a failed device registration fails the refresh and keeps the earlier session', async () => {
    const { script, store } = await setUp();
    const earlier = await sessionController(store).refresh();
    script.session = { ...collectorSession, user: { ...collectorSession.user, id: 'u-8' } };
    script.registerStatus = 503;

    const failure = await sessionController(store)
      .refresh()
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(503);
    expect(store.get(sessionProvider)).toBe(earlier);
  });

  it('reads the device while the server checks the session, and fails when that read fails', async () => {
    const { server, store } = await setUp();
    const sessionChecksWhenAsked: number[] = [];
    store.set(deviceInfoProvider, {
      osVersion: async () => {
        sessionChecksWhenAsked.push(server.count('GET', '/auth/session'));
        throw new Error('Sin datos del dispositivo');
      },
    });

    await expect(sessionController(store).refresh()).rejects.toThrow('Sin datos del dispositivo');
    expect(sessionChecksWhenAsked).toEqual([0]);
    expect(paths(server)).toEqual(['GET /auth/session']);
    expect(store.get(sessionProvider)).toBeNull();
  });
});

describe('signing out', () => {
  async function signedInWithCache() {
    const context = await setUp();
    const { secure, store, database } = context;
    await sessionController(store).signIn('rosa@example.com', 'clave');
    await secure.set('rememberMe', '1');
    await secure.set('rememberedEmail', 'rosa@example.com');
    await secure.set('rememberedPassword', 'clave');
    await secure.set('welcomeSeenFor', 'u-7');
    const db = await database.open();
    for (const scope of ['mobile-context', 'device-preferences']) {
      await db.execute(
        `INSERT INTO local_settings (scope, document_json, updated_at) VALUES (?, '{}', '2024-01-01T00:00:00.000Z')`,
        [scope],
      );
    }
    return context;
  }

  async function expectSignedOut({ secure, store, database }: Awaited<ReturnType<typeof setUp>>) {
    expect(store.get(sessionProvider)).toBeNull();
    expect([await secure.get('accessToken'), await secure.get('refreshToken')]).toEqual([
      null,
      null,
    ]);
    const kept: JsonMap = {
      rememberMe: '1',
      rememberedEmail: 'rosa@example.com',
      rememberedPassword: 'clave',
      welcomeSeenFor: 'u-7',
      deviceInstallationId: installationId,
    };
    for (const [key, value] of Object.entries(kept)) expect(await secure.get(key)).toBe(value);
    const rows = await (
      await database.open()
    ).query<{ scope: string }>('SELECT scope FROM local_settings');
    expect(rows.map((row) => row.scope)).toEqual(['device-preferences']);
  }

  it('unassigns the device, logs out and forgets the cached settings document', async () => {
    const context = await signedInWithCache();

    await sessionController(context.store).signOut();

    expect(paths(context.server).slice(-2)).toEqual([
      'POST /devices/current/unassign',
      'POST /auth/logout',
    ]);
    const unassign = context.server.requests.at(-2)!;
    expect(unassign.headers['x-device-installation-id']).toBe(installationId);
    expect(unassign.headers.authorization).toBe('Bearer access-1');
    expect(context.server.requests.at(-1)!.body).toEqual({ refreshToken: 'refresh-1' });
    await expectSignedOut(context);
  });

  it('completes without a network', async () => {
    const context = await signedInWithCache();
    await context.server.close();

    await sessionController(context.store).signOut();

    await expectSignedOut(context);
  });
});

it('the API client cannot be made before the environment is configured', () => {
  resetBuildEnvironmentForTests();

  expect(() => createStore().get(apiClientProvider)).toThrow(
    'El entorno móvil no fue configurado antes de crear la API.',
  );
});
