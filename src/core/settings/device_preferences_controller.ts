import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { JotaiStore } from '../state_cell';
import { DevicePreferences } from './device_preferences';
import { settingsRepositoryProvider, type SettingsRepository } from './settings_repository';

/** The last value chosen on this device, with the repository it was saved through. */
const chosenPreferences = atom<{ repository: SettingsRepository; value: DevicePreferences } | null>(
  null,
);

/** The cached preferences of the current repository; a failed read gives the defaults. */
const cachedPreferences = atom((get) =>
  get(settingsRepositoryProvider)
    .devicePreferences()
    .catch(() => DevicePreferences.defaults),
);

const loadedPreferences = unwrap(
  cachedPreferences,
  (previous) => previous ?? DevicePreferences.defaults,
);

/**
 * The preferences the whole app follows. The defaults hold until the cache is read; a new
 * repository reads its cache again, keeping the previous value meanwhile so the theme does
 * not flash. A choice takes effect at once, before its save completes.
 */
export const devicePreferencesProvider = atom((get) => {
  const repository = get(settingsRepositoryProvider);
  const chosen = get(chosenPreferences);
  if (chosen !== null && chosen.repository === repository) return chosen.value;
  return get(loadedPreferences);
});

/** Changes the device preferences of a store. */
export class DevicePreferencesController {
  constructor(private readonly store: JotaiStore) {}

  get state(): DevicePreferences {
    return this.store.get(devicePreferencesProvider);
  }

  /**
   * Applies the new value at once, then caches it and mirrors it to the server. A failed
   * local write propagates after the value is already in force; a failed send is kept for
   * later by the repository.
   */
  async update(preferences: DevicePreferences): Promise<void> {
    const repository = this.store.get(settingsRepositoryProvider);
    this.store.set(chosenPreferences, { repository, value: preferences });
    await repository.saveDevicePreferences(preferences);
  }
}

export function devicePreferencesController(store: JotaiStore): DevicePreferencesController {
  return new DevicePreferencesController(store);
}
