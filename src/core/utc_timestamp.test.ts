/*
 * Checks that a timestamp text is either reproduced character for character or refused when
 * parsed, including after a shift in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { UtcTimestamp } from './utc_timestamp';

describe('UtcTimestamp', () => {
  it.each([
    '2026-03-05T14:07:09.120345Z',
    '2026-03-05T14:07:09.120Z',
    '2026-03-05T14:07:09.000001Z',
  ])('writes %s back exactly as read', (text) => {
    expect(UtcTimestamp.parse(text).toText()).toBe(text);
  });

  it('writes the microsecond digits only when they are not zero', () => {
    const text = UtcTimestamp.now().toText();
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(UtcTimestamp.parse('2026-03-05T14:07:09.120345Z').plusMillis(1000).toText()).toBe(
      '2026-03-05T14:07:10.120345Z',
    );
  });

  // The first text is well formed but would come back as ".120Z". 30 February fails whether the
  // date parser rejects it or rolls it into March.
  it.each([
    '2026-03-05T14:07:09.120000Z',
    '2026-03-05T14:07:09Z',
    '2026-03-05T14:07:09.12Z',
    '2026-03-05T14:07:09.120+00:00',
    '2026-02-30T14:07:09.120Z',
    'ayer',
  ])('refuses %s, which would not write back identically', (text) => {
    expect(() => UtcTimestamp.parse(text)).toThrow(/Fecha y hora no válida/);
  });
});
