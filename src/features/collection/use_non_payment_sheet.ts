/*
 * Holds the inputs of the sheet that records a visit without payment, and leaves sending, closing
 * and failures to `useSheetSend`. Saving runs the inputs through `checkedNonPayment` first; a
 * rejected form becomes the sheet's failure text, and an accepted one is sent under the sheet's
 * registration.
 */
import { useState } from 'react';
import type { BlockShortcut } from '../../navigation/destinations';
import type { NonPaymentReason } from '../../core/visits/non_payment_reason';
import { checkedNonPayment } from './non_payment_rules';
import type { NonPaymentValues, SheetRegistration } from '../../core/visits/visit_registration';
import { initialAmountText } from './payment_rules';
import type { RouteLoan } from '../../core/route/route_loan';
import { useSheetSend } from './use_sheet_send';

/**
 * Completes when the visit is recorded (online or queued); fails with the reason otherwise.
 * Every confirmation of one sheet goes under its one registration.
 */
export type SubmitNonPayment = (
  values: NonPaymentValues,
  registration: SheetRegistration<NonPaymentValues>,
) => Promise<void>;

export const unexpectedVisitError = 'No se pudo registrar la visita. Intenta de nuevo.';

/** The non-payment sheet's form: reason, note, promise, and the submission. */
export function useNonPaymentSheet(
  loan: RouteLoan,
  submit: SubmitNonPayment,
  close: () => void,
  shortcutFor: (failure: unknown) => BlockShortcut | null,
) {
  const sheet = useSheetSend(submit, close, shortcutFor, unexpectedVisitError);
  // Form errors and sending failures share this one slot, so the sheet shows a single message at a
  // time.
  const { setError } = sheet;
  const [reason, setReasonState] = useState<NonPaymentReason | null>(null);
  const [note, setNote] = useState('');
  const [promisedDate, setPromisedDate] = useState<string | null>(null);
  const [promisedAmountText, setPromisedAmountText] = useState(() => initialAmountText(loan));

  // Choosing a reason also clears the failure, so a complaint about the previous choice does not
  // linger. Editing the note or the promise leaves it standing.
  const setReason = (chosen: NonPaymentReason | null) => {
    setReasonState(chosen);
    setError(null);
  };

  const save = async () => {
    // A second tap while a request runs is ignored here, before the form is checked.
    if (sheet.busy) return;
    const checked = checkedNonPayment({ reason, note, promisedDate, promisedAmountText });
    if ('error' in checked) {
      setError(checked.error);
      // Nothing has been sent yet, so the sheet stays open with its inputs intact.
      return;
    }
    await sheet.send(checked);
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
    submitting: sheet.busy,
    failure: sheet.failure,
    save,
  };
}
