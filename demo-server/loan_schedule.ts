import { badRequest } from './api_error';
import { addDays, isDayText } from './clock';
import { fieldReader, type JsonObject } from './field_reader';
import type { InterestMethod, LoanFrequency } from './model';
import { centsText } from './money';

/**
 * Loan terms as the app sends them, and the schedule they give. The quote and the creation of
 * a loan both go through `readLoanTerms` and `scheduleOf`, so a created loan always has
 * exactly the installments its quote showed. Amounts are integer cents, rates integer
 * millionths of a unit (20 % is 200 000), so no figure depends on floating-point rounding
 * except the level payment of a reducing-balance loan, which is rounded to the cent once.
 */

export const interestMethods: readonly InterestMethod[] = ['FIXED_TOTAL', 'FLAT', 'REDUCING'];
export const frequencies: readonly LoanFrequency[] = [
  'DAILY',
  'WEEKLY',
  'BIWEEKLY',
  'SEMIMONTHLY',
  'MONTHLY',
];

export const maxInstallments = 366;
const maxPrincipalCents = 10_000_000_000;
const ratePattern = /^(-?)(\d{1,4})(?:\.(\d{1,4}))?$/;
/** The app's date picker reaches this far back and ahead of today. */
const disbursementDaysBack = 60;
const disbursementDaysAhead = 365;

export interface LoanTerms {
  principalCents: number;
  interestMethod: InterestMethod;
  /** Percent in millionths of a unit: FLAT over the whole principal, REDUCING per period. */
  rateMillionths: number;
  totalReceivableCents: number | null;
  frequency: LoanFrequency;
  installmentsCount: number;
  disbursementDate: string;
  firstPaymentDate: string;
}

export interface ScheduleRow {
  number: number;
  dueDate: string;
  principalCents: number;
  interestCents: number;
  totalCents: number;
  /** What is left to collect after this installment. */
  balanceCents: number;
}

export interface LoanSchedule {
  terms: LoanTerms;
  interestCents: number;
  totalReceivableCents: number;
  typicalInstallmentCents: number;
  /** The rate a loan is listed with: the given one, or for a fixed total the equivalent one. */
  interestRate: number;
  /** Interest over principal, in percent with two decimals. */
  effectiveRate: number;
  estimatedEndDate: string;
  rows: ScheduleRow[];
}

const read = fieldReader((message) => badRequest(message, 'LOAN_TERMS_INVALID'));
const refuse = (message: string) => badRequest(message, 'LOAN_TERMS_INVALID');

/** round(a × b ÷ c) for non-negative integers, exact however large the product. */
function mulDivRound(a: number, b: number, c: number): number {
  const product = BigInt(a) * BigInt(b);
  const divisor = BigInt(c);
  return Number((product * 2n + divisor) / (divisor * 2n));
}

function readRate(body: JsonObject, method: InterestMethod): number {
  const raw = body.interestRate;
  if (method === 'FIXED_TOTAL') return 0;
  if (raw === undefined || raw === null) throw refuse('Falta el campo "interestRate".');
  const match =
    typeof raw === 'number' || typeof raw === 'string'
      ? ratePattern.exec(String(raw).trim())
      : null;
  if (!match) throw refuse('La tasa de interés debe ser un número con hasta cuatro decimales.');
  const millionths = Number(match[2]) * 10_000 + Number((match[3] ?? '').padEnd(4, '0'));
  if (match[1] === '-' && millionths > 0) throw refuse('La tasa de interés no puede ser negativa.');
  const max = method === 'FLAT' ? 1000 : 100;
  if (millionths > max * 10_000) throw refuse(`La tasa de interés admite como máximo ${max} %.`);
  return millionths;
}

function readCount(body: JsonObject): number {
  const raw = body.installmentsCount;
  if (raw === undefined || raw === null) throw refuse('Falta el campo "installmentsCount".');
  if (typeof raw !== 'number' || !Number.isInteger(raw))
    throw refuse('El número de cuotas debe ser un número entero.');
  if (raw < 1) throw refuse('El número de cuotas debe ser al menos 1.');
  if (raw > maxInstallments)
    throw refuse(`El número de cuotas admite como máximo ${maxInstallments}.`);
  return raw;
}

