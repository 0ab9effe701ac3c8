import { calendarDayText } from '../../core/formatters/calendar_day';
import { percentText } from '../../core/formatters/percent_text';
import { notCountedYetText } from '../../core/sync/queued_registrations';
import type { DaySummary } from '../../core/cash/day_summary';
import type { Cents } from '../../core/money';
import { WorkSessionStatus, type WorkSessionState } from '../../core/work_day/work_session';

export const overviewTexts = {
  title: 'Resumen',
  failureTitle: 'No se pudo cargar el resumen',
  retry: 'Reintentar',
  collectedToday: 'Cobrado hoy',
  collectionSection: 'Cobro del día',
  customersSection: 'Clientes',
  cashSection: 'Caja',
  toCollection: 'Recaudo',
  toCash: 'Caja',
} as const;

/** The hero card's top line: the business day as the app writes days, or "HOY". */
export function heroDateLine(businessDate: string): string {
  const date = businessDate.split('T')[0] ?? '';
  return date === '' ? 'HOY' : calendarDayText(date);
}

/** A percent as the filled part of a progress bar, between 0 and 1. */
export function progressFraction(percent: number): number {
  // The percent can pass either end: 150 gives 1.5 and is held at 1, while -20 is held at 0.
  return Math.min(1, Math.max(0, percent / 100));
}

/** "104 % de meta" for 103.6: rounded to the nearest integer, halves away from zero. */
export function goalPercentText(percent: number): string {
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return `${percentText(rounded)} de meta`;
}

/**
 * Turns an amount in cents into display text, with the currency already chosen by whoever made the
 * function.
 */
export type Money = (amount: Cents) => string;

export interface LabelledValue {
  label: string;
  value: string;
}

/** The collection card's rows; null marks the divider. */
export function collectionRows(summary: DaySummary, money: Money): (LabelledValue | null)[] {
  // The four rows before the divider are the day's collections and the overdue balance; those
  // after it split the money by method and by principal and interest.
  const c = summary.collection;
  return [
    { label: 'Cuotas de hoy', value: `${money(c.dueToday.collected)} / ${money(c.dueToday.goal)}` },
    { label: 'Mora cobrada', value: `${money(c.overdue.collected)} / ${money(c.overdue.goal)}` },
    { label: 'Adelantos', value: money(c.advanceCollected) },
    { label: 'Saldo en mora', value: money(c.delinquent) },
    null,
    { label: 'Efectivo', value: money(c.byMethod.cash) },
    { label: 'Digital', value: money(c.byMethod.digital) },
    { label: 'Capital', value: money(c.principalCollected) },
    { label: 'Interés', value: money(c.interestCollected) },
  ];
}

/** The customers card's four figures, value over label. */
export function customerFigures(summary: DaySummary): LabelledValue[] {
  const c = summary.customers;
  return [
    { label: 'Visitados', value: `${c.visited} / ${c.toVisit}` },
    { label: 'Con pago', value: String(c.paid) },
    { label: 'Sin pago', value: String(c.unpaid) },
    { label: 'Nuevos', value: String(c.new) },
  ];
}

/** Whom the customer figures count, unlike the route's (its loans) and the box's. */
export function customersNote(queued: number): string {
  return ['Clientes con cuotas vencidas o de hoy, según el servidor.', notCountedYetText(queued)]
    .filter(Boolean)
    .join(' ');
}

/**
 * A null current balance means it is not known and shows a dash, whereas a balance of zero is
 * formatted as money. The last row joins an amount and a count: 300 lent in 2 loans reads "Bs
 * 300,00 (2)".
 */
export function cashRows(summary: DaySummary, money: Money): LabelledValue[] {
  const { session, metrics } = summary;
  return [
    { label: 'Estado', value: cashStatusLabel(session.status) },
    {
      label: 'Saldo actual',
      value: session.currentBalance === null ? '—' : money(session.currentBalance),
    },
    { label: 'Apertura', value: money(session.openingBalance) },
    { label: 'Ingresos', value: money(metrics.income) },
    { label: 'Gastos', value: money(metrics.expenses) },
    { label: 'Retiros', value: money(metrics.withdrawn) },
    { label: 'Prestado hoy', value: `${money(metrics.lent)} (${metrics.newLoans})` },
  ];
}

function cashStatusLabel(status: string): string {
  if (status === 'OPEN') return 'Abierta';
  if (status === 'CLOSED') return 'Cerrada';
  // Covers the empty status and any code other than the two above, so an unfamiliar one reads as
  // not opened.
  return 'Sin abrir';
}

export type ChipTone = 'teal' | 'orange' | 'blueGrey';

/** The work-day chip: what the day is, or that the server could not be asked. */
export function workDayChip(state: WorkSessionState): { label: string; tone: ChipTone } {
  // A known status wins whatever the loaded flag says; the flag is consulted only in the default
  // branch.
  switch (state.status) {
    case WorkSessionStatus.open:
      return { label: 'Jornada abierta', tone: 'teal' };
    case WorkSessionStatus.paused:
      return { label: 'Jornada pausada', tone: 'orange' };
    case WorkSessionStatus.closed:
      return { label: 'Jornada cerrada', tone: 'blueGrey' };
    default:
      // Without a recognised status, loaded separates two cases: an answer arrived and there is no
      // such day, or no answer was obtained.
      return { label: state.loaded ? 'Sin jornada' : 'Sin conexión', tone: 'blueGrey' };
  }
}
