/**
 * A server list read page by page as the user scrolls, and searched at the server beside the
 * filter over what is loaded. Pure: the screens' hook (`ui/use_paged_search`) runs it.
 */

/** One page as the server answered it. */
export interface ListPage<T> {
  readonly items: readonly T[];
  /** Whether the server holds more after this page. */
  readonly hasMore: boolean;
  /** Items the server sent that could not be read, and are not in `items`. */
  readonly unreadable: number;
}

/**
 * Whether the server holds more after a page: its `hasMore`, or when it sends none, whether
 * the page came full (at worst one more ask, answered with an empty page).
 */
export function hasMoreOf(hasMore: unknown, items: number, pageSize: number): boolean {
  return typeof hasMore === 'boolean' ? hasMore : items >= pageSize;
}

export interface PagedList<T> {
  /** The pages loaded so far, in the server's order, each item once. */
  readonly items: readonly T[];
  readonly unreadable: number;
  /** The page to ask for next; null once the server said nothing follows. */
  readonly nextPage: number | null;
  readonly status: 'idle' | 'loading' | 'failed';
  /** The last page's failure, shown with "Reintentar". */
  readonly error: string | null;
}

export const emptyPagedList: PagedList<never> = {
  items: [],
  unreadable: 0,
  nextPage: 1,
  status: 'idle',
  error: null,
};

/**
 * The list with the answer for its next page added. A row the list already holds is not
 * added again: a customer registered meanwhile moves every later one a place down, so the
 * next page starts with the last row of the one before.
 */
export function withPage<T>(
  list: PagedList<T>,
  page: ListPage<T>,
  idOf: (item: T) => string,
): PagedList<T> {
  const held = new Set(list.items.map(idOf));
  const fresh = page.items.filter((item) => {
    const id = idOf(item);
    if (held.has(id)) return false;
    held.add(id);
    return true;
  });
  return {
    items: fresh.length === 0 ? list.items : [...list.items, ...fresh],
    unreadable: list.unreadable + page.unreadable,
    nextPage: page.hasMore && list.nextPage !== null ? list.nextPage + 1 : null,
    status: 'idle',
    error: null,
  };
}

/** A list whose first page is this answer. */
export function firstPageList<T>(page: ListPage<T>, idOf: (item: T) => string): PagedList<T> {
  return withPage(emptyPagedList, page, idOf);
}

/** Whether scrolling to the end should ask for the next page now (not after a failure: that waits for "Reintentar"). */
export function wantsNextPage(list: PagedList<unknown>): boolean {
  return list.nextPage !== null && list.status === 'idle';
}

export const loadingNext = <T>(list: PagedList<T>): PagedList<T> => ({
  ...list,
  status: 'loading',
  error: null,
});

export const failedNext = <T>(list: PagedList<T>, error: string): PagedList<T> => ({
  ...list,
  status: 'failed',
  error,
});

/** Searches shorter than this filter what is loaded only: one letter matches most of a list. */
export const serverSearchMinLength = 2;

/** The search the server is asked for: the text trimmed, when it is long enough; else null. */
export function serverSearchOf(text: string): string | null {
  const query = text.trim();
  return query.length >= serverSearchMinLength ? query : null;
}

/** The search at the server for one query, with the pages of matches loaded so far. */
export interface ServerSearch<T> {
  readonly query: string;
  readonly found: PagedList<T>;
}

/**
 * An answer of the search at the server, kept only when it answers the query still asked:
 * the answer to an older query (a slow one overtaken by newer typing) changes nothing.
 */
export function answerSearch<T>(
  search: ServerSearch<T> | null,
  query: string,
  change: (found: PagedList<T>) => PagedList<T>,
): ServerSearch<T> | null {
  return search !== null && search.query === query
    ? { query, found: change(search.found) }
    : search;
}

/**
 * What a searched list shows: the loaded rows the local filter keeps, in their order, then the
 * server's matches not among them. Offline, or before the server answers, the first part alone.
 */
export function mergeFound<T>(
  kept: readonly T[],
  found: readonly T[],
  idOf: (item: T) => string,
): readonly T[] {
  if (found.length === 0) return kept;
  const shown = new Set(kept.map(idOf));
  const more = found.filter((item) => !shown.has(idOf(item)));
  return more.length === 0 ? kept : [...kept, ...more];
}
