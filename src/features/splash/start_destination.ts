import { ApiException } from '../../core/api/api_errors';
import { authApiProvider, type AuthApi } from '../../core/session/auth_api';
import { sessionController, type SessionController } from '../../core/session/session';
import type { JotaiStore } from '../../core/state_cell';
import { welcomeRecordProvider, type WelcomeRecord } from '../../core/session/welcome_record';
import { paths } from '../../navigation/paths';
import { landingFor, type Landing } from '../../core/session/landing';
import type * as RouteAhead from '../../core/route/route_ahead';

export type StartDestination = typeof paths.login | Landing;

/**
 * Whether a token is stored, as an earlier read of the store found it; null when that read
 * failed and the store must be asked.
 */
export type TokenStored = Promise<boolean | null>;

/**
 * Where a start of the app goes. A stored token is tried against the server; if the server
 * rejects it (401/403) the tokens are dropped, but any other failure, a missing network above
 * all, keeps them so the next start can try again. Every failure ends on the login screen.
 */
export async function startDestination(
  api: AuthApi,
  welcome: WelcomeRecord,
  sessions: SessionController,
  tokenStored?: TokenStored,
): Promise<StartDestination> {
  try {
    if (!((await tokenStored) ?? (await api.hasToken()))) return paths.login;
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

/** How long the splash waits at most for the landing's first data before handing over. */
const landingDataLimitMs = 500;

type RouteAheadCode = typeof RouteAhead;

/**
 * The code once it is here. An import of a module already loaded still resolves in a task of
 * its own, which on a start waits behind the root's first render: the route's read would be
 * asked only after it, instead of while the page draws.
 */
let routeAheadLoaded: RouteAheadCode | undefined;

const routeAheadCode = (): Promise<RouteAheadCode> =>
  routeAheadLoaded
    ? Promise.resolve(routeAheadLoaded)
    : import('../../core/route/route_ahead').then((code) => (routeAheadLoaded = code));

/**
 * Fetches the code that prepares the collection tab's first data, for a start that will most
 * likely land there (a token is stored): it then arrives while the session is checked, not
 * after.
 */
export function fetchLandingCode(): void {
  routeAheadCode().catch(() => undefined); // fetched again by the landing, which reports it
}

/**
 * Loads what the landing screen shows first, so it draws complete: the collection tab's route.
 * Never rejects; a failure is the screen's to show.
 */
export function prepareLanding(store: JotaiStore, destination: StartDestination): Promise<void> {
  if (destination !== paths.collection) return Promise.resolve();
  return routeAheadCode().then(
    ({ loadRouteAhead }) => loadRouteAhead(store, landingDataLimitMs),
    () => undefined,
  );
}

const begunDecisions = new WeakMap<JotaiStore, Promise<StartDestination>>();

/**
 * Begins the start decision before the root's first frame, so the server checks the session
 * while the database opens and the page draws. The splash or the start gate takes its answer
 * once they are drawn.
 * `tokenStored` is the start's own early read: asking the store again would use up the early
 * answer that the session request's read of the token then waits for, and send that read to
 * storage, whose answer waits behind the root's first render on a slow phone.
 */
export function beginStartDecision(store: JotaiStore, tokenStored?: TokenStored): void {
  begunDecisions.set(store, newDecision(store, tokenStored));
}

const newDecision = (store: JotaiStore, tokenStored?: TokenStored) =>
  startDestination(
    store.get(authApiProvider),
    store.get(welcomeRecordProvider),
    sessionController(store),
    tokenStored,
  );

/**
 * Reads the landing's first data as soon as the begun decision names the landing, rather than
 * once the splash is drawn and has its answer; the splash's own `prepareLanding` then finds it
 * read. Call it only once the database may be read.
 */
export function prepareBegunLanding(store: JotaiStore): void {
  void begunDecisions.get(store)?.then((destination) => prepareLanding(store, destination));
}

/**
 * Drops a begun decision that no page will take, when the router opens at a page that
 * decides nothing: a splash shown later in the run (an unknown path) must decide anew.
 */
export function dropBegunDecision(store: JotaiStore): void {
  begunDecisions.delete(store);
}

/**
 * The start decision with the app's own client and session, as the splash and the start gate
 * run it: the begun one the first time, if any (it belongs to this start only), else a new one.
 */
export function decideStart(store: JotaiStore): Promise<StartDestination> {
  const begun = begunDecisions.get(store);
  begunDecisions.delete(store);
  return begun ?? newDecision(store);
}
