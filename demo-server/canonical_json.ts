import { createHash } from 'node:crypto';

/**
 * The canonical text of a queued command, as the server checks it: keys sorted by UTF-16 code
 * units at every level, no spaces, integers only (fractions travel as decimal text), strings
 * with the minimal JSON escapes. This is written out rule by rule rather than delegated to
 * JSON.stringify, so that a drift between app and server shows up as a hash mismatch instead
 * of being shared silently.
 */
export class CanonicalJsonError extends Error {}

export function canonicalJson(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'number') return integerText(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isPlainObject(value)) {
    const entries = Object.entries(value);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${quote(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  throw new CanonicalJsonError('Valor no compatible con JSON canónico');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function sha256Canonical(value: unknown): string {
  return createHash('sha256').update(canonicalJson(value), 'utf8').digest('hex');
}

/** The four members that a command's hash covers. */
export function commandHash(command: {
  commandType: string;
  payloadVersion: number;
  payload: unknown;
  clientQueuedAt: string;
}): string {
  return sha256Canonical({
    commandType: command.commandType,
    payloadVersion: command.payloadVersion,
    payload: command.payload,
    clientQueuedAt: command.clientQueuedAt,
  });
}

function integerText(value: number): string {
  if (!Number.isFinite(value) || !Number.isInteger(value)) {
    throw new CanonicalJsonError(
      'payloadVersion 1 solo admite números enteros; use strings decimales',
    );
  }
  // The digits of the number's exact value: beyond 2^53 String() would write the shortest
  // text that reads back as the same double (or an exponent form), which is another integer.
  return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : BigInt(value).toString();
}

const shortEscapes: Record<number, string> = {
  0x22: '\\"',
  0x5c: '\\\\',
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
};

function quote(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const short = shortEscapes[unit];
    if (short !== undefined) {
      out += short;
    } else if (unit < 0x20) {
      out += unicodeEscape(unit);
    } else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      out += text.slice(i, i + 2); // a well-formed pair is written as itself
      i += 1;
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      out += unicodeEscape(unit); // a lone surrogate cannot be encoded as UTF-8
    } else {
      out += text.charAt(i);
    }
  }
  return `${out}"`;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

function unicodeEscape(unit: number): string {
  return `\\u${unit.toString(16).padStart(4, '0')}`;
}