function readDay(body: JsonObject, key: string): string | null {
  const value = read.optionalText(body, key, { max: 40 });
  if (value === null) return null;
  // The app sends the first ten characters of a date; a full timestamp is read the same way.
  const day = value.slice(0, 10);
  if (!isDayText(day)) throw refuse(`El campo "${key}" debe ser una fecha AAAA-MM-DD.`);
  return day;
}

export function readLoanTerms(body: JsonObject, today: string): LoanTerms {
  const principalCents = read.amountCents(body, 'principal');
  if (principalCents > maxPrincipalCents)
    throw refuse(`El capital admite como máximo ${centsText(maxPrincipalCents)}.`);
  const interestMethod = read.oneOf(body, 'interestMethod', interestMethods);
  const rateMillionths = readRate(body, interestMethod);
  let totalReceivableCents: number | null = null;
  if (interestMethod === 'FIXED_TOTAL') {
    totalReceivableCents = read.amountCents(body, 'totalReceivable');
    if (totalReceivableCents <= principalCents)
      throw refuse('El total a cobrar debe ser mayor que el capital entregado.');
    if (totalReceivableCents > maxPrincipalCents * 11)
      throw refuse('El total a cobrar es demasiado alto para el capital entregado.');
  }
  const frequency = read.oneOf(body, 'frequency', frequencies);
  const installmentsCount = readCount(body);

  const disbursementDate = readDay(body, 'disbursementDate');
  if (disbursementDate === null) throw refuse('Falta el campo "disbursementDate".');
  const earliest = addDays(today, -disbursementDaysBack);
  const latest = addDays(today, disbursementDaysAhead);
  if (disbursementDate < earliest || disbursementDate > latest)
    throw refuse(`La fecha de desembolso debe estar entre el ${earliest} y el ${latest}.`);

  const chosenFirst = readDay(body, 'firstPaymentDate');
  const firstPaymentDate = chosenFirst ?? nextDueDate(frequency, disbursementDate);
  if (firstPaymentDate <= disbursementDate)
    throw refuse('El primer pago debe ser posterior a la fecha de desembolso.');
  if (firstPaymentDate < today)
    throw refuse(
      chosenFirst === null
        ? `Un período después del desembolso es el ${firstPaymentDate}, que ya pasó. Indica el primer pago desde hoy.`
        : 'La fecha del primer pago no puede ser anterior a hoy.',
    );
  if (frequency === 'SEMIMONTHLY' && !isSemimonthlyDay(firstPaymentDate))
    throw refuse('Con frecuencia quincenal el primer pago cae el 15 o el último día del mes.');

  return {
    principalCents,
    interestMethod,
    rateMillionths,
    totalReceivableCents,
    frequency,
    installmentsCount,
    disbursementDate,
    firstPaymentDate,
  };
}

// ---- dates ----

const monthEnd = (year: number, month: number) =>
  new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

function parts(day: string): [year: number, month: number, date: number] {
  return [Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))];
}

function dayOf(year: number, month: number, date: number): string {
  return new Date(Date.UTC(year, month, date)).toISOString().slice(0, 10);
}

/** The same day of the month `months` later, or that month's last day when it is shorter. */
function addMonths(day: string, months: number): string {
  const [year, month, date] = parts(day);
  const target = new Date(Date.UTC(year, month + months, 1));
  const last = monthEnd(target.getUTCFullYear(), target.getUTCMonth());
  return dayOf(target.getUTCFullYear(), target.getUTCMonth(), Math.min(date, last));
}

function isSemimonthlyDay(day: string): boolean {
  const [year, month, date] = parts(day);
  return date === 15 || date === monthEnd(year, month);
}

/** The next 15th or month end strictly after the day. */
function nextSemimonthlyDay(day: string): string {
  const [year, month, date] = parts(day);
  if (date < 15) return dayOf(year, month, 15);
  if (date < monthEnd(year, month)) return dayOf(year, month, monthEnd(year, month));
  return dayOf(year, month + 1, 15);
}

/** One period after the day. */
function nextDueDate(frequency: LoanFrequency, day: string): string {
  switch (frequency) {
    case 'DAILY':
      return addDays(day, 1);
    case 'WEEKLY':
      return addDays(day, 7);
    case 'BIWEEKLY':
      return addDays(day, 14);
    case 'SEMIMONTHLY':
      return nextSemimonthlyDay(day);
    case 'MONTHLY':
      return addMonths(day, 1);
  }
}

