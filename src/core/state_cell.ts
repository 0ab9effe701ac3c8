import type { PrimitiveAtom, createStore } from 'jotai';

export type JotaiStore = ReturnType<typeof createStore>;

/** Where a controller keeps its state: read and written through the store that holds the atom. */
export interface StateCell<T> {
  get(): T;
  set(value: T): void;
}

export function atomCell<T>(store: JotaiStore, atom: PrimitiveAtom<T>): StateCell<T> {
  return { get: () => store.get(atom), set: (value) => store.set(atom, value) };
}
