import { minusCents, type Cents } from '../../core/money';
import type { MoneyFormat } from '../../core/formatters/money';
import type { Session } from '../../core/session/session';
import { PaymentMethod } from '../../core/visits/payment_method';
import type { RouteLoan } from '../../core/route/route_loan';

/** What the customer is handed after a payment the server accepted. Only the number is the server's. */
export interface PaymentReceipt {
  readonly receiptNumber: string;
  readonly tenantName: string;
  readonly customerName: string;
  readonly loanCode: string;
  readonly amount: Cents;
  readonly method: PaymentMethod;
  /** The balance less the amount; negative when more than the balance was paid. */
  readonly balanceAfter: Cents;
  readonly collectorName: string;
  /** The device's local time when the receipt was built, as day/month/year  hour:minute. */
  readonly issuedAt: string;
}

export interface AcceptedPayment {
  readonly loan: RouteLoan;
  readonly amount: Cents;
  readonly method: PaymentMethod;
  /** The server's `receiptNumber`, when it gave one. */
  readonly receiptNumber: string | null;
}

const issuedFormat = (timeZone: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });

/** 16/03/2025  09:05: two spaces between date and time, 24-hour clock. */
export function issuedAtText(instant: Date, timeZone: string): string {
  const parts = Object.fromEntries(
    issuedFormat(timeZone)
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year}  ${parts.hour}:${parts.minute}`;
}

/** The receipt of an accepted payment; none without a receipt number or a session. */
export function buildReceipt(
  payment: AcceptedPayment,
  session: Session | null,
  instant: Date,
  timeZone: string,
): PaymentReceipt | null {
  if (payment.receiptNumber === null || payment.receiptNumber === '' || session === null) {
    return null;
  }
  return Object.freeze({
    receiptNumber: payment.receiptNumber,
    tenantName: session.tenantName || 'Lumavento',
    customerName: payment.loan.customerName,
    loanCode: payment.loan.loanCode,
    amount: payment.amount,
    method: payment.method,
    balanceAfter: minusCents(payment.loan.balance, payment.amount),
    collectorName: `${session.firstName} ${session.lastName}`,
    issuedAt: issuedAtText(instant, timeZone),
  });
}

export const receiptHeadline = (receipt: PaymentReceipt) =>
  `Recibo ${receipt.receiptNumber}  ·  ${receipt.issuedAt}`;

export const receivedText = (receipt: PaymentReceipt) =>
  receipt.method === PaymentMethod.cash ? 'Recibido en efectivo' : 'Recibido por transferencia';

export const receiptShareText = (receipt: PaymentReceipt) =>
  `Comprobante ${receipt.receiptNumber} · ${receipt.tenantName}`;

export const receiptImageName = (receipt: PaymentReceipt) => `recibo-${receipt.receiptNumber}.png`;
export const receiptPdfName = (receipt: PaymentReceipt) =>
  `comprobante-${receipt.receiptNumber}.pdf`;

/** The four lines of the card, label and value. */
export function receiptCardLines(receipt: PaymentReceipt, money: MoneyFormat): [string, string][] {
  return [
    ['Cliente', receipt.customerName],
    ['Crédito', receipt.loanCode],
    ['Saldo restante', money.call(receipt.balanceAfter)],
    ['Cobrador', receipt.collectorName],
  ];
}

/** The six lines of the PDF, label and value. */
export function receiptPdfLines(receipt: PaymentReceipt, money: MoneyFormat): [string, string][] {
  return [
    ['Monto', money.call(receipt.amount)],
    ['Cliente', receipt.customerName],
    ['Folio del préstamo', receipt.loanCode],
    ['Método de pago', receipt.method === PaymentMethod.cash ? 'Efectivo' : 'Transferencia'],
    ['Saldo actual', money.call(receipt.balanceAfter)],
    ['Cobrador', receipt.collectorName],
  ];
}
