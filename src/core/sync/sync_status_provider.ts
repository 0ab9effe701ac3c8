import { atomWithRefresh } from 'jotai/utils';
import { latestOf } from '../latest_value';
import { appDatabaseProvider } from '../local/app_database_provider';
import {
  latestOperationalContextProvider,
  latestPendingSyncProvider,
} from '../operational_context';
import { sessionProvider } from '../session';
import { MirrorRepository } from './mirror_repository';
import { SyncStatus } from './sync_status';

/**
 * The sync status of the signed-in user. It never waits for the pending count or the
 * context: until they are known it counts nothing pending and assumes the server reachable.
 * Refresh it after a sync or an offline registration.
 */
export const syncStatusProvider = atomWithRefresh(async (get) => {
  const pendingCount = get(latestPendingSyncProvider).value ?? 0;
  const context = get(latestOperationalContextProvider);
  const online = context.failed ? false : (context.value?.online ?? true);
  const session = get(sessionProvider);
  if (session?.tenantId == null) return new SyncStatus(pendingCount, null, online);
  const state = await new MirrorRepository(get(appDatabaseProvider)).stateFor(
    session.tenantId,
    session.userId,
  );
  return new SyncStatus(pendingCount, state.lastPullAt, online);
});

/** For screens: the latest status, kept while it is computed again; none after a failure. */
export const latestSyncStatusProvider = latestOf(syncStatusProvider);
