import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { locationAdapterProvider } from '../../platform/location';
import { ApiException } from '../api/api_errors';
import {
  workSessionsApiProvider,
  type OpenedWorkSession,
  type WorkSessionAction,
  type WorkSessionsApi,
} from './work_sessions_api';
import { DataKind } from '../data_changes';
import { dataChangesProvider, workDayRevision } from '../data_revisions';
import { UnexpectedResponseError, type JsonMap } from '../json_value';
import { isCaptured, LocationCapture } from '../location/location_capture';
import { sessionProvider, signedInSession, type Session } from '../session/session';
import { settingsSnapshotProvider } from '../settings/settings_providers';
import type { JotaiStore } from '../state_cell';
import { UtcTimestamp } from '../utc_timestamp';
import { WorkSessionState, WorkSessionStatus } from './work_session_state';

export { WorkSessionState, WorkSessionStatus } from './work_session_state';

/** Only collectors work under a work day; every other role is never held back by it. */
export function gatedByWorkSession(role: string | null): boolean {
  return role === 'COLLECTOR';
}

/**
 * A connection or server failure means the day is unknown, not that there is none; so does
 * an answer the app cannot read (the screens that watch the day must never break on it).
 */
async function fetchWorkSession(api: WorkSessionsApi): Promise<WorkSessionState> {
  try {
    return await api.current();
  } catch (error) {
    if (error instanceof ApiException || error instanceof UnexpectedResponseError) {
      return WorkSessionState.offline;
    }
    throw error;
  }
}

/** A state published by the controller, valid only for the session and client it was read with. */
interface PublishedState {
  readonly session: Session | null;
  readonly api: WorkSessionsApi;
  readonly state: WorkSessionState;
}

const publishedWorkSession = atom<PublishedState | null>(null);

/**
 * The work day. Fetched again on every sign-in (a published state belongs to the session it
 * was published under), never without a session; replaced through `workSessionController`.
 */
export const workSessionProvider = atom(async (get): Promise<WorkSessionState> => {
  get(workDayRevision);
  const api = get(workSessionsApiProvider);
  const published = get(publishedWorkSession);
  const session = await signedInSession(get);
  if (published !== null && published.session === session && published.api === api) {
    return published.state;
  }
  return fetchWorkSession(api);
});

/** For synchronous readers (the shell's pinger): null until the first state, then the latest. */
export const latestWorkSessionProvider = unwrap(
  workSessionProvider,
  (previous) => previous ?? null,
);

/**
 * Owns `workSessionProvider`; its state lives in the store. A controller is bound to the
 * session of the moment it is made: an answer that arrives after a sign-out or a sign-in is
 * published under the old session and so never shows for the new one. Make one per use.
 */
export class WorkSessionController {
  private readonly session: Session | null;
  readonly api: WorkSessionsApi;

  constructor(private readonly store: JotaiStore) {
    this.session = store.get(sessionProvider);
    this.api = store.get(workSessionsApiProvider);
  }

  async refresh(): Promise<WorkSessionState> {
    const state = await fetchWorkSession(this.api);
    this.apply(state);
    return state;
  }

  apply(state: WorkSessionState): void {
    this.store.set(publishedWorkSession, { session: this.session, api: this.api, state });
    this.store.get(dataChangesProvider).announce(DataKind.workDay, DataKind.cashSession);
  }
}

export function workSessionController(store: JotaiStore): WorkSessionController {
  return new WorkSessionController(store);
}

export const workSessionMessages = {
  noRoute:
    'No tienes una zona asignada. Pídele a tu administrador que te asigne una para poder abrir la jornada.',
  gpsRequired:
    'Tu empresa exige seguimiento GPS. Activa la ubicación y concede el permiso para abrir la jornada.',
  warningSuffix:
    '. Activa la ubicación y vuelve a abrir la jornada para que tus movimientos queden en el mapa.',
  closedToday: 'La jornada de hoy ya fue cerrada. Solicita una reapertura autorizada.',
  notOpened: 'La jornada no quedó abierta. Desliza para actualizar e inténtalo de nuevo.',
} as const;

