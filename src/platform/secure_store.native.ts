import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

// The plugin encrypts each value with AES-GCM under a key held by the Android Keystore.
// The item calls store text as it is (no JSON or date conversion of the value).
export const nativeSecureStore = {
  get: (key: string) => SecureStorage.getItem(key),
  set: (key: string, value: string) => SecureStorage.setItem(key, value),
  remove: (key: string) => SecureStorage.removeItem(key),
} satisfies SecureStore;
