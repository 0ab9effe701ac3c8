/*
 * Checks that an installation is given one id, however many DeviceIdentity objects or simultaneous
 * callers ask for it. Passing an id factory makes the created ids predictable and countable.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import type { SecureStore } from '../../platform/secure_store';
import { DeviceIdentity } from './device_identity';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A store whose every call takes a few milliseconds, like the keystore does. */
function slowStore(): SecureStore {
  const inner = createMemorySecureStore();
  // The work itself starts only after the timer, so reads and writes both land late. This leaves
  // time for many callers to see an empty store before the first id is written.
  const later = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), 3));
  return {
    get: (key) => later(() => inner.get(key)),
    set: (key, value) => later(() => inner.set(key, value)),
    remove: (key) => later(() => inner.remove(key)),
  };
}

describe('installation id', () => {
  it('is a UUID v4, stored once and read back by a later start', async () => {
    const store = createMemorySecureStore();

    // Separate objects over one store stand in for two starts, so the second id can only match by
    // being read back.
    const first = await new DeviceIdentity(store).getOrCreate();
    const second = await new DeviceIdentity(store).getOrCreate();

    expect(first).toMatch(uuidV4);
    expect(second).toBe(first);
    expect(await store.get('deviceInstallationId')).toBe(first);
  });

  it('replaces a stored empty value', async () => {
    const store = createMemorySecureStore({ deviceInstallationId: '' });

    const id = await new DeviceIdentity(store, () => 'fresh-id').getOrCreate();

    expect(id).toBe('fresh-id');
    expect(await store.get('deviceInstallationId')).toBe('fresh-id');
  });

  it.each([
    ['an instant store', createMemorySecureStore],
    ['a slow store', slowStore],
  ])('concurrent first callers on %s share one creation', async (_case, makeStore) => {
    const store = makeStore();
    let made = 0;
    const newId = () => `id-${++made}`;
    // Two objects with one store and one counter: if each object tracked its own creation, the
    // slow store would end up with id-1 and id-2.
    const identities = [new DeviceIdentity(store, newId), new DeviceIdentity(store, newId)];

    // Twelve calls, six per object in alternation, all begin before any is awaited.
    const ids = await Promise.all(
      Array.from({ length: 12 }, (_, i) => identities[i % 2]!.getOrCreate()),
    );

    expect(new Set(ids)).toEqual(new Set(['id-1']));
    // Counted as well as compared, since a surplus id could be made and then dropped unnoticed.
    expect(made).toBe(1);
    expect(await store.get('deviceInstallationId')).toBe('id-1');
  });
});
