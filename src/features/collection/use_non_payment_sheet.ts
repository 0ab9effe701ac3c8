/*
 * Holds the fields of a visit without payment and turns them into one submission: save checks them
 * through checkedNonPayment, hands the checked values to the caller's submit, and closes the sheet
 * once that completes. Refused input and a failed submission share one error text, and the fields
 * keep their values after either, so the collector can correct and save again.
 */
import { useState } from 'react';
import { ApiException } from '../../core/api_client';
import { useStillShown } from '../../ui/use_still_shown';
import type { NonPaymentReason } from './non_payment_reason';
import { checkedNonPayment, type NonPaymentValues } from './non_payment_rules';
import { initialAmountText } from './payment_rules';
import type { RouteLoan } from './route_loan';

/** Completes when the visit is recorded (online or queued); fails with the reason otherwise. */
export type SubmitNonPayment = (values: NonPaymentValues) => Promise<void>;

export const unexpectedVisitError = 'No se pudo registrar la visita. Intenta de nuevo.';

/** The non-payment sheet's form: reason, note, promise, and the submission. */
export function useNonPaymentSheet(loan: RouteLoan, submit: SubmitNonPayment, close: () => void) {
  const stillShown = useStillShown();
  const [reason, setReasonState] = useState<NonPaymentReason | null>(null);
  const [note, setNote] = useState('');
  const [promisedDate, setPromisedDate] = useState<string | null>(null);
  // Computed on the first render only: a later change of loan does not refill the amount.
  const [promisedAmountText, setPromisedAmountText] = useState(() => initialAmountText(loan));
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const setReason = (chosen: NonPaymentReason | null) => {
    setReasonState(chosen);
    // A new choice of reason drops the error on screen; edits to the other fields leave it until
    // the next save.
    setError(null);
  };

  const save = async () => {
    if (submitting) return;
    const checked = checkedNonPayment({ reason, note, promisedDate, promisedAmountText });
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      await submit(checked);
      // submitting stays true after a success; only a failure makes the form ready for another
      // save.
      if (stillShown()) close();
    } catch (failure) {
      if (!stillShown()) return;
      setSubmitting(false);
      setError(failure instanceof ApiException ? failure.message : unexpectedVisitError);
    }
  };

  return {
    reason,
    setReason,
    note,
    setNote,
    promisedDate,
    setPromisedDate,
    promisedAmountText,
    setPromisedAmountText,
    submitting,
    error,
    save,
  };
}
