/** The demo server's north collector as the sync code meets it: for tests and benchmarks. */
import { defaultDemoPassword } from '../../../demo-server/demo_settings';
import type { RunningDemoServer } from '../../../demo-server/server';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { ApiClient, type ApiClientOptions } from '../api/api_client';
import { AuthApi } from '../session/auth_api';
import { DevicesApi } from '../device/devices_api';
import { SyncApi } from './sync_api';
import type { OutboxScope } from './outbox_command';

export const collectorEmail = 'cobrador.norte@lumavento.test';
export const collectorId = 'user-collector-norte';

/**
 * The north collector signed in through the app's client, on a newly registered installation;
 * the client returned has `options`, over the same stored session.
 */
export async function signedInCollector(
  server: RunningDemoServer,
  options?: ApiClientOptions,
): Promise<{ api: SyncApi; client: ApiClient; scope: OutboxScope }> {
  const store = createMemorySecureStore();
  // Signing in runs with the usual time-outs: a caller's tight ones are for what it measures,
  // and a busy machine may take longer than those to check a password.
  const signIn = new ApiClient(server.url, store);
  await new AuthApi(signIn).login(collectorEmail, defaultDemoPassword);
  const installationId = crypto.randomUUID();
  await new DevicesApi(signIn).register(installationId, '14');
  const client = options === undefined ? signIn : new ApiClient(server.url, store, options);
  const tenantId = server.state.membershipOf(collectorId)!.tenantId;
  return {
    api: new SyncApi(client),
    client,
    scope: { tenantId, userId: collectorId, installationId },
  };
}

/** Ids of loans the collector may register visits on. */
export function activeLoanIds(server: RunningDemoServer): string[] {
  const routes = server.state.membershipOf(collectorId)!.routeIds;
  return [...server.state.data.loans.values()]
    .filter((loan) => loan.status === 'ACTIVE' && routes.includes(loan.routeId))
    .map((loan) => loan.id);
}

/** How many times the server applied each command id (as visits it recorded). */
export function appliedVisitsByCommand(server: RunningDemoServer): Map<string, number> {
  const counts = new Map<string, number>();
  for (const visit of server.state.data.visits) {
    if (visit.commandId !== null)
      counts.set(visit.commandId, (counts.get(visit.commandId) ?? 0) + 1);
  }
  return counts;
}
