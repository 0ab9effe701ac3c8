import { sha256 } from '@noble/hashes/sha2.js';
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

/** Characters JSON must escape; a text without any is written as itself between quotes. */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * JSON.stringify of a string writes exactly the minimal escapes (lowercase \u00xx for controls
 * and lone surrogates, nothing else); most texts need none, and quoting them is much cheaper.
 */
function quoted(text: string): string {
  return needsEscape.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

/** The keys of a map in UTF-16 code unit order, the order the hash requires. */
function sortedKeys(map: Record<string, unknown>): string[] {
  const keys = Object.keys(map);
  // The default sort orders by code units too, but on a payload's few keys an insertion sort
  // costs a fraction of it; `>` on strings compares code units.
  if (keys.length > 16) return keys.sort();
  for (let i = 1; i < keys.length; i++) {
    const key = keys[i] as string;
    let j = i - 1;
    for (; j >= 0 && (keys[j] as string) > key; j--) keys[j + 1] = keys[j] as string;
    keys[j + 1] = key;
  }
  return keys;
}

function mapText(map: Record<string, unknown>): string {
  const keys = sortedKeys(map);
  let text = '{';
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    text += (i === 0 ? '' : ',') + quoted(key) + ':' + canonicalJson(map[key]);
  }
  return text + '}';
}

function listText(list: readonly unknown[]): string {
  let text = '[';
  for (let i = 0; i < list.length; i++) text += (i === 0 ? '' : ',') + canonicalJson(list[i]);
  return text + ']';
}

/**
 * The canonical text of a normalised value: keys sorted by UTF-16 code units at every
 * level, no white space, minimal escapes.
 */
export function canonicalJson(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return quoted(value);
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
      if (Array.isArray(value)) return listText(value);
      if (value instanceof Map) return mapText(textKeyed(value));
      if (isPlainObject(value)) return mapText(value);
  }
  throw new ArgumentError('Valor no compatible con JSON canónico');
}

// One encoder and one buffer for every hash: making them per call costs more than the hash of a
// short text.
const utf8 = new TextEncoder();
const scratch = new Uint8Array(16 * 1024);
const hexDigits = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

function utf8Bytes(text: string): Uint8Array {
  // A UTF-16 code unit takes at most three bytes; a longer text gets bytes of its own.
  if (text.length * 3 > scratch.length) return utf8.encode(text);
  return scratch.subarray(0, utf8.encodeInto(text, scratch).written);
}

// One hasher, reset from an untouched one before each hash: a new hasher per call (its state,
// block buffer and view, and a fresh digest) costs more than hashing a short command.
const untouched = sha256.create();
const hasher = sha256.create();
const digest = new Uint8Array(untouched.outputLen);

/** SHA-256 of the canonical text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export function sha256Canonical(map: Readonly<Record<string, unknown>>): string {
  untouched
    ._cloneInto(hasher)
    .update(utf8Bytes(canonicalJson(map)))
    .digestInto(digest);
  let hex = '';
  for (const byte of digest) hex += hexDigits[byte];
  return hex;
}
