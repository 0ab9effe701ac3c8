import {
  analyticsOutline,
  archiveOutline,
  arrowDownLeftBoxOutline,
  arrowUpRightBoxOutline,
  banOutline,
  briefcaseOutline,
  calculatorOutline,
  calendarOutline,
  cashOutline,
  helpCircleOutline,
  informationCircleOutline,
  notificationsOutline,
  peopleOutline,
  personAddOutline,
  receiptOutline,
  searchOutline,
  settingsOutline,
  sparklesOutline,
  speedometerOutline,
  swapHorizontalOutline,
  todayOutline,
} from 'ionicons/icons';
import type { OperationalContext } from '../core/operational_context';
import { paths } from './paths';

/** A field action, shown as a card on the functions tab. */
export interface QuickAction {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  /** The path pushed when the card is used. */
  readonly route: string;
  readonly section: string;
  /** Without this capability the card is not shown at all. */
  readonly capability: string;
  readonly requiresRoute: boolean;
  readonly requiresCashSession: boolean;
  readonly requiresWorkSession: boolean;
  readonly offlineCapable: boolean;
}

const action = (
  key: string,
  label: string,
  icon: string,
  route: string,
  section: string,
  capability: string,
  needs: Partial<
    Pick<
      QuickAction,
      'requiresRoute' | 'requiresCashSession' | 'requiresWorkSession' | 'offlineCapable'
    >
  >,
): QuickAction => ({
  key,
  label,
  icon,
  route,
  section,
  capability,
  requiresRoute: needs.requiresRoute ?? false,
  requiresCashSession: needs.requiresCashSession ?? false,
  requiresWorkSession: needs.requiresWorkSession ?? false,
  offlineCapable: needs.offlineCapable ?? false,
});

const offlineCapable = true;

/** Every field action, in the order the functions tab shows them. */
// prettier-ignore
export const quickActions: readonly QuickAction[] = [
  action('registerCustomer', 'Registrar cliente', personAddOutline, paths.newCustomer, 'CLIENTES', 'customer.read', { requiresRoute: true, offlineCapable }),
  action('searchCustomer', 'Buscar cliente', searchOutline, paths.customers, 'CLIENTES', 'customer.read', { offlineCapable }),
  action('createLoan', 'Registrar préstamo', briefcaseOutline, paths.newLoan, 'PRÉSTAMOS', 'loan.create', { requiresRoute: true, offlineCapable }),
  action('loansToday', 'Préstamos del día', todayOutline, paths.loans, 'PRÉSTAMOS', 'loan.read', { offlineCapable }),
  action('quote', 'Cotizar', calculatorOutline, paths.quote, 'PRÉSTAMOS', 'loan.read', { offlineCapable }),
  action('calendar', 'Calendario', calendarOutline, paths.calendar, 'PRÉSTAMOS', 'loan.read', { offlineCapable }),
  action('registerPayment', 'Registrar pago', cashOutline, paths.newPayment, 'CAJA', 'payment.register', { requiresWorkSession: true, offlineCapable }),
  action('registerVisit', 'Registrar no pago', banOutline, paths.newVisit, 'CAJA', 'visit.register', { requiresWorkSession: true, offlineCapable }),
  action('registerExpense', 'Registrar gasto', receiptOutline, paths.newExpense, 'CAJA', 'expense.register', { requiresWorkSession: true, offlineCapable }),
  action('registerIncome', 'Registrar ingreso', arrowDownLeftBoxOutline, paths.income, 'CAJA', 'movement.create', { requiresCashSession: true, requiresWorkSession: true }),
  action('registerWithdrawal', 'Registrar retiro', arrowUpRightBoxOutline, paths.withdrawal, 'CAJA', 'movement.create', { requiresCashSession: true, requiresWorkSession: true }),
];

/** The drawer's sections, in the order shown, with their headings. */
export const MenuSection = {
  operation: 'operation',
  control: 'control',
  analysis: 'analysis',
  account: 'account',
} as const;
export type MenuSection = (typeof MenuSection)[keyof typeof MenuSection];

export const menuSectionHeadings: Readonly<Record<MenuSection, string>> = {
  operation: 'OPERACIÓN',
  control: 'CONTROL',
  analysis: 'ANÁLISIS',
  account: 'CUENTA Y SOPORTE',
};

/** A drawer entry. */
export interface AppDestination {
  readonly key: string;
  readonly path: string;
  readonly icon: string;
  readonly label: string;
  readonly section: MenuSection;
  /** Null: shown to everyone. */
  readonly capability: string | null;
}

const destination = (
  key: string,
  path: string,
  icon: string,
  label: string,
  section: MenuSection,
  capability: string | null = null,
): AppDestination => ({ key, path, icon, label, section, capability });

