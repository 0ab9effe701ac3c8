/*
 * Tests the browser's secure store against an in-memory IndexedDB, a new one per test. Besides
 * going through the store's own methods, the tests open the same database directly, to look at
 * what was really written or to change it behind the store's back. Two stores built on one factory
 * share nothing but that database, which is how a restart and a simultaneous start are imitated.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './secure_store.web';

const token = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';

/** Every record of one object store, read straight from IndexedDB as the browser keeps it. */
function rawRecords(
  factory: IDBFactory,
  table: string,
): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens as it stands; a store must have written first, or
    // the object store would not exist.
    const open = factory.open('lumavento-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction(table, 'readonly').objectStore(table);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction finish in the order they were made, so the keys are ready too.
      // Both lists come in key order, which lets the index pair them.
      values.onsuccess = () => {
        resolve(keys.result.map((key, i) => ({ key, value: values.result[i] })));
        db.close();
      };
    };
  });
}

/**
 * Collects the byte content of a record, however deeply nested, with text as UTF-8; numbers, null
 * and other plain values give nothing.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value))
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Plain search at each offset where the needle still fits: 5 bytes and a needle of 3 give offsets
 * 0 to 2. A mismatch moves on to the next offset.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  it('keeps only ciphertext and a non-extractable key in IndexedDB', async () => {
    const factory = new IDBFactory();
    await createWebSecureStore(factory).set('accessToken', token);

    const values = await rawRecords(factory, 'values');
    const keys = await rawRecords(factory, 'keys');

    expect(values.map((r) => r.key)).toEqual(['accessToken']);
    const needle = new TextEncoder().encode(token);
    const stored = [...values, ...keys].flatMap((record) => bytesOf(record.value));
    // Without this, finding no bytes at all would let the next check pass emptily.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((bytes) => contains(bytes, needle))).toBe(false);
    const masterKey = keys[0]!.value as CryptoKey;
    expect(masterKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', masterKey)).rejects.toThrow();
  });

  it('reads values back after a restart and forgets removed ones', async () => {
    const factory = new IDBFactory();
    const first = createWebSecureStore(factory);
    await first.set('accessToken', token);
    await first.set('rememberedPassword', 'clave ñandú');
    await first.remove('rememberedPassword');

    const restarted = createWebSecureStore(factory);

    expect(await restarted.get('accessToken')).toBe(token);
    expect(await restarted.get('rememberedPassword')).toBeNull();
    expect(await restarted.get('neverWritten')).toBeNull();
  });

  it('makes a single master key when two instances start at once', async () => {
    const factory = new IDBFactory();
    const [a, b] = [createWebSecureStore(factory), createWebSecureStore(factory)];

    // Neither instance finds a master key when it starts, so both may try to make one. The crossed
    // reads below succeed only if both ended up encrypting with the same key.
    await Promise.all([a.set('one', '1'), b.set('two', '2')]);

    expect(await rawRecords(factory, 'keys')).toHaveLength(1);
    expect([await b.get('one'), await a.get('two')]).toEqual(['1', '2']);
  });

  it('does not read a ciphertext moved under another key', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore(factory);
    await store.set('accessToken', token);
    // Copies the stored record unchanged under a second name. The store has to answer null there,
    // neither returning the token nor throwing.
    const [record] = await rawRecords(factory, 'values');
    await new Promise<void>((resolve) => {
      const open = factory.open('lumavento-secure-store');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(record!.value, 'rememberedPassword');
        // Waits for the commit, so the read below is sure to meet the copied record.
        tx.oncomplete = () => resolve();
      };
    });

    expect(await store.get('rememberedPassword')).toBeNull();
  });
});
