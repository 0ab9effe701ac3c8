/**
 * A percentage as the app shows every one: at most two decimals, none when they are zero, a
 * decimal comma, and the sign after a space that never breaks ("25 %", "12,5 %", "0,25 %").
 */
export function percentText(percent: number): string {
  const rounded = Math.round(percent * 100) / 100;
  return `${String(rounded + 0).replace('.', ',')}\u00a0%`;
}
