import { atom, type Getter } from 'jotai';
import { ApiException } from '../api/api_errors';
import { authApiProvider, type AuthApi, type Session } from './auth_api';
import { deviceRepositoryProvider, type DeviceRepository } from '../device/device_repository';
import { settingsRepositoryProvider } from '../settings/settings_repository';
import { atomCell, type JotaiStore, type StateCell } from '../state_cell';

export { Session } from './auth_api';
export { deviceIdentityProvider } from '../device/device_identity';
export { deviceRepositoryProvider } from '../device/device_repository';

export interface SessionControllerOptions {
  auth: AuthApi;
  devices: DeviceRepository;
  /** Runs at the end of every sign-out. */
  onSignedOut: () => Promise<void>;
  state: StateCell<Session | null>;
}

/**
 * Signs in, restores and signs out. The current session lives in `sessionProvider`; the
 * controller keeps nothing of its own. Overlapping calls are not guarded: the last one to
 * finish sets the session.
 */
export class SessionController {
  constructor(private readonly options: SessionControllerOptions) {}

  get session(): Session | null {
    return this.options.state.get();
  }

  /**
   * Loads the session and, when it has a tenant and a membership, registers this device;
   * only then is it published. Any failure leaves the current session as it was.
   */
  async refresh(): Promise<Session> {
    // Read while the server answers: a start waits for both steps before its first screen.
    const device = this.options.devices.current();
    device.catch(() => undefined); // it fails the refresh only where it is awaited
    const session = await this.options.auth.session();
    if (session.tenantId !== null && session.membershipId !== null) {
      await this.options.devices.register(await device);
    }
    this.options.state.set(session);
    return session;
  }

  /** When the login succeeds but a later step fails, the tokens stay and no session is set. */
  async signIn(email: string, password: string): Promise<Session> {
    await this.options.auth.login(email, password);
    return this.refresh();
  }

  /**
   * Ends the session even without a connection: a failed unassignment at the server is
   * ignored and the logout deletes the tokens regardless. Local data, remembered
   * credentials, the welcome list and the installation id stay.
   */
  async signOut(): Promise<void> {
    try {
      await this.options.devices.unassignCurrent();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this.options.auth.logout();
    this.options.state.set(null);
    await this.options.onSignedOut();
  }
}

const sessionState = atom<Session | null>(null);

/** The signed-in session, or null; every server-backed provider watches it. */
export const sessionProvider = atom((get) => get(sessionState));

/**
 * For providers that ask the server: the signed-in session, and a promise that never settles
 * while there is none, so nothing is asked without a session (before the start restored it,
 * after a sign-out). The provider runs again once a session is set.
 */
export function signedInSession(get: Getter): Promise<Session> {
  const session = get(sessionProvider);
  return session === null ? new Promise<never>(() => undefined) : Promise.resolve(session);
}

/**
 * The session controller of a store. It is cheap and keeps no state of its own, so each call
 * builds one over the store's current collaborators. Screens pass `useStore()`.
 */
export function sessionController(store: JotaiStore): SessionController {
  return new SessionController({
    auth: store.get(authApiProvider),
    devices: store.get(deviceRepositoryProvider),
    // Sign-out forgets the user's cached settings document, so the next user never sees it.
    onSignedOut: () => store.get(settingsRepositoryProvider).forgetUserSnapshot(),
    state: atomCell(store, sessionState),
  });
}
