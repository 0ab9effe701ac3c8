import { asJsonMap, jsonText } from '../json_value';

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
 * The text a failure is shown or recorded with: the server's words (or the transport's) for
 * an `ApiException`; for anything else the screen's own `fallback` when it has one, or else
 * the error's own text.
 */
export function failureText(error: unknown, fallback?: string): string {
  if (error instanceof ApiException) return error.message;
  if (fallback !== undefined) return fallback;
  return error instanceof Error ? error.message : String(error);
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

const networkKinds: ReadonlySet<FailureKind> = new Set([
  FailureKind.connectionError,
  FailureKind.timeout,
]);

/** The exception a transport failure leaves the client as. */
export function apiExceptionOf(failure: TransportFailure): ApiException {
  const code = asJsonMap(failure.body)?.code;
  return new ApiException(
    apiErrorMessage(failure),
    failure.statusCode,
    networkKinds.has(failure.kind),
    code === undefined || code === null ? null : jsonText(code),
  );
}

/** A failure with no answer at all, as a lost connection reads. */
export function connectionLost(): ApiException {
  return apiExceptionOf({ kind: FailureKind.connectionError, statusCode: null, body: undefined });
}
