import { AppDatabase } from './core/local/app_database';
import { locationPingIntervalProvider } from './core/location/location_pinger';
import { pendingSyncProvider } from './core/operational_context';
import { sessionProvider } from './core/session';
import type { JotaiStore } from './core/state_cell';
import { syncStatusProvider } from './core/sync/sync_status_provider';
import { trackingRepositoryProvider } from './core/tracking/tracking_repository';
import { platformE2EHooks } from './platform_e2e_hooks';

export const pingIntervalSetting = 'lumaventoE2E.pingIntervalMs';

/**
 * What browser tests reach through `window.lumaventoE2E` in the e2e build: the app's
 * database, and registrations queued the way the route queues them without a connection.
 */
export async function e2eHooks(store: JotaiStore) {
  // A test may shorten the ping interval before the app starts, to see several pings quickly.
  const pingInterval = Number(localStorage.getItem(pingIntervalSetting));
  if (pingInterval > 0) store.set(locationPingIntervalProvider, pingInterval);
  return {
    database: await AppDatabase.instance.open(),
    platform: platformE2EHooks(),
    /** Queues a non-payment visit for the signed-in user; resolves to its command id. */
    async queueNonPayment(loanId: string, reason = 'CUSTOMER_ABSENT'): Promise<string> {
      const session = store.get(sessionProvider);
      if (session?.tenantId == null) throw new Error('Sin sesión con empresa.');
      const commandId = await store.get(trackingRepositoryProvider).recordNonPayment({
        loanId,
        reason,
        tenantId: session.tenantId,
        userId: session.userId,
      });
      store.set(pendingSyncProvider);
      store.set(syncStatusProvider);
      return commandId;
    },
  };
}
