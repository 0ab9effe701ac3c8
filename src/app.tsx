import { IonApp } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { configuredAppTitle, isStagingBuild } from './core/app_environment';
import { devicePreferencesProvider } from './core/settings/settings_providers';
import { UpdateGate } from './features/update/update_gate';
import { AppRouter } from './routing/app_router';
import { StartGate } from './routing/start_gate';
import { ScreenErrorBoundary } from './ui/screen_error_boundary';
import { StagingRibbon } from './ui/staging_ribbon';
import { useAppliedTheme } from './ui/use_applied_theme';

/**
 * The root: themes and preferences around the one router, which opens once the start is
 * decided; a build below the server's minimum sees only the page that requires the update.
 */
export function LumaventoApp() {
  const preferences = useAtomValue(devicePreferencesProvider);
  useAppliedTheme(preferences.theme, preferences.largeText);
  useEffect(() => {
    document.title = configuredAppTitle();
  }, []);
  return (
    <IonApp>
      {isStagingBuild() && <StagingRibbon />}
      <ScreenErrorBoundary>
        <UpdateGate>
          <StartGate>
            <AppRouter reduceMotion={preferences.reduceMotion} />
          </StartGate>
        </UpdateGate>
      </ScreenErrorBoundary>
    </IonApp>
  );
}
