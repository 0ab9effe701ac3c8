/** A decoded JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/** A copy of `value` when it is a JSON object (not null, not a list), otherwise null. */
export function asJsonMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as JsonMap) }
    : null;
}

/** The text form of any JSON value: a string as it is, anything else as its JSON text. */
export function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

const utf8 = new TextDecoder();

/** The JSON value that UTF-8 `bytes` hold, or undefined when they hold none. */
export function parseJsonBytes(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * A 2xx answer (or a cached document) that lacks what the app needs. It is not an
 * `ApiException`: the server was reached and answered, but with something the app cannot use.
 */
export class UnexpectedResponseError extends Error {
  override readonly name = 'UnexpectedResponseError';

  constructor(what: string) {
    super(`Respuesta inesperada del servidor: ${what}.`);
  }
}

/** The error for an answer to `request` ("GET /sync/pull") that is not a JSON object. */
export function notAnObject(request: string): UnexpectedResponseError {
  return new UnexpectedResponseError(`${request} no devolvió un objeto`);
}
