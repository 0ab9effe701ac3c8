import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ArgumentError } from './sync_errors';

/** A value as it may stand in a normalised payload: no fractional numbers anywhere. */
export type PayloadValue = null | boolean | number | string | PayloadValue[] | PayloadMap;
export type PayloadMap = { [key: string]: PayloadValue };

/** A plain object is a map (so is a `Map`, handled apart); class instances such as a Date are not. */
function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Sets an own property; plain assignment of "__proto__" would replace the prototype instead. */
function defineEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** A `Map` as a plain object with its keys turned to text, values untouched. */
function textKeyed(map: Map<unknown, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, item] of map) defineEntry(record, String(key), item);
  return record;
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
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(canonicalPayload);
  if (value instanceof Map) return canonicalPayload(textKeyed(value));
  if (!isPlainObject(value)) return value;
  const map: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item !== undefined) defineEntry(map, key, canonicalPayload(item));
  }
  return map;
}

function integerText(value: number): string {
  // Beyond 2^53 String() switches to exponent notation; BigInt writes every digit.
  return Number.isSafeInteger(value) ? String(value + 0) : BigInt(value).toString();
}

function mapText(map: Record<string, unknown>): string {
  // The default sort orders by UTF-16 code units, the order the hash requires.
  const keys = Object.keys(map).sort();
  let text = '{';
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    text += (i === 0 ? '' : ',') + JSON.stringify(key) + ':' + canonicalJson(map[key]);
  }
  return text + '}';
}

/**
 * The canonical text of a normalised value: keys sorted by UTF-16 code units at every
 * level, no white space, minimal escapes. JSON.stringify of a string already writes exactly
 * the minimal escapes (lowercase \u00xx for controls and lone surrogates, nothing else).
 */
export function canonicalJson(value: unknown): string {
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
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
      if (value instanceof Map) return mapText(textKeyed(value));
      if (isPlainObject(value)) return mapText(value);
  }
  throw new ArgumentError('Valor no compatible con JSON canónico');
}

// One encoder for every hash: making one per call costs more than the hash of a short text.
const utf8 = new TextEncoder();

/** SHA-256 of the canonical text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export function sha256Canonical(map: Readonly<Record<string, unknown>>): string {
  return bytesToHex(sha256(utf8.encode(canonicalJson(map))));
}
