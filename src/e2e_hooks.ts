import { appDatabaseProvider } from './core/local/app_database_provider';
import { locationPingIntervalProvider } from './core/location/location_pinger';
import { sessionProvider } from './core/session/session';
import type { JotaiStore } from './core/state_cell';
import { runSync } from './core/sync/sync_coordinator';
import { trackingRepositoryProvider } from './core/visits/tracking_repository';
import { platformE2EHooks } from './platform_e2e_hooks';

export const pingIntervalSetting = 'lumaventoE2E.pingIntervalMs';

/**
 * What browser tests reach through `window.lumaventoE2E` in the e2e build: the app's
 * database, registrations queued the way the route queues them without a connection, and
 * the app's one sync.
 */
export async function e2eHooks(store: JotaiStore) {
  // A test may shorten the ping interval before the app starts, to see several pings quickly.
  const pingInterval = Number(localStorage.getItem(pingIntervalSetting));
  if (pingInterval > 0) store.set(locationPingIntervalProvider, pingInterval);
  return {
    database: await store.get(appDatabaseProvider).open(),
    platform: platformE2EHooks(),
    /** Queues a non-payment visit for the signed-in user; resolves to its command id. */
    async queueNonPayment(loanId: string, reason = 'CUSTOMER_ABSENT'): Promise<string> {
      const session = store.get(sessionProvider);
      if (session?.tenantId == null) throw new Error('Sin sesión con empresa.');
      return store.get(trackingRepositoryProvider).recordNonPayment({
        loanId,
        reason,
        tenantId: session.tenantId,
        userId: session.userId,
      });
    },
    /** Pushes and pulls as the sync button does; resolves to what is still unsent. */
    async sync(): Promise<number | null> {
      return (await runSync(store))?.remaining ?? null;
    },
  };
}
