import { useState } from 'react';
import { failureText } from '../../core/api/api_errors';
import type { BlockShortcut } from '../../navigation/destinations';
import { useStillShown } from '../../ui/use_still_shown';
import type { NonPaymentReason } from '../../core/visits/non_payment_reason';
import { checkedNonPayment } from './non_payment_rules';
import type { NonPaymentValues } from '../../core/visits/visit_registration';
import { initialAmountText } from './payment_rules';
import type { RouteLoan } from '../../core/route/route_loan';
import type { SheetFailure } from './sheet_failure';
import { SheetRegistration } from '../../core/visits/visit_registration';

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
  const stillShown = useStillShown();
  const [reason, setReasonState] = useState<NonPaymentReason | null>(null);
  const [note, setNote] = useState('');
  const [promisedDate, setPromisedDate] = useState<string | null>(null);
  const [promisedAmountText, setPromisedAmountText] = useState(() => initialAmountText(loan));
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<SheetFailure | null>(null);
  const setError = (message: string | null) =>
    setFailure(message === null ? null : { message, shortcut: null });
  const [registration] = useState(() => new SheetRegistration<NonPaymentValues>());

  const setReason = (chosen: NonPaymentReason | null) => {
    setReasonState(chosen);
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
      await submit(checked, registration);
      if (stillShown()) close();
    } catch (failed) {
      if (!stillShown()) return;
      setSubmitting(false);
      setFailure({
        message: failureText(failed, unexpectedVisitError),
        shortcut: shortcutFor(failed),
      });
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
    failure,
    save,
  };
}
