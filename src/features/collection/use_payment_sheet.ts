import { useState } from 'react';
import type { Cents } from '../../core/money';
import { ApiException } from '../../core/api/api_client';
import type { BlockShortcut } from '../../navigation/destinations';
import { useStillShown } from '../../ui/use_still_shown';
import { useSending } from '../../ui/use_send';
import {
  checkedPaymentAmount,
  initialAmountText,
  installmentsChoice,
  isEditedAmount,
  amountFieldText,
} from './payment_rules';
import { PaymentMethod } from '../../core/visits/payment_method';
import type { RouteLoan } from '../../core/route/route_loan';
import type { SheetFailure } from './sheet_failure';
import { SheetRegistration, type PaymentContent } from '../../core/visits/visit_registration';

/**
 * Completes when the payment is recorded (online or queued); fails with the reason otherwise.
 * Every confirmation of one sheet goes under its one registration.
 */
export type SubmitPayment = (
  payment: PaymentContent,
  registration: SheetRegistration<PaymentContent>,
) => Promise<void>;

/** Asks whether an edited amount is meant; resolves true only for a clear yes. */
export type ConfirmEditedAmount = (amount: Cents, method: PaymentMethod) => Promise<boolean>;

/** What the sheet shows when the failure is not the server's or the connection's. */
export const unexpectedPaymentError = 'No se pudo registrar el cobro. Intenta de nuevo.';

/** The payment sheet's form: amount, installments, method, and the submission. */
export function usePaymentSheet(
  loan: RouteLoan,
  submit: SubmitPayment,
  confirmEdited: ConfirmEditedAmount,
  close: () => void,
  shortcutFor: (failure: unknown) => BlockShortcut | null,
) {
  const stillShown = useStillShown();
  const [amountText, setAmountText] = useState(() => initialAmountText(loan));
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  const [count, setCount] = useState(1);
  const sending = useSending({ leaves: true });
  const [failure, setFailure] = useState<SheetFailure | null>(null);
  const setError = (message: string | null) =>
    setFailure(message === null ? null : { message, shortcut: null });
  const [registration] = useState(() => new SheetRegistration<PaymentContent>());

  const chooseInstallments = (wanted: number) => {
    const choice = installmentsChoice(loan, wanted);
    setCount(choice.count);
    setAmountText(amountFieldText(choice.amount));
  };

  const confirm = async () => {
    if (sending.busy) return;
    const checked = checkedPaymentAmount(amountText);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    const { amount } = checked;
    if (isEditedAmount(loan, amount) && !(await confirmEdited(amount, method))) return;
    if (!stillShown()) return;
    setError(null);
    await sending.send(
      async () => {
        await submit({ amount, method }, registration);
        if (stillShown()) close();
      },
      (failed) =>
        setFailure({
          message: failed instanceof ApiException ? failed.message : unexpectedPaymentError,
          shortcut: shortcutFor(failed),
        }),
    );
  };

  return {
    amountText,
    setAmountText,
    method,
    setMethod,
    count,
    chooseInstallments,
    submitting: sending.busy,
    failure,
    confirm,
  };
}
