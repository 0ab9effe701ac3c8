/*
 * Runs the deletion of one loan and keeps the open state of its question and of the assets sheet.
 * `ask` opens the question and `answer` closes it, going on to the server only when confirmed.
 * Success announces the change and goes back; failure leaves the user on the page with a message.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { loansApiProvider } from '../../core/loans/loans_api';
import { useNav } from '../../navigation/navigation';
import { useSnack } from '../../ui/snack';
import { useWhenShown } from '../../ui/use_still_shown';
import type { LoanRecord } from '../../core/loans/loan_record';
import { failureText } from '../../core/api/api_errors';
import { canDelete } from './loan_rules';
import { announceLoansChanged } from './loans_providers';

export const deleteFailure = 'No se pudo eliminar el crédito. Intenta de nuevo.';

/** The detail's work: the deletion with its question, and the assets sheet. */
export function useLoanDetail(loan: LoanRecord) {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const whenShown = useWhenShown();
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [assetsOpen, setAssetsOpen] = useState(false);

  const answer = async (confirmed: boolean) => {
    setAsking(false);
    // A second confirmation while a deletion runs is dropped.
    if (!confirmed || deleting) return;
    setDeleting(true);
    try {
      await store.get(loansApiProvider).delete(loan.id);
      // Announced outside `whenShown`, so the lists read again even if the user has already left
      // this page.
      store.set(announceLoansChanged);
      whenShown(() => nav.back());
    } catch (error) {
      whenShown(() => {
        // Reset only on failure, to allow another try; after a success the page is left.
        setDeleting(false);
        snack(failureText(error, deleteFailure), { error: true });
      });
    }
  };

  return {
    deletable: canDelete(loan.status),
    deleting,
    asking,
    ask: () => setAsking(true),
    answer,
    assetsOpen,
    openAssets: () => setAssetsOpen(true),
    closeAssets: () => setAssetsOpen(false),
  };
}
