export const notificationsTexts = {
  title: 'Notificaciones',
  noSnapshot: 'Conéctate una vez para cargar tus preferencias.',
  saveFailedPrefix: 'No se pudo guardar: ',
} as const;

/** The kinds of notice, in the order shown; keys of the document's notification choices. */
export const notificationKinds = [
  { key: 'upcomingCollections', title: 'Cobros próximos', subtitle: 'Antes de la visita del día' },
  { key: 'overdueInstallments', title: 'Cuotas vencidas', subtitle: 'Cuando un cliente se atrasa' },
  {
    key: 'cashPendingClose',
    title: 'Caja sin cerrar',
    subtitle: 'Si terminas el día con caja abierta',
  },
  {
    key: 'pendingSync',
    title: 'Sincronización pendiente',
    subtitle: 'Registros aún en el teléfono',
  },
  {
    key: 'gpsInterrupted',
    title: 'GPS interrumpido',
    subtitle: 'Si se pierde la ubicación en jornada',
  },
  {
    key: 'assignmentChanged',
    title: 'Cambios de asignación',
    subtitle: 'Si cambia tu zona o ruta',
  },
] as const;

/** A kind the document does not mention is switched on. */
export function isSwitchedOn(choices: Readonly<Record<string, boolean>>, key: string): boolean {
  return choices[key] ?? true;
}
