import { atomWithRefresh, unwrap } from 'jotai/utils';
import { signedInSession } from '../session';
import { settingsRepositoryProvider } from './settings_repository';

export { settingsRepositoryProvider } from './settings_repository';
export {
  devicePreferencesController,
  devicePreferencesProvider,
} from './device_preferences_controller';

/**
 * The settings snapshot, fetched again whenever the session changes and never without one;
 * refresh it with
 * `store.set(settingsSnapshotProvider)` (pull-to-refresh, a saved notification choice).
 * Null until something was ever cached and no fetch succeeded.
 */
export const settingsSnapshotProvider = atomWithRefresh(async (get) => {
  const repository = get(settingsRepositoryProvider);
  await signedInSession(get);
  return repository.refresh();
});

/**
 * For screens: null until the first result, then the latest snapshot, which stays in view
 * while a later fetch runs.
 */
export const latestSettingsSnapshotProvider = unwrap(
  settingsSnapshotProvider,
  (previous) => previous ?? null,
);
