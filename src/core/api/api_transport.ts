import type { AxiosError, AxiosProgressEvent, ResponseType } from 'axios';
import { parseJsonBytes } from '../json_value';
import {
  apiExceptionOf,
  FailureKind,
  type ApiException,
  type TransportFailure,
} from './api_errors';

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

/** The request's progress report in the form axios calls it. */
export function uploadProgressOf(request: ApiRequest) {
  const report = request.onUploadProgress;
  if (report === undefined) return undefined;
  return (event: AxiosProgressEvent) => {
    if (event.total) report(Math.min(event.loaded / event.total, 1));
  };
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

/** What an axios failure means to the user, as the exception the client throws. */
export function transportException(error: AxiosError): ApiException {
  return apiExceptionOf(describeFailure(error));
}
