import { useState } from 'react';
import { ApiException } from '../../core/api/api_client';
import type { BlockShortcut } from '../../navigation/destinations';
import { useStillShown } from '../../ui/use_still_shown';
import { useSending } from '../../ui/use_send';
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
  const sending = useSending({ leaves: true });
  const [failure, setFailure] = useState<SheetFailure | null>(null);
  const setError = (message: string | null) =>
    setFailure(message === null ? null : { message, shortcut: null });
  const [registration] = useState(() => new SheetRegistration<NonPaymentValues>());

  const setReason = (chosen: NonPaymentReason | null) => {
    setReasonState(chosen);
    setError(null);
  };

  const save = async () => {
    if (sending.busy) return;
    const checked = checkedNonPayment({ reason, note, promisedDate, promisedAmountText });
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setError(null);
    await sending.send(
      async () => {
        await submit(checked, registration);
        if (stillShown()) close();
      },
      (failed) =>
        setFailure({
          message: failed instanceof ApiException ? failed.message : unexpectedVisitError,
          shortcut: shortcutFor(failed),
        }),
    );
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
    submitting: sending.busy,
    failure,
    save,
  };
}
