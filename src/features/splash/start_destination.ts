import { ApiException } from '../../core/api_client';
import { authApiProvider, type AuthApi } from '../../core/api/auth_api';
import { sessionController, type SessionController } from '../../core/session';
import type { JotaiStore } from '../../core/state_cell';
import { welcomeRecordProvider, type WelcomeRecord } from '../../core/welcome_record';
import { paths } from '../../routing/paths';
import { landingFor, type Landing } from '../onboarding/landing';

export type StartDestination = typeof paths.login | Landing;

/**
 * Where a start of the app goes. A stored token is tried against the server; if the server
 * rejects it (401/403) the tokens are dropped, but any other failure, a missing network above
 * all, keeps them so the next start can try again. Every failure ends on the login screen.
 * `onStoredToken` runs as soon as a stored token is found, before the server is asked.
 */
export async function startDestination(
  api: AuthApi,
  welcome: WelcomeRecord,
  sessions: SessionController,
  onStoredToken: () => void = () => undefined,
): Promise<StartDestination> {
  try {
    if (!(await api.hasToken())) return paths.login;
    onStoredToken();
    const session = await sessions.refresh();
    return await landingFor(welcome, session.userId);
  } catch (error) {
    if (error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403)) {
      // A failing logout must not hold the user on the splash.
      await api.logout().catch(() => undefined);
    }
    return paths.login;
  }
}

/** The start decision with the app's own client and session, as the splash and the start gate run it. */
export function decideStart(
  store: JotaiStore,
  onStoredToken?: () => void,
): Promise<StartDestination> {
  return startDestination(
    store.get(authApiProvider),
    store.get(welcomeRecordProvider),
    sessionController(store),
    onStoredToken,
  );
}
