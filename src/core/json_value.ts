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

/** `map[key]` when it is a JSON object; otherwise an `UnexpectedResponseError` naming `path`. */
export function requireMap(map: JsonMap, key: string, path = key): JsonMap {
  const value = asJsonMap(map[key]);
  if (value === null) throw new UnexpectedResponseError(`falta el objeto "${path}"`);
  return value;
}

/** `map[key]` when it is a string; otherwise an `UnexpectedResponseError` naming `path`. */
export function requireText(map: JsonMap, key: string, path = key): string {
  const value = map[key];
  if (typeof value !== 'string') throw new UnexpectedResponseError(`falta el texto "${path}"`);
  return value;
}

/** `map[key]` when it is a string, null when absent or null; any other type is an error. */
export function optionalText(map: JsonMap, key: string, path = key): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnexpectedResponseError(`"${path}" debe ser texto`);
  return value;
}
