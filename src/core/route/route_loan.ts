import type { BusinessDay } from '../business_day';
import { JsonReader } from '../json_reader';
import { jsonText, UnexpectedResponseError } from '../json_value';
import { minusCents, sumCents, zeroCents, type Cents } from '../money';
import type { MirrorRouteLoan } from '../sync/route_mirror_repository';
import {
  CustomerContact,
  CustomerLocation,
  CustomerReference,
} from '../customers/customer_records';

/** How urgently a loan needs a visit; the declared order is the route's default order. */
export const VisitState = {
  expired: 'expired',
  overdue: 'overdue',
  dueToday: 'dueToday',
  onTrack: 'onTrack',
} as const;
export type VisitState = (typeof VisitState)[keyof typeof VisitState];

export const visitStateOrder: readonly VisitState[] = [
  VisitState.expired,
  VisitState.overdue,
  VisitState.dueToday,
  VisitState.onTrack,
];

/** One loan of the day's route. */
export interface RouteLoan {
  readonly id: string;
  readonly loanCode: string;
  /** The loan's own display name from the server; always null from the mirror. */
  readonly displayName: string | null;
  readonly customerId: string;
  readonly customerName: string;
  readonly document: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  readonly references: readonly CustomerReference[];
  readonly locations: readonly CustomerLocation[];
  readonly contacts: readonly CustomerContact[];
  /** Everything still owed on the loan. */
  readonly balance: Cents;
  /** What is still owed on the earliest unpaid installment. */
  readonly installmentAmount: Cents;
  /** Still owed on installments due before the business day. */
  readonly overdueAmount: Cents;
  readonly paidInstallments: number;
  readonly totalInstallments: number;
  /** Calendar days from the oldest unpaid overdue due date to the business day. */
  readonly daysLate: number;
  readonly state: VisitState;
  readonly visitedToday: boolean;
  /** Payments of this loan still queued on the device (mirror only; 0 from the server). */
  readonly pendingAmount: Cents;
  /** Something of this loan is still queued (mirror only; null from the server). */
  readonly hasPendingSync: boolean | null;
}

const dayMs = 86_400_000;

const dateText =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The calendar day of a server date or timestamp text, as midnight UTC; null when it does
 * not read as one. A timestamp with a zone counts by its UTC date, one without by its own.
 */
export function calendarDayOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(' ', 'T');
  const match = dateText.exec(text);
  if (!match) return null;
  const [, year, month, day, zone] = match;
  if (zone !== undefined) {
    const instant = Date.parse(text);
    if (Number.isNaN(instant)) return null;
    const utc = new Date(instant);
    return Date.UTC(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  }
  const midnight = new Date(0);
  midnight.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  return midnight.getTime();
}

function daysFrom(day: number | null, businessDay: number): number {
  return day === null ? 0 : Math.max(0, Math.round((businessDay - day) / dayMs));
}

/**
 * What the reader gives, or null where it finds a value of another type: for the members
 * whose unreadable value has a meaning of its own here (nothing paid, no end date).
 */
function readableOrNull<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof UnexpectedResponseError) return null;
    throw error;
  }
}

/**
 * The cents of an installment's amounts in the server's units. A total that cannot be read
 * rejects the document rather than hide a debt; a missing or unreadable paid amount counts
 * as nothing paid, as the mirror stores it.
 */
function installmentCents(installment: JsonReader, loanId: string) {
  const total = readableOrNull(() => installment.optionalCents('totalAmount'));
  if (total === null) {
    const text = jsonText(installment.document.totalAmount ?? null);
    throw new UnexpectedResponseError(
      `una cuota del préstamo ${loanId} no trae un "totalAmount" válido (${text})`,
    );
  }
  const paid = readableOrNull(() => installment.optionalCents('paidAmount'));
  return { total, paid: paid ?? zeroCents };
}

const foldedLetters: Readonly<Record<string, string>> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
  ñ: 'n',
};

/** The search key of a text: lower case, trimmed, without Spanish accents, ü or ñ. */
export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[áéíóúüñ]/g, (letter) => foldedLetters[letter] ?? letter);
}

interface Urgency {
  overdue: boolean;
  dueToday: boolean;
  endDay: number | null;
}

/** The first rule that holds wins: expired, overdue, due today, on track. */
function visitStateOf({ overdue, dueToday, endDay }: Urgency, businessDay: number): VisitState {
  if (overdue && endDay !== null && endDay < businessDay) return VisitState.expired;
  if (overdue) return VisitState.overdue;
  if (dueToday) return VisitState.dueToday;
  return VisitState.onTrack;
}

/** Walks the installments in the server's order, skipping those paid. */
function scheduleOf(loanId: string, installments: readonly JsonReader[], businessDay: number) {
  const owing: Cents[] = [];
  const overdue: Cents[] = [];
  let paid = 0;
  let dueToday = false;
  let oldestOverdueDay: number | null = null;
  for (const installment of installments) {
    const amounts = installmentCents(installment, loanId);
    const owed = minusCents(amounts.total, amounts.paid);
    if (owed <= 0) {
      paid++;
      continue;
    }
    const due = calendarDayOf(readableOrNull(() => installment.optionalText('dueDate')));
    if (due === null) {
      throw new UnexpectedResponseError(
        `una cuota del préstamo ${loanId} no trae una fecha de vencimiento válida`,
      );
    }
    if (due < businessDay) {
      overdue.push(owed);
      oldestOverdueDay ??= due;
    } else if (due === businessDay) {
      dueToday = true;
    }
    owing.push(owed);
  }
  return {
    balance: sumCents(owing),
    overdue: sumCents(overdue),
    next: owing[0] ?? zeroCents,
    paid,
    dueToday,
    oldestOverdueDay,
  };
}

