import axios, { type AxiosInstance } from 'axios';
import { atom } from 'jotai';
import {
  secureStoreKeepsPasswords,
  secureStoreProvider,
  type SecureStore,
} from '../../platform/secure_store';
import { configuredApiBaseUrl } from '../app_environment';
import { CredentialStore } from '../session/credential_store';
import { isJsonMap, JsonReader } from '../json_reader';
import { notAnObject } from '../json_value';
import { serverClock, type ServerClock } from '../server_clock';
import { transportException, uploadProgressOf, type ApiRequest } from './api_transport';
import { TokenRenewal } from './token_renewal';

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
 * error table. The operations themselves live per domain, each a few functions over `send`
 * and `read`; a transport failure leaves here as an `ApiException`, anything else propagates
 * unchanged.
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
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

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
    // No hooks on the renewal's own client; and a renewal that hangs would hold every request
    // waiting for it.
    const plain = axios.create({
      baseURL: baseUrl,
      headers: noCaching,
      timeout: this.connectTimeoutMs + this.receiveTimeoutMs,
    });
    this.http = axios.create({
      baseURL: baseUrl,
      headers: noCaching,
      transitional: { clarifyTimeoutError: true },
    });
    const renewal = new TokenRenewal(this.credentials, plain, (config) =>
      this.http.request(config),
    );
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
        return renewal.renewAndRetry(error);
      },
    );
  }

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
      if (axios.isAxiosError(error)) throw transportException(error);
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
}

/**
 * The shared client over the app's encrypted store. Reading it before start-up has configured
 * the environment raises "El entorno móvil no fue configurado antes de crear la API.".
 */
export const apiClientProvider = atom(
  (get) => new ApiClient(configuredApiBaseUrl(), get(secureStoreProvider)),
);
