/*
 * Checks the choice between singular and plural; 21 takes the plural because only exactly 1
 * selects the singular.
 */
import { describe, expect, it } from 'vitest';
import { countText } from './count_text';

describe('countText', () => {
  it.each([
    [0, '0 pendientes de sincronizar'],
    [1, '1 pendiente de sincronizar'],
    [2, '2 pendientes de sincronizar'],
    [21, '21 pendientes de sincronizar'],
  ])('%i agrees with its words', (count, text) => {
    expect(countText(count, 'pendiente de sincronizar', 'pendientes de sincronizar')).toBe(text);
  });
});
