import { useState } from 'react';
import type { Cents } from '../../core/money';
import type { BlockShortcut } from '../../navigation/destinations';
import {
  checkedPaymentAmount,
  initialAmountText,
  installmentsChoice,
  isEditedAmount,
  amountFieldText,
} from './payment_rules';
import { PaymentMethod } from '../../core/visits/payment_method';
import type { RouteLoan } from '../../core/route/route_loan';
import type { PaymentContent, SheetRegistration } from '../../core/visits/visit_registration';
import { useSheetSend } from './use_sheet_send';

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
  const sheet = useSheetSend(submit, close, shortcutFor, unexpectedPaymentError);
  const { setError } = sheet;
  const [amountText, setAmountText] = useState(() => initialAmountText(loan));
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  const [count, setCount] = useState(1);

  const chooseInstallments = (wanted: number) => {
    const choice = installmentsChoice(loan, wanted);
    setCount(choice.count);
    setAmountText(amountFieldText(choice.amount));
  };

  const confirm = async () => {
    if (sheet.busy) return;
    const checked = checkedPaymentAmount(amountText);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    const { amount } = checked;
    if (isEditedAmount(loan, amount) && !(await confirmEdited(amount, method))) return;
    if (!sheet.stillShown()) return;
    await sheet.send({ amount, method });
  };

  return {
    amountText,
    setAmountText,
    method,
    setMethod,
    count,
    chooseInstallments,
    submitting: sheet.busy,
    failure: sheet.failure,
    confirm,
  };
}
