import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { LocationCapture, type LocationReadiness } from '../../core/location/location_capture';
import { latestSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { appLifecycleProvider } from '../../platform/app_lifecycle';
import { appSettingsProvider, type SettingsOpening } from '../../platform/app_settings';
import { locationAdapterProvider } from '../../platform/location';
import { useSnack } from '../../ui/snack';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { activationMessage, systemScreenAfter } from './location_settings_rules';

/**
 * Whether the phone can share its position, and the way to get there: ask for the permission,
 * or open the system screen that can change what the app cannot. Every return to the
 * foreground reads the state again, since the user usually comes back from those screens.
 */
export function useLocationSettings() {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const snapshot = useAtomValue(latestSettingsSnapshotProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  const adapter = useAtomValue(locationAdapterProvider);
  const capture = useMemo(() => new LocationCapture(adapter), [adapter]);
  const [readiness, setReadiness] = useState<LocationReadiness | null>(null);
  const [busy, setBusy] = useState(false);
  /** The browser's explanation of a settings page it cannot open. */
  const [explanation, setExplanation] = useState<string | null>(null);

  const refresh = useCallback(async () => {
    const next = await capture.readiness();
    if (stillShown()) setReadiness(next);
  }, [capture, stillShown]);

  useAfterFirstFrame(() => void refresh());
  useEffect(
    () =>
      lifecycle.watchForeground((foreground) => {
        if (foreground) void refresh();
      }),
    [lifecycle, refresh],
  );

  const opened = (opening: SettingsOpening) => {
    if (!opening.opened && stillShown()) setExplanation(opening.explanation);
  };

  const openSystemScreen = async (screen: 'locationSettings' | 'appSettings') => {
    const settings = store.get(appSettingsProvider);
    opened(
      await (screen === 'locationSettings'
        ? settings.openLocationSettings()
        : settings.openAppSettings()),
    );
  };

  const activate = async () => {
    setBusy(true);
    const previous = readiness;
    let result = await capture.enable();
    const screen = systemScreenAfter(result, previous);
    if (screen !== null) {
      await openSystemScreen(screen).catch(() => undefined);
      result = await capture.readiness();
    }
    if (!stillShown()) return;
    setReadiness(result);
    setBusy(false);
    snack(activationMessage(result));
  };

  const openAppSettings = () => void openSystemScreen('appSettings').catch(() => undefined);

  return {
    readiness,
    busy,
    explanation,
    gpsPolicy: snapshot?.gpsPolicy ?? null,
    activate,
    openAppSettings,
  };
}
