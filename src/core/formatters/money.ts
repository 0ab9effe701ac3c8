import type { Cents } from '../money';

/**
 * The one money display format: label, a space, the integer part grouped by thousands, the
 * decimal separator and exactly two decimals ("Bs 1.234,50"). It takes integer cents, so
 * no rounding happens here, and groups by itself instead of using the platform's number
 * formatting, so every device shows the same text.
 */
export class MoneyFormat {
  constructor(
    /** Written before the amount, such as "Bs"; may be empty. */
    readonly currency: string,
    /** Chooses the separators; the app always passes "es". */
    readonly locale: string,
  ) {}

  call(amount: Cents): string {
    const cents = Math.abs(amount);
    const whole = String(Math.trunc(cents / 100));
    const fraction = String(cents % 100).padStart(2, '0');
    const label = this.currency === '' ? '' : `${this.currency} `;
    return `${amount < 0 ? '-' : ''}${label}${this.group(whole)}${this.decimal}${fraction}`;
  }

  private get commaDecimals(): boolean {
    return !this.locale.toLowerCase().startsWith('en');
  }

  private get decimal(): string {
    return this.commaDecimals ? ',' : '.';
  }

  private group(digits: string): string {
    const separator = this.commaDecimals ? '.' : ',';
    let grouped = '';
    for (let i = 0; i < digits.length; i++) {
      if (i > 0 && (digits.length - i) % 3 === 0) grouped += separator;
      grouped += digits[i];
    }
    return grouped;
  }
}
