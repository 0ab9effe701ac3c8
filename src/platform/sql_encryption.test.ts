import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemorySecureStore } from './secure_store.memory';
import { databaseKey, prepareEncryptedOpen, type SqlCipherControls } from './sql_encryption';

/**
 * The SQLite plugin's encryption calls as the Android plugin answers them (it cannot run
 * here): its own copy of the secret, and the database files with their encryption.
 */
function androidPlugin(files: Record<string, 'plain' | 'encrypted'> = {}) {
  const state = { secret: null as string | null, files: new Map(Object.entries(files)) };
  const plugin: SqlCipherControls = {
    isSecretStored: async () => ({ result: state.secret !== null }),
    setEncryptionSecret: async (passphrase) => void (state.secret = passphrase),
    isDatabase: async (name) => ({ result: state.files.has(name) }),
    isDatabaseEncrypted: async (name) => {
      const file = state.files.get(name);
      if (file === undefined) throw new Error('Database unknown');
      return { result: file === 'encrypted' };
    },
  };
  return { plugin, state };
}

afterEach(() => vi.restoreAllMocks());

describe('the local database key', () => {
  it('is created once from 32 random bytes, kept in the secure store and reused, never logged', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    const store = createMemorySecureStore();
    const { plugin, state } = androidPlugin();
    const handOver = vi.spyOn(plugin, 'setEncryptionSecret');

    // First start: a new install, no file yet; the plugin creates it encrypted.
    expect(await prepareEncryptedOpen(plugin, store, 'lumavento')).toBe('secret');
    state.files.set('lumavento', 'encrypted');
    const key = await store.get('databaseKey');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(state.secret).toBe(key);

    // Later starts reuse the same key and do not hand it over again.
    expect(await prepareEncryptedOpen(plugin, store, 'lumavento')).toBe('secret');
    expect(await databaseKey(store)).toBe(key);
    expect(await store.get('databaseKey')).toBe(key);
    expect(handOver).toHaveBeenCalledTimes(1);

    // The plugin lost its copy: it gets the same key back, which still opens the file.
    state.secret = null;
    expect(await prepareEncryptedOpen(plugin, store, 'lumavento')).toBe('secret');
    expect(state.secret).toBe(key);

    for (const spy of logged) {
      for (const args of spy.mock.calls) expect(JSON.stringify(args)).not.toContain(key);
    }
  });

  it('draws a new key from the random source, not from anything predictable', async () => {
    const bytes = (fill: number) => () => new Uint8Array(32).fill(fill);
    expect(await databaseKey(createMemorySecureStore(), bytes(0xab))).toBe('ab'.repeat(32));
    const first = await databaseKey(createMemorySecureStore());
    const second = await databaseKey(createMemorySecureStore());
    expect(first).not.toBe(second);
  });

  it('encrypts in place a database an earlier version left unencrypted, once', async () => {
    const store = createMemorySecureStore();
    const { plugin, state } = androidPlugin({ lumavento: 'plain' });

    expect(await prepareEncryptedOpen(plugin, store, 'lumavento')).toBe('encryption');
    state.files.set('lumavento', 'encrypted'); // what the plugin's open in that mode does
    expect(await prepareEncryptedOpen(plugin, store, 'lumavento')).toBe('secret');
  });

  it('opens nothing when the key cannot be kept', async () => {
    const store = createMemorySecureStore();
    store.set = async () => {
      throw new Error('Keystore no disponible');
    };
    const { plugin, state } = androidPlugin();

    await expect(prepareEncryptedOpen(plugin, store, 'lumavento')).rejects.toThrow(
      'Keystore no disponible',
    );
    expect(state.secret).toBeNull();
  });
});
