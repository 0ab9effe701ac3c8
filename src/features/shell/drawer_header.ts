import {
  briefcaseOutline,
  cloudDoneOutline,
  pauseCircleOutline,
  stopCircleOutline,
  syncOutline,
} from 'ionicons/icons';
import type { Session } from '../../core/session/session';
import { roleLabels } from '../../core/settings/settings_snapshot';
import type { SettingsSnapshot } from '../../core/settings/settings_snapshot';
import { gatedByWorkSession, type WorkSessionState } from '../../core/work_day/work_session';
import { countText } from '../../core/formatters/count_text';
import { placeName } from '../../core/formatters/place_name';

/** The signed-in person's name; a dash without a session. */
export function displayName(session: Session | null): string {
  return session === null ? '—' : `${session.firstName} ${session.lastName}`.trim();
}

/** The avatar's letters: the first of each of the first two words. */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0]!.toUpperCase())
    .join('');
}

export function roleLabel(role: string | null): string {
  return (role !== null && Object.hasOwn(roleLabels, role) ? roleLabels[role] : null) ?? 'Sin rol';
}

/** Where the user works: the business, and the route under the word the business uses for it. */
export function workplace(snapshot: SettingsSnapshot | null, session: Session | null): string {
  const tenant = snapshot ? snapshot.tenantName : (session?.tenantName ?? '');
  const unit = snapshot?.unitLabelSingular ?? 'Zona';
  const route = snapshot?.routeName ?? 'sin asignar';
  const place = placeName(unit, route);
  return tenant === '' ? place : `${tenant} · ${place}`;
}

export interface Chip {
  icon: string;
  text: string;
}

/** The work day, shown only to those it binds, and only when the server could be asked. */
export function workDayChip(
  work: WorkSessionState | null,
  snapshot: SettingsSnapshot | null,
): Chip | null {
  if (!work?.loaded || !gatedByWorkSession(snapshot?.role ?? null)) return null;
  if (work.status === 'OPEN') return { icon: briefcaseOutline, text: 'Jornada abierta' };
  if (work.status === 'PAUSED') return { icon: pauseCircleOutline, text: 'Jornada pausada' };
  return { icon: stopCircleOutline, text: 'Sin jornada' };
}

/** How much waits to be sent, in words that agree with the count. */
export function pendingSyncText(pendingCount: number): string {
  return countText(pendingCount, 'pendiente de sincronizar', 'pendientes de sincronizar');
}

export function syncChip(pendingCount: number): Chip {
  return pendingCount > 0
    ? { icon: syncOutline, text: pendingSyncText(pendingCount) }
    : { icon: cloudDoneOutline, text: 'Sincronizado' };
}
