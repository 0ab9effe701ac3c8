import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type ResponseType,
} from 'axios';
import { atom } from 'jotai';
import {
  secureStoreKeepsPasswords,
  secureStoreProvider,
  type SecureStore,
} from '../../platform/secure_store';
import { configuredApiBaseUrl } from '../app_environment';
import { CredentialStore, type TokenPair } from '../session/credential_store';
import { isJsonMap, JsonReader } from '../json_reader';
import { asJsonMap, jsonText, notAnObject, parseJsonBytes } from '../json_value';
import { serverClock, type ServerClock } from '../server_clock';

const sessionPath = '/auth/session';

/** Per-request settings that travel with the request through both hooks. */
export interface RequestExtras {
  /** Set on the single retry after a renewal, so that retry is never renewed again. */
  retriedAfterRefresh?: boolean;
  /** Set on the single retry of a request refused for a token already replaced. */
  retriedWithCurrentToken?: boolean;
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

/** An answer taken as bytes: fetch and the browser's XHR give an ArrayBuffer, Node's HTTP a Buffer (a Uint8Array). */
export function bytesOf(answer: unknown): Uint8Array | null {
  if (answer instanceof ArrayBuffer) return new Uint8Array(answer);
  return answer instanceof Uint8Array ? answer : null;
}

/** An error body that came as bytes is read as the JSON it carries, so its message and code count. */
function errorBody(data: unknown): unknown {
  const bytes = bytesOf(data);
  return bytes === null ? data : parseJsonBytes(bytes);
}

function describeFailure(error: AxiosError): TransportFailure {
  const response = error.response;
  if (response) {
    return {
      kind: FailureKind.badResponse,
      statusCode: response.status,
      body: errorBody(response.data),
    };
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
  /**
   * 'fetch' takes the answer through the Fetch API instead of XHR: in the browser XHR reads a
   * large body on the page's main thread in tasks long enough to drop frames; fetch reads it
   * in small ones.
   */
  adapter?: 'fetch';
  /** The share of the body sent so far, from 0 to 1, for uploads that show their progress. */
  onUploadProgress?: (fraction: number) => void;
  /** Aborts the request (a superseded quote); it then fails as "Operación cancelada.". */
  signal?: AbortSignal;
}

export interface ApiClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Whether "Recordarme" keeps the password too; by default where the platform's store is fit for it. */
  keepsPasswords?: boolean;
  /** Learns the server's time from every answer; the app's one clock by default. */
  serverClock?: ServerClock;
}

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 20_000;

/** Answers hold customers' personal data: the browser is asked to keep none on disk. */
const noCaching = { 'Cache-Control': 'no-store' };

/** The header by which the server knows which installation a request comes from. */
export const installationHeader = 'X-Device-Installation-Id';

/**
 * The app's only door to the REST server: base URL, bearer header, renewal, time-outs and the
 * error table. The operations themselves live per domain in `api/`, each a few functions over
 * `send` and `read`; a transport failure leaves here as an `ApiException`, anything else
 * propagates unchanged.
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
  /** No hooks: the renewal must not renew itself or carry a stale bearer. */
  private readonly plain: AxiosInstance;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private renewal: Promise<RenewalResult> | undefined;

  constructor(
    readonly baseUrl: string,
    store: SecureStore,
    options: ApiClientOptions = {},
  ) {
    this.credentials = new CredentialStore(
      store,
      options.keepsPasswords ?? secureStoreKeepsPasswords(),
    );
    this.connectTimeoutMs = options.connectTimeoutMs ?? connectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? receiveTimeoutMs;
    // A renewal that hangs would hold every request waiting for it.
    this.plain = axios.create({
      baseURL: baseUrl,
      headers: noCaching,
      timeout: this.connectTimeoutMs + this.receiveTimeoutMs,
    });
    this.http = axios.create({
      baseURL: baseUrl,
      headers: noCaching,
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use(async (config) => {
      const token = await this.credentials.accessToken();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    const clock = options.serverClock ?? serverClock;
    this.http.interceptors.response.use(
      (response) => (clock.learn(response.headers.date), response),
      (error: unknown) => {
        if (axios.isAxiosError(error)) clock.learn(error.response?.headers.date);
        return this.renewAndRetry(error);
      },
    );
  }

  // Transport.

  /** The decoded body of a 2xx answer; a transport failure becomes an `ApiException`. */
  async send(request: ApiRequest): Promise<unknown> {
    const receiveMs = request.extras?.receiveTimeoutMs ?? this.receiveTimeoutMs;
    try {
      const response = await this.http.request({
        method: request.method,
        url: request.path,
        data: request.body,
        params: request.query,
        headers: request.headers,
        responseType: request.responseType ?? 'json',
        onUploadProgress: uploadProgressOf(request),
        timeout: this.connectTimeoutMs + receiveMs,
        extras: request.extras,
        signal: request.signal,
        adapter: request.adapter,
      });
      return response.data;
    } catch (error) {
      if (axios.isAxiosError(error)) fail(error);
      throw error;
    }
  }

  /** Like `send`, for operations whose answer must be a JSON object: a reader over it. */
  async read(request: ApiRequest): Promise<JsonReader> {
    const answer = await this.send(request);
    if (!isJsonMap(answer)) {
      throw notAnObject(`${request.method} ${request.path}`);
    }
    return JsonReader.of(answer);
  }

  /**
   * The error hook for a 401. A request sent with an access token that has been replaced since
   * (another request renewed meanwhile) is simply retried once with the current one; only a
   * 401 for the current token renews, once, with one retry. The credential operations under
   * "/auth/" are never renewed (a wrong password must show the server's answer), but reading
   * the session is: it is the first request of every start, and an access token that merely
   * expired must not sign the user out while the refresh token is still good.
   */
  private async renewAndRetry(error: unknown): Promise<AxiosResponse> {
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
      return this.http.request(config);
    }

    const renewal = await this.refreshAccessToken();
    if (renewal === 'refused') throw error;
    if (renewal === 'unreachable') {
      throw new ApiException(unreachableMessage, null, true, null);
    }
    config.extras = { ...config.extras, retriedAfterRefresh: true };
    return this.http.request(config);
  }

  /** Single flight: every 401 that arrives while a renewal runs waits for that same renewal. */
  private refreshAccessToken(): Promise<RenewalResult> {
    this.renewal ??= this.doRefresh().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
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

function uploadProgressOf(request: ApiRequest) {
  const report = request.onUploadProgress;
  if (report === undefined) return undefined;
  return (event: AxiosProgressEvent) => {
    if (event.total) report(Math.min(event.loaded / event.total, 1));
  };
}

/** Renewed, refused by the server (tokens deleted), or not answered by it (tokens kept). */
type RenewalResult = 'renewed' | 'refused' | 'unreachable';

const unreachableMessage = messageByKind[FailureKind.connectionError]!;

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

/**
 * The shared client over the app's encrypted store. Reading it before start-up has configured
 * the environment raises "El entorno móvil no fue configurado antes de crear la API.".
 */
export const apiClientProvider = atom(
  (get) => new ApiClient(configuredApiBaseUrl(), get(secureStoreProvider)),
);
