import { IDBFactory } from 'fake-indexeddb';
import { runInNewContext } from 'node:vm';
import type { OutputBundle } from 'rollup';
import { describe, expect, it } from 'vitest';
import { configuredHandoff } from './configured_plugin';
import {
  secureStoreLayout,
  secureStorePrestartGlobal,
  type PrestartedStore,
} from '../src/platform/secure_store_prestart';
import { CredentialKey } from '../src/core/session/credential_store';
import { createWebSecureStore } from '../src/platform/secure_store.web';
import {
  chunkFilesOf,
  secureStorePrestartScript,
  type SecureStoreHandoff,
} from './vite_secure_store_plugin.mjs';

const layout: SecureStoreHandoff = {
  ...secureStoreLayout,
  tokenKey: CredentialKey.accessToken,
  handoffGlobal: secureStorePrestartGlobal,
};

const loginFiles = ['/assets/login_screen-a.js', '/assets/login_screen-b.css'];

/** Runs the inline script in a page of its own: what it handed over, and the links it added. */
function prestart(indexedDB: IDBFactory, native = false) {
  // The script looks for `Capacitor` on `window` and returns at once when it reports a native
  // platform.
  const window: Record<string, unknown> = native
    ? { Capacitor: { isNativePlatform: () => true } }
    : {};
  const links: { rel: string; href: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
  };
  // The script sees only the globals passed here besides the language's own. Passing `Map` gives
  // the snapshot's map the same constructor as the maps the tests compare it with.
  runInNewContext(secureStorePrestartScript(layout, loginFiles), {
    window,
    indexedDB,
    document,
    Map,
  });
  // The script assigns the global synchronously, so it can be read right after the run, while the
  // promise is still pending.
  const snapshot = window[secureStorePrestartGlobal] as
    Promise<PrestartedStore | undefined> | undefined;
  // The extra fields sit on the promise itself, and awaiting it yields the snapshot alone, so
  // tests keep `started` to reach `links`. That array fills only once the snapshot resolves: read
  // it after the await.
  return Object.assign(snapshot ?? Promise.resolve(undefined), { native: !snapshot, links });
}

const loginLinks = [
  { rel: 'modulepreload', href: '/assets/login_screen-a.js' },
  { rel: 'stylesheet', href: '/assets/login_screen-b.css' },
];

const databaseNames = async (factory: IDBFactory) =>
  (await factory.databases()).map((database) => database.name);

describe('the secure store read by index.html', () => {
  it('is handed over under the names the store uses', async () => {
    const handoff = await configuredHandoff<SecureStoreHandoff>(
      'lumavento-secure-store-in-index-html',
    );
    expect(handoff).toEqual(layout);
  });

  it('reports a store that does not exist yet as empty, without creating it', async () => {
    const factory = new IDBFactory();
    const started = prestart(factory);
    const snapshot = await started;
    // A null `database` means the store is missing; a failed read would resolve to undefined
    // instead.
    expect(snapshot).toEqual({ database: null, masterKey: undefined, values: new Map() });
    expect(await databaseNames(factory)).toEqual([]);
    // No token: the login screen comes next, and its code is fetched at once.
    expect(started.links).toEqual(loginLinks);

    // The app then creates the store itself.
    const store = createWebSecureStore(factory, crypto, Promise.resolve(snapshot));
    expect(await store.get('accessToken')).toBeNull();
    await store.set('accessToken', 'token-1');
    expect(await store.get('accessToken')).toBe('token-1');
    // With no snapshot to draw on, this second store has to find the token in the database.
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

    const started = prestart(factory);
    const snapshot = await started;
    // The stored token makes `preloadLogin` return before it adds a link.
    expect(started.links).toEqual([]);
    expect([...snapshot!.values.keys()].sort()).toEqual([
      'accessToken',
      'deviceInstallationId',
      'refreshToken',
    ]);
    const store = createWebSecureStore(factory, crypto, Promise.resolve(snapshot));
    // This first read matters to the end of the test, where the second read of the same key must
    // show the other page's value.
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
    // The factory is empty, so without the native check the login links would be due.
    const started = prestart(new IDBFactory(), true);
    expect(started.native).toBe(true);
    expect(started.links).toEqual([]);
  });

  it("fetches the login screen's own chunks and stylesheets, not what the entry loads", () => {
    const chunk = (fileName: string, imports: string[], css: string[] = [], more = {}) => ({
      type: 'chunk' as const,
      fileName,
      imports,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
      facadeModuleId: null,
      isEntry: false,
      ...more,
    });
    // `field.js` and `rules.js` import each other, so the walk ends only because files already
    // listed are skipped.
    const bundle = {
      'index.js': chunk('index.js', ['shared.js'], [], { isEntry: true }),
      'shared.js': chunk('shared.js', []),
      'login.js': chunk('login.js', ['index.js', 'shared.js', 'field.js'], ['login.css'], {
        facadeModuleId: '/app/src/features/auth/login_screen.tsx',
      }),
      'field.js': chunk('field.js', ['shared.js', 'rules.js'], ['field.css']),
      'rules.js': chunk('rules.js', ['field.js']),
    } as unknown as OutputBundle;
    // The entry accounts for `index.js` and `shared.js`, so both are left out. Each chunk is
    // followed by its stylesheets, then by its imports depth first: `login.js`, `login.css`,
    // `field.js`, `field.css`, `rules.js`.
    expect(chunkFilesOf(bundle, 'src/features/auth/login_screen.tsx')).toEqual([
      'login.js',
      'login.css',
      'field.js',
      'field.css',
      'rules.js',
    ]);
  });
});
