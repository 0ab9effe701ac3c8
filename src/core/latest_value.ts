import type { Atom } from 'jotai';
import { settledView } from './settled_view';

/** An asynchronous provider as screens read it: the latest value, kept while a refresh runs. */
export interface Latest<T> {
  /** Null before the first value and while failed. */
  readonly value: T | null;
  readonly failed: boolean;
}

const nothingYet = { value: null, failed: false } as const;

/** Reads `source` without waiting: a refresh shows the previous value, a failure none. */
export function latestOf<T>(source: Atom<Promise<T>>): Atom<Latest<T>> {
  return settledView<T, Latest<T>>(source, {
    loaded: (value) => ({ value, failed: false }),
    failed: () => ({ value: null, failed: true }),
    reading: (previous) => previous ?? nothingYet,
  });
}
