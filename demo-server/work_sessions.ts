/*
 * Holds the rules of the work day and changes the records in state.data directly. A day moves
 * between OPEN and PAUSED until it is CLOSED, which no function here undoes. Opening creates a
 * work session and a tracking session that point at each other, and closing ends both. Refusals
 * are thrown before anything is written, so a failed call leaves the state untouched. Callers must
 * check that the user owns a session before passing it to pause, resume or close.
 */
import { conflict, forbidden, notFound, unprocessable } from './api_error';
import type { AuthContext } from './auth_guard';
import type { Position, TrackingSession, WorkSession } from './model';
import { effectivePolicies } from './policies';
import type { DemoState } from './state';

/**
 * The work day ("jornada") of a collector on one zone: opened once per business day, paused
 * and resumed, closed for good. Opening also starts the server's tracking session, whose id
 * the phone attaches its location pings to.
 */

export function activeWorkSessionOf(state: DemoState, userId: string): WorkSession | undefined {
  // Paused days count as active. The business date is not compared, so a day left open yesterday
  // is still found. openWorkSession refuses while one is active, which keeps it to one per user.
  for (const session of state.data.workSessions.values()) {
    if (session.userId === userId && session.status !== 'CLOSED') return session;
  }
  return undefined;
}

/** The open or paused day, else today's closed one, else none. */
export function currentWorkSessionOf(state: DemoState, userId: string): WorkSession | undefined {
  const today = state.clock.today();
  // The active day wins over the date, so an unclosed day from an earlier date is shown until it
  // is closed.
  return (
    activeWorkSessionOf(state, userId) ??
    [...state.data.workSessions.values()].find(
      (s) => s.userId === userId && s.businessDate === today,
    )
  );
}

export function workSessionJson(state: DemoState, session: WorkSession) {
  const route = state.data.routes.get(session.routeId);
  return {
    id: session.id,
    status: session.status,
    businessDate: session.businessDate,
    route: route ? { id: route.id, name: route.name } : null,
    trackingSessionId: session.trackingSessionId,
    trackingStatus: trackingStatusOf(state, session),
    openedAt: session.openedAt,
    pausedAt: session.pausedAt,
    closedAt: session.closedAt,
    deviceId: session.deviceId,
    initialLocation: session.initialLocation,
  };
}

/**
 * "INTERRUPTED" while an open day has no position at all: it was opened without a location
 * and no ping has reached the server since. Pings travel through the outbox, so judging by
 * their age would flag every collector who has simply not synced yet.
 */
function trackingStatusOf(state: DemoState, session: WorkSession): string {
  // The state of the day decides first: a paused or closed day reports that even where the policy
  // disables GPS.
  if (session.status === 'PAUSED') return 'PAUSED';
  if (session.status === 'CLOSED') return 'STOPPED';
  const membership = state.membershipOf(session.userId);
  // If the user has no membership any more, the policy is skipped and the positions decide.
  if (membership && effectivePolicies(state, membership).workSessionGpsPolicy === 'DISABLED')
    return 'DISABLED';
  // Looks at each tracking session linked to the day, not only the one created with it, because
  // sessions opened by the device are linked to the active day as well.
  const positioned = [...state.data.trackingSessions.values()].some(
    (tracking) => tracking.workSessionId === session.id && tracking.lastPositionAt !== null,
  );
  return positioned ? 'ACTIVE' : 'INTERRUPTED';
}

/**
 * A null deviceId skips the device check. capturedAt can be null even when the position itself is
 * known.
 */
export interface OpenInput {
  routeId: string;
  clientCommandId: string;
  deviceId: string | null;
  initialLocation: (Position & { capturedAt: string | null }) | null;
}

/**
 * The order of the checks decides which refusal the user sees when several apply. Ids are drawn
 * and records stored only after the last check.
 */
