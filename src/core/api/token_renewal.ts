import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { CredentialStore, TokenPair } from '../session/credential_store';
import { isJsonMap } from '../json_reader';
import { asJsonMap } from '../json_value';
import { connectionLost } from './api_errors';

const sessionPath = '/auth/session';

/** Renewed, refused by the server (tokens deleted), or not answered by it (tokens kept). */
type RenewalResult = 'renewed' | 'refused' | 'unreachable';

/**
 * What the client does with a 401: retry with the current token, or renew the tokens once
 * and retry. `plain` must be a client without hooks: the renewal must not renew itself or
 * carry a stale bearer; `retry` sends a request again through the client's own hooks.
 */
export class TokenRenewal {
  private inFlight: Promise<RenewalResult> | undefined;

  constructor(
    private readonly credentials: CredentialStore,
    private readonly plain: AxiosInstance,
    private readonly retry: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>,
  ) {}

  /**
   * The error hook for a 401. A request sent with an access token that has been replaced since
   * (another request renewed meanwhile) is simply retried once with the current one; only a
   * 401 for the current token renews, once, with one retry. The credential operations under
   * "/auth/" are never renewed (a wrong password must show the server's answer), but reading
   * the session is: it is the first request of every start, and an access token that merely
   * expired must not sign the user out while the refresh token is still good.
   */
  async renewAndRetry(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config;
    const path = config.url ?? '';
    const credentialCall = path.startsWith('/auth/') && path !== sessionPath;
    const extras = config.extras ?? {};
    if (credentialCall || 'retriedAfterRefresh' in extras) throw error;

    const current = await this.credentials.accessToken();
    if (
      current !== null &&
      bearerOf(config) !== current &&
      !('retriedWithCurrentToken' in extras)
    ) {
      config.extras = { ...extras, retriedWithCurrentToken: true };
      return this.retry(config);
    }

    const renewal = await this.refreshAccessToken();
    if (renewal === 'refused') throw error;
    if (renewal === 'unreachable') throw connectionLost();
    config.extras = { ...config.extras, retriedAfterRefresh: true };
    return this.retry(config);
  }

  /** Single flight: every 401 that arrives while a renewal runs waits for that same renewal. */
  private refreshAccessToken(): Promise<RenewalResult> {
    this.inFlight ??= this.doRefresh().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  /**
   * Only the server's own refusal (401 or 403, or a JSON answer without both tokens) deletes
   * both tokens: the refresh token is spent or rejected, and the next start goes to login.
   * A renewal that meets a dead zone, a time-out, a 5xx or an answer that is not the server's
   * JSON (a captive portal's page, a body cut short) keeps them: the session is still good,
   * and the next request renews again.
   */
  private async doRefresh(): Promise<RenewalResult> {
    const refreshToken = await this.credentials.refreshToken();
    if (refreshToken === null) return 'refused';
    let body: unknown;
    try {
      const response = await this.plain.post('/auth/refresh', { refreshToken });
      body = response.data;
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const status = error.response?.status;
      if (status !== 401 && status !== 403) return 'unreachable';
      await this.credentials.deleteTokens();
      return 'refused';
    }
    if (!isJsonMap(body)) return 'unreachable';
    const tokens = tokensOrNull(body);
    if (tokens === null) {
      await this.credentials.deleteTokens();
      return 'refused';
    }
    await this.credentials.saveTokens(tokens);
    return 'renewed';
  }
}

/** The access token a request was sent with, or null when it carried none. */
function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

/** Both tokens as non-empty texts, or null. */
export function tokensOrNull(body: unknown): TokenPair | null {
  const map = asJsonMap(body);
  const accessToken = map?.accessToken;
  const refreshToken = map?.refreshToken;
  return typeof accessToken === 'string' &&
    accessToken !== '' &&
    typeof refreshToken === 'string' &&
    refreshToken !== ''
    ? { accessToken, refreshToken }
    : null;
}