/** Every drawer entry, in the order the drawer shows them. */
// prettier-ignore
export const appDestinations: readonly AppDestination[] = [
  destination('overview', paths.overview, speedometerOutline, 'Resumen', MenuSection.operation),
  destination('customers', paths.customers, peopleOutline, 'Clientes', MenuSection.operation, 'customer.read'),
  destination('loans', paths.loans, briefcaseOutline, 'Préstamos', MenuSection.operation, 'loan.read'),
  destination('calendar', paths.calendar, calendarOutline, 'Calendario', MenuSection.operation),
  destination('movements', paths.cashMovements, swapHorizontalOutline, 'Movimientos', MenuSection.control, 'cash.manage'),
  destination('closures', paths.cashClosures, archiveOutline, 'Cierres de caja', MenuSection.control, 'cash.manage'),
  destination('notifications', paths.notifications, notificationsOutline, 'Notificaciones', MenuSection.control),
  destination('financial', paths.financialSummary, analyticsOutline, 'Resumen financiero', MenuSection.analysis, 'report.view'),
  destination('settings', paths.settings, settingsOutline, 'Configuración', MenuSection.account),
  destination('updates', paths.updates, sparklesOutline, 'Novedades', MenuSection.account),
  destination('help', paths.help, helpCircleOutline, 'Centro de ayuda', MenuSection.account),
  destination('about', paths.about, informationCircleOutline, 'Acerca de Lumavento', MenuSection.account),
];

/** Why an offered action cannot be used right now. */
export const BlockReason = {
  noWorkSession: 'noWorkSession',
  workSessionPaused: 'workSessionPaused',
  workSessionClosed: 'workSessionClosed',
  noRoute: 'noRoute',
  noCashSession: 'noCashSession',
  offline: 'offline',
} as const;
export type BlockReason = (typeof BlockReason)[keyof typeof BlockReason];

/** The screen that removes a block, and the text of the link to it. */
export interface BlockShortcut {
  readonly text: string;
  readonly path: string;
}

export interface BlockExplanation {
  readonly message: string;
  readonly shortcut: BlockShortcut | null;
}

export const blockExplanations: Readonly<Record<BlockReason, BlockExplanation>> = {
  noWorkSession: {
    message: 'Abre tu jornada para operar.',
    shortcut: { text: 'Abrir jornada', path: paths.cash },
  },
  workSessionPaused: {
    message: 'Reanuda tu jornada para continuar.',
    shortcut: { text: 'Reanudar jornada', path: paths.cash },
  },
  workSessionClosed: {
    message:
      'Tu jornada de hoy ya fue cerrada. Pide una reapertura autorizada para seguir registrando.',
    shortcut: null,
  },
  noRoute: { message: 'No tienes una ruta asignada.', shortcut: null },
  noCashSession: {
    message: 'Necesitas abrir la caja para usar efectivo.',
    shortcut: { text: 'Abrir caja', path: paths.cash },
  },
  offline: { message: 'Esta acción necesita conexión.', shortcut: null },
};

/** The actions whose capability the user holds, in catalogue order. */
export function visibleActions(context: OperationalContext): QuickAction[] {
  return quickActions.filter((a) => context.can(a.capability));
}

/** The drawer entries open to everyone or granted by `capabilities`, in catalogue order. */
export function visibleDestinations(capabilities: ReadonlySet<string>): AppDestination[] {
  return appDestinations.filter((d) => d.capability === null || capabilities.has(d.capability));
}

/**
 * Why `action` is blocked, or null when it can be used. The work day comes first, so a
 * collector is told to open the day before anything else; an open day falls through.
 */
export function blockFor(action: QuickAction, context: OperationalContext): BlockReason | null {
  if (context.workSessionGated && action.requiresWorkSession) {
    switch (context.workSessionStatus) {
      case null:
        return BlockReason.noWorkSession;
      case 'PAUSED':
        return BlockReason.workSessionPaused;
      case 'CLOSED':
        return BlockReason.workSessionClosed;
    }
  }
  if (action.requiresRoute && !context.hasRoute) return BlockReason.noRoute;
  if (action.requiresCashSession && !context.cashSessionOpen) return BlockReason.noCashSession;
  if (context.online || action.offlineCapable) return null;
  return BlockReason.offline;
}

/**
 * Pages no card or drawer entry leads to: they are opened by their path, so the page itself
 * asks the catalogue whether the user may see it. The server refuses the same users anyway;
 * this spares them a form they could never send.
 */
export const pagesByPath: Readonly<Record<string, { readonly capability: string }>> = {
  [paths.zoneSettings]: { capability: 'route.manage' },
  [paths.createZone]: { capability: 'route.manage' },
  [paths.createUser]: { capability: 'user.manage' },
};

export const pageNotAllowed = 'Tu rol no permite abrir esta pantalla.';

/** Whether the user may open the page at `path`; a path not listed is open to everyone. */
export function pageAllowed(path: string, context: OperationalContext): boolean {
  const page = pagesByPath[path];
  return page === undefined || context.can(page.capability);
}
