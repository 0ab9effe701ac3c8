import { parseCents } from './money_cents';

/**
 * An amount in integer cents. Every amount the app adds, subtracts or compares is one of
 * these; currency units appear only where a server document is read or written and where
 * text is shown, so no sum ever meets floating-point error.
 */
export type Cents = number & { readonly __unit: 'cents' };

/** Marks a safe integer as cents; anything else is a programming error. */
export function asCents(value: number): Cents {
  if (!Number.isSafeInteger(value)) throw new RangeError(`No es un importe en centavos: ${value}`);
  return (value + 0) as Cents;
}

/** Cents of an amount in currency units as a server document writes it; null when unreadable. */
export function centsFromUnits(value: unknown): Cents | null {
  const cents = parseCents(value);
  return cents === null ? null : (cents as Cents);
}

/** The amount in currency units, for a request body or a command payload. */
export function unitsOf(cents: Cents): number {
  return cents / 100;
}

export const zeroCents = asCents(0);

/** The sum of the amounts; 0 for none. */
export function sumCents(amounts: Iterable<Cents>): Cents {
  let total = 0;
  for (const amount of amounts) total += amount;
  return asCents(total);
}

/** `amount` less `deduction`; may be negative. */
export function minusCents(amount: Cents, deduction: Cents): Cents {
  return asCents(amount - deduction);
}

/** What is left of `amount` after `deduction`, never below zero: an overpayment owes nothing. */
export function remainderCents(amount: Cents, deduction: Cents): Cents {
  return asCents(Math.max(amount - deduction, 0));
}
