import { parseCents } from './sync/money_cents';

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
