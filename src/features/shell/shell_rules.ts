import { cash, cashOutline, grid, gridOutline, wallet, walletOutline } from 'ionicons/icons';
import type { Session } from '../../core/session/session';
import type { WorkSessionState } from '../../core/work_day/work_session';
import { paths } from '../../navigation/paths';

/** The shell's three tabs, in the order of the bottom navigation. */
export const shellTabs = [
  {
    tab: 'collection',
    path: paths.collection,
    title: 'Recaudo',
    icon: cashOutline,
    selectedIcon: cash,
  },
  {
    tab: 'functions',
    path: paths.functions,
    title: 'Funciones',
    icon: gridOutline,
    selectedIcon: grid,
  },
  { tab: 'cash', path: paths.cash, title: 'Caja', icon: walletOutline, selectedIcon: wallet },
] as const;

export type ShellTab = (typeof shellTabs)[number];

/**
 * The tab whose own page this path is, or null for a full-screen page. A tab has no pages
 * below it: "/cash/movements" is a page above the shell like any other, closed by one back.
 */
export function tabIndexOf(pathname: string): number | null {
  const index = shellTabs.findIndex((t) => pathname === t.path);
  return index < 0 ? null : index;
}

/** Two back presses on the first tab closer together than this close the app. */
export const doubleBackWindowMs = 3000;

export type BackStep = 'closeDrawer' | 'firstTab' | 'warn' | 'exit';

export interface BackPress {
  drawerOpen: boolean;
  tabIndex: number;
  /** When back was last pressed on the first tab, in ms; null when it was not. */
  lastPressAt: number | null;
  now: number;
}

/**
 * What a system back press does in the shell: the drawer closes first, then any other tab
 * returns to the first one, and only a second press within three seconds leaves the app, so
 * that unsent work is never left behind by one stray tap.
 */
export function backStep({ drawerOpen, tabIndex, lastPressAt, now }: BackPress): BackStep {
  if (drawerOpen) return 'closeDrawer';
  if (tabIndex !== 0) return 'firstTab';
  if (lastPressAt === null || now - lastPressAt >= doubleBackWindowMs) return 'warn';
  return 'exit';
}

export function exitWarning(pendingCount: number): string {
  return pendingCount > 0
    ? `Tienes ${pendingCount} sin subir. Pulsa atrás otra vez para salir; no se pierden.`
    : 'Pulsa atrás otra vez para salir';
}

/**
 * The location pings run only while the collector is actually working: the app on screen,
 * signed in to a business, and the work day open.
 */
export function pingerShouldRun(
  foreground: boolean,
  session: Session | null,
  work: WorkSessionState | null,
): boolean {
  return foreground && session?.tenantId != null && work?.status === 'OPEN';
}
