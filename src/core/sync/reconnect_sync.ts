import { deviceIdentityProvider } from '../device/device_identity';
import { sessionProvider } from '../session';
import type { JotaiStore } from '../state_cell';
import { runSync } from './sync_coordinator';
import { outboxRepositoryProvider } from './sync_repositories';

const inFlight = new WeakMap<JotaiStore, Promise<void>>();

/**
 * The sync the app runs by itself when the network comes back and commands wait: the same
 * as the sync action's, but it respects every backoff, and a second signal while one runs
 * joins it. Its failures stay on the outbox rows, as any push's do.
 */
export function syncAfterReconnect(store: JotaiStore): Promise<void> {
  const running = inFlight.get(store);
  if (running) return running;
  const run = (async () => {
    const session = store.get(sessionProvider);
    if (session?.tenantId == null) return;
    const installationId = await store.get(deviceIdentityProvider).getOrCreate();
    const scope = { tenantId: session.tenantId, userId: session.userId, installationId };
    if ((await store.get(outboxRepositoryProvider).pendingCount(scope)) === 0) return;
    await runSync(store, { forceFirstBatch: false });
  })()
    .catch(() => undefined)
    .finally(() => inFlight.delete(store));
  inFlight.set(store, run);
  return run;
}
