import { gatedByWorkSession, type WorkSessionState } from '../../core/work_day/work_session';
import { placeName } from '../../core/formatters/place_name';

/** What the cash tab shows in place of its content. */
export type CashScreenMode = 'loading' | 'gate' | 'cash';

/**
 * Collectors work inside a work day: until the server has said how the day stands they wait,
 * and while it is not open they see the gate. Without an answer from the server (`loaded`
 * false) the day is unknown, so the cash session's own state is shown instead.
 */
export function cashScreenMode(role: string | null, work: WorkSessionState | null): CashScreenMode {
  if (!gatedByWorkSession(role)) return 'cash';
  if (work === null) return 'loading';
  return work.loaded && !work.isOpen ? 'gate' : 'cash';
}

/** The role that decides the gate: the settings' role when it has one, else the session's. */
export function effectiveRole(snapshotRole: string | null, sessionRole: string | null) {
  return snapshotRole !== null && snapshotRole !== '' ? snapshotRole : sessionRole;
}

export type GateCase = 'paused' | 'closed' | 'notOpened';

export interface GateView {
  readonly kind: GateCase;
  readonly title: string;
  readonly text: string;
  /** A closed day can only be read again; the others start it. */
  readonly action: 'refresh' | 'resume' | 'open';
  readonly buttonLabel: string;
}

/** The words the gate uses for the zone; "Zona" and "sin asignar" until settings arrive. */
export interface GateUnit {
  readonly unitLabelSingular: string;
  readonly routeName: string;
}

export function gateView(work: WorkSessionState, unit: GateUnit | null): GateView {
  if (work.isPaused) {
    return {
      kind: 'paused',
      title: 'Jornada pausada',
      text: 'Reanuda para volver a cobrar, prestar y registrar gastos.',
      action: 'resume',
      buttonLabel: 'Reanudar jornada',
    };
  }
  if (work.status === 'CLOSED') {
    return {
      kind: 'closed',
      title: 'Jornada de hoy cerrada',
      text: 'Para volver a operar hoy necesitas una reapertura autorizada por un administrador.',
      action: 'refresh',
      buttonLabel: 'Actualizar estado',
    };
  }
  const label = unit?.unitLabelSingular ?? 'Zona';
  const route = unit?.routeName ?? 'sin asignar';
  return {
    kind: 'notOpened',
    title: 'No has abierto tu jornada',
    text:
      'La jornada es tu día de trabajo: dentro de ella abres la caja y registras cobros, préstamos y gastos.' +
      `\n\n${placeName(label, route)}`,
    action: 'open',
    buttonLabel: 'Abrir jornada',
  };
}

export const gateTexts = {
  notRefreshed:
    'El servidor abrió la jornada pero la pantalla no se actualizó. Desliza hacia abajo para refrescar.',
} as const;

/**
 * After a start that returned no message, a day that still does not read as open means the
 * screen missed the server's answer; a returned message was already shown.
 */
export function startFollowUp(message: string | null, openNow: boolean): string | null {
  return message === null && !openNow ? gateTexts.notRefreshed : null;
}

export interface BarView {
  readonly text: string;
  readonly interrupted: boolean;
  readonly closeLabel: string;
  /** The day cannot close while money is still held in an open cash session. */
  readonly closeDisabled: boolean;
}

export function barView(work: WorkSessionState, hasCashSession: boolean): BarView {
  const interrupted = work.trackingStatus === 'INTERRUPTED';
  const route = work.routeName !== null && work.routeName !== '' ? ` · ${work.routeName}` : '';
  return {
    text: interrupted ? 'Jornada abierta · GPS interrumpido' : `Jornada abierta${route}`,
    interrupted,
    closeLabel: hasCashSession ? 'Cierra la caja primero' : 'Cerrar jornada',
    closeDisabled: hasCashSession,
  };
}
