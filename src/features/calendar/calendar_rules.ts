import type { AgendaDay, CustomerDue, DayPromise } from '../../core/agenda/agenda';
import { PromiseState } from '../../core/agenda/agenda';
import type { MoneyFormat } from '../../core/formatters/money';
import { calendarDayText } from '../../core/formatters/calendar_day';
import { countText } from '../../core/formatters/count_text';

/** Days shown from today on, today included. */
export const comingDays = 14;
/** Days before today that are still shown when something was due or promised on them. */
export const earlierDays = 7;

export const calendarTexts = {
  title: 'Calendario',
  coming: 'Hoy y próximos días',
  earlier: 'Días anteriores',
  loading: 'Cargando agenda',
  failureTitle: 'No pudimos leer la agenda',
  nothing: 'Sin cobros ni promesas',
  due: 'Cuotas por cobrar',
  promises: 'Promesas de pago',
  pay: 'Cobrar',
  noPay: 'No pago',
  empty:
    'Nada por cobrar ni prometido en estos días. La agenda sale de la cartera guardada en el teléfono: sincroniza para traer la última.',
} as const;

const weekdays = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

function partsOf(date: string): [number, number, number] {
  const [year, month, day] = date.split('-').map(Number);
  return [year!, month!, day!];
}

const pad = (value: number, length: number) => String(value).padStart(length, '0');

/** The calendar date `days` after `date` (before it when negative); both YYYY-MM-DD. */
export function shiftedDate(date: string, days: number): string {
  const [year, month, day] = partsOf(date);
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1, 2)}-${pad(shifted.getUTCDate(), 2)}`;
}

/** The days the agenda reads for a page opened on `today`. */
export function agendaRange(today: string): { from: string; to: string } {
  return { from: shiftedDate(today, -earlierDays), to: shiftedDate(today, comingDays - 1) };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Hoy", "Mañana", "Ayer", or the day of the week. */
export function dayName(date: string, today: string): string {
  if (date === today) return 'Hoy';
  if (date === shiftedDate(today, 1)) return 'Mañana';
  if (date === shiftedDate(today, -1)) return 'Ayer';
  const [year, month, day] = partsOf(date);
  return capitalised(weekdays[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]!);
}

/** "Hoy · 05/03/2026". */
export const dayHeading = (date: string, today: string) =>
  `${dayName(date, today)} · ${calendarDayText(date)}`;

export const instalmentsText = (count: number) => countText(count, 'cuota', 'cuotas');
export const promisesText = (count: number) => countText(count, 'promesa', 'promesas');

/** What the day holds, in one line: "3 cuotas · Bs 120,00 · 1 promesa". */
export function daySummary(day: AgendaDay | null, money: MoneyFormat): string {
  if (day === null || (day.dueCount === 0 && day.promises.length === 0)) {
    return calendarTexts.nothing;
  }
  const parts: string[] = [];
  if (day.dueCount > 0) parts.push(instalmentsText(day.dueCount), money.call(day.dueCents));
  if (day.promises.length > 0) parts.push(promisesText(day.promises.length));
  return parts.join(' · ');
}

/** "2 cuotas · Bs 30,00". */
export const customerDueText = (due: CustomerDue, money: MoneyFormat) =>
  `${instalmentsText(due.count)} · ${money.call(due.cents)}`;

export const promiseStateLabel: Readonly<Record<PromiseState, string>> = {
  [PromiseState.pending]: 'Pendiente',
  [PromiseState.dueToday]: 'Promesa hoy',
  [PromiseState.broken]: 'Promesa incumplida',
  [PromiseState.kept]: 'Cumplida',
};

/** "Promete Bs 20,00 · Pendiente", or without an amount "Sin monto · Pendiente". */
export function promiseText({ promise, state }: DayPromise, money: MoneyFormat): string {
  const amount =
    promise.promisedCents === null ? 'Sin monto' : `Promete ${money.call(promise.promisedCents)}`;
  return `${amount} · ${promiseStateLabel[state]}`;
}

/** One row of the page: a date, what it holds (null: nothing), and whether it is today. */
export interface CalendarDay {
  readonly date: string;
  readonly day: AgendaDay | null;
  readonly isToday: boolean;
}

export interface CalendarSections {
  /** Today and every following day of the range, empty ones too, in date order. */
  readonly coming: readonly CalendarDay[];
  /** The earlier days that hold something, the latest first. */
  readonly earlier: readonly CalendarDay[];
}

/**
 * The page's days from the agenda's (which lists only days with something on them, earliest
 * first): today and the coming days first, every one of them shown so that a free day reads
 * as free, then the earlier days that still hold something, nearest first.
 */
export function calendarSections(days: readonly AgendaDay[], today: string): CalendarSections {
  const byDate = new Map(days.map((day) => [day.date, day]));
  const coming = Array.from({ length: comingDays }, (_, i) => {
    const date = shiftedDate(today, i);
    return { date, day: byDate.get(date) ?? null, isToday: i === 0 };
  });
  const earlier = days
    .filter((day) => day.date < today)
    .reverse()
    .map((day) => ({ date: day.date, day, isToday: false }));
  return { coming, earlier };
}
