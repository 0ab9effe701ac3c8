import { useAtomValue, useStore } from 'jotai';
import { loansApiProvider } from '../../core/loans/loans_api';
import { latestOperationalContextProvider } from '../../core/operational_context';
import { settingsSnapshotProvider } from '../../core/settings/settings_providers';
import { useNav } from '../../navigation/navigation';
import { loanDetail, paths } from '../../navigation/paths';
import { useSnack } from '../../ui/snack';
import { usePagedSearch } from '../../ui/use_paged_search';
import { listLoansPage, type LoanRecord } from '../../core/loans/loan_record';
import {
  createBlock,
  createForbidden,
  emptyListMessage,
  filterLoans,
  moreLoansFailure,
} from './loan_rules';
import { loansProvider, loansViewProvider } from './loans_providers';
import { refreshed } from '../../core/state_cell';

const idOf = (loan: LoanRecord) => loan.id;

/**
 * The loans list: what it shows with its further pages and search, registering a loan,
 * opening one, reading the list again.
 */
export function useLoans() {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const view = useAtomValue(loansViewProvider);
  const first = view.state === 'loaded' ? view.page : null;
  const list = usePagedSearch({
    first,
    fetch: (page, search, signal) =>
      listLoansPage(store.get(loansApiProvider), {}, { page, search: search ?? undefined, signal }),
    idOf,
    filter: filterLoans,
    failure: moreLoansFailure,
  });
  const hasLoans = first !== null && first.items.length > 0;
  // Until the context is known the user counts as having no capabilities and no route.
  const context = useAtomValue(latestOperationalContextProvider).value;
  const block = createBlock(context);

  const create = () => {
    if (block === null) nav.push(paths.newLoan);
    else snack(block, { durationMs: block === createForbidden ? 4000 : undefined });
  };

  const open = (loan: LoanRecord) => nav.push(loanDetail(loan.id), loan);

  const retry = () => store.set(loansProvider);

  /** Pull-to-refresh: the context and settings first, then the list, awaited. */
  const refresh = async () => {
    await refreshed(store, settingsSnapshotProvider).catch(() => undefined);
    await refreshed(store, loansProvider).catch(() => undefined);
  };

  return {
    view,
    /** Whether the server has any loan for the user at all (else the empty state shows). */
    hasLoans,
    list,
    canCreate: block === null,
    empty: emptyListMessage(context),
    create,
    open,
    retry,
    refresh,
  };
}
