import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** An asynchronous provider as screens read it: the latest value, kept while a refresh runs. */
export interface Latest<T> {
  /** Null before the first value and while failed. */
  readonly value: T | null;
  readonly failed: boolean;
}

const nothingYet = { value: null, failed: false } as const;

/** Reads `source` without waiting: a refresh shows the previous value, a failure none. */
export function latestOf<T>(source: Atom<Promise<T>>): Atom<Latest<T>> {
  const settled = atom(async (get): Promise<Latest<T>> => {
    try {
      return { value: await get(source), failed: false };
    } catch {
      return { value: null, failed: true };
    }
  });
  return unwrap(settled, (previous) => previous ?? nothingYet);
}
