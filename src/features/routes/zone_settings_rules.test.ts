/*
 * Pins the titles of the menu, their order, which entry creates, and the exact sentence for an
 * entry that opens nothing. Both tests read the real list, so a renamed, moved or added entry has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { unavailableText, zoneSettingsEntries } from './zone_settings_rules';

describe('the zone settings menu', () => {
  it('lists the entries in order, only the last one creating', () => {
    expect(zoneSettingsEntries.map((entry) => [entry.title, entry.creates])).toEqual([
      ['Configurar accesos', false],
      ['Configurar parámetros', false],
      ['Cambiar contraseña de zona', false],
      ['Enviar ID', false],
      ['Bloquear zona', false],
      ['Modalidad de GPS', false],
      ['Programados', false],
      ['+ Crear nueva zona', true],
    ]);
  });

  it('says an entry that does not work yet cannot open', () => {
    // Found by title, not position, so reordering the menu leaves this test alone.
    const lock = zoneSettingsEntries.find((entry) => entry.title === 'Bloquear zona')!;
    expect(unavailableText(lock)).toBe('"Bloquear zona" todavía no está disponible en la app.');
  });
});
