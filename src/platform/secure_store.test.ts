/*
 * Tests how a lazily loaded secure store hands out answers it read early. A memory store wrapped
 * with counters stands behind the lazy one, so the tests can tell an early answer from a fresh
 * read by the number of reads that reached it.
 */
import { describe, expect, it } from 'vitest';
import { lazySecureStore, type SecureStore } from './secure_store';
import { createMemorySecureStore } from './secure_store.memory';

/** A memory store that counts its loads and reads, and fails the reads it is told to. */
function countedStore(initial: Record<string, string>) {
  const inner = createMemorySecureStore(initial);
  const counts = { loads: 0, reads: 0 };
  const failing = new Set<string>();
  // Only get is replaced; writes and removals go straight to the inner store and are not counted.
  const store: SecureStore = {
    ...inner,
    get: async (key) => {
      counts.reads++;
      if (failing.has(key)) throw new Error('almacén no disponible');
      return inner.get(key);
    },
  };
  const lazy = lazySecureStore(async () => {
    counts.loads++;
    return store;
  });
  return { lazy, inner, counts, failing };
}

describe('a secure store read ahead', () => {
  it('answers as many reads of a key as it was named with one early read, and loads the store once', async () => {
    const { lazy, inner, counts } = countedStore({ accessToken: 'a1' });
    const answers = lazy.readAhead(['accessToken', 'rememberMe']);
    // The key is still waiting from the call above, so this adds a second use to the same answer
    // instead of reading again: three gets follow, yet the store sees two reads.
    lazy.readAhead(['accessToken']);
    expect(await answers).toEqual(['a1', null]);
    expect(await lazy.get('accessToken')).toBe('a1');
    expect(await lazy.get('rememberMe')).toBeNull();
    expect(await lazy.get('accessToken')).toBe('a1');
    expect(counts).toEqual({ loads: 1, reads: 2 });
    // Later reads go to the store again, and see what it holds now.
    await inner.set('accessToken', 'a2');
    expect(await lazy.get('accessToken')).toBe('a2');
    expect(counts.reads).toBe(3);
  });

  it('never answers with a value that a write or removal replaced', async () => {
    const { lazy } = countedStore({ accessToken: 'old', refreshToken: 'r-old' });
    lazy.readAhead(['accessToken', 'refreshToken']);
    // The write drops the early answer before it reaches the store, so the get below must read
    // afresh.
    await lazy.set('accessToken', 'new');
    await lazy.remove('refreshToken');
    expect(await lazy.get('accessToken')).toBe('new');
    expect(await lazy.get('refreshToken')).toBeNull();
  });

  it('reads a key again when its early read failed', async () => {
    const { lazy, counts, failing } = countedStore({ accessToken: 'a1' });
    // The failed answer stays registered for one get, which falls back to a second read; hence the
    // count of two.
    failing.add('accessToken');
    await expect(lazy.readAhead(['accessToken'])).rejects.toThrow('almacén no disponible');
    failing.clear();
    expect(await lazy.get('accessToken')).toBe('a1');
    expect(counts.reads).toBe(2);
  });
});
