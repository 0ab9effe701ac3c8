import { useAtomValue, useStore } from 'jotai';
import { latestOperationalContextProvider } from '../../core/operational_context';
import { settingsSnapshotProvider } from '../../core/settings/settings_providers';
import { useNav } from '../../navigation/navigation';
import { loanDetail, paths } from '../../navigation/paths';
import { useSnack } from '../../ui/snack';
import type { LoanRecord } from '../../core/loans/loan_record';
import { createBlock, createForbidden, emptyListMessage } from './loan_rules';
import { loansProvider, loansViewProvider } from './loans_providers';

/** The loans list: what it shows, registering a loan, opening one, reading the list again. */
export function useLoans() {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const view = useAtomValue(loansViewProvider);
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
    store.set(settingsSnapshotProvider);
    await store.get(settingsSnapshotProvider).catch(() => undefined);
    store.set(loansProvider);
    await store.get(loansProvider).catch(() => undefined);
  };

  return {
    view,
    canCreate: block === null,
    empty: emptyListMessage(context),
    create,
    open,
    retry,
    refresh,
  };
}
