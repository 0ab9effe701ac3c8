import { asCents, type Cents } from '../money';
import { parseCents } from '../money_cents';

const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * An amount as a user types it, in cents: trimmed, every "," read as ".", then a plain
 * decimal number ("12,50", "150.5", "7"). Anything else (empty, letters, two separators,
 * an exponent) is null. Beyond two decimals the figure is rounded to the cent.
 */
export function parseTypedAmount(text: string): Cents | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (!decimalNumber.test(normalised)) return null;
  const cents = parseCents(normalised.startsWith('+') ? normalised.slice(1) : normalised);
  return cents === null ? null : asCents(cents);
}
