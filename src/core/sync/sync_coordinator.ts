import { syncApiProvider } from './sync_api';
import { deviceIdentityProvider } from '../device/device_identity';
import { serverClock } from '../server_clock';
import { sessionProvider } from '../session/session';
import type { JotaiStore } from '../state_cell';
import { workSessionController } from '../work_day/work_session';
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

const automaticRuns = new WeakMap<JotaiStore, Promise<void>>();

/**
 * The one sync of the app, whoever starts it (the sync button, a pull-to-refresh, a browser
 * test, and `syncAfterReconnect`): push the outbox, then pull the portfolio, then read the
 * work day again. Nothing to do without a session in a business (null). Push and pull record
 * their own failures; whatever escapes them is the caller's to report. Screens follow because
 * every step announces the data it wrote.
 */
export async function runSync(store: JotaiStore): Promise<SyncRun | null> {
  // One asked for while the automatic sync runs waits for it: the two never send against each
  // other, and what is still unsent is counted after both.
  await automaticRuns.get(store);
  const scope = await scopeOf(store);
  return scope === null ? null : syncScope(store, scope, true);
}

/**
 * The one sync that starts by itself: when the network comes back and commands wait, so that
 * "Se enviará solo al recuperar señal" holds. There is still no timer and no sync at start-up.
 * Unlike the sync action it respects every backoff, and a second signal while one runs joins
 * it. Its failures stay on the outbox rows, as any push's do.
 */
export function syncAfterReconnect(store: JotaiStore): Promise<void> {
  const running = automaticRuns.get(store);
  if (running) return running;
  const run = (async () => {
    const scope = await scopeOf(store);
    if (scope === null) return;
    if ((await store.get(outboxRepositoryProvider).pendingCount(scope)) === 0) return;
    await syncScope(store, scope, false);
  })()
    .catch(() => undefined)
    .finally(() => automaticRuns.delete(store));
  automaticRuns.set(store, run);
  return run;
}

async function scopeOf(store: JotaiStore): Promise<OutboxScope | null> {
  const session = store.get(sessionProvider);
  if (session?.tenantId == null) return null;
  const installationId = await store.get(deviceIdentityProvider).getOrCreate();
  return { tenantId: session.tenantId, userId: session.userId, installationId };
}

async function syncScope(
  store: JotaiStore,
  scope: OutboxScope,
  forceFirstBatch: boolean,
): Promise<SyncRun> {
  const { installationId } = scope;
  const api = store.get(syncApiProvider);
  const outbox = store.get(outboxRepositoryProvider);

  // Commands queued before the server was heard from carry the phone's own time; any answer
  // tells the offset that corrects them before they go up.
  if (serverClock.offset === null) await workSessionController(store).refresh();
  await new SyncEngine(api, outbox).drain(scope, forceFirstBatch);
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
