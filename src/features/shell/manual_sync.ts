import { apiClientProvider } from '../../core/api_client';
import { deviceIdentityProvider } from '../../core/device/device_identity';
import { appDatabaseProvider } from '../../core/local/app_database_provider';
import { operationalContextProvider, pendingSyncProvider } from '../../core/operational_context';
import { sessionProvider } from '../../core/session';
import type { JotaiStore } from '../../core/state_cell';
import { MirrorRepository } from '../../core/sync/mirror_repository';
import type { OutboxScope } from '../../core/sync/outbox_command';
import { OutboxRepository } from '../../core/sync/outbox_repository';
import { PullService } from '../../core/sync/pull_service';
import { SyncEngine } from '../../core/sync/sync_engine';
import { syncStatusProvider } from '../../core/sync/sync_status_provider';
import { workSessionController } from '../../core/work_session';
import { routeLoansProvider } from '../collection/route_loans_provider';

export interface SyncRun {
  readonly scope: OutboxScope;
  /** Commands still not accepted by the server after the push. */
  readonly remaining: number;
  readonly pullFailed: boolean;
}

/**
 * The one sync the user starts: push the outbox, then pull the portfolio, then let every
 * screen see the result. Nothing to do without a session in a business (null). Push and
 * pull record their own failures; whatever escapes them is the caller's to report.
 */
export async function runManualSync(store: JotaiStore): Promise<SyncRun | null> {
  const session = store.get(sessionProvider);
  if (session?.tenantId == null) return null;
  const installationId = await store.get(deviceIdentityProvider).getOrCreate();
  const scope = { tenantId: session.tenantId, userId: session.userId, installationId };
  const database = store.get(appDatabaseProvider);
  const api = store.get(apiClientProvider);
  const outbox = new OutboxRepository(database);

  await new SyncEngine(api, outbox).drain(scope);
  const pull = await new PullService(api, new MirrorRepository(database)).sync(
    installationId,
    scope.tenantId,
    scope.userId,
  );
  // Read the work day again too: it is what tells the screens whether the server is reachable,
  // and after talking to the server that answer is out of date.
  await workSessionController(store).refresh();
  store.set(operationalContextProvider);
  store.set(pendingSyncProvider);
  store.set(syncStatusProvider);
  store.set(routeLoansProvider);
  return { scope, remaining: await outbox.pendingCount(scope), pullFailed: pull.error !== null };
}

/** What the user is told about a finished sync. */
export function syncOutcomeMessage({ remaining, pullFailed }: SyncRun): string {
  if (remaining === 0) {
    return pullFailed
      ? 'Se subió todo, pero no se pudo descargar la cartera'
      : 'Sincronización completada';
  }
  return pullFailed
    ? `${remaining} pendientes y sin poder descargar la cartera`
    : `${remaining} registros todavía no pudieron sincronizarse`;
}
