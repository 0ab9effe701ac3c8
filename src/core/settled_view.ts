import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';

/** How a screen shows an asynchronous value: once read, once failed, and while a read runs. */
export interface ViewShape<T, V> {
  loaded(value: T, get: Getter): V;
  failed(error: unknown, get: Getter): V;
  /** The view while a read runs: `previous` is the last settled view, none before the first. */
  reading(previous: V | undefined): V;
}

/**
 * Reads `source` without waiting: its answer or its failure is settled into a view, and a view
 * stays shown (as `reading` makes it) while the next read runs.
 */
export function settledView<T, V>(source: Atom<Promise<T>>, shape: ViewShape<T, V>): Atom<V> {
  const settled = atom(async (get): Promise<V> => {
    try {
      return shape.loaded(await get(source), get);
    } catch (error) {
      return shape.failed(error, get);
    }
  });
  return unwrap(settled, (previous) => shape.reading(previous));
}
