/*
 * Checks the theme's pure functions without a DOM: the variables computed per scheme, the choice
 * of light or dark, and the text scale limits. Fixed light colours are compared exactly, generated
 * ones by format or relative lightness.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale, resolveBrightness } from './theme';
import { themeVariables } from './theme_palette';

describe('theme', () => {
  it('generates both schemes from the brand colour, with the fixed light-theme colours', () => {
    const light = themeVariables('light');
    const dark = themeVariables('dark');
    expect(light['--ion-background-color']).toBe('#F4F7F5');
    expect(light['--ion-toolbar-background']).toBe('#FFFFFF');
    expect(light['--ion-toolbar-color']).toBe('#17251F');
    expect(light['--ion-color-primary']).toMatch(/^#[0-9A-F]{6}$/);
    // A dark scheme has a dark page and a lighter primary than the light one.
    expect(dark['--ion-background-color']).not.toBe('#F4F7F5');
    // Adds red and green only, from 0 to 510, as a rough brightness: #F4F7F5 gives 244 + 247 =
    // 491.
    const luminance = (hex: string) =>
      parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16);
    expect(luminance(dark['--ion-background-color']!)).toBeLessThan(80);
    expect(luminance(dark['--ion-color-primary']!)).toBeGreaterThan(
      luminance(light['--ion-color-primary']!),
    );
  });

  // An empty or unknown preference follows the system, as "system" does.
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['', false, 'light'],
    ['whatever', true, 'dark'],
  ] as const)(
    'theme preference %j with system dark %s is %s',
    (preference, systemDark, expected) => {
      expect(resolveBrightness(preference, systemDark)).toBe(expected);
    },
  );

  // 2.0 is cut to the upper limit and 0.9 raised to the lower; 1.2 lies within 1.0–1.3 and passes
  // unchanged.
  it.each([
    [2.0, true, 1.6],
    [2.0, false, 1.3],
    [0.9, true, 1.15],
    [0.9, false, 1.0],
    [1.2, false, 1.2],
  ])('system text scale %d with large text %s is drawn at %d', (system, large, expected) => {
    expect(clampTextScale(system, large)).toBe(expected);
  });
});
