import { syncApiProvider } from '../api/sync_api';
import { deviceIdentityProvider } from '../device/device_identity';
import { serverClock } from '../server_clock';
import { sessionProvider } from '../session';
import type { JotaiStore } from '../state_cell';
import { workSessionController } from '../work_session';
import type { OutboxScope } from './outbox_command';
import { PullService } from './pull_service';
import { SyncEngine } from './sync_engine';
import { mirrorRepositoryProvider, outboxRepositoryProvider } from './sync_repositories';

export interface SyncRun {
  readonly scope: OutboxScope;
  /** Commands still not accepted by the server after the push. */
  readonly remaining: number;
  readonly pullFailed: boolean;
}

/**
 * The one sync of the app, whoever starts it (the sync button, a pull-to-refresh, the
 * connection coming back with commands pending, a browser test): push the outbox, then pull the portfolio, then read the work day again. Nothing to
 * do without a session in a business (null). Push and pull record their own failures;
 * whatever escapes them is the caller's to report. Screens follow because every step
 * announces the data it wrote.
 */
export async function runSync(
  store: JotaiStore,
  options: { forceFirstBatch?: boolean } = {},
): Promise<SyncRun | null> {
  const session = store.get(sessionProvider);
  if (session?.tenantId == null) return null;
  const installationId = await store.get(deviceIdentityProvider).getOrCreate();
  const scope = { tenantId: session.tenantId, userId: session.userId, installationId };
  const api = store.get(syncApiProvider);
  const outbox = store.get(outboxRepositoryProvider);

  // Commands queued before the server was heard from carry the phone's own time; any answer
  // tells the offset that corrects them before they go up.
  if (serverClock.offset === null) await workSessionController(store).refresh();
  await new SyncEngine(api, outbox).drain(scope, options.forceFirstBatch ?? true);
  const pull = await new PullService(api, store.get(mirrorRepositoryProvider)).sync(
    installationId,
    scope.tenantId,
    scope.userId,
  );
  // The work day is what tells the screens whether the server is reachable, and after
  // talking to the server that answer is out of date.
  await workSessionController(store).refresh();
  return { scope, remaining: await outbox.pendingCount(scope), pullFailed: pull.error !== null };
}
