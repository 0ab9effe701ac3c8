import type { PrimitiveAtom, WritableAtom, createStore } from 'jotai';

export type JotaiStore = ReturnType<typeof createStore>;

/** Where a controller keeps its state: read and written through the store that holds the atom. */
export interface StateCell<T> {
  get(): T;
  set(value: T): void;
}

export function atomCell<T>(store: JotaiStore, atom: PrimitiveAtom<T>): StateCell<T> {
  return { get: () => store.get(atom), set: (value) => store.set(atom, value) };
}

/**
 * Reads a refreshable provider again from scratch (pull-to-refresh, after a change nothing
 * announced): its fresh value, for an asynchronous provider the promise of it.
 */
export function refreshed<T>(store: JotaiStore, provider: WritableAtom<T, [], void>): T {
  store.set(provider);
  return store.get(provider);
}
