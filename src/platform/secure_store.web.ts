import type { SecureStore } from './secure_store';
import {
  secureStoreLayout,
  takePrestartedStore,
  type PrestartedStore,
  type SealedValue,
} from './secure_store_prestart';

const { databaseName, keyTable, valueTable, masterKeyId } = secureStoreLayout;

/**
 * Browser store. Values are encrypted with AES-GCM under one 256-bit key that WebCrypto
 * created as non-extractable: IndexedDB holds the key object, but its bytes can never be
 * read back by script, so neither the database nor a copy of its files reveals a value. A
 * copy of the whole profile opened in the same browser can still use the key, so no password
 * is kept here. The key name is bound to each ciphertext as additional data, so a value moved
 * under another key fails to open instead of being read as that key's value.
 */
export function createWebSecureStore(
  factory: IDBFactory = indexedDB,
  webCrypto: Crypto = crypto,
  prestarted: Promise<PrestartedStore | undefined> | undefined = takePrestartedStore(),
) {
  const subtle = webCrypto.subtle;
  let opening: Promise<IDBDatabase> | undefined;
  let keying: Promise<CryptoKey> | undefined;
  const database = () =>
    (opening ??= (async () => (await prestarted)?.database ?? openDatabase(factory))());
  const masterKey = () =>
    (keying ??= (async () =>
      (await prestarted)?.masterKey ?? loadOrCreateKey(await database(), subtle))());
  // Keys read or written since the start: their snapshot value may be stale.
  const settled = new Set<string>();
  const sealedValue = async (key: string) => {
    const snapshot = await prestarted;
    if (snapshot && !settled.has(key)) {
      settled.add(key);
      return snapshot.values.get(key);
    }
    return run<SealedValue | undefined>(await database(), valueTable, 'readonly', (table) =>
      table.get(key),
    );
  };

  return {
    async get(key: string): Promise<string | null> {
      const sealed = await sealedValue(key);
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Only a lost or replaced master key (site data partly cleared) gets here: the value
        // cannot be recovered by anyone, so it reads as absent and the next write replaces it.
        return null;
      }
    },

    async set(key: string, value: string): Promise<void> {
      settled.add(key);
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        await masterKey(),
        encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await run(await database(), valueTable, 'readwrite', (table) => table.put(sealed, key));
    },

    async remove(key: string): Promise<void> {
      settled.add(key);
      await run(await database(), valueTable, 'readwrite', (table) => table.delete(key));
    },
  } satisfies SecureStore;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyTable);
      request.result.createObjectStore(valueTable);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Reads the master key or stores a new one. The candidate is generated first because an
 * IndexedDB transaction cannot stay open across a WebCrypto await; the get and the put then
 * run in one transaction, so two tabs opening at once still end up with a single key.
 */
async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(keyTable, 'readwrite');
    const table = transaction.objectStore(keyTable);
    let chosen = candidate;
    const existing = table.get(masterKeyId);
    existing.onsuccess = () => {
      if (existing.result) chosen = existing.result as CryptoKey;
      else table.put(candidate, masterKeyId);
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** One request in its own transaction; resolves once the transaction has committed. */
function run<T>(
  db: IDBDatabase,
  tableName: string,
  mode: IDBTransactionMode,
  makeRequest: (table: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(tableName, mode);
    const request = makeRequest(transaction.objectStore(tableName));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
