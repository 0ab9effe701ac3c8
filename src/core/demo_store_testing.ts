import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { reset } from '../../demo-server/control_client';
import { defaultDemoPassword } from '../../demo-server/demo_settings';
import { startDemoServer, type RunningDemoServer } from '../../demo-server/server';
import { deviceInfoProvider } from '../platform/device_info';
import { locationAdapterProvider } from '../platform/location';
import { secureStoreProvider } from '../platform/secure_store';
import { createMemorySecureStore } from '../platform/secure_store.memory';
import { configureForTests, resetBuildEnvironmentForTests } from './app_environment';
import type { AppDatabase } from './local/app_database';
import { appDatabaseProvider } from './local/app_database_provider';
import { createTestDatabase } from './local/app_database_testing';
import { FakeLocationAdapter } from './location/location_testing';
import { sessionController } from './session/session';
import type { JotaiStore } from './state_cell';

export interface DemoStore {
  store: JotaiStore;
  database: AppDatabase;
}

/**
 * One demo server for the test file, back to its demo data before each test, with the app
 * configured to talk to it. `storeFor` makes a provider container as the app's start-up
 * does, over a fresh database, with the given demo user signed in.
 */
export function demoStorePerFile() {
  let server: RunningDemoServer | undefined;
  // Collects the clean-up of each database made during a test, since one test may call storeFor
  // several times.
  const removals: (() => void)[] = [];
  beforeAll(async () => {
    server = await startDemoServer({ control: true });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await reset(server!.origin);
    configureForTests(server!.url);
  });
  afterEach(() => {
    // splice(0) empties the list as it hands over the entries, so no database is removed twice
    // after a later test.
    for (const remove of removals.splice(0)) remove();
    resetBuildEnvironmentForTests();
  });

  async function storeFor(email: string | null): Promise<DemoStore> {
    const testDatabase = createTestDatabase();
    removals.push(testDatabase.remove);
    const store = createStore();
    // The replacements go in before the sign-in below, so whatever it reads through these
    // providers comes from them.
    store.set(secureStoreProvider, createMemorySecureStore());
    store.set(deviceInfoProvider, { osVersion: async () => '14' });
    store.set(appDatabaseProvider, testDatabase.database);
    store.set(locationAdapterProvider, new FakeLocationAdapter());
    // A null e-mail leaves the store signed out.
    if (email !== null) await sessionController(store).signIn(email, defaultDemoPassword);
    return { store, database: testDatabase.database };
  }

  // The server is handed out through a function because it is still undefined when this returns;
  // call it only from a hook or test that runs after beforeAll.
  return { server: () => server!, storeFor };
}

/** The demo business keeps its books by the UTC day; so does the device of a file calling this. */
export function utcDayPerFile() {
  const originalZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = originalZone;
  });
}
