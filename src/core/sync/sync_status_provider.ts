import { atom } from 'jotai';
import { mirrorRevision } from '../data_revisions';
import { latestOf } from '../latest_value';
import {
  latestOperationalContextProvider,
  latestPendingSyncProvider,
} from '../operational_context';
import { sessionProvider } from '../session/session';
import { mirrorRepositoryProvider } from './sync_repositories';
import { SyncStatus } from './sync_status';

/**
 * The sync status of the signed-in user. It never waits for the pending count or the
 * context: until they are known it counts nothing pending and assumes the server reachable.
 * It follows the outbox (through the count) and every write to the mirror.
 */
export const syncStatusProvider = atom(async (get) => {
  get(mirrorRevision);
  const mirror = get(mirrorRepositoryProvider);
  const pendingCount = get(latestPendingSyncProvider).value ?? 0;
  const context = get(latestOperationalContextProvider);
  const online = context.failed ? false : (context.value?.online ?? true);
  const session = get(sessionProvider);
  if (session?.tenantId == null) return new SyncStatus(pendingCount, null, online);
  const state = await mirror.stateFor(session.tenantId, session.userId);
  return new SyncStatus(pendingCount, state.lastPullAt, online);
});

/** For screens: the latest status, kept while it is computed again; none after a failure. */
export const latestSyncStatusProvider = latestOf(syncStatusProvider);
