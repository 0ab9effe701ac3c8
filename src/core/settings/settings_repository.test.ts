/*
 * Exercises the settings repository and the snapshot atoms end to end: real HTTP requests go to a
 * local test server, and rows land in a test database. `setUp` wires both to one repository and
 * returns a mutable `script`, which a test edits between calls to change or hold the next settings
 * answer. Being offline is played by closing the server. The provider tests put a Jotai store over
 * the same database and secure store, so rows cached by the repository are visible to the atoms.
 * Cleanups registered along the way run after each test.
 */
import { SettingsApi } from './settings_api';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceInfoProvider } from '../../platform/device_info';
import { secureStoreProvider } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_errors';
import { configureForTests, resetBuildEnvironmentForTests } from '../app_environment';
import { reply, startTestServer, type TestServer } from '../http_test_server';
import { appDatabaseProvider } from '../local/app_database_provider';
import { createTestDatabase } from '../local/app_database_testing';
import { sessionController } from '../session/session';
import { DevicePreferences } from './device_preferences';
import { latestSettingsSnapshotProvider, settingsSnapshotProvider } from './settings_providers';
import { SettingsRepository } from './settings_repository';

const installationId = '5d1c2b3a-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * Has no `device` member, so a refresh with it writes the "mobile-context" row and leaves the
 * preferences row alone; tests that need preferences add `device` themselves.
 */
const mobileContext = {
  version: 3,
  generatedAt: '2024-05-02T13:45:00.000Z',
  regional: { currency: 'Bs', timezone: 'America/La_Paz' },
  membership: { role: 'COLLECTOR' },
  route: { id: 'r-4', name: 'Mercado Central' },
};

/** The server's current answer to GET /settings/mobile-context; `null` drops the connection. */
interface Script {
  status: number;
  document: unknown;
  /** Holds the answer until the test lets it go. */
  hold?: Promise<void>;
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Runs last registered first, so store subscriptions end before the database is removed and the
  // server closed. `splice(0)` empties the list as it reads it, which keeps one test's cleanups
  // out of the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  resetBuildEnvironmentForTests();
});

async function setUp(document: unknown = mobileContext) {
  // The request handler reads this object when a request comes in, so assigning to its fields
  // after the server has started changes later answers.
  const script: Script = { status: 200, document };
  const server: TestServer = await startTestServer(async (request, response) => {
    switch (request.path) {
      case '/settings/mobile-context':
        // Without a hold this continues at once. Status and document are read only after the wait,
        // so a held request is answered with what the script says at release.
        await script.hold;
        return reply(response, script.status, script.document);
      case '/auth/login':
        return reply(response, 200, { accessToken: 'access', refreshToken: 'refresh' });
      case '/auth/session':
        return reply(response, 200, {
          user: { id: 'u-7', firstName: 'Rosa', lastName: 'Q', email: 'e' },
        });
      default:
        // The settings PATCH requests and the logout end here: they succeed with an empty object.
        return reply(response, 200, {});
    }
  });
  const testDatabase = createTestDatabase();
  cleanups.push(() => server.close(), testDatabase.remove);
  configureForTests(server.baseUrl);
  const secure = createMemorySecureStore({
    accessToken: 'access',
    deviceInstallationId: installationId,
  });
  const api = new SettingsApi(new ApiClient(server.baseUrl, secure));
  const repository = new SettingsRepository({
    api,
    database: testDatabase.database,
    secureStore: secure,
  });
  // Reads the table directly instead of through the repository, so a test can check the stored
  // columns and also that no row exists.
  const rows = async () =>
    (await testDatabase.database.open()).query<Record<string, string | number | null>>(
      'SELECT scope, document_json, version, generated_at, updated_at FROM local_settings ORDER BY scope',
    );
  return { server, script, secure, repository, rows, database: testDatabase.database };
}

