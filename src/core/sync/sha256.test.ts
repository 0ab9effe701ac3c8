/*
 * Checks `sha256Hex` against listed digests and then, for block-edge lengths, oversized texts and
 * random strings, against Node's own SHA-256 as an independent reference.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['the empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'the two-block vector',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %s as published', (_, text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it('pads every length across the block edges (55, 56, 63, 64 … 129 bytes)', () => {
    // With the 0x80 byte and the 8-byte length, 55 bytes exactly fill one block (55 + 1 + 8 = 64)
    // and 56 need a second; 119 to 120 is the next such step.
    for (let length = 0; length <= 130; length++) {
      const text = 'x'.repeat(length);
      expect(sha256Hex(text), `length ${length}`).toBe(nodeSha256(text));
    }
  });

  // Room is three bytes per code unit plus 72, so 6,000 units ask for 18,072 and exceed the
  // 16,384-byte buffer. Order matters: each short text must follow a long one.
  it('hashes texts longer than its shared buffer, and short ones after them', () => {
    // 6,000 × "€" is 18,000 bytes; the digits then keep nothing of the long text.
    for (const text of ['€'.repeat(6000), 'Señora Núñez', 'a'.repeat(70_000), '{}']) {
      expect(sha256Hex(text)).toBe(nodeSha256(text));
    }
  });

  it('hashes any text as its UTF-8 bytes, lone surrogates as U+FFFD', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(sha256Hex(text)).toBe(nodeSha256(text));
      }),
      { numRuns: 500 },
    );
  });
});
