import { asCents, minusCents, type Cents } from '../../core/money';
import type { MoneyFormat } from '../../core/formatters/money';
import type { RouteLoan } from '../../core/route/route_loan';
import { PaymentMethod } from '../../core/visits/payment_method';

export const paymentAmountError = 'Ingresa un monto mayor a cero.';

/** A plain decimal number: digits, at most one point, an optional sign. No grouping. */
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Cents of an amount as the collector typed it: trimmed, every "," read as ".". A thousands
 * point next to a decimal comma ("1.234,50") is two points and so no number. More than two
 * decimals round to the nearest cent (half away from zero): a fraction of a cent can be
 * neither paid nor shown.
 */
export function typedAmountCents(text: string): Cents | null {
  const plain = text.trim().replaceAll(',', '.');
  if (!decimalText.test(plain)) return null;
  const units = Number(plain);
  if (!Number.isFinite(units)) return null;
  const cents = Math.sign(units) * Math.round(Math.abs(units) * 100);
  return Number.isSafeInteger(cents) ? asCents(cents + 0) : null;
}

/** The amount to pay, or the message that stops the payment. */
export function checkedPaymentAmount(text: string): { amount: Cents } | { error: string } {
  const amount = typedAmountCents(text);
  return amount === null || amount <= 0 ? { error: paymentAmountError } : { amount };
}

/** Cents with exactly two decimals after a comma, as every amount reads ("66,00"), no grouping. */
export function amountFieldText(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** The field's first text: the next installment, or nothing when none is owed. */
export const initialAmountText = (loan: RouteLoan) =>
  loan.installmentAmount > 0 ? amountFieldText(loan.installmentAmount) : '';

export const unpaidInstallments = (loan: RouteLoan) =>
  loan.totalInstallments - loan.paidInstallments;

/** The count pill: n over the unpaid installments (shown within 1 to 999). */
export const countPillText = (loan: RouteLoan, count: number) =>
  `${count}/${Math.min(Math.max(unpaidInstallments(loan), 1), 999)}`;

/** The slider's last position: one step per unpaid installment, at most 100. */
export const sliderMax = (loan: RouteLoan) => Math.min(Math.max(unpaidInstallments(loan), 1), 100);

/**
 * The amount for n installments: the next one, then equal steps up to the whole balance for
 * all unpaid ones, never below zero or above the balance. n is kept within 1 and the unpaid
 * count.
 */
export function installmentsChoice(
  loan: RouteLoan,
  wanted: number,
): { count: number; amount: Cents } {
  const unpaid = unpaidInstallments(loan);
  const count = Math.min(Math.max(Math.round(wanted), 1), Math.max(unpaid, 1));
  let amount: number;
  if (count === 1) amount = loan.installmentAmount;
  else if (unpaid < 2) amount = loan.balance;
  else {
    const step = minusCents(loan.balance, loan.installmentAmount) / (unpaid - 1);
    amount = Math.round(loan.installmentAmount + (count - 1) * step);
  }
  return { count, amount: asCents(Math.min(Math.max(amount, 0), Math.max(loan.balance, 0))) };
}

/**
 * Whether the amount strays from the suggested installment. Both are whole cents, so
 * "more than half a cent" is any difference at all.
 */
export const isEditedAmount = (loan: RouteLoan, amount: Cents) => amount !== loan.installmentAmount;

export const methodLabel: Readonly<Record<PaymentMethod, string>> = {
  CASH: 'Efectivo',
  DIGITAL: 'Transferencia',
};

/** The question before an edited amount is registered. */
export function editedAmountQuestion(
  loan: RouteLoan,
  amount: Cents,
  method: PaymentMethod,
  money: MoneyFormat,
): string {
  const how = method === PaymentMethod.cash ? 'efectivo' : 'transferencia';
  return (
    `El monto sugerido era ${money.call(loan.installmentAmount)}.\n\n` +
    `¿Confirmas registrar el cobro por ${money.call(amount)} en ${how}?`
  );
}
