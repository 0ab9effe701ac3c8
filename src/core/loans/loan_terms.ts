import type { JsonReader } from '../json_reader';
import { centsFromUnits, unitsOf, zeroCents, type Cents } from '../money';

/** Interest methods in the order the form offers them, with their labels. */
export const interestMethods = [
  { code: 'FIXED_TOTAL', label: 'Total fijo (presto X, cobro Y)' },
  { code: 'FLAT', label: 'Interés fijo (% del capital)' },
  { code: 'REDUCING', label: 'Sobre saldos (% por período)' },
] as const;
export type InterestMethod = (typeof interestMethods)[number]['code'];

/** Frequencies in the order the form offers them, with their labels. */
export const frequencies = [
  { code: 'DAILY', label: 'Diario' },
  { code: 'WEEKLY', label: 'Semanal' },
  { code: 'BIWEEKLY', label: 'Cada 14 días' },
  { code: 'SEMIMONTHLY', label: 'Quincenal (15 y fin de mes)' },
  { code: 'MONTHLY', label: 'Mensual' },
] as const;
export type Frequency = (typeof frequencies)[number]['code'];

/** The conditions of a loan, amounts in cents, as the form last read them. */
export interface LoanTerms {
  readonly principal: Cents;
  readonly interestMethod: InterestMethod;
  /** Percent: of the principal for "FLAT", per period over the balance for "REDUCING". */
  readonly interestRate: number;
  /** The total to collect; used with "FIXED_TOTAL" only. */
  readonly totalReceivable: Cents;
  readonly frequency: Frequency;
  /** 0 when the field does not hold a whole number. */
  readonly installmentsCount: number;
  readonly disbursementDate: Date;
  /** Null lets the server put it one period after the disbursement. */
  readonly firstPaymentDate: Date | null;
}

/** A typed decimal: trimmed, "," read as "."; text that is not a number is null. */
export function decimalOf(text: string): number | null {
  const normal = text.trim().replaceAll(',', '.');
  if (normal === '') return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

export const isFixedTotal = (terms: LoanTerms) => terms.interestMethod === 'FIXED_TOTAL';

/**
 * Only complete terms are quoted or sent. A negative rate is refused here too: the server
 * would refuse it anyway, and a schedule with negative interest is never meant.
 */
export function isComplete(terms: LoanTerms): boolean {
  if (terms.principal <= 0 || terms.installmentsCount <= 0) return false;
  if (isFixedTotal(terms)) return terms.principal < terms.totalReceivable;
  return terms.interestRate >= 0;
}

/** A date as the server takes it: year-month-day of the local calendar ("2025-03-20"). */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The terms as POST /loans/quote and POST /loans take them, in the order they are sent. */
export function termsBody(terms: LoanTerms): Record<string, string | number> {
  return {
    principal: unitsOf(terms.principal),
    interestRate: terms.interestRate,
    interestMethod: terms.interestMethod,
    frequency: terms.frequency,
    installmentsCount: terms.installmentsCount,
    disbursementDate: dateText(terms.disbursementDate),
    ...(terms.firstPaymentDate === null
      ? {}
      : { firstPaymentDate: dateText(terms.firstPaymentDate) }),
    ...(isFixedTotal(terms) ? { totalReceivable: unitsOf(terms.totalReceivable) } : {}),
  };
}

/** The same conditions as the server would take them (dates by their day). */
export function sameTerms(a: LoanTerms, b: LoanTerms): boolean {
  return JSON.stringify(termsBody(a)) === JSON.stringify(termsBody(b));
}

/** The server's schedule for the terms, as the quote card shows it. */
export interface LoanQuote {
  readonly interestAmount: Cents;
  readonly totalReceivable: Cents;
  readonly typicalInstallment: Cents;
  /** First 10 characters of the server's date; "" when absent. */
  readonly firstPaymentDate: string;
  readonly estimatedEndDate: string;
  /** Percent. */
  readonly effectiveRate: number;
  readonly rowCount: number;
}

/** The quote's lenient decimal reading: null is 0, numbers as they are, unreadable text 0. */
function lenientCents(value: unknown): Cents {
  return typeof value === 'number' || typeof value === 'string'
    ? (centsFromUnits(value) ?? zeroCents)
    : zeroCents;
}

function lenientNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? (decimalOf(value) ?? 0) : 0;
}

function dayOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).slice(0, 10);
}

export function readQuote(answer: JsonReader): LoanQuote {
  const doc = answer.document;
  return {
    interestAmount: lenientCents(doc.interestAmount),
    totalReceivable: lenientCents(doc.totalReceivable),
    typicalInstallment: lenientCents(doc.typicalInstallment),
    firstPaymentDate: dayOf(doc.firstPaymentDate),
    estimatedEndDate: dayOf(doc.estimatedEndDate),
    effectiveRate: lenientNumber(doc.effectiveRate),
    rowCount: Array.isArray(doc.rows) ? doc.rows.length : 0,
  };
}
