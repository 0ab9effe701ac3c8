/**
 * The browser's secure store lives in IndexedDB, whose every answer waits for a turn of the
 * page's main thread; during a start that thread is busy evaluating the entry and drawing the
 * root, so reading the stored token took most of a second on a slow phone, and the start's
 * decision waited for it. index.html therefore reads the whole store (a handful of sealed
 * values and the master key) with a small inline script before the entry arrives (written by
 * scripts/vite_secure_store_plugin.mjs), and the store takes that snapshot over.
 */

export const secureStoreLayout = {
  databaseName: 'lumavento-secure-store',
  keyTable: 'keys',
  valueTable: 'values',
  masterKeyId: 'master',
} as const;

export const secureStorePrestartGlobal = '__lumaventoSecureStore';

/** One encrypted value: a fresh 96-bit nonce per write and the AES-GCM output (text + tag). */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** What index.html read. */
export interface PrestartedStore {
  /** The open database, or null when there was none yet (it is created on first use). */
  database: IDBDatabase | null;
  masterKey: CryptoKey | undefined;
  /** Every value the store held, by key. */
  values: Map<string, SealedValue>;
}

/** The snapshot index.html started, taken once; undefined without the script. */
export function takePrestartedStore(): Promise<PrestartedStore | undefined> | undefined {
  const scope = globalThis as unknown as Record<string, Promise<PrestartedStore | undefined>>;
  const prestarted = scope[secureStorePrestartGlobal];
  delete scope[secureStorePrestartGlobal];
  return prestarted;
}
