/**
 * The one money display format: label, a space, the integer part grouped by thousands, the
 * decimal separator and exactly two decimals ("Bs 1.234,50"). It rounds and groups by itself
 * instead of using the platform's number formatting, so every device shows the same text.
 */
export class MoneyFormat {
  constructor(
    /** Written before the amount, such as "Bs"; may be empty. */
    readonly currency: string,
    /** Chooses the separators; the app always passes "es". */
    readonly locale: string,
  ) {}

  /** `value` is in currency units (not cents). */
  call(value: number): string {
    const negative = value < 0;
    // Halves away from zero, on the binary product: 1.005 × 100 is 100.49999…, so 100 cents.
    const cents = Math.round(Math.abs(value) * 100);
    const whole = Math.trunc(cents / 100).toFixed(0);
    const fraction = String(cents % 100).padStart(2, '0');
    const label = this.currency === '' ? '' : `${this.currency} `;
    return `${negative ? '-' : ''}${label}${this.group(whole)}${this.decimal}${fraction}`;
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
