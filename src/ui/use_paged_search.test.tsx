// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ListPage } from '../core/paged_list';
import { usePagedSearch } from './use_paged_search';

interface Row {
  id: string;
  name: string;
}

/** A page the test answers by hand, so that answers can come in any order. */
interface Asked {
  page: number;
  query: string | null;
  signal: AbortSignal;
  answer(page: ListPage<Row>): void;
  fail(error: Error): void;
}

/**
 * The name defaults to the id; give it separately when the filter should see other text.
 */
const row = (id: string, name = id): Row => ({ id, name });
const page = (items: Row[], hasMore = false): ListPage<Row> => ({ items, hasMore, unreadable: 0 });
const names = (rows: readonly Row[]) => rows.map((r) => r.id);

function setUp(first: ListPage<Row>) {
  const asked: Asked[] = [];
  // `first` stays the same object across renders. The hook compares it by identity, so building a
  // new page in this callback would restart the list on each render.
  const hook = renderHook(() =>
    usePagedSearch<Row>({
      first,
      // Nothing here reacts to the signal, so a test can still answer a request after it was
      // aborted.
      fetch: (number, query, signal) =>
        new Promise((resolve, reject) => {
          asked.push({ page: number, query, signal, answer: resolve, fail: reject });
        }),
      idOf: (r) => r.id,
      filter: (rows, search) => rows.filter((r) => r.name.includes(search.trim())),
      failure: (error) => `No llegó: ${(error as Error).message}`,
    }),
  );
  // Waits in real time, since a search is sent only after its 250 ms pause. A retry repeats the
  // same query and page, hence the last match is the one returned.
  const askedFor = async (query: string | null, number = 1) => {
    await waitFor(() =>
      expect(asked.some((a) => a.query === query && a.page === number)).toBe(true),
    );
    return asked.findLast((a) => a.query === query && a.page === number)!;
  };
  return { hook, askedFor, asked };
}

afterEach(cleanup);

describe('a list with its further pages and a search at the server', () => {
  it('shows only the newest search’s answer, whatever order the answers come in', async () => {
    const { hook, askedFor } = setUp(page([row('ana'), row('bob')], true));
    act(() => hook.result.current.setSearch('an'));
    // The first request must have gone out before the text changes; otherwise the new text would
    // cancel its pause and "an" would never be asked for.
    const older = await askedFor('an');
    act(() => hook.result.current.setSearch(' ana '));
    const newer = await askedFor('ana');
    expect(older.signal.aborted).toBe(true);

    await act(async () => newer.answer(page([row('ana'), row('mariana')])));
    await act(async () => older.answer(page([row('danilo', 'an')])));
    // "ana" is both loaded and found yet appears once, and the late "danilo" is ignored.
    expect(names(hook.result.current.shown)).toEqual(['ana', 'mariana']);
    // One letter searches what is loaded and forgets the server's matches.
    act(() => hook.result.current.setSearch('b'));
    expect(names(hook.result.current.shown)).toEqual(['bob']);
  });

  it('keeps the rows when a page fails, says why, and asks for the same page again', async () => {
    const { hook, askedFor, asked } = setUp(page([row('a'), row('b')], true));
    act(() => hook.result.current.reachedEnd());
    // The first request is still open, so reaching the end again adds none.
    act(() => hook.result.current.reachedEnd());
    const second = await askedFor(null, 2);
    await act(async () => second.fail(new Error('sin señal')));
    expect(asked).toHaveLength(1);
    expect(hook.result.current.tail).toEqual({ state: 'failed', message: 'No llegó: sin señal' });
    expect(names(hook.result.current.shown)).toEqual(['a', 'b']);
    // Reaching the end again waits for "Reintentar".
    act(() => hook.result.current.reachedEnd());
    expect(asked).toHaveLength(1);

    act(() => hook.result.current.retry());
    const again = await askedFor(null, 2);
    // Page two repeats "b", as when rows shift between requests; merging by id keeps one.
    // `hasMore` is false, so the end reached below asks for nothing.
    await act(async () => again.answer(page([row('b'), row('c')])));
    expect(names(hook.result.current.shown)).toEqual(['a', 'b', 'c']);
    expect(hook.result.current.tail).toEqual({ state: 'idle' });
    act(() => hook.result.current.reachedEnd());
    expect(asked).toHaveLength(2);
  });

  it('offline, a search still filters what is loaded, with the server’s failure at the end', async () => {
    const { hook, askedFor } = setUp(page([row('ana'), row('bob')], true));
    act(() => hook.result.current.setSearch('an'));
    // The local filter applies at once, before the server is asked.
    expect(names(hook.result.current.shown)).toEqual(['ana']);
    const search = await askedFor('an');
    await act(async () => search.fail(new Error('sin conexión')));
    expect(names(hook.result.current.shown)).toEqual(['ana']);
    // During a search the tail reports the server list's state, not that of the plain pages.
    expect(hook.result.current.tail.state).toBe('failed');
  });
});
