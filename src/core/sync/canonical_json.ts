import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ArgumentError } from './sync_errors';

/** A value as it may stand in a normalised payload: no fractional numbers anywhere. */
export type PayloadValue = null | boolean | number | string | PayloadValue[] | PayloadMap;
export type PayloadMap = { [key: string]: PayloadValue };

/** The entries of a map value (a plain object or a `Map`), keys as text; undefined for non-maps. */
function mapEntries(value: unknown): [string, unknown][] | undefined {
  if (value instanceof Map) return [...value].map(([key, item]) => [String(key), item]);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  return Object.entries(value);
}

/**
 * Normalises a payload: whole numbers become integers (-0 becomes 0), numbers with a fraction
 * become their shortest round-trip text ("150.5", "1e-7"), maps and lists are copied. A map
 * entry whose value is undefined is left out, exactly as the stored JSON text leaves it out,
 * so the stored payload and the hashed one never differ.
 */
export function canonicalPayload(value: unknown): unknown {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ArgumentError('Número no finito en el payload');
    return Number.isInteger(value) ? value + 0 : String(value);
  }
  if (Array.isArray(value)) return value.map(canonicalPayload);
  const entries = mapEntries(value);
  if (entries === undefined) return value;
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(
    entries
      .filter(([, item]) => item !== undefined)
      .map(([key, item]) => [key, canonicalPayload(item)]),
  );
}

function integerText(value: number): string {
  // Beyond 2^53 String() switches to exponent notation; BigInt writes every digit.
  return Number.isSafeInteger(value) ? String(value + 0) : BigInt(value).toString();
}

/**
 * The canonical text of a normalised value: keys sorted by UTF-16 code units at every
 * level, no white space, minimal escapes. JSON.stringify of a string already writes exactly
 * the minimal escapes (lowercase \u00xx for controls and lone surrogates, nothing else).
 */
export function canonicalJson(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isInteger(value)) {
        throw new ArgumentError(
          'payloadVersion 1 solo admite números enteros; use strings decimales',
        );
      }
      return integerText(value);
  }
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const entries = mapEntries(value);
  if (entries === undefined) throw new ArgumentError('Valor no compatible con JSON canónico');
  // Comparing strings with < orders them by UTF-16 code units, the order the hash requires.
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
}

/** SHA-256 of the canonical text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export function sha256Canonical(map: Readonly<Record<string, unknown>>): string {
  return bytesToHex(sha256(utf8ToBytes(canonicalJson(map))));
}
