import { isCashSessionOpen, type CashSession } from '../../core/cash/cash_session';
import { parseTypedAmount } from '../../core/cash/typed_amount';
import { calendarDayText } from '../../core/formatters/calendar_day';
import type { MoneyFormat } from '../../core/formatters/money';
import { minusCents, zeroCents, type Cents } from '../../core/money';

export const cashTexts = {
  readFailed: 'No se pudo leer la caja',
  closedTitle: 'No tienes caja abierta',
  closedText: 'Los cobros en efectivo, gastos y retiros necesitan una caja abierta.',
  openButton: 'Abrir caja',
  closeButton: 'Cerrar caja',
  expectedCaption: 'Efectivo esperado en tu poder',
  openHint: 'El efectivo con el que empiezas el día.',
  openLabel: 'Monto inicial',
  openTitle: 'Abrir caja',
  closeHint:
    'Cuenta los billetes y monedas que tienes ahora. La diferencia se mide contra este número.',
  closeLabel: 'Efectivo contado',
  closeTitle: 'Cerrar caja',
  reasonLabel: 'Motivo de la diferencia',
  alertTitle: 'No se pudo abrir',
  closureTitle: 'Caja cerrada',
  alertButton: 'Entendido',
  /** The dialogs keep a text that is not an amount of zero or more; this says why. */
  invalidAmount: 'Ingresa un monto válido, de cero o más.',
} as const;

/** The label and amount of each figure row, in the order shown. */
export function cashRows(session: CashSession): { label: string; amount: Cents }[] {
  const t = session.totals;
  return [
    { label: 'Monto inicial', amount: t.openingBalance },
    { label: 'Cobrado en efectivo', amount: t.collectedCash },
    { label: 'Cobrado digital', amount: t.collectedDigital },
    { label: 'Gastos', amount: t.expenses },
    { label: 'Ingresos', amount: t.income },
    { label: 'Retiros', amount: t.withdrawals },
    { label: 'Prestado en efectivo', amount: t.cashLent },
    { label: 'Prestado en digital', amount: t.digitalLent },
  ];
}

export function cashStatusTitle(session: CashSession): string {
  return isCashSessionOpen(session) ? 'Caja abierta' : 'Caja cerrada';
}

/** The business date in the app's day format, without any time part. */
export function businessDateText(businessDate: string): string {
  return calendarDayText(businessDate);
}

export function visitedText(session: CashSession): string {
  const t = session.totals;
  return `${t.visitedCustomers} de ${t.scheduledCustomersAtOpen}`;
}

/**
 * Whom the box's visit figures count, unlike the route's (its loans, with what waits in the
 * phone's queue) and the summary's (the customers due today).
 */
export const cashProgressNote =
  'Clientes con cuotas vencidas o de hoy al abrir la caja, según el servidor: lo que espera en la cola del teléfono cuenta al sincronizar.';

export function movementsLabel(session: CashSession): string {
  return `Movimientos (${session.movementCount})`;
}

/**
 * The amount typed in the open and close dialogs: cash in hand is never negative, so only a
 * figure of zero or more is taken; anything else keeps the dialog open.
 */
export function readCashAmount(text: string): Cents | null {
  const cents = parseTypedAmount(text);
  return cents === null || cents < 0 ? null : cents;
}

/** Counted less expected: a shortage is negative. */
export function closeDifference(counted: Cents, session: CashSession): Cents {
  return minusCents(counted, session.totals.expectedPhysicalCash);
}

/** A difference of a cent or more must be explained before the close is sent. */
export function needsDifferenceReason(difference: Cents): boolean {
  return difference !== 0;
}

export function differenceTitle(difference: Cents, money: MoneyFormat): string {
  return `Diferencia de ${money.call(difference)}`;
}

/** An explanation that is blank after trimming does not count as one. */
export function usableReason(reason: string | null): string | null {
  return reason === null || reason.trim() === '' ? null : reason;
}

/** Told after an open whose balance the server chose (the company carries it over). */
export function openedWithMessage(openingBalance: Cents | null, money: MoneyFormat): string {
  return `Caja abierta con ${money.call(openingBalance ?? zeroCents)}`;
}

/** What a close came to, told once after the server took it. */
export interface ClosureFigures {
  readonly expected: Cents;
  readonly counted: Cents;
  readonly difference: Cents;
}

export function closureFigures(counted: Cents, session: CashSession): ClosureFigures {
  return {
    expected: session.totals.expectedPhysicalCash,
    counted,
    difference: closeDifference(counted, session),
  };
}

/** The rows of the closure summary: a shortage shows its minus sign. */
export function closureRows(
  figures: ClosureFigures,
  money: MoneyFormat,
): { label: string; value: string }[] {
  return [
    { label: 'Efectivo esperado', value: money.call(figures.expected) },
    { label: 'Efectivo contado', value: money.call(figures.counted) },
    { label: 'Diferencia', value: money.call(figures.difference) },
  ];
}
