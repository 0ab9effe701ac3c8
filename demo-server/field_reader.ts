/*
 * Checks loosely typed JSON members and converts them to typed values, throwing the error that the
 * caller's fail function builds. The readers call one another through the shared reader object:
 * required ones build on optional ones, which answer null when a member is absent. A member that
 * is present but of the wrong type or range throws instead of becoming null, so callers can take
 * null to mean "not sent".
 */
import { isDayText } from './clock';
import type { Position } from './model';
import { parseAmountCents } from './money';

/**
 * Reads members of untrusted JSON objects (request bodies, query strings, command payloads)
 * with Spanish messages naming the member. The same readers serve HTTP bodies and queued
 * commands; only the kind of error differs, so each caller supplies it.
 */
export type JsonObject = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and arrays, so both are excluded explicitly.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface FieldReader {
  object(value: unknown, what: string): JsonObject;
  /**
   * Blank text is refused, but the value comes back untrimmed.
   */
  text(source: JsonObject, key: string, options?: { max?: number }): string;
  optionalText(source: JsonObject, key: string, options?: { max?: number }): string | null;
  oneOf<T extends string>(source: JsonObject, key: string, allowed: readonly T[]): T;
  optionalBoolean(source: JsonObject, key: string): boolean | null;
  /** A required amount above zero. */
  amountCents(source: JsonObject, key: string): number;
  /**
   * Unlike amountCents, this does not refuse zero, so a caller must tell 0 from null.
   */
  optionalAmountCents(source: JsonObject, key: string): number | null;
  optionalNumber(source: JsonObject, key: string, min: number, max: number): number | null;
  optionalDay(source: JsonObject, key: string): string | null;
  /** A UTC timestamp ending in "Z", returned with millisecond precision. */
  timestamp(source: JsonObject, key: string): string;
  optionalTimestamp(source: JsonObject, key: string): string | null;
  optionalObject(source: JsonObject, key: string): JsonObject | null;
  /** "latitude", "longitude" and "accuracyMeters" of the object: both coordinates or neither. */
  optionalPosition(source: JsonObject): Position | null;
}

/**
 * Checks only the shape: an offset such as -05:00 fails here, while a month 13 fits the pattern
 * and is caught by Date.parse.
 */
const utcTimestampPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;

export function fieldReader(fail: (message: string) => Error): FieldReader {
  // Null and undefined both count as absent; 0, false and the empty string count as present and go
  // on to the type checks.
  const present = (source: JsonObject, key: string) =>
    source[key] !== undefined && source[key] !== null;

  const reader: FieldReader = {
    object(value, what) {
      if (!isJsonObject(value)) throw fail(`${what} debe ser un objeto JSON.`);
      return value;
    },
    text(source, key, options) {
      const value = reader.optionalText(source, key, options);
      if (value === null || value.trim() === '') throw fail(`Falta el campo "${key}".`);
      return value;
    },
    optionalText(source, key, options) {
      if (!present(source, key)) return null;
      const value = source[key];
      if (typeof value !== 'string') throw fail(`El campo "${key}" debe ser texto.`);
      // The limit is 500 unless the caller sets one, and it counts surrounding spaces too.
      const max = options?.max ?? 500;
      if (value.length > max) throw fail(`El campo "${key}" admite como máximo ${max} caracteres.`);
      return value;
    },
    oneOf(source, key, allowed) {
      // The match is exact, including case. The limit of 100 also bounds how much of the value the
      // error message below can echo.
      const value = reader.text(source, key, { max: 100 });
      if (!(allowed as readonly string[]).includes(value)) {
        throw fail(`El campo "${key}" no admite el valor "${value}".`);
      }
      return value as (typeof allowed)[number];
    },
    optionalBoolean(source, key) {
      if (!present(source, key)) return null;
      const value = source[key];
      if (typeof value !== 'boolean') throw fail(`El campo "${key}" debe ser verdadero o falso.`);
      return value;
    },
    amountCents(source, key) {
      const cents = reader.optionalAmountCents(source, key);
      if (cents === null) throw fail(`Falta el campo "${key}".`);
      if (cents === 0) throw fail(`El campo "${key}" debe ser mayor que cero.`);
      return cents;
    },
    optionalAmountCents(source, key) {
      if (!present(source, key)) return null;
      const cents = parseAmountCents(source[key]);
      if (cents === null) {
        throw fail(`El campo "${key}" debe ser un monto sin signo y con hasta dos decimales.`);
      }
      return cents;
    },
    optionalNumber(source, key, min, max) {
      if (!present(source, key)) return null;
      const raw = source[key];
      // Numeric text is accepted because query strings carry only text. Number('') and Number(' ')
      // would give 0, so blank text is turned into NaN and refused instead of passing as a real
      // zero.
      const value =
        typeof raw === 'number'
          ? raw
          : typeof raw === 'string' && raw.trim() !== ''
            ? Number(raw)
            : NaN;
      if (!Number.isFinite(value) || value < min || value > max) {
        throw fail(`El campo "${key}" debe ser un número entre ${min} y ${max}.`);
      }
      return value;
    },
    optionalDay(source, key) {
      // Ten characters is the length of AAAA-MM-DD, so longer text fails on length before the day
      // check runs.
      const value = reader.optionalText(source, key, { max: 10 });
      if (value === null) return null;
      if (!isDayText(value)) throw fail(`El campo "${key}" debe ser una fecha AAAA-MM-DD.`);
      return value;
    },
    timestamp(source, key) {
      const value = reader.optionalTimestamp(source, key);
      if (value === null) throw fail(`Falta el campo "${key}".`);
      return value;
    },
    optionalTimestamp(source, key) {
      const value = reader.optionalText(source, key, { max: 40 });
      if (value === null) return null;
      const time = utcTimestampPattern.test(value) ? Date.parse(value) : NaN;
      if (Number.isNaN(time))
        throw fail(`El campo "${key}" debe ser una fecha y hora UTC (AAAA-MM-DDTHH:MM:SS.mmmZ).`);
      // Rewriting gives one fixed form: a time ending in T10:00:00Z becomes T10:00:00.000Z, and
      // .123456Z becomes .123Z. With equal widths, comparing two results as text follows their
      // order in time.
      return new Date(time).toISOString();
    },
    optionalObject(source, key) {
      if (!present(source, key)) return null;
      // Delegating to object means an array is refused as well, with the member named in the
      // message.
      return reader.object(source[key], `El campo "${key}"`);
    },
    optionalPosition(source) {
      const latitude = reader.optionalNumber(source, 'latitude', -90, 90);
      const longitude = reader.optionalNumber(source, 'longitude', -180, 180);
      // Comparing with null keeps 0 as a valid coordinate. When both are missing, accuracyMeters
      // is not even read; when just one is, the position is refused.
      if (latitude === null && longitude === null) return null;
      if (latitude === null || longitude === null)
        throw fail('La ubicación necesita latitud y longitud.');
      return {
        latitude,
        longitude,
        accuracyMeters: reader.optionalNumber(source, 'accuracyMeters', 0, 1e6),
      };
    },
  };
  return reader;
}

/** One query-string parameter; repeating it is refused rather than silently picking one. */
export function queryValue(
  query: unknown,
  key: string,
  fail: (message: string) => Error,
): string | undefined {
  // A repeated parameter arrives as an array, which falls through to the error. A query that is
  // not an object counts as having no parameters.
  const value = isJsonObject(query) ? query[key] : undefined;
  if (value === undefined || typeof value === 'string') return value;
  throw fail(`El parámetro "${key}" se indicó más de una vez.`);
}
