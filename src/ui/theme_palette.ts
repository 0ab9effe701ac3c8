// The colour scheme generated from the brand colour. It runs when the app is built: the build
// writes its stylesheet into index.html, so the first paint already has the theme and the
// colour library stays out of the app's scripts.
import {
  Hct,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { brandSourceColor, statusColors, type Brightness } from './theme';

function scheme(brightness: Brightness): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandSourceColor)), brightness === 'dark', 0);
}

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function mix(hex: string, towards: string, amount: number): string {
  const [a, b] = [parseInt(hex.slice(1), 16), parseInt(towards.slice(1), 16)];
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 255) * (1 - amount) + ((b >> shift) & 255) * amount);
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

/** One Ionic colour (base, contrast, shade and tint) from a scheme role and its "on" role. */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#ffffff', 0.1),
  };
}

/** Steps between background and text, which Ionic uses for borders, dividers and fills. */
function steps(background: string, text: string): Record<string, string> {
  const vars: Record<string, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  return vars;
}

/**
 * The Ionic theme variables for one brightness: a Material colour scheme generated from the
 * brand colour, with the light theme's fixed page, app-bar and text-field colours on top.
 */
export function themeVariables(brightness: Brightness): Record<string, string> {
  const s = scheme(brightness);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const light = brightness === 'light';
  const background = light ? '#F4F7F5' : hex(s.surface);
  const text = hex(s.onSurface);
  const surface = light ? '#FFFFFF' : hex(s.surfaceContainer);
  return {
    ...ionColor('primary', hex(s.primary), hex(s.onPrimary)),
    ...ionColor('secondary', hex(s.secondary), hex(s.onSecondary)),
    ...ionColor('tertiary', hex(s.tertiary), hex(s.onTertiary)),
    ...ionColor(
      'success',
      light ? statusColors.success : hex(s.primary),
      light ? '#FFFFFF' : hex(s.onPrimary),
    ),
    ...ionColor('warning', statusColors.warning, '#FFFFFF'),
    ...ionColor('danger', hex(s.error), hex(s.onError)),
    ...ionColor('light', hex(s.surfaceContainerHigh), hex(s.onSurface)),
    ...ionColor('medium', hex(s.onSurfaceVariant), hex(s.surface)),
    ...ionColor('dark', hex(s.inverseSurface), hex(s.inverseOnSurface)),
    ...steps(background, text),
    '--ion-background-color': background,
    '--ion-background-color-rgb': rgb(background),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgb(text),
    '--ion-toolbar-background': light ? '#FFFFFF' : hex(s.surfaceContainer),
    '--ion-toolbar-color': light ? '#17251F' : hex(s.onSurface),
    '--ion-item-background': surface,
    '--ion-card-background': surface,
    '--ion-tab-bar-background': light ? '#FFFFFF' : hex(s.surfaceContainer),
    '--ion-tab-bar-color': hex(s.onSurfaceVariant),
    '--ion-tab-bar-color-selected': hex(s.onSecondaryContainer),
    '--ion-border-color': light ? '#E1E8E4' : hex(s.outlineVariant),
    '--ion-font-family': 'Roboto, sans-serif',
    '--app-secondary-container': hex(s.secondaryContainer),
    '--app-on-secondary-container': hex(s.onSecondaryContainer),
    '--app-primary-container': hex(s.primaryContainer),
    '--app-on-primary-container': hex(s.onPrimaryContainer),
    '--app-tertiary-container': hex(s.tertiaryContainer),
    '--app-on-tertiary-container': hex(s.onTertiaryContainer),
    '--app-error-container': hex(s.errorContainer),
    '--app-on-error-container': hex(s.onErrorContainer),
    '--app-surface-container-highest': hex(s.surfaceContainerHighest),
    '--app-on-surface-variant': hex(s.onSurfaceVariant),
    '--app-surface-container': hex(s.surfaceContainer),
    '--app-surface-container-high': hex(s.surfaceContainerHigh),
    '--app-outline': hex(s.outline),
    '--app-field-background': light ? '#FFFFFF' : hex(s.surfaceContainerHighest),
    '--app-field-border': '#E1E8E4',
  };
}

export function themeStylesheet(): string {
  const block = (selector: string, vars: Record<string, string>) =>
    `${selector} {\n${Object.entries(vars)
      .map(([k, v]) => `  ${k}: ${v};`)
      .join('\n')}\n}`;
  // The stylesheet comes first in the page, before Ionic's, which sets its own colours on
  // :root; `html:root` outranks that whatever the order.
  return [
    block('html:root', { ...themeVariables('light'), 'color-scheme': 'light' }),
    block(':root.ion-palette-dark', { ...themeVariables('dark'), 'color-scheme': 'dark' }),
  ].join('\n');
}

/**
 * The colour of the start screen, before any script: the brand colour in light mode and the
 * deep primary container in dark mode, as the splash page draws them.
 */
export function splashBackgrounds(): Record<Brightness, string> {
  return {
    light: themeVariables('light')['--ion-color-primary']!,
    dark: themeVariables('dark')['--app-primary-container']!,
  };
}
