import { badRequest } from './api_error';

/** Paged lists (loans, customers): what the query asks for and the page answered. */

const maxPageSize = 100;

/** A paging parameter of the query string. */
function positiveInteger(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw badRequest(`El parámetro "${name}" debe ser un entero positivo.`);
  return value;
}

export interface PageAsked {
  page: number;
  pageSize: number;
}

/** The page a list's query asks for: the first, of 20, unless it says otherwise. */
export function pageAsked(query: (key: string) => string | undefined): PageAsked {
  const pageSize = Math.min(positiveInteger(query('pageSize'), 'pageSize', 20), maxPageSize);
  return { page: positiveInteger(query('page'), 'page', 1), pageSize };
}

/** One page of an ordered list, with the total and whether another page follows. */
export function listPage<T>(
  all: readonly T[],
  { page, pageSize }: PageAsked,
  json: (item: T) => unknown,
) {
  return {
    items: all.slice((page - 1) * pageSize, page * pageSize).map(json),
    page,
    pageSize,
    total: all.length,
    hasMore: page * pageSize < all.length,
  };
}
