import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type ResponseType,
} from 'axios';
import { atom } from 'jotai';
import { secureStoreProvider, type SecureStore } from '../platform/secure_store';
import { configuredApiBaseUrl } from './app_environment';
import { CredentialStore, type RememberedCredentials, type TokenPair } from './credential_store';
import { asJsonMap, jsonText, UnexpectedResponseError, type JsonMap } from './json_value';

const sessionPath = '/auth/session';
export { asJsonMap } from './json_value';

/** Per-request settings that travel with the request through both hooks. */
export interface RequestExtras {
  /** Set on the single retry after a renewal, so that retry is never renewed again. */
  retriedAfterRefresh?: boolean;
  /** This request's own receive limit in milliseconds (a long pull, a large upload). */
  receiveTimeoutMs?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

/** The failure of a REST operation, with a Spanish message fit for the user. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    /** The HTTP status of the failed response; null when no response arrived. */
    readonly statusCode: number | null,
    /** True for a connection error or a time-out: the request may not have reached the server. */
    readonly isNetworkError: boolean,
    /** The body's "code", when the body is a JSON object that has one. */
    readonly code: string | null,
  ) {
    super(message);
  }
}

/**
 * What went wrong with a request. The three time-outs of the table (connect, send, receive)
 * share one kind: they read the same to the user, and the browser cannot tell them apart.
 */
export const FailureKind = {
  connectionError: 'CONNECTION_ERROR',
  timeout: 'TIMEOUT',
  badCertificate: 'BAD_CERTIFICATE',
  cancelled: 'CANCELLED',
  badResponse: 'BAD_RESPONSE',
  unknown: 'UNKNOWN',
} as const;
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

export interface TransportFailure {
  kind: FailureKind;
  statusCode: number | null;
  body: unknown;
}

/** The server's own authentication wording, which would only confuse a user. */
const hiddenServerMessages = new Set(['Token ausente', 'Token inválido', 'Sesión inválida']);

/** The usable "message" of a response body, or null. */
function serverMessage(body: unknown): string | null {
  const map = asJsonMap(body);
  const raw = map?.message;
  if (raw === undefined || raw === null) return null;
  const text = Array.isArray(raw) ? (raw.length === 0 ? '' : jsonText(raw[0])) : jsonText(raw);
  return text === '' || hiddenServerMessages.has(text) ? null : text;
}

const messageByStatus: ReadonlyMap<number, string> = new Map([
  [400, 'Los datos enviados no son válidos. Revísalos e intenta de nuevo.'],
  [422, 'Los datos enviados no son válidos. Revísalos e intenta de nuevo.'],
  [401, 'Tu sesión expiró. Vuelve a iniciar sesión.'],
  [403, 'No tienes permiso para hacer esto.'],
  [404, 'No encontramos lo que buscabas.'],
  [409, 'Esto cambió mientras trabajabas. Actualiza la pantalla e intenta de nuevo.'],
  [429, 'Demasiados intentos seguidos. Espera un momento.'],
]);

const messageByKind: Partial<Record<FailureKind, string>> = {
  [FailureKind.connectionError]:
    'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.',
  [FailureKind.timeout]: 'El servidor tardó demasiado en responder. Intenta de nuevo.',
  [FailureKind.badCertificate]:
    'No se pudo verificar la identidad del servidor. Avisa a tu administrador.',
  [FailureKind.cancelled]: 'Operación cancelada.',
};

/** The Spanish message for a failure: the server's own words first, then kind, then status. */
export function apiErrorMessage(failure: TransportFailure): string {
  const fromServer = serverMessage(failure.body);
  if (fromServer !== null) return fromServer;
  const byKind = messageByKind[failure.kind];
  if (byKind !== undefined) return byKind;
  const status = failure.statusCode;
  const byStatus = status === null ? undefined : messageByStatus.get(status);
  if (byStatus !== undefined) return byStatus;
  return status !== null && status >= 500
    ? 'El servidor tuvo un problema. Intenta de nuevo en unos minutos.'
    : 'No se pudo completar la operación. Intenta de nuevo.';
}

