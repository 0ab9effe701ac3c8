import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { MoneyFormat } from '../../core/formatters/money';
import type { Cents } from '../../core/money';
import { latestQueuedRegistrationsProvider } from '../../core/sync/queued_registrations';
import { latestSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { latestWorkSessionProvider, workSessionController } from '../../core/work_day/work_session';
import { daySummaryProvider, daySummaryViewProvider } from './overview_providers';
import { refreshed } from '../../core/state_cell';

/** The overview's data: the day summary, the work day and the money format of the tenant. */
export function useOverview() {
  const store = useStore();
  const summary = useAtomValue(daySummaryViewProvider);
  const workDay = useAtomValue(latestWorkSessionProvider);
  const snapshot = useAtomValue(latestSettingsSnapshotProvider);
  const queuedRegistrations = useAtomValue(latestQueuedRegistrationsProvider).value ?? 0;
  const currency = snapshot === null ? 'Bs' : snapshot.currency;
  const money = useMemo(() => {
    const format = new MoneyFormat(currency, 'es');
    return (amount: Cents) => format.call(amount);
  }, [currency]);

  /** Tries again after a failure; the provider's answer replaces the error view. */
  const retry = useCallback(() => store.set(daySummaryProvider), [store]);

  /** Pull-to-refresh: the work day and the summary together. */
  const refresh = useCallback(async () => {
    await Promise.allSettled([
      refreshed(store, daySummaryProvider),
      workSessionController(store).refresh(),
    ]);
  }, [store]);

  return { summary, workDay, money, queuedRegistrations, retry, refresh };
}
