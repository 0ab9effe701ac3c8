import { failureText } from '../../core/api/api_errors';
import { settledView } from '../../core/settled_view';
import { settingsSnapshotProvider } from '../../core/settings/settings_providers';
import type { SettingsSnapshot } from '../../core/settings/settings_snapshot';

export type SnapshotView =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'loaded'; snapshot: SettingsSnapshot | null };

/** The settings document as the settings screens show it; a refetch keeps the last one in view. */
export const snapshotViewProvider = settledView(settingsSnapshotProvider, {
  loaded: (snapshot): SnapshotView => ({ state: 'loaded', snapshot }),
  failed: (error): SnapshotView => ({ state: 'failed', message: failureText(error) }),
  reading: (previous): SnapshotView => previous ?? { state: 'loading' },
});
