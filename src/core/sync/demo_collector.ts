/** The demo server's north collector as the sync code meets it: for tests and benchmarks. */
import { defaultDemoPassword } from '../../../demo-server/demo_settings';
import type { RunningDemoServer } from '../../../demo-server/server';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { ApiClient, type ApiClientOptions } from '../api_client';
import { AuthApi } from '../api/auth_api';
import { DevicesApi } from '../api/devices_api';
import { SyncApi } from '../api/sync_api';
import type { OutboxScope } from './outbox_command';

export const collectorEmail = 'cobrador.norte@lumavento.test';
export const collectorId = 'user-collector-norte';

/** The north collector signed in through the app's client, on a newly registered installation. */
export async function signedInCollector(
  server: RunningDemoServer,
  options?: ApiClientOptions,
): Promise<{ api: SyncApi; client: ApiClient; scope: OutboxScope }> {
  const client = new ApiClient(server.url, createMemorySecureStore(), options);
  await new AuthApi(client).login(collectorEmail, defaultDemoPassword);
  const installationId = crypto.randomUUID();
  await new DevicesApi(client).register(installationId, '14');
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
