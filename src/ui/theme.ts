// Theme rules the running app needs. The colour scheme itself is computed when the app is
// built (see theme_palette.ts), so the colour library never reaches the phone.
export const brandSourceColor = '#116B55';
export type Brightness = 'light' | 'dark';

export const statusColors = { success: '#116B55', warning: '#B26B00', error: '#B3261E' } as const;

export type ThemePreference = string;

/** "light" and "dark" are fixed; anything else follows the system. */
export function resolveBrightness(preference: ThemePreference, systemDark: boolean): Brightness {
  if (preference === 'light') return 'light';
  if (preference === 'dark') return 'dark';
  return systemDark ? 'dark' : 'light';
}

/** The system text scale limited to 1.0–1.3, or to 1.15–1.6 with the large-text preference. */
export function clampTextScale(systemScale: number, largeText: boolean): number {
  const [min, max] = largeText ? [1.15, 1.6] : [1.0, 1.3];
  return Math.min(max, Math.max(min, systemScale));
}