const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function describeFailure(error: AxiosError): TransportFailure {
  const response = error.response;
  if (response) {
    return { kind: FailureKind.badResponse, statusCode: response.status, body: response.data };
  }
  const code = error.code ?? '';
  const kind =
    code === 'ERR_CANCELED'
      ? FailureKind.cancelled
      : code === 'ETIMEDOUT'
        ? FailureKind.timeout
        : connectionErrorCodes.has(code)
          ? FailureKind.connectionError
          : /CERT|^ERR_TLS_|^ERR_SSL_/.test(code)
            ? FailureKind.badCertificate
            : FailureKind.unknown;
  return { kind, statusCode: null, body: undefined };
}

const networkKinds: ReadonlySet<FailureKind> = new Set([
  FailureKind.connectionError,
  FailureKind.timeout,
]);

function fail(error: AxiosError): never {
  const failure = describeFailure(error);
  const code = asJsonMap(failure.body)?.code;
  throw new ApiException(
    apiErrorMessage(failure),
    failure.statusCode,
    networkKinds.has(failure.kind),
    code === undefined || code === null ? null : jsonText(code),
  );
}

/** One REST call as an operation describes it; the path is relative to the base URL. */
export interface ApiRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  path: string;
  /** A JSON value, or `FormData` for a multipart upload. */
  body?: unknown;
  query?: Record<string, string | number | boolean | undefined>;
  headers?: Record<string, string>;
  extras?: RequestExtras;
  responseType?: ResponseType;
}

export interface ApiClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 20_000;

const installationHeader = 'X-Device-Installation-Id';
/** A pull page is large, so it gets a longer receive limit than ordinary requests. */
export const syncReceiveTimeoutMs = 60_000;
export const syncPullPageLimit = 500;
const forgotPasswordFallback = 'Si la cuenta existe, recibirás un correo con los próximos pasos.';

/**
 * The app's only door to the REST server. Every operation is one small method over `send`;
 * a transport failure leaves it as an `ApiException`, anything else propagates unchanged.
 *
 * Time-outs: XHR (the browser, and the Android WebView whose XHR is bridged to native HTTP)
 * runs one clock from send to the end of the answer and reports no moment at which the
 * connection is made, so connect and receive cannot be timed apart. Each request therefore
 * gets one axios `timeout` of connect limit + receive limit (30 s; a request may pass its own
 * receive limit in its extras). A request that the two phase limits would let finish is
 * never cut short; a host that never accepts the connection fails after that sum instead of
 * after 10 s, with the same message and `isNetworkError`.
 */
export class ApiClient {
  readonly credentials: CredentialStore;
  private readonly http: AxiosInstance;
  /** No hooks and no time-outs: the renewal must not renew itself or carry a stale bearer. */
  private readonly plain: AxiosInstance;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private renewal: Promise<string | null> | undefined;

