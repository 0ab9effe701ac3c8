import { useState } from 'react';
import type { Cents } from '../../core/money';
import { ApiException } from '../../core/api_client';
import { useStillShown } from '../../ui/use_still_shown';
import {
  checkedPaymentAmount,
  initialAmountText,
  installmentsChoice,
  isEditedAmount,
  PaymentMethod,
  amountFieldText,
} from './payment_rules';
import type { RouteLoan } from './route_loan';

/** Completes when the payment is recorded (online or queued); fails with the reason otherwise. */
export type SubmitPayment = (amount: Cents, method: PaymentMethod) => Promise<void>;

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
) {
  const stillShown = useStillShown();
  const [amountText, setAmountText] = useState(() => initialAmountText(loan));
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  const [count, setCount] = useState(1);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const chooseInstallments = (wanted: number) => {
    const choice = installmentsChoice(loan, wanted);
    setCount(choice.count);
    setAmountText(amountFieldText(choice.amount));
  };

  const confirm = async () => {
    if (submitting) return;
    const checked = checkedPaymentAmount(amountText);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    const { amount } = checked;
    if (isEditedAmount(loan, amount) && !(await confirmEdited(amount, method))) return;
    if (!stillShown()) return;
    setSubmitting(true);
    setError(null);
    try {
      await submit(amount, method);
      if (stillShown()) close();
    } catch (failure) {
      if (!stillShown()) return;
      setSubmitting(false);
      setError(failure instanceof ApiException ? failure.message : unexpectedPaymentError);
    }
  };

  return {
    amountText,
    setAmountText,
    method,
    setMethod,
    count,
    chooseInstallments,
    submitting,
    error,
    confirm,
  };
}
