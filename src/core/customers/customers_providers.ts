import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { failureText } from '../api/api_errors';
import { settledView } from '../settled_view';
import { customersApiProvider } from './customers_api';
import { customersRevision } from '../data_revisions';
import { sessionProvider, signedInSession } from '../session/session';
import { CustomerDocument } from './customer_document';

/**
 * The tenant's customers, read online: the first page of 100 (the list's screen asks for the
 * pages after it). Fetched again after a change of session and after every announced change
 * of customers: the form's saves and the pull.
 */
const customersPageProvider = atomWithRefresh(async (get) => {
  get(customersRevision);
  get(sessionProvider);
  const api = get(customersApiProvider);
  await signedInSession(get);
  return api.list((customer) => CustomerDocument.read(customer));
});

/** The customers that could be read; setting it fetches the list again. */
export const customersProvider = atom(
  async (get): Promise<readonly CustomerDocument[]> => (await get(customersPageProvider)).customers,
  (_get, set) => set(customersPageProvider),
);

export interface CustomersView {
  /** The list at hand: the last one loaded, kept while a refetch runs. */
  readonly customers: readonly CustomerDocument[];
  /** Customers the server sent that could not be read, so they are not in the list. */
  readonly unreadable: number;
  /** Whether the server holds more customers than this first page. */
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The failure's message, shown with "Reintentar". */
  readonly error: string | null;
}

/** The list as the screens show it, without waiting: a refetch keeps the customers shown. */
export const customersViewProvider = settledView(customersPageProvider, {
  loaded: (page): CustomersView => ({ ...page, loading: false, error: null }),
  failed: (error): CustomersView => ({
    customers: [],
    unreadable: 0,
    hasMore: false,
    loading: false,
    error: failureText(error),
  }),
  reading: (previous): CustomersView =>
    previous
      ? { ...previous, loading: true, error: null }
      : { customers: [], unreadable: 0, hasMore: false, loading: true, error: null },
});
