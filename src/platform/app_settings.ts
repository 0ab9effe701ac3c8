import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

/**
 * What opening a system settings page did. A browser has no settings page the app may open,
 * so there the screen shows `explanation` instead.
 */
export type SettingsOpening = { opened: true } | { opened: false; explanation: string };

/** The system screens where the user switches location on or grants the app its permissions. */
export interface AppSettings {
  /** The device's location settings (GPS on or off). */
  openLocationSettings(): Promise<SettingsOpening>;
  /** This app's page of the system settings (its permissions). */
  openAppSettings(): Promise<SettingsOpening>;
}

/** How to switch the location on when the app runs in a browser, which cannot open it for the user. */
export const browserLocationServiceHelp =
  'El navegador no puede abrir los ajustes del teléfono. Activa la ubicación (GPS) en los ajustes de tu teléfono o computadora y vuelve a esta pantalla.';

/** How to allow the location for the site in the browser's own settings. */
export const browserSitePermissionHelp =
  'Para permitir la ubicación en el navegador: toca el candado o el icono de ajustes junto a la dirección de la página, abre «Permisos» o «Configuración del sitio», elige «Ubicación» y marca «Permitir». Después vuelve a esta pantalla.';

let shared: AppSettings | undefined;

export function platformAppSettings(): AppSettings {
  shared ??= lazyAppSettings(() =>
    Capacitor.isNativePlatform()
      ? import('./app_settings.native').then((module) => module.nativeAppSettings)
      : import('./app_settings.web').then((module) => module.webAppSettings),
  );
  return shared;
}

function lazyAppSettings(load: () => Promise<AppSettings>): AppSettings {
  let loading: Promise<AppSettings> | undefined;
  const settings = () => (loading ??= load());
  return {
    openLocationSettings: async () => (await settings()).openLocationSettings(),
    openAppSettings: async () => (await settings()).openAppSettings(),
  };
}

/** The system settings used by screens; tests put their own on their own store. */
export const appSettingsProvider = atomWithDefault<AppSettings>(() => platformAppSettings());
