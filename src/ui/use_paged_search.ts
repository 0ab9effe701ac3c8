import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  answerSearch,
  emptyPagedList,
  failedNext,
  firstPageList,
  loadingNext,
  mergeFound,
  serverSearchOf,
  wantsNextPage,
  withPage,
  type ListPage,
  type PagedList,
  type ServerSearch,
} from '../core/paged_list';

export interface PagedSearchSource<T> {
  /** The list's first page as its provider holds it; null while it loads or when it failed. */
  first: ListPage<T> | null;
  /** One page of the list, or of the matches of `query` when it is not null. */
  fetch(page: number, query: string | null, signal: AbortSignal): Promise<ListPage<T>>;
  idOf(item: T): string;
  /** The filter over the loaded rows, run at every keystroke. */
  filter(items: readonly T[], search: string): readonly T[];
  /** The message shown when a page could not be loaded. */
  failure(error: unknown): string;
}

/** The end of the list as the screen shows it: more is coming, or it could not come. */
export type ListTail =
  { state: 'idle' } | { state: 'loading' } | { state: 'failed'; message: string };

/** Typing pauses this long before the server is asked, so a word typed is one request. */
export const serverSearchPauseMs = 250;

const tailOf = (list: PagedList<unknown>): ListTail =>
  list.status === 'failed'
    ? { state: 'failed', message: list.error ?? '' }
    : list.status === 'loading'
      ? { state: 'loading' }
      : { state: 'idle' };

/**
 * A server list with its search: further pages as the user reaches the end, and a search of
 * two or more letters asked of the server too, its matches shown after the loaded rows the
 * filter keeps. Only the newest search's answer is shown (older asks are cancelled and their
 * answers ignored); a failed page keeps what is shown and waits for `retry`.
 */
export function usePagedSearch<T>(source: PagedSearchSource<T>) {
  const { first, idOf } = source;
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });
  const [search, setSearchText] = useState('');
  const [plain, setPlain] = useState(() => ({
    first,
    list: first === null ? emptyPagedList : firstPageList(first, idOf),
  }));
  let shownPlain = plain;
  if (plain.first !== first) {
    // A new first page (a refresh, an announced change): the pages after it start again.
    shownPlain = { first, list: first === null ? emptyPagedList : firstPageList(first, idOf) };
    setPlain(shownPlain);
  }
  const [server, setServer] = useState<ServerSearch<T> | null>(null);
  const searchAsk = useRef<AbortController | null>(null);
  const plainAsk = useRef<AbortController | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(pause.current);
      searchAsk.current?.abort();
      plainAsk.current?.abort();
    },
    [],
  );

  const askSearch = useCallback((query: string, page: number) => {
    searchAsk.current?.abort();
    const ask = new AbortController();
    searchAsk.current = ask;
    const { fetch, idOf: id, failure } = latest.current;
    setServer((s) => answerSearch(s, query, loadingNext));
    fetch(page, query, ask.signal).then(
      (answer) => {
        if (ask.signal.aborted) return;
        searchAsk.current = null;
        setServer((s) => answerSearch(s, query, (found) => withPage(found, answer, id)));
      },
      (error: unknown) => {
        if (ask.signal.aborted) return;
        searchAsk.current = null;
        setServer((s) => answerSearch(s, query, (found) => failedNext(found, failure(error))));
      },
    );
  }, []);

  const askPlain = useCallback((list: PagedList<T>, from: ListPage<T> | null) => {
    if (plainAsk.current !== null || list.nextPage === null) return;
    const ask = new AbortController();
    plainAsk.current = ask;
    const { fetch, idOf: id, failure } = latest.current;
    const change = (next: (l: PagedList<T>) => PagedList<T>) =>
      setPlain((p) => (p.first === from ? { ...p, list: next(p.list) } : p));
    change(loadingNext);
    const settle = (next: (l: PagedList<T>) => PagedList<T>) => {
      if (ask.signal.aborted) return;
      plainAsk.current = null;
      change(next);
    };
    fetch(list.nextPage, null, ask.signal).then(
      (answer) => settle((l) => withPage(l, answer, id)),
      (error: unknown) => settle((l) => failedNext(l, failure(error))),
    );
  }, []);

  const setSearch = (text: string) => {
    setSearchText(text);
    const query = serverSearchOf(text);
    if (query === (server?.query ?? null)) return;
    clearTimeout(pause.current);
    searchAsk.current?.abort();
    searchAsk.current = null;
    if (query === null) {
      setServer(null);
      return;
    }
    setServer({ query, found: loadingNext(emptyPagedList) });
    pause.current = setTimeout(() => askSearch(query, 1), serverSearchPauseMs);
  };

  /** The user reached the end of the list: the next page of what the list shows, if any. */
  const reachedEnd = () => {
    if (server !== null) {
      const next = server.found.nextPage;
      if (wantsNextPage(server.found) && next !== null) askSearch(server.query, next);
    } else if (search.trim() === '' && wantsNextPage(shownPlain.list)) {
      askPlain(shownPlain.list, shownPlain.first);
    }
  };

  /** "Reintentar" after a page failed. */
  const retry = () => {
    if (server !== null) askSearch(server.query, server.found.nextPage ?? 1);
    else askPlain(shownPlain.list, shownPlain.first);
  };

  const { filter } = source;
  const loaded = shownPlain.list.items;
  const kept = useMemo(() => filter(loaded, search), [filter, loaded, search]);
  return {
    search,
    setSearch,
    shown: server === null ? kept : mergeFound(kept, server.found.items, idOf),
    unreadable: shownPlain.list.unreadable,
    tail: tailOf(server === null ? shownPlain.list : server.found),
    reachedEnd,
    retry,
  };
}
