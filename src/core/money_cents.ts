import { FormatError } from './sync/sync_errors';

const plainDecimal = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;
const floatText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Cents as a safe integer, or null: beyond 2^53 the figure would no longer be exact. */
function exactCents(cents: number): number | null {
  return Number.isSafeInteger(cents) ? cents + 0 : null;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Integer cents of an amount in currency units: an integer, a decimal text with up to two
 * decimals (read digit by digit, so 12.05 is exactly 1205), or any other number text
 * (rounded, halves away from zero). Null for null, empty or unreadable values.
 */
export function parseCents(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return exactCents(value * 100);
  const text = String(value).trim();
  if (text === '') return null;
  const decimal = plainDecimal.exec(text);
  if (decimal) {
    const [, minus, whole = '', fraction = ''] = decimal;
    const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
    return exactCents(minus ? -cents : cents);
  }
  if (!floatText.test(text)) return null;
  return exactCents(roundHalfAwayFromZero(Number(text) * 100));
}

/** Like `parseCents`, but an unreadable amount is a format error naming the field. */
export function requireCents(value: unknown, fieldName: string): number {
  const cents = parseCents(value);
  if (cents === null) throw new FormatError(`Importe inválido en "${fieldName}": ${String(value)}`);
  return cents;
}
