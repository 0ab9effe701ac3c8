import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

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

let shared: SecureStore | undefined;

/**
 * The one store of the installation: Android Keystore on the device, WebCrypto + IndexedDB
 * in the browser. The implementation is loaded on first use so the web build does not carry
 * the native plugin's code path (and the other way round).
 */
export function platformSecureStore(): SecureStore {
  shared ??= lazySecureStore(() =>
    Capacitor.isNativePlatform()
      ? import('./secure_store.native').then((module) => module.nativeSecureStore)
      : import('./secure_store.web').then((module) => module.createWebSecureStore()),
  );
  return shared;
}

function lazySecureStore(load: () => Promise<SecureStore>): SecureStore {
  let loading: Promise<SecureStore> | undefined;
  const store = () => (loading ??= load());
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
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
