import './core/local/database_prestart';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LumaventoApp } from './app';
import { failureText } from './core/api/api_errors';
import { configureBuildEnvironment } from './core/app_environment';
import { AppDatabase } from './core/local/app_database';
import { appDatabaseProvider } from './core/local/app_database_provider';
import { CredentialKey, presentValue } from './core/session/credential_store';
import {
  beginStartDecision,
  dropBegunDecision,
  fetchLandingCode,
  prepareBegunLanding,
  type TokenStored,
} from './features/splash/start_destination';
import { platformSecureStore } from './platform/secure_store';
import { screenReady } from './navigation/lazy_screen';
import { needsSession, paths } from './navigation/paths';
import { startUp } from './start_up';
import { whenIdle } from './ui/when_idle';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
// The Spanish screens need the Latin subset only, in the three weights they use.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './ui/app.css';

/** The start screen index.html draws before any script. */
const startScreen = () => document.getElementById('start-screen');

/**
 * Takes the start screen of index.html away once a page other than the splash page (which
 * looks the same) is drawn over it. Until then it shows through wherever the router has
 * nothing to draw yet, such as a screen whose code is still loading, instead of a blank page.
 */
function removeStartScreenWhenCovered(): void {
  const covered = () =>
    [...document.querySelectorAll('ion-app .ion-page')].some(
      (page) =>
        !page.classList.contains('ion-page-invisible') &&
        !page.classList.contains('ion-page-hidden') &&
        page.querySelector('.splash-screen') === null,
    );
  const check = () => {
    if (covered()) requestAnimationFrame(() => startScreen()?.remove());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** A failed start shows its reason on a plain page, never the root and never a blank page. */
function showStartFailure(error: unknown): void {
  startScreen()?.remove();
  const page = document.createElement('div');
  page.className = 'full-page-error';
  page.setAttribute('role', 'alert');
  const box = page.appendChild(document.createElement('div'));
  box.appendChild(document.createElement('h1')).textContent = 'No se pudo iniciar Lumavento';
  box.appendChild(document.createElement('p')).textContent = failureText(error);
  document.getElementById('root')!.replaceChildren(page);
}

const database = AppDatabase.instance;
const store = createStore();
store.set(appDatabaseProvider, database);

/** Where the router opens: a start on "/" opens at the splash. */
const startPath = () =>
  window.location.pathname === paths.root ? paths.splash : window.location.pathname;

/** The pages that open with the start decision: the splash, and any page that needs a session. */
const decidesStart = (path: string) => path === paths.splash || needsSession(path);

/**
 * The server checks a stored session while the database opens, which the session's requests
 * do not need: the splash, drawn once the database is ready, then mostly finds its answer
 * waiting. Only the splash and the start gate act on it.
 */
function beginStartWhileDatabaseOpens(): void {
  if (decidesStart(startPath())) beginStartDecision(store, tokenStored);
}

async function showRoot(): Promise<void> {
  if (__E2E_HOOKS__) {
    const { e2eHooks } = await import('./e2e_hooks');
    Object.assign(window, { lumaventoE2E: await e2eHooks(store) });
  }
  // The router starts at the splash: a start on "/" is sent there before the router's first
  // pass, which then draws the splash at once instead of a redirect first.
  if (window.location.pathname !== startPath()) window.history.replaceState(null, '', startPath());
  // Without a stored token the splash could only send the user on to the login screen, once
  // its code is here: the router opens there instead, with no splash frame in between (the
  // start screen under the root looks the same).
  if (window.location.pathname === paths.splash && loginScreenLoading) {
    await loginScreenLoading;
    window.history.replaceState(null, '', paths.login);
  }
  // The database is ready and recovered: the landing's first data can be read now.
  if (decidesStart(window.location.pathname)) prepareBegunLanding(store);
  else dropBegunDecision(store);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <LumaventoApp />
      </Provider>
    </StrictMode>,
  );
  removeStartScreenWhenCovered();
}

/** The login screen's code on its way, once no token is known to be stored. */
let loginScreenLoading: Promise<void> | undefined;

/**
 * The splash asks first whether a token is stored (the access token): the store's code and its
 * first read are on their way while the database opens, instead of after the splash is drawn.
 * The answer also names the screen that comes next, whose code is fetched meanwhile: the login
 * screen's without a token (the root then opens there), the shell's and the route's with one.
 * The router's lazy screen then holds it, and the splash's wait for it ends at once; a failed
 * fetch is retried by the router itself. The start decision takes the answer too. The token is
 * named twice: the session's restore sends two requests with it (the session's and the
 * device's registration), and a read from storage would wait behind the root's first render.
 * The installation id, which the registration sends, is read along.
 */
function readAheadStoredToken(): TokenStored {
  return platformSecureStore()
    .readAhead([
      CredentialKey.accessToken,
      CredentialKey.accessToken,
      CredentialKey.deviceInstallationId,
    ])
    .then(
      ([token]) => {
        const stored = presentValue(token ?? null) !== null;
        if (stored) {
          void screenReady(paths.collection);
          fetchLandingCode();
        } else loginScreenLoading = screenReady(paths.login);
        return stored;
      },
      () => {
        void screenReady(paths.login);
        return null;
      },
    );
}

/**
 * The browser build precaches its shell so a reload without signal still starts. Its
 * download (several megabytes) waits until the first screen is up, so it does not compete
 * with the start.
 */
function registerServiceWorkerLater(): void {
  if (Capacitor.isNativePlatform()) return;
  const register = () =>
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  setTimeout(() => whenIdle(register), 1000);
}

setupIonicReact({ mode: 'md' });
const tokenStored = readAheadStoredToken();
void startUp({
  configure: () => configureBuildEnvironment(),
  whileDatabaseOpens: beginStartWhileDatabaseOpens,
  database,
  showRoot,
  showFailure: showStartFailure,
}).then(registerServiceWorkerLater);
