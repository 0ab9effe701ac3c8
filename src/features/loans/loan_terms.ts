import {
  decimalOf,
  type Frequency,
  type InterestMethod,
  type LoanTerms,
} from '../../core/loans/loan_terms';
import { countText } from '../../core/formatters/count_text';
import { centsFromUnits, zeroCents, type Cents } from '../../core/money';

/** The frequency after "cuota" and "cuotas", agreeing with them. */
const frequencyAfterCount: Readonly<Record<Frequency, readonly [one: string, other: string]>> = {
  DAILY: ['diaria', 'diarias'],
  WEEKLY: ['semanal', 'semanales'],
  BIWEEKLY: ['cada 14 días', 'cada 14 días'],
  SEMIMONTHLY: ['quincenal (15 y fin de mes)', 'quincenales (15 y fin de mes)'],
  MONTHLY: ['mensual', 'mensuales'],
};

/** A number of installments and their frequency ("24 cuotas diarias", "1 cuota semanal"). */
export function installmentsText(count: number, frequency: string): string {
  const [one, other] = frequencyAfterCount[frequency as Frequency] ?? [frequency, frequency];
  return countText(count, `cuota ${one}`, `cuotas ${other}`);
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
    principalText: '1000,00',
    rateText: '20',
    totalText: '1200,00',
    frequency: 'DAILY',
    countText: '24',
    disbursementDate: now,
    firstPaymentDate: null,
  };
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

/** The local day of a "2025-03-20" text (noon, so no time zone moves it to another day). */
export function dateOfText(text: string): Date {
  const [year = 0, month = 1, day = 1] = text.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}