const nonEmpty = (text: string | null) => (text === null || text === '' ? null : text);

export interface WorkSessionActionsOptions {
  capture: LocationCapture;
  newUuid?: () => string;
  debugLog?: (line: string) => void;
}

/**
 * The collector's moves on the work day. Each returns null on success or the message to show:
 * failures of the server or the connection are never thrown from here.
 */
export class WorkSessionActions {
  private readonly capture: LocationCapture;
  private readonly newUuid: () => string;
  private readonly debugLog: (line: string) => void;

  constructor(
    private readonly store: JotaiStore,
    options: WorkSessionActionsOptions,
  ) {
    this.capture = options.capture;
    this.newUuid = options.newUuid ?? (() => crypto.randomUUID());
    this.debugLog = options.debugLog ?? ((line) => console.debug(line));
  }

  /** Opens the day on the assigned zone under the company's GPS policy. */
  async open(): Promise<string | null> {
    const ws = workSessionController(this.store);
    const snapshot = await this.store.get(settingsSnapshotProvider);
    const routeId = nonEmpty(snapshot?.routeId ?? null);
    if (snapshot === null || routeId === null) return workSessionMessages.noRoute;

    let initialLocation: JsonMap | null = null;
    if (snapshot.gpsPolicy !== 'DISABLED') {
      const location = await this.capture.capture();
      if (isCaptured(location)) {
        initialLocation = {
          latitude: location.latitude,
          longitude: location.longitude,
          accuracyMeters: location.accuracyMeters,
          capturedAt: UtcTimestamp.now().toText(),
        };
      } else if (snapshot.gpsPolicy === 'REQUIRED') {
        return workSessionMessages.gpsRequired;
      }
    }

    try {
      const response = await ws.api.open({
        clientCommandId: this.newUuid(),
        deviceId: nonEmpty(snapshot.deviceId),
        initialLocation,
        routeId,
      });
      return this.settleOpen(ws, response);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const message = error.message.toLowerCase();
      // The day was opened before (another tap, another device): that is what the user wanted.
      if (message.includes('jornada abierta')) {
        const refreshed = await ws.refresh();
        if (refreshed.isOpen || refreshed.isPaused) return null;
      }
      if (message.includes('ya fue cerrada')) await ws.refresh();
      return error.message;
    }
  }

  pause(id: string): Promise<string | null> {
    return this.act(id, 'pause');
  }

  resume(id: string): Promise<string | null> {
    return this.act(id, 'resume');
  }

  /** Sent with a command id, so a repeated close after a lost answer is not refused. */
  close(id: string): Promise<string | null> {
    return this.act(id, 'close', true);
  }

  private act(id: string, action: WorkSessionAction, idempotent = false): Promise<string | null> {
    return this.run((api) => api.act(id, action, idempotent ? this.newUuid() : null));
  }

  private async run(
    call: (api: WorkSessionsApi) => Promise<WorkSessionState>,
  ): Promise<string | null> {
    const ws = workSessionController(this.store);
    try {
      ws.apply(await call(ws.api));
      return null;
    } catch (error) {
      if (error instanceof ApiException) return error.message;
      throw error;
    }
  }

  private settleOpen(ws: WorkSessionController, response: OpenedWorkSession): string | null {
    const { state, warning } = response;
    if (state.isOpen || state.isPaused) {
      ws.apply(state);
      return warning === null ? null : warning + workSessionMessages.warningSuffix;
    }
    if (state.status === WorkSessionStatus.closed) {
      ws.apply(state);
      return workSessionMessages.closedToday;
    }
    this.debugLog(`worksession open response missing OPEN status: ${response.answerText}`);
    return workSessionMessages.notOpened;
  }
}

/** The work-day actions over a store, with a capture on the store's location service. */
export function workSessionActions(store: JotaiStore): WorkSessionActions {
  return new WorkSessionActions(store, {
    capture: new LocationCapture(store.get(locationAdapterProvider)),
  });
}
