/*
 * Connects the appearance controls to the device preferences. Each setter compares with the
 * current value, copies the preferences with one field changed and passes the copy to save, and
 * the watched provider brings the new values back to the screen.
 */
import { useAtomValue, useStore } from 'jotai';
import type { DevicePreferences, ThemeChoice } from '../../core/settings/device_preferences';
import {
  devicePreferencesController,
  devicePreferencesProvider,
} from '../../core/settings/settings_providers';
import { hapticsProvider } from '../../platform/haptics';
import { useSnack } from '../../ui/snack';
import { failureText } from '../../core/api/api_errors';

export type SwitchField = keyof Pick<
  DevicePreferences,
  'largeText' | 'reduceMotion' | 'hapticsEnabled' | 'soundsEnabled' | 'hideSensitiveAppPreview'
>;

/** Reads the device preferences and changes one field at a time. */
export function useAppearance() {
  const store = useStore();
  const snack = useSnack();
  const preferences = useAtomValue(devicePreferencesProvider);

  const save = (next: DevicePreferences) => {
    // The change is in force already; only a failed local write can reach this message.
    devicePreferencesController(store)
      .update(next)
      .catch((error: unknown) => snack(failureText(error), { error: true }));
  };

  const setTheme = (theme: string) => {
    // Choosing the theme already in use writes nothing.
    if (theme === preferences.theme) return;
    save(preferences.copyWith({ theme: theme as ThemeChoice }));
  };

  const setSwitch = (field: SwitchField, on: boolean) => {
    if (preferences[field] === on) return;
    // Only turning haptics on asks for a pulse, as a sample of what was just enabled.
    if (field === 'hapticsEnabled' && on) void store.get(hapticsProvider).mediumPulse();
    // The computed key changes one field: ('largeText', true) becomes copyWith({ largeText: true
    // }).
    save(preferences.copyWith({ [field]: on }));
  };

  return { preferences, setTheme, setSwitch };
}