describe('settings repository', () => {
  it('fetches with the installation id, caches the document and reads it back offline', async () => {
    const { server, repository, rows } = await setUp();

    const online = await repository.refresh();
    await server.close();
    // With the server closed the request fails inside `refresh`, which swallows the error and
    // returns the snapshot built from the stored row.
    const offline = await repository.refresh();

    expect(server.requests[0]!.headers['x-device-installation-id']).toBe(installationId);
    expect(online?.routeId).toBe('r-4');
    expect(offline?.document).toEqual(mobileContext);
    expect([offline?.version, offline?.generatedAt.toISOString()]).toEqual([
      3,
      '2024-05-02T13:45:00.000Z',
    ]);
    const [row] = await rows();
    expect(row).toMatchObject({
      scope: 'mobile-context',
      version: 3,
      generated_at: '2024-05-02T13:45:00.000Z',
    });
    expect(JSON.parse(row!.document_json as string)).toEqual(mobileContext);
    // The time of the local write, unknown to the test, so only its shape is checked: UTC with
    // milliseconds.
    expect(row!.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('yields null on a first start without a connection', async () => {
    const { server, repository } = await setUp();
    await server.close();

    expect(await repository.refresh()).toBeNull();
  });

  // The cases leave `refresh` by different ways. A missing or null member takes the early return
  // to the cache, while 'tres' passes that check and throws at the number check, where the catch
  // turns it into the cached snapshot.
  it.each([
    ['without "regional"', { ...mobileContext, regional: undefined }],
    ['with a null "version"', { ...mobileContext, version: null }],
    ['with a text "version"', { ...mobileContext, version: 'tres' }],
    ['that is a list', [mobileContext]],
    ['that is HTML', '<html>portal cautivo</html>'],
  ])('a document %s is not accepted: the cache stays and is returned', async (_case, bad) => {
    const { script, repository, rows } = await setUp();
    await repository.refresh();
    const before = await rows();
    script.document = bad;

    const snapshot = await repository.refresh();

    expect(snapshot?.document).toEqual(mobileContext);
    // Compares whole rows, `updated_at` included, so writing the same document again at a later
    // time would show up too.
    expect(await rows()).toEqual(before);
  });

  it('an error status falls back to the cache', async () => {
    const { script, repository } = await setUp();
    await repository.refresh();
    script.status = 401;

    expect((await repository.refresh())?.routeName).toBe('Mercado Central');
  });

  it('copies the device preferences of the document, and leaves them when it has none', async () => {
    const { script, repository } = await setUp({
      ...mobileContext,
      device: { id: 'd-1', preferences: { theme: 'dark', largeText: true } },
    });

    await repository.refresh();
    // `device` is still there but without `preferences`, so the second refresh has nothing to copy
    // and the row from the first one must survive.
    script.document = { ...mobileContext, device: { id: 'd-1' } };
    await repository.refresh();

    expect(await repository.devicePreferences()).toMatchObject({ theme: 'dark', largeText: true });
  });

  it.each([
    ['not JSON', '{"version": 3,'],
    ['JSON that is not an object', '[1, 2]'],
  ])('a cached document that is %s reads as absent', async (_case, text) => {
    const { server, repository, database } = await setUp();
    await server.close();
    await (
      await database.open()
    ).execute(
      `INSERT INTO local_settings (scope, document_json, updated_at) VALUES ('mobile-context', ?, 'x'), ('device-preferences', ?, 'x')`,
      [text, text],
    );

    expect(await repository.refresh()).toBeNull();
    // `toBe` checks identity: an unreadable row yields the shared defaults object itself, not an
    // equal copy.
    expect(await repository.devicePreferences()).toBe(DevicePreferences.defaults);
  });

  it('a fetch still running when the user signs out does not bring the document back', async () => {
    const { script, repository, rows } = await setUp();
    let release: () => void = () => undefined;
    // A promise's executor runs synchronously, so `release` is already the real resolver when the
    // fetch starts.
    script.hold = new Promise((resolve) => (release = resolve));

    const fetching = repository.refresh();
    // Gives the request time to reach the held handler. The fetch noted a forget count of 0 when
    // it began; the sign-out raises it to 1, so on release the counts differ, nothing is written,
    // and the emptied cache gives null.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await repository.forgetUserSnapshot();
    release();

    expect(await fetching).toBeNull();
    expect(await rows()).toEqual([]);
  });

  it('saving device preferences offline keeps the local copy and reports no error', async () => {
    const { server, repository } = await setUp();
    await server.close();
    const preferences = DevicePreferences.defaults.copyWith({ theme: 'light' });

    await repository.saveDevicePreferences(preferences);

    expect((await repository.devicePreferences()).theme).toBe('light');
  });

  it('saving device preferences sends them with the installation id', async () => {
    const { server, repository } = await setUp();

    await repository.saveDevicePreferences(
      DevicePreferences.defaults.copyWith({ largeText: true }),
    );

    // The PATCH is the first request because saving sends at once and does not fetch the document.
    expect(server.requests[0]).toMatchObject({
      method: 'PATCH',
      path: '/settings/device',
      headers: { 'x-device-installation-id': installationId },
      body: DevicePreferences.defaults.copyWith({ largeText: true }).toJson(),
    });
  });

  it('a notification choice is sent, then the document is fetched again; a failure reaches the caller', async () => {
    const { server, repository } = await setUp();

    const snapshot = await repository.saveNotification('payments', false);
    await server.close();

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /settings/me',
      'GET /settings/mobile-context',
    ]);
    expect(server.requests[0]!.body).toEqual({ notifications: { payments: false } });
    expect(snapshot?.currency).toBe('Bs');
    // The PATCH fails before `refresh` is reached, so the error is not swallowed there and rejects
    // the call.
    await expect(repository.saveNotification('payments', true)).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('settings snapshot provider', () => {
  async function storeOver({ secure, database }: Awaited<ReturnType<typeof setUp>>) {
    const store = createStore();
    store.set(secureStoreProvider, secure);
    store.set(deviceInfoProvider, { osVersion: async () => '14' });
    store.set(appDatabaseProvider, database);
    return store;
  }

  it('asks nothing without a session, is fetched again on every sign-in, and nothing after sign-out', async () => {
    const context = await setUp();
    const { server } = context;
    const store = await storeOver(context);
    // The subscription keeps the atom mounted, so it recomputes by itself when the session
    // changes. `sub` returns the unsubscribe function, which becomes the cleanup.
    cleanups.push(store.sub(latestSettingsSnapshotProvider, () => undefined));
    const fetches = () => server.count('GET', '/settings/mobile-context');

    // Absence cannot be awaited, so a short pause gives an unwanted fetch the time to show in the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.get(latestSettingsSnapshotProvider)).toBeNull();
    expect(fetches()).toBe(0);

    await sessionController(store).signIn('rosa@example.com', 'clave');
    const afterSignIn = await store.get(settingsSnapshotProvider);
    expect(afterSignIn?.routeName).toBe('Mercado Central');
    expect(fetches()).toBe(1);

    await sessionController(store).signOut();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetches()).toBe(1);
    expect(server.requests.at(-1)!.path).toBe('/auth/logout');

    await sessionController(store).signIn('rosa@example.com', 'clave');
    expect((await store.get(settingsSnapshotProvider))?.routeName).toBe('Mercado Central');
    expect(fetches()).toBe(2);
  });

  it('shows the cached snapshot while the first fetch of a session runs, then the fetched one', async () => {
    const context = await setUp();
    const { repository, script } = context;
    // Puts route r-4 in the cache before the script moves on to r-9, so the two names tell the
    // cached snapshot from the fetched one.
    await repository.refresh();
    script.document = { ...mobileContext, route: { id: 'r-9', name: 'Feria' } };
    let release = () => undefined as void;
    script.hold = new Promise((resolve) => (release = resolve));
    const store = await storeOver(context);
    cleanups.push(store.sub(latestSettingsSnapshotProvider, () => undefined));

    await sessionController(store).signIn('rosa@example.com', 'clave');
    // The cached read is asynchronous while `store.get` answers at once, possibly with null, so
    // the value is polled until it arrives.
    await expect
      .poll(() => store.get(latestSettingsSnapshotProvider)?.routeName)
      .toBe('Mercado Central');
    release();
    await expect.poll(() => store.get(latestSettingsSnapshotProvider)?.routeName).toBe('Feria');
  });

  it('can be refreshed by a screen', async () => {
    const context = await setUp();
    const { server, script } = context;
    const store = await storeOver(context);
    await sessionController(store).signIn('rosa@example.com', 'clave');

    const first = await store.get(settingsSnapshotProvider);
    // Replaces the whole `regional` object, dropping its timezone; the document is still accepted
    // because only the presence of `regional` is checked.
    script.document = { ...mobileContext, regional: { currency: 'USD' } };
    // Setting the atom without a value discards its result, so the next `get` starts a second
    // fetch; without this the first promise would be returned again and the count would stay at 1.
    store.set(settingsSnapshotProvider);
    const second = await store.get(settingsSnapshotProvider);

    expect([first?.currency, second?.currency]).toEqual(['Bs', 'USD']);
    expect(server.count('GET', '/settings/mobile-context')).toBe(2);
  });
});
