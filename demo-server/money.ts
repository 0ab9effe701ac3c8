/**
 * Money is kept as integer cents. It leaves the server as decimal text with two decimals in
 * portfolio documents ("1200.00", like a database decimal) and as plain numbers in the cash
 * totals, which the app reads as numbers only.
 */

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(cents);
  return `${sign}${Math.floor(absolute / 100)}.${String(absolute % 100).padStart(2, '0')}`;
}

export function centsNumber(cents: number): number {
  return cents / 100;
}

const amountPattern = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * Reads a non-negative amount in currency units: a JSON number or decimal text (the form in
 * which queued commands carry fractional amounts). More than two decimals, exponents, signs
 * and anything else give null: such an amount cannot be booked in cents.
 */
export function parseAmountCents(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = amountPattern.exec(text);
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}
