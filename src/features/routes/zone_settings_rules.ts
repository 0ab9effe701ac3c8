export interface ZoneSettingsEntry {
  readonly title: string;
  /** The one entry that works: it opens the zone creation. */
  readonly creates: boolean;
}

/** The menu in the order shown; only the last entry leads anywhere. */
export const zoneSettingsEntries: readonly ZoneSettingsEntry[] = [
  ...[
    'Configurar accesos',
    'Configurar parámetros',
    'Cambiar contraseña de zona',
    'Enviar ID',
    'Bloquear zona',
    'Modalidad de GPS',
    'Programados',
  ].map((title) => ({ title, creates: false })),
  { title: '+ Crear nueva zona', creates: true },
];

export const zoneSettingsTitle = 'Configuraciones de zona';
/** The zone the menu stands for; a fixed label until zones can be chosen here. */
export const zoneSettingsZoneLabel = 'Ruta 1';

/**
 * What an entry that does not work yet says when tapped: that it cannot open, not that it is
 * opening, since nothing follows.
 */
export function unavailableText(entry: ZoneSettingsEntry): string {
  return `"${entry.title}" todavía no está disponible en la app.`;
}