  constructor(
    readonly baseUrl: string,
    store: SecureStore,
    options: ApiClientOptions = {},
  ) {
    this.credentials = new CredentialStore(store);
    this.connectTimeoutMs = options.connectTimeoutMs ?? connectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? receiveTimeoutMs;
    this.plain = axios.create({ baseURL: baseUrl });
    this.http = axios.create({
      baseURL: baseUrl,
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use(async (config) => {
      const token = await this.credentials.accessToken();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    this.http.interceptors.response.use(undefined, (error: unknown) => this.renewAndRetry(error));
  }

  // Authentication.

  async login(email: string, password: string): Promise<JsonMap> {
    const answer = await this.sendForMap({
      method: 'POST',
      path: '/auth/login',
      body: { email: email.trim(), password },
    });
    const tokens = tokensOrNull(answer);
    if (tokens === null) throw new UnexpectedResponseError('faltan "accessToken" o "refreshToken"');
    await this.credentials.saveTokens(tokens);
    return answer;
  }

  /** Tokens are deleted whatever happens; a server that cannot be reached is no reason to stay. */
  async logout(): Promise<void> {
    try {
      const refreshToken = await this.credentials.refreshToken();
      if (refreshToken !== null) {
        await this.send({ method: 'POST', path: '/auth/logout', body: { refreshToken } }).catch(
          (error: unknown) => {
            if (!(error instanceof ApiException)) throw error;
          },
        );
      }
    } finally {
      await this.credentials.deleteTokens();
    }
  }

  session(): Promise<JsonMap> {
    return this.sendForMap({ method: 'GET', path: sessionPath });
  }

  async forgotPassword(email: string): Promise<string> {
    const answer = asJsonMap(
      await this.send({
        method: 'POST',
        path: '/auth/forgot-password',
        body: { email: email.trim() },
      }),
    );
    const message = answer?.message;
    return typeof message === 'string' && message !== '' ? message : forgotPasswordFallback;
  }

  // Credentials kept on the device (no request).

  hasToken(): Promise<boolean> {
    return this.credentials.hasToken();
  }

  loadRememberedCredentials(): Promise<RememberedCredentials | null> {
    return this.credentials.loadRememberedCredentials();
  }

  saveRememberedCredentials(email: string, password: string): Promise<void> {
    return this.credentials.saveRememberedCredentials(email, password);
  }

  clearRememberedCredentials(): Promise<void> {
    return this.credentials.clearRememberedCredentials();
  }

  clearLegacyRememberedPassword(): Promise<void> {
    return this.credentials.clearLegacyRememberedPassword();
  }

  hasSeenWelcome(userId: string): Promise<boolean> {
    return this.credentials.hasSeenWelcome(userId);
  }

  markWelcomeSeen(userId: string): Promise<void> {
    return this.credentials.markWelcomeSeen(userId);
  }

  // Devices.

  /** Nothing reads the answer, so an empty one is accepted. */
  async registerDevice(installationId: string, osVersion: string): Promise<JsonMap> {
    const answer = await this.send({
      method: 'POST',
      path: '/devices/register',
      body: { installationId, platform: 'ANDROID', osVersion },
    });
    return asJsonMap(answer) ?? {};
  }

  async unassignCurrentDevice(installationId: string): Promise<void> {
    await this.send({
      method: 'POST',
      path: '/devices/current/unassign',
      headers: { [installationHeader]: installationId },
    });
  }

  // Settings.

  mobileContext(installationId: string): Promise<JsonMap> {
    return this.sendForMap({
      method: 'GET',
      path: '/settings/mobile-context',
      headers: { [installationHeader]: installationId },
    });
  }

  async updateMyPreferences(notifications: Record<string, boolean>): Promise<void> {
    await this.send({ method: 'PATCH', path: '/settings/me', body: { notifications } });
  }

  async updateDevicePreferences(installationId: string, preferences: JsonMap): Promise<void> {
    await this.send({
      method: 'PATCH',
      path: '/settings/device',
      body: preferences,
      headers: { [installationHeader]: installationId },
    });
  }

  // Sync.

  sendSyncBatch(
    batchId: string,
    commands: readonly JsonMap[],
    installationId: string,
  ): Promise<JsonMap> {
    return this.sendForMap({
      method: 'POST',
      path: '/sync/batches',
      body: { batchId, commands },
      headers: { [installationHeader]: installationId },
    });
  }

  /** One page of changes since `cursors` (from the beginning without them). */
  syncPull(cursors: string | null, installationId: string): Promise<JsonMap> {
    return this.sendForMap({
      method: 'GET',
      path: '/sync/pull',
      query: { cursors: cursors ?? undefined, limit: syncPullPageLimit },
      headers: { [installationHeader]: installationId },
      extras: { receiveTimeoutMs: syncReceiveTimeoutMs },
    });
  }

  /** The complete id lists of the user's portfolio, to remove what the server no longer has. */
  syncReconcile(installationId: string): Promise<JsonMap> {
    return this.sendForMap({
      method: 'GET',
      path: '/sync/pull',
      query: { mode: 'ids' },
      headers: { [installationHeader]: installationId },
      extras: { receiveTimeoutMs: syncReceiveTimeoutMs },
    });
  }

  // Work day.

  currentWorkSession(): Promise<JsonMap> {
    return this.sendForMap({ method: 'GET', path: '/work-sessions/current' });
  }

  /** An answer that is not a JSON object fails like an empty one: whether the day opened is unknown. */
  async openWorkSession(
    clientCommandId: string,
    deviceId: string | null,
    initialLocation: JsonMap | null,
    routeId: string,
  ): Promise<JsonMap> {
    const answer = asJsonMap(
      await this.send({
        method: 'POST',
        path: '/work-sessions',
        body: {
          routeId,
          clientCommandId,
          ...(deviceId !== null && { deviceId }),
          ...(initialLocation !== null && { initialLocation }),
        },
      }),
    );
    if (answer === null) {
      throw new ApiException('Respuesta vacía al abrir la jornada', null, false, null);
    }
    return answer;
  }

  /** Pause and resume send an empty object; a close carries a command id, so sending it again after a lost answer does no harm. */
  workSessionAction(
    id: string,
    action: 'pause' | 'resume' | 'close',
    clientCommandId: string | null,
  ): Promise<JsonMap> {
    return this.sendForMap({
      method: 'POST',
      path: `/work-sessions/${encodeURIComponent(id)}/${action}`,
      body: clientCommandId === null ? {} : { clientCommandId },
    });
  }

  // Loans.

  /** The first page of the user's loans (no further pages are asked for). */
  async listLoans(
    status: string | null,
    options: { customerId?: string; withInstallments?: boolean } = {},
  ): Promise<JsonMap[]> {
    const answer = await this.sendForMap({
      method: 'GET',
      path: '/loans',
      query: {
        status: status ?? undefined,
        customerId: options.customerId,
        withInstallments: options.withInstallments ? true : undefined,
        pageSize: 100,
      },
    });
    const items = answer.items ?? [];
    if (!Array.isArray(items)) throw new UnexpectedResponseError('"items" debe ser una lista');
    return items.map((item) => {
      const loan = asJsonMap(item);
      if (loan === null) throw new UnexpectedResponseError('"items" debe contener objetos');
      return loan;
    });
  }

  // Transport.

  /** The decoded body of a 2xx answer; a transport failure becomes an `ApiException`. */
  protected async send(request: ApiRequest): Promise<unknown> {
    const receiveMs = request.extras?.receiveTimeoutMs ?? this.receiveTimeoutMs;
    try {
      const response = await this.http.request({
        method: request.method,
        url: request.path,
        data: request.body,
        params: request.query,
        headers: request.headers,
        responseType: request.responseType ?? 'json',
        timeout: this.connectTimeoutMs + receiveMs,
        extras: request.extras,
      });
      return response.data;
    } catch (error) {
      if (axios.isAxiosError(error)) fail(error);
      throw error;
    }
  }

  /** Like `send`, for operations whose answer must be a JSON object. */
  protected async sendForMap(request: ApiRequest): Promise<JsonMap> {
    const answer = asJsonMap(await this.send(request));
    if (answer === null) {
      throw new UnexpectedResponseError(`${request.method} ${request.path} no devolvió un objeto`);
    }
    return answer;
  }

  /**
   * The error hook: one renewal and one retry for a 401. The credential operations under
   * "/auth/" are never renewed (a wrong password must show the server's answer), but reading
   * the session is: it is the first request of every start, and an access token that merely
   * expired must not sign the user out while the refresh token is still good.
   */
  private async renewAndRetry(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config;
    const path = config.url ?? '';
    const credentialCall = path.startsWith('/auth/') && path !== sessionPath;
    if (credentialCall || 'retriedAfterRefresh' in (config.extras ?? {})) {
      throw error;
    }
    const token = await this.refreshAccessToken();
    if (token === null) throw error;
    config.extras = { ...config.extras, retriedAfterRefresh: true };
    config.headers.set('Authorization', `Bearer ${token}`);
    return this.http.request(config);
  }

  /** Single flight: every 401 that arrives while a renewal runs waits for that same renewal. */
  private refreshAccessToken(): Promise<string | null> {
    this.renewal ??= this.doRefresh().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  /**
   * A refused renewal (any failure of the request, or an answer without both tokens) deletes
   * both tokens: the refresh token is spent or rejected, and the next start goes to login.
   */
  private async doRefresh(): Promise<string | null> {
    const refreshToken = await this.credentials.refreshToken();
    if (refreshToken === null) return null;
    let tokens: TokenPair | null;
    try {
      const response = await this.plain.post('/auth/refresh', { refreshToken });
      tokens = tokensOrNull(response.data);
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      tokens = null;
    }
    if (tokens === null) {
      await this.credentials.deleteTokens();
      return null;
    }
    await this.credentials.saveTokens(tokens);
    return tokens.accessToken;
  }
}

/** Both tokens as non-empty texts, or null. */
function tokensOrNull(body: unknown): TokenPair | null {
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

/**
 * The shared client over the app's encrypted store. Reading it before start-up has configured
 * the environment raises "El entorno móvil no fue configurado antes de crear la API.".
 */
export const apiClientProvider = atom(
  (get) => new ApiClient(configuredApiBaseUrl(), get(secureStoreProvider)),
);
