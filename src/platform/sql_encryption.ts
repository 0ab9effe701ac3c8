import type { SQLiteConnection } from '@capacitor-community/sqlite';
import type { SecureStore } from './secure_store';

/** Where the local database's key is kept in the app's secure store. */
export const databaseKeyName = 'databaseKey';

/** The SQLite plugin's calls that decide how the database is opened. */
export type SqlCipherControls = Pick<
  SQLiteConnection,
  'isSecretStored' | 'setEncryptionSecret' | 'isDatabase' | 'isDatabaseEncrypted'
>;

/** How the plugin opens the file: "secret" an encrypted (or new) one, "encryption" a plain one, encrypting it first. */
export type EncryptedOpenMode = 'secret' | 'encryption';

type RandomBytes = (length: number) => Uint8Array;
const cryptoRandom: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/**
 * The database key: 32 random bytes as hex, created on first use and the same ever after.
 * It is never written anywhere else, and never logged.
 */
export async function databaseKey(
  store: SecureStore,
  random: RandomBytes = cryptoRandom,
): Promise<string> {
  const kept = await store.get(databaseKeyName);
  if (kept !== null && kept !== '') return kept;
  const created = Array.from(random(32), (byte) => byte.toString(16).padStart(2, '0')).join('');
  await store.set(databaseKeyName, created);
  return created;
}

/**
 * Prepares the plugin to open `name` encrypted. The plugin keeps its own copy of the key in
 * its Keystore-backed preferences and opens the file with that copy; ours is handed over
 * whenever the plugin has none, so the file stays readable while either copy survives.
 * A database left unencrypted by an earlier version is encrypted in place on this open.
 */
export async function prepareEncryptedOpen(
  plugin: SqlCipherControls,
  store: SecureStore,
  name: string,
): Promise<EncryptedOpenMode> {
  const key = await databaseKey(store);
  if ((await plugin.isSecretStored()).result !== true) await plugin.setEncryptionSecret(key);
  const exists = (await plugin.isDatabase(name)).result === true;
  const plain = exists && (await plugin.isDatabaseEncrypted(name)).result !== true;
  return plain ? 'encryption' : 'secret';
}
