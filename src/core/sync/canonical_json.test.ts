/*
 * Pins the exact text and hash of command payloads, which must not change between releases of the
 * code or with the order of keys. A payload first goes through canonicalPayload, which turns
 * fractions into strings; canonicalJson then writes it with sorted keys, and sha256Canonical or
 * commandHash digests that text. Fixed tables cover the known edge cases. Node's own SHA-256 and a
 * second, simpler writer act as independent references, and generated payloads compare the two
 * writers on inputs nobody listed.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalJson, canonicalPayload, sha256Canonical } from './canonical_json';
import { awkwardPayloads } from './canonical_json_testing';
import { commandHash } from './outbox_command';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('canonicalPayload', () => {
  it.each([
    ['a whole float', 2.0, 2],
    ['a fraction', 2.5, '2.5'],
    ['negative zero', -0, 0],
    ['a small fraction in exponent form', 0.0000001, '1e-7'],
    ['0.1', 0.1, '0.1'],
    ['an amount', 150.5, '150.5'],
    ['a negative fraction', -12.75, '-12.75'],
    ['text', '150.5', '150.5'],
    ['null', null, null],
    ['a boolean', false, false],
  ])('turns %s into its normalised form', (_, input, expected) => {
    // Object.is tells -0 from 0, which === does not, so the negative zero row fails if the sign
    // survives.
    expect(Object.is(canonicalPayload(input), expected)).toBe(true);
  });

  it('normalises every level and keeps key order and list order', () => {
    const input = {
      z: 1.0,
      a: [0.5, { y: 3.25, b: null }],
      m: new Map<unknown, unknown>([[7, 2.0]]),
    };
    const normalised = canonicalPayload(input);
    expect(normalised).toEqual({ z: 1, a: ['0.5', { y: '3.25', b: null }], m: { '7': 2 } });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(normalised as object)).toEqual(['z', 'a', 'm']);
    // The input still holds the number 0.5: normalising builds new values and leaves the caller's
    // payload alone.
    expect(input.a[0]).toBe(0.5);
  });

  it('leaves out undefined members, as the stored JSON text does', () => {
    const normalised = canonicalPayload({ note: undefined, amount: 10 });
    expect(JSON.stringify(normalised)).toBe('{"amount":10}');
    expect(canonicalJson(normalised)).toBe('{"amount":10}');
  });

  it('keeps "__proto__" as an ordinary key', () => {
    // JSON.parse creates "__proto__" as an own member, whereas an object literal would set the
    // prototype. A normaliser that copied it by plain assignment would lose the member and change
    // the prototype of its result.
    const input = JSON.parse('{"__proto__":{"x":1.5}}');
    const normalised = canonicalPayload(input) as Record<string, unknown>;
    expect(Object.getPrototypeOf(normalised)).toBe(Object.prototype);
    expect(canonicalJson(normalised)).toBe('{"__proto__":{"x":"1.5"}}');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'rejects %s',
    (value) => {
      // The bad value sits inside a list inside a map, so the check has to reach nested values.
      expect(() => canonicalPayload({ deep: [value] })).toThrow('Número no finito en el payload');
    },
  );
});

describe('canonicalJson', () => {
  // Two rows are easy to misread. 2 ** 60 is beyond the safe integers, where String would round
  // the digits to 1152921504606847000. The emoji sorts before U+FF71 because its first code unit
  // is D83D, although its code point, 1F600, is the higher one.
  it.each([
    ['an empty map', {}, '{}'],
    ['an empty list', [], '[]'],
    ['null', null, 'null'],
    ['booleans', [true, false], '[true,false]'],
    [
      'integers, large ones in full',
      [0, -5, 5.0, 2 ** 60, -1e21],
      '[0,-5,5,1152921504606846976,-1000000000000000000000]',
    ],
    ['keys by UTF-16 code units', { b: 1, B: 2, a: 3 }, '{"B":2,"a":3,"b":1}'],
    [
      'keys by code units, not code points (astral before U+FF71)',
      { '😀': 1, ｱ: 2 },
      '{"😀":1,"ｱ":2}',
    ],
    [
      'nested maps sorted at every level',
      { z: [{ d: 1, c: { f: 2, e: 3 } }], a: 0 },
      '{"a":0,"z":[{"c":{"e":3,"f":2},"d":1}]}',
    ],
    ['quote and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['short control escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other controls as lowercase \\u', '\u0000\u001f\u000b', '"\\u0000\\u001f\\u000b"'],
    ['slash, DEL and non-ASCII as themselves', '/\u007fñé€😀', '"/\u007fñé€😀"'],
    ['a lone high surrogate', 'a\ud83dz', '"a\\ud83dz"'],
    ['a lone low surrogate', '\udead', '"\\udead"'],
  ])('writes %s', (_, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  // These values skip canonicalPayload. The fraction 2.5 is refused here, since only the
  // normalising step turns it into '2.5'.
  it.each([
    ['a fraction', 2.5, 'payloadVersion 1 solo admite números enteros; use strings decimales'],
    ['NaN', Number.NaN, 'payloadVersion 1 solo admite números enteros; use strings decimales'],
    ['undefined', undefined, 'Valor no compatible con JSON canónico'],
    ['a date', new Date(0), 'Valor no compatible con JSON canónico'],
    ['a bigint', 5n, 'Valor no compatible con JSON canónico'],
  ])('rejects %s', (_, value, message) => {
    expect(() => canonicalJson({ inner: [value] })).toThrow(message);
  });

  it('rejects a hole in a list as it rejects undefined', () => {
    // Only indexes 0 and 2 are set, so index 1 is a hole. canonicalPayload has to let it through,
    // as a throw on this line would fail the test; the refusal belongs to canonicalJson.
    const sparse = canonicalPayload({ list: Object.assign(new Array(3), { 0: 1, 2: 2 }) });
    expect(() => canonicalJson(sparse)).toThrow('Valor no compatible con JSON canónico');
  });
});

describe('sha256Canonical and the command hash', () => {
  it('matches the worked payment example', () => {
    const payload = canonicalPayload({ payment: { loanId: 'L1', amount: 150.5, method: 'CASH' } });
    // The stored text keeps the order in which the keys were written; only the hashed text below
    // sorts them, which puts amount before loanId.
    expect(JSON.stringify(payload)).toBe(
      '{"payment":{"loanId":"L1","amount":"150.5","method":"CASH"}}',
    );
    const text =
      '{"clientQueuedAt":"2026-03-05T14:07:09.120345Z","commandType":"PAYMENT_RECORDED_WITH_GEO",' +
      '"payload":{"payment":{"amount":"150.5","loanId":"L1","method":"CASH"}},"payloadVersion":1}';
    // The hash covers the type, the queue time and the payload version as well as the payload, so
    // a change to any of them gives another hash.
    const hash = commandHash('PAYMENT_RECORDED_WITH_GEO', payload, '2026-03-05T14:07:09.120345Z');
    expect(hash).toBe(nodeSha256(text));
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('hashes accented text as its UTF-8 bytes', () => {
    expect(sha256Canonical({ nota: 'Señora Núñez' })).toBe(nodeSha256('{"nota":"Señora Núñez"}'));
  });

  it('starts every hash afresh, whatever the length of the one before', () => {
    // Lengths around the 64-byte block and the shared byte buffer's size, long then short.
    for (const length of [70_000, 0, 119, 55, 56, 63, 64, 6_000, 1]) {
      // Each ñ takes two bytes in UTF-8 and the wrapper takes 11, so length 55 hashes 121 bytes
      // and length 70,000 hashes 140,011.
      const note = 'ñ'.repeat(length);
      expect(sha256Canonical({ note }), `length ${length}`).toBe(nodeSha256(`{"note":"${note}"}`));
    }
  });
});

/** The canonical text as it was first written: every text through JSON.stringify, keys by the default sort. */
function previousCanonicalJson(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    // BigInt writes large integers in full where String would give '1e+21'. It throws on a
    // fraction, so this function needs input that canonicalPayload has already normalised.
    return Number.isSafeInteger(value) ? String(value + 0) : BigInt(value).toString();
  }
  if (typeof value === 'boolean' || value === null) return String(value);
  if (Array.isArray(value)) return `[${value.map(previousCanonicalJson).join(',')}]`;
  const map = value as Record<string, unknown>;
  const entries = Object.keys(map)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${previousCanonicalJson(map[key])}`);
  return `{${entries.join(',')}}`;
}

describe('awkward payloads', () => {
  it.each(awkwardPayloads)('keep the text and hash they always had: %s', (_, payload) => {
    const normalised = canonicalPayload(payload);
    // The texts are compared before the hashes, because a text mismatch shows where the two differ
    // and a hash mismatch does not.
    expect(canonicalJson(normalised)).toBe(previousCanonicalJson(normalised));
    const clientQueuedAt = '2026-03-05T14:07:09.120345Z';
    // The members commandHash is expected to cover; their order here does not matter, as the
    // reference writer sorts them.
    const command = { commandType: 'T', payloadVersion: 1, payload: normalised, clientQueuedAt };
    expect(commandHash('T', normalised, clientQueuedAt)).toBe(
      nodeSha256(previousCanonicalJson(command)),
    );
  });
});

// Strings of any code units, lone surrogates included; numbers of any kind, fractions included.
const payloadArbitrary = fc.dictionary(
  fc.string({ unit: 'binary' }),
  fc.jsonValue({ stringUnit: 'binary' }).map((value) => value as unknown),
  { maxKeys: 8 },
);

/**
 * Math.imul keeps the result a 32-bit integer, so the same key and salt give the same number on
 * each run and a failing example can be replayed.
 */
function mix(key: string, salt: number): number {
  let hash = salt;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x9e3779b1);
  return hash;
}

/** The same value with the keys of every map in another order (chosen by the salt). */
function reorderKeys(value: unknown, salt: number): unknown {
  if (Array.isArray(value)) return value.map((item) => reorderKeys(item, salt));
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).map(
    ([key, item]) => [key, reorderKeys(item, salt)] as const,
  );
  entries.sort(([a], [b]) => mix(a, salt) - mix(b, salt));
  // Integer-like keys such as '7' still come first in ascending order, as in any JavaScript
  // object; only the other keys really move. fromEntries also keeps "__proto__" as an own member.
  return Object.fromEntries(entries);
}

describe('canonical text properties', () => {
  it('gives the same hash whatever the key order', () => {
    fc.assert(
      fc.property(payloadArbitrary, fc.integer(), (payload, salt) => {
        // Both orders are normalised separately, so the property covers canonicalPayload as well
        // as the sorting.
        const normalised = canonicalPayload(payload);
        const reordered = canonicalPayload(reorderKeys(payload, salt));
        expect(sha256Canonical({ payload: reordered })).toBe(
          sha256Canonical({ payload: normalised }),
        );
      }),
    );
  });

  it('is the text it always was', () => {
    fc.assert(
      fc.property(payloadArbitrary, (payload) => {
        const normalised = canonicalPayload(payload);
        expect(canonicalJson(normalised)).toBe(previousCanonicalJson(normalised));
      }),
    );
  });

  it('parses back to the normalised value', () => {
    fc.assert(
      fc.property(payloadArbitrary, (payload) => {
        const normalised = canonicalPayload(payload);
        // The comparison is with the normalised value, not the raw payload: a raw 2.5 comes back
        // as the text '2.5'.
        expect(JSON.parse(canonicalJson(normalised))).toEqual(normalised);
      }),
    );
  });
});
