import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_errors';
import { isJsonMap, JsonReader } from '../json_reader';
import type { JsonMap } from '../json_value';
import { WorkSessionState } from './work_session_state';

export type WorkSessionAction = 'pause' | 'resume' | 'close';

/** The answer to opening the day: the state, the server's warning, and the answer's text for a log. */
export interface OpenedWorkSession {
  readonly state: WorkSessionState;
  readonly warning: string | null;
  readonly answerText: string;
}

export interface OpenWorkSessionRequest {
  clientCommandId: string;
  deviceId: string | null;
  initialLocation: JsonMap | null;
  routeId: string;
}

/** The collector's work day at the server. */
export class WorkSessionsApi {
  constructor(private readonly client: ApiClient) {}

  async current(): Promise<WorkSessionState> {
    return WorkSessionState.read(
      await this.client.read({ method: 'GET', path: '/work-sessions/current' }),
    );
  }

  /** An answer that is not a JSON object fails like an empty one: whether the day opened is unknown. */
  async open(request: OpenWorkSessionRequest): Promise<OpenedWorkSession> {
    const { clientCommandId, deviceId, initialLocation, routeId } = request;
    const answer = await this.client.send({
      method: 'POST',
      path: '/work-sessions',
      body: {
        routeId,
        clientCommandId,
        ...(deviceId !== null && { deviceId }),
        ...(initialLocation !== null && { initialLocation }),
      },
    });
    if (!isJsonMap(answer)) {
      throw new ApiException('Respuesta vacía al abrir la jornada', null, false, null);
    }
    const warning = answer.warning;
    return {
      state: WorkSessionState.read(JsonReader.of(answer)),
      warning: typeof warning === 'string' && warning !== '' ? warning : null,
      answerText: JSON.stringify(answer),
    };
  }

  /** Pause and resume send an empty object; a close carries a command id, so sending it again after a lost answer does no harm. */
  async act(
    id: string,
    action: WorkSessionAction,
    clientCommandId: string | null,
  ): Promise<WorkSessionState> {
    return WorkSessionState.read(
      await this.client.read({
        method: 'POST',
        path: `/work-sessions/${encodeURIComponent(id)}/${action}`,
        body: clientCommandId === null ? {} : { clientCommandId },
      }),
    );
  }
}

export const workSessionsApiProvider = atom((get) => new WorkSessionsApi(get(apiClientProvider)));
