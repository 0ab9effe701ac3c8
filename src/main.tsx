import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LumaventoApp } from './app';
import { configureBuildEnvironment } from './core/app_environment';
import { AppDatabase } from './core/local/app_database';
import { appDatabaseProvider } from './core/local/app_database_provider';
import { startUp } from './start_up';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './ui/app.css';

/** A failed start shows its reason on a plain page, never the root and never a blank page. */
function showStartFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const page = document.createElement('div');
  page.className = 'full-page-error';
  page.setAttribute('role', 'alert');
  const box = page.appendChild(document.createElement('div'));
  box.appendChild(document.createElement('h1')).textContent = 'No se pudo iniciar Lumavento';
  box.appendChild(document.createElement('p')).textContent = message;
  document.getElementById('root')!.replaceChildren(page);
}

const database = AppDatabase.instance;

async function showRoot(): Promise<void> {
  const store = createStore();
  store.set(appDatabaseProvider, database);
  if (__E2E_HOOKS__) {
    const { e2eHooks } = await import('./e2e_hooks');
    Object.assign(window, { lumaventoE2E: await e2eHooks(store) });
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <LumaventoApp />
      </Provider>
    </StrictMode>,
  );
}

setupIonicReact({ mode: 'md' });
void startUp({
  configure: () => configureBuildEnvironment(),
  database,
  showRoot,
  showFailure: showStartFailure,
});

// The browser build precaches its shell so a reload without signal still starts.
if (!Capacitor.isNativePlatform()) {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
