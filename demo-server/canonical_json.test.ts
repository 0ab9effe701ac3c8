/*
 * Pins down, character by character, what canonicalJson writes and which digest commandHash takes
 * of it. A changed escape, key order or number format shows here as a readable text difference,
 * not just as another hash.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, commandHash } from './canonical_json';

describe('canonical JSON of a queued command', () => {
  it('hashes the documented payment example to its known digest', () => {
    const command = {
      commandType: 'PAYMENT_RECORDED_WITH_GEO',
      payloadVersion: 1,
      payload: { payment: { loanId: 'L1', amount: '150.5', method: 'CASH' } },
      clientQueuedAt: '2026-03-05T14:07:09.120345Z',
    };
    expect(canonicalJson(command)).toBe(
      '{"clientQueuedAt":"2026-03-05T14:07:09.120345Z","commandType":"PAYMENT_RECORDED_WITH_GEO",' +
        '"payload":{"payment":{"amount":"150.5","loanId":"L1","method":"CASH"}},"payloadVersion":1}',
    );
    expect(commandHash(command)).toBe(
      'a5658eff3f2411b1196b7961ac40201d809fce201d20b0d9528e30f9c74b3bd5',
    );
  });

  // The `unsafe` row holds a number beyond 2^53, where neighbouring doubles lie 8 apart: the
  // literal ending in 530 is stored as the value ending in 528, and that exact value is what must
  // be written.
  it.each([
    [{}, '{}'],
    [[], '[]'],
    [null, 'null'],
    [{ b: 1, B: 2, a: 3 }, '{"B":2,"a":3,"b":1}'],
    [{ z: [{ y: 1, x: { d: true, c: false } }] }, '{"z":[{"x":{"c":false,"d":true},"y":1}]}'],
    [{ n: -0, big: 1e21, neg: -42 }, '{"big":1000000000000000000000,"n":0,"neg":-42}'],
    [{ unsafe: -40823658407365530 }, '{"unsafe":-40823658407365528}'],
    ['Peña "ñandú" \\ /\u007f', '"Peña \\"ñandú\\" \\\\ /\u007f"'],
    ['\b\t\n\f\r\u0001\u001f', '"\\b\\t\\n\\f\\r\\u0001\\u001f"'],
    ['\ud83d\ude00 lone \udc00', '"\ud83d\ude00 lone \\udc00"'],
  ])('writes %j as %s', (value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it('refuses a fractional number: fractions must travel as decimal text', () => {
    expect(() => canonicalJson({ amount: 2.5 })).toThrow(
      'payloadVersion 1 solo admite números enteros; use strings decimales',
    );
    // `2.0` and `2` are the same number in JavaScript, so this passes the integer check.
    expect(canonicalJson({ amount: 2.0 })).toBe('{"amount":2}');
  });
});
