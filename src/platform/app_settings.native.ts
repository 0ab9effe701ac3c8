import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppSettings, SettingsOpening } from './app_settings';

/** Long enough for the plugin to refuse a page it cannot open; far too short for a user's visit. */
const refusalWindowMs = 400;

/**
 * The plugin's promise settles only when the user leaves the settings page, but screens must
 * not wait for that: they read the new state when the app returns to the foreground. So this
 * waits just long enough to hear an immediate refusal, then reports the page as opened.
 */
async function open(option: AndroidSettings): Promise<SettingsOpening> {
  const closed = NativeSettings.openAndroid({ option });
  const refused = await Promise.race([
    closed.then(
      () => false,
      () => true,
    ),
    new Promise<false>((resolve) => setTimeout(() => resolve(false), refusalWindowMs)),
  ]);
  if (refused) throw new Error('No se pudieron abrir los ajustes del teléfono.');
  return { opened: true };
}

export const nativeAppSettings = {
  openLocationSettings: () => open(AndroidSettings.Location),
  openAppSettings: () => open(AndroidSettings.ApplicationDetails),
} satisfies AppSettings;
