import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { syncAfterReconnect } from '../../core/sync/sync_coordinator';
import { connectivityProvider } from '../../platform/connectivity';

/**
 * Sends what waits as soon as the network returns, so "Se enviará solo al recuperar señal"
 * holds. Only a regained network starts it: never the start of the app.
 */
export function useSyncOnReconnect(): void {
  const store = useStore();
  const connectivity = useAtomValue(connectivityProvider);
  useEffect(
    () => connectivity.watchReconnect(() => void syncAfterReconnect(store)),
    [store, connectivity],
  );
}
