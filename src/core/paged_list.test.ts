/*
 * Checks the pure list functions by chaining them as a screen would: a first page builds a list,
 * `loadingNext` marks it as waiting, and `withPage` or `failedNext` settles it. Each call returns
 * a value and the next step starts from that value, so no state is shared between tests. The
 * second group covers the search text sent to the server, answers that arrive for an older query,
 * and the merge of local and server matches.
 */
import { describe, expect, it } from 'vitest';
import {
  answerSearch,
  emptyPagedList,
  failedNext,
  firstPageList,
  hasMoreOf,
  loadingNext,
  mergeFound,
  serverSearchOf,
  wantsNextPage,
  withPage,
  type ListPage,
  type ServerSearch,
} from './paged_list';

interface Row {
  id: string;
}
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const idOf = (row: Row) => row.id;
const ids = (items: readonly Row[]) => items.map(idOf);
const page = (items: Row[], hasMore: boolean, unreadable = 0): ListPage<Row> => ({
  items,
  hasMore,
  unreadable,
});

describe('a list read page by page', () => {
  it('adds each page after the last, asks for the next while the server has more, and stops', () => {
    const first = firstPageList(page(rows('a', 'b'), true, 1), idOf);
    expect(first).toMatchObject({ nextPage: 2, status: 'idle', unreadable: 1 });
    expect(wantsNextPage(first)).toBe(true);
    // The unreadable counts add up, 1 + 2 = 3, and `hasMore` false turns `nextPage` from 2 into
    // null.
    const second = withPage(loadingNext(first), page(rows('c', 'd'), false, 2), idOf);
    expect(ids(second.items)).toEqual(['a', 'b', 'c', 'd']);
    expect(second).toMatchObject({ nextPage: null, status: 'idle', unreadable: 3 });
    expect(wantsNextPage(second)).toBe(false);
  });

  it('never shows a row twice when the server shifted its rows between two pages', () => {
    // A customer registered meanwhile pushed "b" from the first page's end to the second's start.
    const list = withPage(
      firstPageList(page(rows('a', 'b'), true), idOf),
      page(rows('b', 'c', 'c'), true),
      idOf,
    );
    // The second "c" comes from within the same page: `withPage` adds each id to its held set
    // while filtering, so it catches repeats inside a page too.
    expect(ids(list.items)).toEqual(['a', 'b', 'c']);
    expect(list.nextPage).toBe(3);
  });

  it('keeps what is shown when a page fails, and asks again only on "Reintentar"', () => {
    const first = firstPageList(page(rows('a'), true), idOf);
    const failed = failedNext(loadingNext(first), 'Sin conexión');
    expect(failed).toMatchObject({ status: 'failed', error: 'Sin conexión', nextPage: 2 });
    expect(ids(failed.items)).toEqual(['a']);
    expect(wantsNextPage(failed)).toBe(false);
    // A retry passes through `loadingNext`, and its status "loading" stops scrolling from asking
    // for the same page twice.
    expect(wantsNextPage(loadingNext(failed))).toBe(false);
    expect(withPage(loadingNext(failed), page(rows('b'), false), idOf).error).toBeNull();
  });

  // A boolean wins over the count, so false with 100 items ends the list. Anything else falls back
  // to the count: "yes" with 99 of 100 reads as false.
  it.each([
    [true, 3, true],
    [false, 100, false],
    [undefined, 100, true],
    ['yes', 99, false],
  ])('reads hasMore %j with %i items as %j', (hasMore, items, expected) => {
    expect(hasMoreOf(hasMore, items, 100)).toBe(expected);
  });
});

describe('a search at the server beside the filter of what is loaded', () => {
  it.each([
    ['', null],
    [' a ', null],
    [' an ', 'an'],
    ['Santa Ana', 'Santa Ana'],
  ])('asks the server for %j as %j', (text, query) => {
    expect(serverSearchOf(text)).toBe(query);
  });

  it('takes only the answer of the query still asked', () => {
    const asked: ServerSearch<Row> = { query: 'ana', found: loadingNext(emptyPagedList) };
    const answer = (found: typeof asked.found) => withPage(found, page(rows('x'), false), idOf);
    // The answer of "an", overtaken by "ana", changes nothing.
    expect(answerSearch(asked, 'an', answer)).toBe(asked);
    expect(answerSearch(null, 'an', answer)).toBeNull();
    expect(ids(answerSearch(asked, 'ana', answer)!.found.items)).toEqual(['x']);
  });

  it('shows the loaded matches first, then the server’s others, each once', () => {
    expect(ids(mergeFound(rows('b', 'a'), rows('a', 'z', 'c'), idOf))).toEqual([
      'b',
      'a',
      'z',
      'c',
    ]);
    // `toBe` checks identity: with nothing to add, the same array comes back instead of a copy.
    const kept = rows('a');
    expect(mergeFound(kept, [], idOf)).toBe(kept);
    expect(ids(mergeFound([], rows('z'), idOf))).toEqual(['z']);
  });
});
