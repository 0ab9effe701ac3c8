import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { MoneyFormat } from '../core/formatters/money';
import { latestSettingsSnapshotProvider } from '../core/settings/settings_providers';

/** The label amounts carry before any settings have arrived. */
const defaultCurrency = 'Bs';

/**
 * The one money format of the screens: the settings' currency label, else `fallbackCurrency`
 * (a document's own), else "Bs" while no settings are loaded.
 */
export function useMoneyFormat(fallbackCurrency?: string | null): MoneyFormat {
  const snapshot = useAtomValue(latestSettingsSnapshotProvider);
  const currency = snapshot?.currency || fallbackCurrency || defaultCurrency;
  return useMemo(() => new MoneyFormat(currency, 'es'), [currency]);
}
