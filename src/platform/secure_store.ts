import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';
import { createWebSecureStore } from './secure_store.web';

/**
 * The app's encrypted key-value store of text values. Values survive restarts until they are
 * removed and are gone when the app's data is cleared. Errors of the platform propagate.
 */
export interface SecureStore {
  /** The value under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  remove(key: string): Promise<void>;
}

let shared: LazySecureStore | undefined;

/**
 * The one store of the installation: Android Keystore on the device, WebCrypto + IndexedDB
 * in the browser. The native plugin's code path is loaded on first use, so the web build does
 * not carry it; the small web store comes with the entry, as a start's first read waits for it.
 */
export function platformSecureStore(): LazySecureStore {
  shared ??= lazySecureStore(() =>
    Capacitor.isNativePlatform()
      ? import('./secure_store.native').then((module) => module.nativeSecureStore)
      : Promise.resolve(createWebSecureStore()),
  );
  return shared;
}

/** A store loaded on first use, which can start reading keys before anyone asks for them. */
export interface LazySecureStore extends SecureStore {
  /**
   * Loads the store and reads `keys` now; the next read of each key gets that answer, so a
   * start that asks once the page is drawn does not wait for the store. Each time a key is
   * named (here or in an earlier call) its answer serves one more read, for a start that
   * reads it more than once. A write or removal of the key in between drops its early answer,
   * and a failed one is read again. Resolves with the early answers in the order of `keys`,
   * and rejects when one of the reads failed.
   */
  readAhead(keys: readonly string[]): Promise<(string | null)[]>;
}

export function lazySecureStore(load: () => Promise<SecureStore>): LazySecureStore {
  let loading: Promise<SecureStore> | undefined;
  const store = () => (loading ??= load());
  const read = async (key: string) => (await store()).get(key);
  const early = new Map<string, { answer: Promise<string | null>; reads: number }>();
  return {
    get: (key) => {
      const known = early.get(key);
      if (known === undefined) return read(key);
      if (--known.reads === 0) early.delete(key);
      return known.answer.catch(() => read(key));
    },
    set: async (key, value) => {
      early.delete(key);
      await (await store()).set(key, value);
    },
    remove: async (key) => {
      early.delete(key);
      await (await store()).remove(key);
    },
    readAhead: (keys) =>
      Promise.all(
        keys.map((key) => {
          const known = early.get(key);
          if (known !== undefined) {
            known.reads++;
            return known.answer;
          }
          const answer = read(key);
          answer.catch(() => undefined); // read again by whoever asks
          early.set(key, { answer, reads: 1 });
          return answer;
        }),
      ),
  };
}

/** The store used by the app's services; tests put their own on their own Jotai store. */
export const secureStoreProvider = atomWithDefault<SecureStore>(() => platformSecureStore());

/**
 * Whether this platform's store is fit for a password. The Android Keystore's key never
 * leaves the device; the browser's non-extractable key only guards against reading the
 * files, and a copy of the whole profile decrypts every value elsewhere.
 */
export function secureStoreKeepsPasswords(): boolean {
  return Capacitor.isNativePlatform();
}
