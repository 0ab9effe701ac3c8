import { IDBFactory } from 'fake-indexeddb';
import { runInNewContext } from 'node:vm';
import { loadConfigFromFile, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  secureStoreLayout,
  secureStorePrestartGlobal,
  type PrestartedStore,
} from '../src/platform/secure_store_prestart';
import { createWebSecureStore } from '../src/platform/secure_store.web';
import { secureStorePrestartScript, type SecureStoreHandoff } from './vite_secure_store_plugin.mjs';

const layout: SecureStoreHandoff = {
  ...secureStoreLayout,
  handoffGlobal: secureStorePrestartGlobal,
};

/** Runs the inline script in a page of its own and returns what it handed over. */
function prestart(indexedDB: IDBFactory, native = false) {
  const window: Record<string, unknown> = native
    ? { Capacitor: { isNativePlatform: () => true } }
    : {};
  runInNewContext(secureStorePrestartScript(layout), { window, indexedDB, Map });
  return window[secureStorePrestartGlobal] as Promise<PrestartedStore | undefined> | undefined;
}

const databaseNames = async (factory: IDBFactory) =>
  (await factory.databases()).map((database) => database.name);

describe('the secure store read by index.html', () => {
  it('is handed over under the names the store uses', async () => {
    const config = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      'vite.config.ts',
      undefined,
      'silent',
    );
    const plugin = (config!.config.plugins as Plugin[])
      .flat()
      .find((p) => p?.name === 'lumavento-secure-store-in-index-html') as Plugin & {
      handoff: SecureStoreHandoff;
    };
    expect(plugin.handoff).toEqual(layout);
  });

  it('reports a store that does not exist yet as empty, without creating it', async () => {
    const factory = new IDBFactory();
    const snapshot = await prestart(factory);
    expect(snapshot).toEqual({ database: null, masterKey: undefined, values: new Map() });
    expect(await databaseNames(factory)).toEqual([]);

    // The app then creates the store itself.
    const store = createWebSecureStore(factory, crypto, Promise.resolve(snapshot));
    expect(await store.get('accessToken')).toBeNull();
    await store.set('accessToken', 'token-1');
    expect(await store.get('accessToken')).toBe('token-1');
    expect(await createWebSecureStore(factory, crypto, undefined).get('accessToken')).toBe(
      'token-1',
    );
  });

  it('hands over the stored values, which give way to what the page writes', async () => {
    const factory = new IDBFactory();
    const before = createWebSecureStore(factory, crypto, undefined);
    await before.set('accessToken', 'token-1');
    await before.set('refreshToken', 'refresh-1');
    await before.set('deviceInstallationId', 'install-1');

    const snapshot = await prestart(factory);
    expect([...snapshot!.values.keys()].sort()).toEqual([
      'accessToken',
      'deviceInstallationId',
      'refreshToken',
    ]);
    const store = createWebSecureStore(factory, crypto, Promise.resolve(snapshot));
    expect(await store.get('deviceInstallationId')).toBe('install-1');
    // Written or removed before their first read: the snapshot's values are stale.
    await store.set('accessToken', 'token-2');
    await store.remove('refreshToken');
    expect(await store.get('accessToken')).toBe('token-2');
    expect(await store.get('refreshToken')).toBeNull();
    // Another page's write after the snapshot is seen from the second read on.
    await createWebSecureStore(factory, crypto, undefined).set('deviceInstallationId', 'install-2');
    expect(await store.get('deviceInstallationId')).toBe('install-2');
  });

  it('reads nothing in the native app, which keeps its secrets in the keystore', () => {
    expect(prestart(new IDBFactory(), true)).toBeUndefined();
  });
});
