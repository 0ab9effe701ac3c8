/*
 * Checks how device preferences are read from and written to JSON, then how the controller and the
 * settings repository keep a local choice and the server's copy in step. The controller tests talk
 * to a local HTTP server whose script can be changed while it runs, over a test database and an
 * in-memory secure store. A choice travels from the controller through the repository as a PATCH,
 * and a repository refresh brings back whatever preferences the script holds by then. Counting the
 * PATCH requests shows when a refused choice is sent again.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { secureStoreProvider } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { configureForTests, resetBuildEnvironmentForTests } from '../app_environment';
import { reply, startTestServer, type TestServer } from '../http_test_server';
import { appDatabaseProvider } from '../local/app_database_provider';
import { createTestDatabase } from '../local/app_database_testing';
import { DevicePreferences } from './device_preferences';
import { devicePreferencesController, devicePreferencesProvider } from './settings_providers';
import { settingsRepositoryProvider } from './settings_repository';

describe('device preferences', () => {
  it.each([
    [
      'nothing',
      {},
      { theme: 'system', hapticsEnabled: true, soundsEnabled: true, largeText: false },
    ],
    ['a theme outside the three', { theme: 'sepia' }, { theme: 'system' }],
    [
      'a dark theme and large text',
      { theme: 'dark', largeText: true },
      { theme: 'dark', largeText: true },
    ],
    [
      'reduced motion and no sounds',
      { reduceMotion: true, soundsEnabled: false },
      { reduceMotion: true, soundsEnabled: false },
    ],
  ])('%s reads as expected', (_case, json, expected) => {
    // toMatchObject compares only the fields a row names, so the 'sepia' row proves the fallback
    // to 'system' and says nothing about the other defaults.
    expect(DevicePreferences.fromJson(json)).toMatchObject(expected);
  });

  it('a present boolean of another kind is an error', () => {
    expect(() => DevicePreferences.fromJson({ largeText: 'yes' })).toThrow(/largeText/);
  });

  it('writes six keys, seven with a printer block, which copyWith keeps unchanged', () => {
    // The array comparison also fixes the key order, which equals relies on because it compares
    // serialized text. The printer key must be absent here, not null.
    expect(Object.keys(DevicePreferences.defaults.toJson())).toEqual([
      'theme',
      'hapticsEnabled',
      'soundsEnabled',
      'largeText',
      'reduceMotion',
      'hideSensitiveAppPreview',
    ]);
    const printer = { model: 'PT-210', width: 58 };
    const read = DevicePreferences.fromJson({ theme: 'light', printerSettings: printer });
    const changed = read.copyWith({ largeText: true });
    expect(changed.toJson()).toEqual({ ...read.toJson(), largeText: true });
    expect(changed.toJson().printerSettings).toEqual(printer);
    // Six fixed keys plus printerSettings; the block came through copyWith although the change
    // named only largeText.
    expect(Object.keys(changed.toJson())).toHaveLength(7);
  });
});

/** What the server does with PATCH /settings/device, and the preferences its document carries. */
interface DeviceScript {
  /**
   * While false, a PATCH gets a 503 and serverPreferences keeps its earlier value, so the next
   * fetch still carries the old choice.
   */
  accept: boolean;
  serverPreferences: Record<string, unknown>;
  /** Holds the PATCH answer until the test lets it go. */
  hold?: Promise<void>;
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the shared list so that no cleanup runs twice. In reverse order the database
  // is removed before the server closes.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  resetBuildEnvironmentForTests();
});

