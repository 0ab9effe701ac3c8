/*
 * Compares the encoder with Node's Buffer and decodes its text back, over lengths that end in
 * different base64 padding.
 */
import { expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

it('round-trips every byte value and inputs longer than one slice, as Node encodes them', () => {
  // 31 is odd, so the products run through all 256 byte values; 100,003 bytes take four slices of
  // 32,768, the last one partial.
  const bytes = new Uint8Array(100_003).map((_, i) => (i * 31) % 256);
  for (const sample of [new Uint8Array(), bytes.subarray(0, 1), bytes.subarray(0, 2), bytes]) {
    const text = bytesToBase64(sample);
    expect(text).toBe(Buffer.from(sample).toString('base64'));
    expect(base64ToBytes(text)).toEqual(new Uint8Array(sample));
  }
});
