import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { settledView } from '../../core/settled_view';
import { loansApiProvider } from '../../core/loans/loans_api';
import { dataChangesProvider, DataKind, loansRevision } from '../../core/data_revisions';
import type { ListPage } from '../../core/paged_list';
import { signedInSession } from '../../core/session/session';
import { listLoansPage, type LoanRecord } from '../../core/loans/loan_record';

/**
 * The first page of the loans the server shows the user (the list's screen asks for the pages
 * after it), read again for a new session, after every change of loans announced in the app
 * (a sync, a loan created or annulled here) and on a refresh.
 */
const loansPageProvider = atomWithRefresh(async (get) => {
  get(loansRevision);
  const api = get(loansApiProvider);
  await signedInSession(get);
  return listLoansPage(api, {});
});

/** The loans of the first page; setting it reads the list again. */
export const loansProvider = atom(
  async (get): Promise<readonly LoanRecord[]> => (await get(loansPageProvider)).items,
  (_get, set) => set(loansPageProvider),
);

export type LoansView =
  | { state: 'loading' }
  | { state: 'loaded'; page: ListPage<LoanRecord> }
  | { state: 'failed'; error: unknown };

/** For the screen: the latest list or failure, kept in view while the list is read again. */
export const loansViewProvider = settledView(loansPageProvider, {
  loaded: (page): LoansView => ({ state: 'loaded', page }),
  failed: (error): LoansView => ({ state: 'failed', error }),
  reading: (previous): LoansView => previous ?? { state: 'loading' },
});

/** A loan was created or annulled: every reader of loans reads again. */
export const announceLoansChanged = atom(null, (get) =>
  get(dataChangesProvider).announce(DataKind.loans),
);

/**
 * The loan just registered, for its detail page: that page replaces the form, and a
 * replacement cannot carry an object with it the way a push does.
 */
export const justCreatedLoanProvider = atom<LoanRecord | null>(null);
