import { OutboxStatus, type OutboxFailure } from './outbox_repository';

/** How long ago the mirror was last brought up to date. */
export const SyncFreshness = {
  fresh: 'fresh',
  aging: 'aging',
  stale: 'stale',
  never: 'never',
} as const;
export type SyncFreshness = (typeof SyncFreshness)[keyof typeof SyncFreshness];

const minuteMs = 60_000;

/** What the user sees of sync: what has not gone up, how old the data is, and the connection. */
export class SyncStatus {
  constructor(
    /** Unsynced commands of the user on this installation, whatever their type. */
    readonly pendingCount: number,
    /** The last successful pull; null before the first one and after a failed one. */
    readonly lastPullAt: Date | null,
    /** The work day could be read from the server at the last try. */
    readonly online: boolean,
    /** The moment the ages are measured from. */
    readonly now: Date = new Date(),
  ) {}

  private get minutesSincePull(): number | null {
    return this.lastPullAt === null
      ? null
      : Math.floor((this.now.getTime() - this.lastPullAt.getTime()) / minuteMs);
  }

  get freshness(): SyncFreshness {
    const minutes = this.minutesSincePull;
    if (minutes === null) return SyncFreshness.never;
    if (minutes < 60) return SyncFreshness.fresh;
    if (minutes < 360) return SyncFreshness.aging;
    return SyncFreshness.stale;
  }

  /** The age of the last pull in words ("hace 2 h"); null without one. */
  get age(): string | null {
    const minutes = this.minutesSincePull;
    if (minutes === null) return null;
    const hours = Math.floor(minutes / 60);
    const days = Math.floor(hours / 24);
    if (minutes < 1) return 'hace un momento';
    if (minutes < 60) return `hace ${minutes} min`;
    if (hours < 24) return `hace ${hours} h`;
    if (days === 1) return 'hace 1 día';
    return `hace ${days} días`;
  }

  get headline(): string {
    const n = this.pendingCount;
    const freshness = this.freshness;
    if (freshness === SyncFreshness.never) {
      return n === 0 ? 'Sin sincronizar todavía' : `${n} sin subir · nunca sincronizado`;
    }
    if (n >= 1 && !this.online) return `${n} sin subir · sin conexión`;
    if (n >= 1) return `${n} cobro${n === 1 ? '' : 's'} sin subir`;
    if (freshness === SyncFreshness.stale) return `Datos de ${this.age ?? 'hace rato'}`;
    if (this.online) return `Al día · ${this.age ?? 'recién'}`;
    return `Sin conexión · datos de ${this.age ?? 'antes'}`;
  }

  /** Nothing to tell: everything is up, the data is recent and the server is reachable. */
  get settled(): boolean {
    return this.pendingCount === 0 && this.freshness === SyncFreshness.fresh && this.online;
  }
}

/** Codes come from the server, so a code such as "constructor" must not reach the prototype. */
function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const commandLabels: Readonly<Record<string, string>> = {
  PAYMENT_RECORDED_WITH_GEO: 'Cobro',
  VISIT_RECORDED_WITH_GEO: 'Visita sin cobro',
  EXPENSE_RECORDED_WITH_GEO: 'Gasto',
  TRACKING_SESSION_OPENED: 'Apertura de jornada',
  TRACKING_SESSION_CLOSED: 'Cierre de jornada',
  GEO_EVENT_RECORDED: 'Ubicación',
  DEVICE_HEARTBEAT: 'Latido del dispositivo',
};

/** What the user calls the command; an unknown type is shown as it is. */
export function failureLabel(failure: OutboxFailure): string {
  return ownEntry(commandLabels, failure.commandType) ?? failure.commandType;
}

const errorExplanations: Readonly<Record<string, (attempts: number) => string>> = {
  PAYMENT_TOO_OLD_TO_SYNC: () =>
    'El cobro es demasiado antiguo para subirse solo. Lo tiene que registrar la oficina.',
  VISIT_TOO_OLD_TO_SYNC: () =>
    'La visita es demasiado antigua para subirse sola. La tiene que registrar la oficina.',
  EXPENSE_TOO_OLD_TO_SYNC: () =>
    'El gasto es demasiado antiguo para subirse solo. Lo tiene que registrar la oficina.',
  EXPENSE_EXCEEDS_CASH_BOX: () =>
    'El gasto era mayor que el efectivo de la caja. Revisa el monto y avisa a la oficina.',
  CASH_SESSION_MISSING: () => 'No hay caja abierta a la que imputar este cobro.',
  DEVICE_NOT_ASSIGNED: () => 'Este teléfono no está asignado a tu usuario. Avisa al administrador.',
  MAX_ATTEMPTS_EXCEEDED: (attempts) =>
    `Se intentó ${attempts} veces y siempre falló. Dejó de reintentarse para no bloquear el resto de la cola. Avisa al administrador.`,
  UNIQUE_VIOLATION: () =>
    'El servidor ya tenía este registro creado por otra vía. No hace falta volver a mandarlo.',
  COMMAND_TOO_LARGE: () =>
    'Es demasiado grande para subirse, incluso solo. Lo tiene que registrar la oficina.',
  CLIENT_TIME_IN_FUTURE: () =>
    'El teléfono tenía la hora adelantada al registrarlo. Corrige la hora del teléfono y avisa a la oficina.',
  CLIENT_TIME_INVALID: () =>
    'El teléfono lo guardó con una fecha imposible. Revisa la fecha del teléfono y avisa a la oficina.',
  TRACKING_SESSION_PENDING: () => 'Espera a que suba la apertura de jornada; se reintentará solo.',
};

/** An expense is refused for good without its box: no box opened later can take it. */
const expenseExplanations: Readonly<Record<string, (attempts: number) => string>> = {
  CASH_SESSION_MISSING: () =>
    'No había una caja abierta a la que imputar este gasto. Lo tiene que registrar la oficina.',
};

/** Why the command has not gone up, in words the collector can act on. */
export function failureExplanation(failure: OutboxFailure): string {
  const attempts = failure.attemptCount;
  if (attempts === 0) return 'En cola, sin intentar todavía.';
  const error = failure.lastError ?? '';
  const known =
    (failure.commandType === 'EXPENSE_RECORDED_WITH_GEO'
      ? ownEntry(expenseExplanations, error)
      : undefined) ?? ownEntry(errorExplanations, error);
  if (known) return known(attempts);
  if (error !== '') return error;
  return `Falló ${attempts} ${attempts === 1 ? 'vez' : 'veces'}, sin detalle del servidor.`;
}

/** The push gave up on it: only the office can settle it now. */
export function isFinalFailure(failure: OutboxFailure): boolean {
  return failure.status === OutboxStatus.failedFinal;
}
