import { ApiError, conflict, forbidden, notFound } from './api_error';
import type { AuthContext } from './auth_guard';
import type { FieldReader, JsonObject } from './field_reader';
import type { GeoEvent, Position, TrackingSession } from './model';
import type { DemoState } from './state';
import { activeWorkSessionOf } from './work_sessions';

/** The GPS trail of a work day: tracking sessions and the geo events attached to them. */

export const duplicateRecord = (what: string) =>
  conflict(`El servidor ya tiene ${what} con ese identificador.`, 'UNIQUE_VIOLATION');

/** A captured location as the phone queues it: a position, or only a "failureReason". */
export interface CapturedLocation {
  position: Position | null;
  failureReason: string | null;
}

export function readCapturedLocation(
  read: FieldReader,
  location: JsonObject | null,
): CapturedLocation {
  if (location === null) return { position: null, failureReason: null };
  const failureReason = read.optionalText(location, 'failureReason', { max: 100 });
  if (failureReason !== null) return { position: null, failureReason };
  const position = read.optionalPosition(location);
  if (position === null)
    throw new ApiError(
      400,
      'La ubicación no trae coordenadas ni motivo de falla.',
      'PAYLOAD_INVALID',
    );
  return { position, failureReason: null };
}

export function openDeviceTracking(
  state: DemoState,
  auth: AuthContext,
  input: { id: string; routeId: string; openedAt: string; location: CapturedLocation },
): TrackingSession {
  if (state.data.trackingSessions.has(input.id)) throw duplicateRecord('una sesión de seguimiento');
  if (!auth.membership.routeIds.includes(input.routeId)) {
    throw forbidden('Esa zona no está asignada a tu usuario.', 'ROUTE_NOT_ASSIGNED');
  }
  const session: TrackingSession = {
    id: input.id,
    tenantId: auth.membership.tenantId,
    userId: auth.user.id,
    routeId: input.routeId,
    workSessionId: activeWorkSessionOf(state, auth.user.id)?.id ?? null,
    status: 'OPEN',
    openedAt: input.openedAt,
    closedAt: null,
    lastPositionAt: input.location.position ? input.openedAt : null,
    openedBy: 'DEVICE',
  };
  state.data.trackingSessions.set(session.id, session);
  return session;
}

export function ownTrackingSession(
  state: DemoState,
  auth: AuthContext,
  id: string,
): TrackingSession {
  const session = state.data.trackingSessions.get(id);
  if (!session || session.userId !== auth.user.id) {
    throw notFound('No encontramos esa sesión de seguimiento.', 'TRACKING_SESSION_NOT_FOUND');
  }
  return session;
}

export const trackingSessionPendingCode = 'TRACKING_SESSION_PENDING';

/**
 * The session a queued event refers to. Commands can arrive out of order (a batch put back
 * after a lost answer is overtaken by later ones), so a session not seen yet is a refusal to
 * retry, not a final one: the event applies once the session's own command arrives.
 */
export function arrivedTrackingSession(
  state: DemoState,
  auth: AuthContext,
  id: string,
): TrackingSession {
  if (!state.data.trackingSessions.has(id)) {
    throw conflict(
      'La apertura de jornada de este registro todavía no llegó al servidor.',
      trackingSessionPendingCode,
    );
  }
  return ownTrackingSession(state, auth, id);
}

export function closeDeviceTracking(
  state: DemoState,
  auth: AuthContext,
  id: string,
  closedAt: string,
): void {
  const session = ownTrackingSession(state, auth, id);
  if (session.status === 'OPEN') Object.assign(session, { status: 'CLOSED', closedAt });
}

export interface GeoEventInput {
  id: string;
  trackingSessionId: string | null;
  type: string;
  deviceCapturedAt: string | null;
  location: CapturedLocation;
  commandId: string;
}

/** Checks a geo event without recording it, so a command can refuse before any change. */
export function checkGeoEvent(state: DemoState, input: GeoEventInput): void {
  if (state.data.geoEvents.has(input.id)) throw duplicateRecord('un evento de ubicación');
}

export function recordGeoEvent(
  state: DemoState,
  auth: AuthContext,
  input: GeoEventInput,
): GeoEvent {
  checkGeoEvent(state, input);
  const event: GeoEvent = {
    id: input.id,
    tenantId: auth.membership.tenantId,
    userId: auth.user.id,
    trackingSessionId: input.trackingSessionId,
    type: input.type,
    deviceCapturedAt: input.deviceCapturedAt,
    receivedAt: state.clock.nowIso(),
    position: input.location.position,
    failureReason: input.location.failureReason,
    commandId: input.commandId,
  };
  state.data.geoEvents.set(event.id, event);
  const tracking =
    input.trackingSessionId === null
      ? undefined
      : state.data.trackingSessions.get(input.trackingSessionId);
  if (tracking && tracking.userId === auth.user.id && event.position) {
    tracking.lastPositionAt = input.deviceCapturedAt ?? event.receivedAt;
  }
  return event;
}
