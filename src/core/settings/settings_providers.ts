import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { signedInSession } from '../session/session';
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

/** The cached snapshot of the signed-in session: what the device last knew, read locally at once. */
const cachedSettingsSnapshotProvider = atom(async (get) => {
  const repository = get(settingsRepositoryProvider);
  await signedInSession(get);
  return repository.cached().catch(() => null);
});

const noResultYet = Symbol('no result yet');
const fetchedSnapshot = unwrap(settingsSnapshotProvider, (previous) => previous ?? noResultYet);

/**
 * The snapshot to work with now: the latest fetched one, which stays in view while a later
 * fetch runs. Until the first fetch of a session answers, the cached one stands in, so a start
 * offline or on a slow network works at once with the last known rules (the route from the
 * mirror, its zone, the currency) instead of going on without them.
 */
export const knownSettingsSnapshotProvider = atom(async (get) => {
  // The cached read is asked first, so that it does not queue behind the fetch's own reads.
  const cached = get(cachedSettingsSnapshotProvider);
  const fetched = get(fetchedSnapshot);
  return fetched === noResultYet ? cached : fetched;
});

/** For screens: the known snapshot, null while none is known yet. */
export const latestSettingsSnapshotProvider = unwrap(
  knownSettingsSnapshotProvider,
  (previous) => previous ?? null,
);
