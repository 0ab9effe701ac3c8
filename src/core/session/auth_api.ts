import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_errors';
import { tokensOrNull } from '../api/token_renewal';
import type { RememberedCredentials } from './credential_store';
import { JsonReader } from '../json_reader';
import { UnexpectedResponseError, type JsonMap } from '../json_value';

const forgotPasswordFallback = 'Si la cuenta existe, recibirás un correo con los próximos pasos.';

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
  static read(answer: JsonReader): Session {
    const user = answer.object('user');
    const tenant = answer.optionalObject('tenant');
    return new Session(
      user.text('id'),
      user.text('firstName'),
      user.text('lastName'),
      user.text('email'),
      answer.optionalText('role'),
      tenant?.optionalText('name') ?? null,
      tenant?.optionalText('id') ?? null,
      answer.optionalText('membershipId'),
    );
  }

  /** A session document given as plain JSON (a fixture, a cached copy). */
  static fromJson(json: JsonMap): Session {
    return Session.read(JsonReader.of(json));
  }
}

/** Signing in and out at the server, and the credentials kept for it on the device. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  /** Stores both tokens; an answer without both fails and leaves the stored ones as they were. */
  async login(email: string, password: string): Promise<void> {
    const answer = await this.client.read({
      method: 'POST',
      path: '/auth/login',
      body: { email: email.trim(), password },
    });
    const tokens = tokensOrNull(answer.document);
    if (tokens === null) throw new UnexpectedResponseError('faltan "accessToken" o "refreshToken"');
    await this.client.credentials.saveTokens(tokens);
  }

  /** Tokens are deleted whatever happens; a server that cannot be reached is no reason to stay. */
  async logout(): Promise<void> {
    const credentials = this.client.credentials;
    try {
      const refreshToken = await credentials.refreshToken();
      if (refreshToken !== null) {
        await this.client
          .send({ method: 'POST', path: '/auth/logout', body: { refreshToken } })
          .catch((error: unknown) => {
            if (!(error instanceof ApiException)) throw error;
          });
      }
    } finally {
      await credentials.deleteTokens();
    }
  }

  async session(): Promise<Session> {
    return Session.read(await this.client.read({ method: 'GET', path: '/auth/session' }));
  }

  /** The server's own confirmation, or a neutral one that does not tell whether the account exists. */
  async forgotPassword(email: string): Promise<string> {
    const answer = await this.client.send({
      method: 'POST',
      path: '/auth/forgot-password',
      body: { email: email.trim() },
    });
    const message = (answer as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? message : forgotPasswordFallback;
  }

  hasToken(): Promise<boolean> {
    return this.client.credentials.hasToken();
  }

  loadRememberedCredentials(): Promise<RememberedCredentials | null> {
    return this.client.credentials.loadRememberedCredentials();
  }

  saveRememberedCredentials(email: string, password: string): Promise<void> {
    return this.client.credentials.saveRememberedCredentials(email, password);
  }

  clearRememberedCredentials(): Promise<void> {
    return this.client.credentials.clearRememberedCredentials();
  }

  clearLegacyRememberedPassword(): Promise<void> {
    return this.client.credentials.clearLegacyRememberedPassword();
  }
}

export const authApiProvider = atom((get) => new AuthApi(get(apiClientProvider)));