async function setUp() {
  const script: DeviceScript = { accept: true, serverPreferences: { theme: 'light' } };
  const server: TestServer = await startTestServer(async (request, response) => {
    if (request.path === '/settings/device') {
      // Awaiting an undefined hold continues at once, so only a test that sets a promise delays
      // the answer.
      await script.hold;
      if (!script.accept) return reply(response, 503, { message: 'Mantenimiento' });
      // The body replaces the stored preferences as a whole, which lets the tests compare them
      // with a complete toJson().
      script.serverPreferences = request.body as Record<string, unknown>;
      return reply(response, 200, {});
    }
    if (request.path === '/settings/mobile-context') {
      return reply(response, 200, {
        version: 1,
        regional: { currency: 'Bs' },
        device: { id: 'd-1', preferences: script.serverPreferences },
      });
    }
    return reply(response, 404, {});
  });
  const testDatabase = createTestDatabase();
  cleanups.push(() => server.close(), testDatabase.remove);
  configureForTests(server.baseUrl);
  const secure = createMemorySecureStore({ accessToken: 'a', deviceInstallationId: 'inst-1' });
  const store = createStore();
  store.set(secureStoreProvider, secure);
  store.set(appDatabaseProvider, testDatabase.database);
  const patches = () => server.count('PATCH', '/settings/device');
  return { store, script, patches, repository: () => store.get(settingsRepositoryProvider) };
}

async function loaded(store: ReturnType<typeof createStore>) {
  store.get(devicePreferencesProvider);
  await new Promise((resolve) => setTimeout(resolve, 30));
  return store.get(devicePreferencesProvider);
}

describe('device preferences controller', () => {
  it('applies a change at once, before the save completes, and loads it on the next start', async () => {
    const { store, script } = await setUp();
    let release: () => void = () => undefined;
    // The executor runs synchronously, so release already holds the resolver before any request
    // can wait on it.
    script.hold = new Promise((resolve) => (release = resolve));
    expect(await loaded(store)).toBe(DevicePreferences.defaults);

    const dark = DevicePreferences.defaults.copyWith({ theme: 'dark', largeText: true });
    const saving = devicePreferencesController(store).update(dark);
    // The PATCH cannot be answered before release(), so finding the very same object here proves
    // the change does not wait for the save.
    expect(store.get(devicePreferencesProvider)).toBe(dark);
    release();
    await saving;
    expect(script.serverPreferences).toEqual(dark.toJson());

    // A new repository (a next start) reads the cached row.
    store.set(
      secureStoreProvider,
      createMemorySecureStore({ accessToken: 'a', deviceInstallationId: 'inst-1' }),
    );
    // The chosen value is tied to the repository it was saved through, so a new one ignores it and
    // the result must come from the stored row. That is a newly built object, hence the comparison
    // by JSON.
    expect((await loaded(store)).toJson()).toEqual(dark.toJson());
  });

  it('a refused mirror keeps the local choice, survives a fetch of older server preferences and is sent again', async () => {
    const { store, script, patches, repository } = await setUp();
    script.accept = false;
    const dark = DevicePreferences.defaults.copyWith({ theme: 'dark' });

    await devicePreferencesController(store).update(dark);
    // The 503 does not reject update; the one attempt is counted and the choice stays pending.
    expect(patches()).toBe(1);
    await repository().refresh();
    // The refresh tries the pending choice again and is refused again. The server still holds
    // 'light', yet the local 'dark' must win.
    expect(patches()).toBe(2);
    expect((await repository().devicePreferences()).theme).toBe('dark');

    script.accept = true;
    await repository().refresh();
    // The third attempt is accepted, which ends the pending state and brings both sides to 'dark'.
    expect(patches()).toBe(3);
    expect(script.serverPreferences).toEqual(dark.toJson());
    // Once the server holds them, a fetch sends nothing and its copy is the local one again.
    await repository().refresh();
    expect(patches()).toBe(3);
    expect((await repository().devicePreferences()).theme).toBe('dark');
  });

  it('without a pending change, the server copy of the document replaces the local one', async () => {
    const { script, repository, patches } = await setUp();
    script.serverPreferences = { theme: 'dark', reduceMotion: true };
    await repository().refresh();
    expect(await repository().devicePreferences()).toMatchObject({
      theme: 'dark',
      reduceMotion: true,
    });
    // Preferences that came from the server must not be sent back to it as if they were a local
    // choice.
    expect(patches()).toBe(0);
  });
});