function dueDates(frequency: LoanFrequency, first: string, count: number): string[] {
  const dates = [first];
  let previous = first;
  for (let i = 1; i < count; i++) {
    // Monthly dates keep the first one's day of the month (31 → 28 → 31), not the previous one's.
    previous = frequency === 'MONTHLY' ? addMonths(first, i) : nextDueDate(frequency, previous);
    dates.push(previous);
  }
  return dates;
}

// ---- amounts ----

/** `total` in `count` parts: equal ones, the last taking the cents left over. */
function split(total: number, count: number): number[] {
  const base = Math.floor(total / count);
  return Array.from({ length: count }, (_, i) =>
    i === count - 1 ? total - base * (count - 1) : base,
  );
}

function evenRows(principalCents: number, totalCents: number, count: number) {
  const totals = split(totalCents, count);
  return split(principalCents, count).map((principal, i) => ({
    principalCents: principal,
    interestCents: (totals[i] ?? 0) - principal,
  }));
}

/** Level payments over a balance that earns the rate each period; the last one clears it. */
function reducingRows(principalCents: number, rateMillionths: number, count: number) {
  const rate = rateMillionths / 1_000_000;
  const level = Math.round(
    rate === 0 ? principalCents / count : (principalCents * rate) / (1 - (1 + rate) ** -count),
  );
  let balance = principalCents;
  return Array.from({ length: count }, (_, i) => {
    const interestCents = mulDivRound(balance, rateMillionths, 1_000_000);
    const principalPart =
      i === count - 1 ? balance : Math.min(balance, Math.max(level - interestCents, 0));
    balance -= principalPart;
    return { principalCents: principalPart, interestCents };
  });
}

export function scheduleOf(terms: LoanTerms): LoanSchedule {
  const { principalCents, installmentsCount: count } = terms;
  const amounts =
    terms.interestMethod === 'REDUCING'
      ? reducingRows(principalCents, terms.rateMillionths, count)
      : evenRows(
          principalCents,
          terms.totalReceivableCents ??
            principalCents + mulDivRound(principalCents, terms.rateMillionths, 1_000_000),
          count,
        );
  const totalReceivableCents = amounts.reduce(
    (sum, part) => sum + part.principalCents + part.interestCents,
    0,
  );
  if (Math.floor(totalReceivableCents / count) < 1)
    throw refuse('Cada cuota debe ser de al menos un céntimo; reduce el número de cuotas.');
  const dates = dueDates(terms.frequency, terms.firstPaymentDate, count);
  let left = totalReceivableCents;
  const rows: ScheduleRow[] = amounts.map((part, i) => {
    const totalCents = part.principalCents + part.interestCents;
    left -= totalCents;
    const dueDate = dates[i] ?? terms.firstPaymentDate;
    return { number: i + 1, dueDate, ...part, totalCents, balanceCents: left };
  });
  const interestCents = totalReceivableCents - principalCents;
  const effectiveRate = mulDivRound(interestCents, 10_000, principalCents) / 100;
  return {
    terms,
    interestCents,
    totalReceivableCents,
    typicalInstallmentCents: rows[0]?.totalCents ?? 0,
    interestRate:
      terms.interestMethod === 'FIXED_TOTAL' ? effectiveRate : terms.rateMillionths / 10_000,
    effectiveRate,
    estimatedEndDate: dates.at(-1) ?? terms.firstPaymentDate,
    rows,
  };
}

export function quoteJson(schedule: LoanSchedule, currency: string) {
  const { terms } = schedule;
  return {
    principal: centsText(terms.principalCents),
    interestMethod: terms.interestMethod,
    interestRate: schedule.interestRate,
    frequency: terms.frequency,
    installmentsCount: terms.installmentsCount,
    disbursementDate: terms.disbursementDate,
    currency,
    interestAmount: centsText(schedule.interestCents),
    totalReceivable: centsText(schedule.totalReceivableCents),
    typicalInstallment: centsText(schedule.typicalInstallmentCents),
    firstPaymentDate: terms.firstPaymentDate,
    estimatedEndDate: schedule.estimatedEndDate,
    effectiveRate: schedule.effectiveRate,
    rows: schedule.rows.map((row) => ({
      number: row.number,
      dueDate: row.dueDate,
      principal: centsText(row.principalCents),
      interest: centsText(row.interestCents),
      amount: centsText(row.totalCents),
      balance: centsText(row.balanceCents),
    })),
  };
}