/** The business day as a calendar day number, to compare with `calendarDayOf` values. */
const dayNumberOf = (day: BusinessDay) => calendarDayOf(day.date)!;

/** A GET /loans document; a member of the wrong type rejects it, named by its path. */
function fromJson(document: unknown, day: BusinessDay): RouteLoan {
  const json = JsonReader.of(document);
  const id = json.id('id');
  const businessDay = dayNumberOf(day);
  const customer = json.optionalObject('customer') ?? JsonReader.of({}, { name: 'customer' });
  const installments = json.optionalList('installments');
  const schedule = scheduleOf(id, installments, businessDay);
  const visits = readableOrNull(() => json.optionalList('visits')) ?? [];
  const name = (key: string) => customer.optionalText(key) ?? '';
  return Object.freeze({
    id,
    loanCode: json.optionalText('loanCode') ?? '',
    displayName: json.optionalText('displayName'),
    customerId: customer.optionalId('id') ?? '',
    customerName: `${name('firstName')} ${name('lastName')}`.trim(),
    document: customer.optionalText('document'),
    address: customer.optionalText('address'),
    phone: customer.optionalText('phone'),
    references: customer.optionalList('references').map(CustomerReference.read),
    locations: customer.optionalList('locations').map(CustomerLocation.read),
    contacts: customer.optionalList('contacts').map(CustomerContact.read),
    balance: schedule.balance,
    installmentAmount: schedule.next,
    overdueAmount: schedule.overdue,
    paidInstallments: schedule.paid,
    totalInstallments: installments.length,
    daysLate: daysFrom(schedule.oldestOverdueDay, businessDay),
    state: visitStateOf(
      {
        overdue: schedule.overdue > 0,
        dueToday: schedule.dueToday,
        endDay: calendarDayOf(readableOrNull(() => json.optionalText('estimatedEndDate'))),
      },
      businessDay,
    ),
    visitedToday: visits.length > 0,
    pendingAmount: zeroCents,
    hasPendingSync: null,
  });
}

/** The mirror has already taken queued payments off its amounts. */
function fromMirror(mirror: MirrorRouteLoan, day: BusinessDay): RouteLoan {
  const businessDay = dayNumberOf(day);
  const located = mirror.latitude !== null && mirror.longitude !== null;
  return Object.freeze({
    id: mirror.loanId,
    loanCode: mirror.loanCode,
    displayName: null,
    customerId: mirror.customerId,
    customerName: mirror.displayName,
    document: mirror.document,
    address: mirror.address,
    phone: mirror.phone,
    references: [],
    locations: located
      ? [new CustomerLocation('HOME', mirror.latitude!, mirror.longitude!, mirror.address)]
      : [],
    contacts: mirror.phone ? [new CustomerContact('PHONE', mirror.phone, null)] : [],
    balance: mirror.balanceCents,
    installmentAmount: mirror.nextInstallmentCents,
    overdueAmount: mirror.overdueCents,
    paidInstallments: mirror.paidCount,
    totalInstallments: mirror.totalCount,
    daysLate: daysFrom(calendarDayOf(mirror.oldestOverdueDate), businessDay),
    state: visitStateOf(
      {
        overdue: mirror.overdueCents > 0,
        dueToday: mirror.dueTodayCents > 0,
        endDay: calendarDayOf(mirror.estimatedEndDate),
      },
      businessDay,
    ),
    visitedToday: mirror.attendedToday,
    pendingAmount: mirror.pendingCents,
    hasPendingSync: mirror.pendingCents > 0 || mirror.hasPendingVisit,
  });
}

/** The two ways a route loan is made: from a GET /loans document or from the route mirror. */
export const RouteLoan = { fromJson, fromMirror } as const;

/**
 * The route's order: the loans saved in the collector's order for the day lead, in that
 * order; the rest follow by urgency, the most days late first. Saved ids of loans no longer
 * on the route are ignored.
 */
export function sortRouteLoans(loans: readonly RouteLoan[], savedOrder: readonly string[]) {
  const urgency = (loan: RouteLoan) => visitStateOrder.indexOf(loan.state);
  const byDefault = [...loans].sort((a, b) => urgency(a) - urgency(b) || b.daysLate - a.daysLate);
  if (savedOrder.length === 0) return byDefault;
  const saved = new Map(savedOrder.map((id, position) => [id, position]));
  const defaultIndex = new Map(byDefault.map((loan, index) => [loan, index]));
  return byDefault.sort((a, b) => {
    const [pa, pb] = [saved.get(a.id), saved.get(b.id)];
    if (pa !== undefined && pb !== undefined) return pa - pb;
    if (pa !== undefined) return -1;
    if (pb !== undefined) return 1;
    return defaultIndex.get(a)! - defaultIndex.get(b)!;
  });
}