export function openWorkSession(
  state: DemoState,
  auth: AuthContext,
  input: OpenInput,
): WorkSession {
  const { user, membership } = auth;
  const route = state.data.routes.get(input.routeId);
  // A zone of another tenant answers like one that does not exist; only zones of the user's own
  // tenant can reach the 403 below.
  if (!route || route.tenantId !== membership.tenantId)
    throw notFound('No existe esa zona.', 'ROUTE_NOT_FOUND');
  if (!membership.routeIds.includes(route.id)) {
    throw forbidden('Esa zona no está asignada a tu usuario.', 'ROUTE_NOT_ASSIGNED');
  }
  // Comes before the check on today's date, so that a day still open is not reported as closed.
  if (activeWorkSessionOf(state, user.id))
    throw conflict('Ya tienes una jornada abierta.', 'WORK_SESSION_ALREADY_OPEN');
  const today = state.clock.today();
  // No active day exists at this point, so a match for today can only be a closed one.
  if (
    [...state.data.workSessions.values()].some(
      (s) => s.userId === user.id && s.businessDate === today,
    )
  ) {
    throw conflict(
      'La jornada de hoy ya fue cerrada. Solicita una reapertura autorizada.',
      'WORK_SESSION_CLOSED_TODAY',
    );
  }
  const gpsPolicy = effectivePolicies(state, membership).workSessionGpsPolicy;
  if (gpsPolicy === 'REQUIRED' && input.initialLocation === null) {
    throw unprocessable('Tu empresa exige la ubicación GPS para abrir la jornada.', 'GPS_REQUIRED');
  }
  // An unknown device yields undefined here, which never equals the user id, so it is refused like
  // a phone assigned to somebody else.
  if (
    input.deviceId !== null &&
    state.data.devices.get(input.deviceId)?.assignedUserId !== user.id
  ) {
    throw unprocessable('Este teléfono no está asignado a tu usuario.', 'DEVICE_NOT_ASSIGNED');
  }
  // One instant is used for both records, so the day and its tracking session open at exactly the
  // same time.
  const now = state.clock.nowIso();
  // Created first because the work session needs its id. The link back stays null until the work
  // session has an id too. lastPositionAt takes the server's time, not the capturedAt sent by the
  // phone.
  const tracking: TrackingSession = {
    id: state.nextId('track'),
    tenantId: membership.tenantId,
    userId: user.id,
    routeId: route.id,
    workSessionId: null,
    status: 'OPEN',
    openedAt: now,
    closedAt: null,
    lastPositionAt: input.initialLocation ? now : null,
    openedBy: 'SERVER',
  };
  const session: WorkSession = {
    id: state.nextId('ws'),
    tenantId: membership.tenantId,
    userId: user.id,
    routeId: route.id,
    status: 'OPEN',
    businessDate: today,
    openedAt: now,
    pausedAt: null,
    closedAt: null,
    deviceId: input.deviceId,
    initialLocation: input.initialLocation,
    trackingSessionId: tracking.id,
    openCommandId: input.clientCommandId,
    closeCommandId: null,
  };
  tracking.workSessionId = session.id;
  state.data.trackingSessions.set(tracking.id, tracking);
  state.data.workSessions.set(session.id, session);
  return session;
}

/**
 * Only the day changes; its tracking session stays open during a pause.
 */
export function pauseWorkSession(state: DemoState, session: WorkSession): void {
  if (session.status !== 'OPEN')
    throw conflict('La jornada no está abierta; no se puede pausar.', 'WORK_SESSION_NOT_OPEN');
  session.status = 'PAUSED';
  session.pausedAt = state.clock.nowIso();
}

export function resumeWorkSession(session: WorkSession): void {
  if (session.status !== 'PAUSED')
    throw conflict('La jornada no está en pausa.', 'WORK_SESSION_NOT_PAUSED');
  session.status = 'OPEN';
  // Only a pause in progress is kept: resuming erases its start, and no total of paused time is
  // stored.
  session.pausedAt = null;
}

export function closeWorkSession(
  state: DemoState,
  session: WorkSession,
  clientCommandId: string | null,
): void {
  // A repeat with the original command id is answered by the route before it gets here. A paused
  // day passes this check and can be closed without resuming.
  if (session.status === 'CLOSED')
    throw conflict('La jornada ya fue cerrada.', 'WORK_SESSION_ALREADY_CLOSED');
  const cash = [...state.data.cashSessions.values()].find(
    (c) => c.userId === session.userId && c.status === 'OPEN',
  );
  if (cash) throw conflict('Cierra la caja antes de cerrar la jornada.', 'CASH_SESSION_OPEN');
  const now = state.clock.nowIso();
  // pausedAt is cleared for a day closed while paused. The stored command id is what later
  // identifies a repeated close, and with null no repeat can be recognised.
  Object.assign(session, {
    status: 'CLOSED',
    closedAt: now,
    pausedAt: null,
    closeCommandId: clientCommandId,
  });
  const tracking = state.data.trackingSessions.get(session.trackingSessionId);
  // The device may have closed this tracking session already; its earlier closedAt is then kept.
  if (tracking && tracking.status === 'OPEN')
    Object.assign(tracking, { status: 'CLOSED', closedAt: now });
}
