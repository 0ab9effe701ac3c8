import type { SecureStore } from './secure_store';

/** A store kept in memory: for tests, which cannot reach a keystore. */
export function createMemorySecureStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  } satisfies SecureStore;
}
