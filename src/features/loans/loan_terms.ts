import type { JsonReader } from '../../core/json_reader';
import { centsFromUnits, unitsOf, zeroCents, type Cents } from '../../core/money';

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

/** The frequency as written inside a sentence ("24 cuotas diario"). */
export function frequencyInSentence(code: string): string {
  return (frequencies.find((f) => f.code === code)?.label ?? code).toLowerCase();
}

/** What the terms form holds: the texts as typed and the chosen codes and dates. */
export interface TermsFields {
  interestMethod: InterestMethod;
  principalText: string;
  rateText: string;
  totalText: string;
  frequency: Frequency;
  countText: string;
  disbursementDate: Date;
  firstPaymentDate: Date | null;
}

export function initialTermsFields(now: Date): TermsFields {
  return {
    interestMethod: 'FIXED_TOTAL',
    principalText: '1000',
    rateText: '20',
    totalText: '1200',
    frequency: 'DAILY',
    countText: '24',
    disbursementDate: now,
    firstPaymentDate: null,
  };
}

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
function decimalOf(text: string): number | null {
  const normal = text.trim().replaceAll(',', '.');
  if (normal === '') return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

/** A typed amount in cents; anything that is not a number counts as 0. */
export function amountOf(text: string): Cents {
  const normal = text.trim().replaceAll(',', '.');
  return decimalOf(normal) === null ? zeroCents : (centsFromUnits(normal) ?? zeroCents);
}

export function rateOf(text: string): number {
  return decimalOf(text) ?? 0;
}

/** A whole number of installments; 0 for anything else ("12a", "1.5"). */
export function countOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export function termsOf(fields: TermsFields): LoanTerms {
  return {
    principal: amountOf(fields.principalText),
    interestMethod: fields.interestMethod,
    interestRate: rateOf(fields.rateText),
    totalReceivable: amountOf(fields.totalText),
    frequency: fields.frequency,
    installmentsCount: countOf(fields.countText),
    disbursementDate: fields.disbursementDate,
    firstPaymentDate: fields.firstPaymentDate,
  };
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

/** Why a field cannot be read as the conditions need, or null; shown under the field. */
export const fieldProblems = {
  amount(text: string): string | null {
    if (text.trim() === '') return null;
    return amountOf(text) > 0 ? null : 'Ingresa un monto mayor que cero.';
  },
  total(fields: TermsFields): string | null {
    if (fields.totalText.trim() === '') return null;
    const total = amountOf(fields.totalText);
    if (total <= 0) return 'Ingresa un monto mayor que cero.';
    return total > amountOf(fields.principalText) ? null : 'Debe ser mayor que el capital.';
  },
  rate(text: string): string | null {
    if (text.trim() === '') return null;
    const rate = decimalOf(text);
    if (rate === null) return 'Ingresa un porcentaje.';
    return rate < 0 ? 'La tasa no puede ser negativa.' : null;
  },
  count(text: string): string | null {
    if (text.trim() === '') return null;
    return countOf(text) > 0 ? null : 'Ingresa un número entero de cuotas.';
  },
};

/** A date as the server takes it: year-month-day of the local calendar ("2025-03-20"). */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day of a "2025-03-20" text (noon, so no time zone moves it to another day). */
export function dateOfText(text: string): Date {
  const [year = 0, month = 1, day = 1] = text.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day, 12);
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

/** A percentage with exactly two decimals: "20.00%". */
export function percentText(rate: number): string {
  return `${rate.toFixed(2)}%`;
}
