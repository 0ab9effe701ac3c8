import { atom } from 'jotai';
import { apiClientProvider, ApiException, type ApiClient } from './api_client';
import { deviceRepositoryProvider, type DeviceRepository } from './device/device_repository';
import { optionalText, requireMap, requireText, type JsonMap } from './json_value';
import { settingsRepositoryProvider } from './settings/settings_repository';
import { atomCell, type JotaiStore, type StateCell } from './state_cell';

export { apiClientProvider } from './api_client';
export { deviceIdentityProvider } from './device/device_identity';
export { deviceRepositoryProvider } from './device/device_repository';

/** The signed-in user as the server describes it; `tenantId` and `userId` scope all local data. */
export class Session {
  private constructor(
    readonly userId: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly role: string | null,
    readonly tenantName: string | null,
    readonly tenantId: string | null,
    readonly membershipId: string | null,
  ) {}

  get isCollector(): boolean {
    return this.role === 'COLLECTOR';
  }

  /** Fails with `UnexpectedResponseError` when "user" or one of its texts is missing. */
  static fromJson(json: JsonMap): Session {
    const user = requireMap(json, 'user');
    const tenant =
      json.tenant === undefined || json.tenant === null ? null : requireMap(json, 'tenant');
    return new Session(
      requireText(user, 'id', 'user.id'),
      requireText(user, 'firstName', 'user.firstName'),
      requireText(user, 'lastName', 'user.lastName'),
      requireText(user, 'email', 'user.email'),
      optionalText(json, 'role'),
      tenant && optionalText(tenant, 'name', 'tenant.name'),
      tenant && optionalText(tenant, 'id', 'tenant.id'),
      optionalText(json, 'membershipId'),
    );
  }
}

export interface SessionControllerOptions {
  api: ApiClient;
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
    const session = Session.fromJson(await this.options.api.session());
    if (session.tenantId !== null && session.membershipId !== null) {
      await this.options.devices.registerCurrent();
    }
    this.options.state.set(session);
    return session;
  }

  /** When the login succeeds but a later step fails, the tokens stay and no session is set. */
  async signIn(email: string, password: string): Promise<Session> {
    await this.options.api.login(email, password);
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
    await this.options.api.logout();
    this.options.state.set(null);
    await this.options.onSignedOut();
  }
}

const sessionState = atom<Session | null>(null);

/** The signed-in session, or null; every server-backed provider watches it. */
export const sessionProvider = atom((get) => get(sessionState));

/**
 * The session controller of a store. It is cheap and keeps no state of its own, so each call
 * builds one over the store's current collaborators. Screens pass `useStore()`.
 */
export function sessionController(store: JotaiStore): SessionController {
  return new SessionController({
    api: store.get(apiClientProvider),
    devices: store.get(deviceRepositoryProvider),
    // Sign-out forgets the user's cached settings document, so the next user never sees it.
    onSignedOut: () => store.get(settingsRepositoryProvider).forgetUserSnapshot(),
    state: atomCell(store, sessionState),
  });
}
