/*
 * Holds a constant table that ties navigation paths to the title and text shown for them, with no
 * logic of its own. Paths are taken from the shared paths object, so an entry follows a route
 * whose address changes. Title and description have the same names and types as the props of
 * ModuleScreen.
 */
import { paths } from '../../navigation/paths';

/**
 * The readonly marks here and on the array stop changes at compile time only; nothing is frozen at
 * run time.
 */
export interface PlaceholderModule {
  readonly path: string;
  readonly title: string;
  /**
   * Shown to the user as it stands. For payments and missed payments it tells where the task is
   * done instead.
   */
  readonly description: string;
}

/** The paths of modules not available yet, with what their placeholder says. */
export const placeholderModules: readonly PlaceholderModule[] = [
  {
    path: paths.newPayment,
    title: 'Registrar pago',
    description:
      'Se cobra desde Recaudo, con el botón "Cobrar" del cliente. Un pago en efectivo exige caja abierta; el digital no.',
  },
  {
    path: paths.newVisit,
    title: 'Registrar no pago',
    description:
      'Se registra desde Recaudo, con el botón "No pago" del cliente, eligiendo el motivo.',
  },
  { path: paths.income, title: 'Registrar ingreso', description: 'Movimiento de caja.' },
  { path: paths.withdrawal, title: 'Registrar retiro', description: 'Movimiento de caja.' },
  {
    path: paths.cashMovements,
    title: 'Movimientos',
    description: 'Historial del día con su operación de origen.',
  },
  {
    path: paths.cashClosures,
    title: 'Cierres de caja',
    description: 'Historial por día comercial.',
  },
  {
    path: paths.notifications,
    title: 'Notificaciones',
    description: 'Bandeja de avisos operativos.',
  },
  {
    path: paths.financialSummary,
    title: 'Resumen financiero',
    description: 'Indicadores del cobrador, con fórmulas documentadas.',
  },
  {
    path: paths.reports,
    title: 'Reportes',
    description:
      'Este módulo estará disponible cuando al menos una familia de reportes muestre datos reales.',
  },
  { path: paths.updates, title: 'Novedades', description: 'Cambios relevantes por versión.' },
  { path: paths.help, title: 'Centro de ayuda', description: 'Soporte y contenido de ayuda.' },
];
