import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { settingsSnapshotProvider } from '../../core/settings/settings_providers';
import type { SettingsSnapshot } from '../../core/settings/settings_snapshot';

export type SnapshotView =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'loaded'; snapshot: SettingsSnapshot | null };

const settledSnapshot = atom(async (get): Promise<SnapshotView> => {
  try {
    return { state: 'loaded', snapshot: await get(settingsSnapshotProvider) };
  } catch (error) {
    return { state: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
});

/** The settings document as the settings screens show it; a refetch keeps the last one in view. */
export const snapshotViewProvider = unwrap(
  settledSnapshot,
  (previous): SnapshotView => previous ?? { state: 'loading' },
);
