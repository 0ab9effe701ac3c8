/*
 * Serves the work day of the signed-in user: reading the current session, opening one, and
 * pausing, resuming or closing it. Each handler authenticates, works on that user's own session
 * and answers through workDayAnswer, so the app gets one shape back. Opening and closing carry a
 * client command id, which lets a phone repeat a request after a lost answer without opening or
 * closing twice.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from './api_error';
import { authenticate, type AuthContext } from './auth_guard';
import type { DemoContext } from './demo_context';
import { workDayAnswer } from './entity_views';
import { fieldReader } from './field_reader';
import type { WorkSession } from './model';
import { effectivePolicies } from './policies';
import type { DemoState } from './state';
import {
  closeWorkSession,
  currentWorkSessionOf,
  openWorkSession,
  pauseWorkSession,
  resumeWorkSession,
} from './work_sessions';

const read = fieldReader((message) => badRequest(message));
const idLimit = { max: 100 };

/**
 * Another user's session gets the same 404 as an unknown id, so a caller cannot tell that it
 * exists.
 */
function ownWorkSession(state: DemoState, auth: AuthContext, id: string): WorkSession {
  const session = state.data.workSessions.get(id);
  if (!session || session.userId !== auth.user.id)
    throw notFound('No encontramos esa jornada.', 'WORK_SESSION_NOT_FOUND');
  return session;
}

/**
 * Matches the user as well as the command id, so equal ids sent by two users stay apart. The
 * session's status is not looked at: a late retry finds its session even after it was closed.
 */
function replayOfOpen(
  state: DemoState,
  userId: string,
  clientCommandId: string,
): WorkSession | undefined {
  return [...state.data.workSessions.values()].find(
    (s) => s.userId === userId && s.openCommandId === clientCommandId,
  );
}

export function registerWorkSessionRoutes(app: FastifyInstance, demo: DemoContext): void {
  const { state } = demo;

  app.get('/work-sessions/current', async (request) => {
    const auth = authenticate(request, demo);
    return workDayAnswer(state, auth.user.id, currentWorkSessionOf(state, auth.user.id));
  });

  app.post('/work-sessions', async (request, reply) => {
    const auth = authenticate(request, demo);
    const body = read.object(request.body, 'El cuerpo');
    const clientCommandId = read.text(body, 'clientCommandId', idLimit);
    const replayed = replayOfOpen(state, auth.user.id, clientCommandId);
    // A replay answers 200 instead of 201 and returns before the location and zone are read, so
    // those fields are not checked again.
    if (replayed) return workDayAnswer(state, auth.user.id, replayed);

    const location = read.optionalObject(body, 'initialLocation');
    const position = location === null ? null : read.optionalPosition(location);
    // Leaving the location out is allowed, but sending one without usable coordinates is refused
    // rather than treated as absent.
    if (location !== null && position === null)
      throw badRequest('La ubicación inicial necesita latitud y longitud.');
    const session = openWorkSession(state, auth, {
      routeId: read.text(body, 'routeId', idLimit),
      clientCommandId,
      deviceId: read.optionalText(body, 'deviceId', idLimit),
      initialLocation:
        location === null || position === null
          ? null
          : { ...position, capturedAt: read.optionalTimestamp(location, 'capturedAt') },
    });
    reply.status(201);
    const tracked = effectivePolicies(state, auth.membership).workSessionGpsPolicy !== 'DISABLED';
    return {
      ...workDayAnswer(state, auth.user.id, session),
      ...(tracked && !session.initialLocation
        ? { warning: 'La jornada se abrió sin ubicación inicial' }
        : {}),
    };
  });

  app.post<{ Params: { id: string; action: string } }>(
    '/work-sessions/:id/:action',
    async (request) => {
      const auth = authenticate(request, demo);
      const { id, action } = request.params;
      // The path pattern matches whatever word stands in the action place, so unknown ones are
      // turned away before the body or the session is touched.
      if (action !== 'pause' && action !== 'resume' && action !== 'close') {
        throw notFound('No existe la ruta solicitada.', 'ROUTE_NOT_FOUND');
      }
      const body = request.body === undefined ? {} : read.object(request.body, 'El cuerpo');
      const clientCommandId = read.optionalText(body, 'clientCommandId', idLimit);
      const session = ownWorkSession(state, auth, id);
      if (action === 'pause') pauseWorkSession(state, session);
      if (action === 'resume') resumeWorkSession(session);
      // A close sent again with the same command id answers like the first time.
      const replayedClose = clientCommandId !== null && session.closeCommandId === clientCommandId;
      // A close without a command id is never taken for a replay. Without the null test, a session
      // whose closeCommandId is null would match a request with no id and stay open.
      if (action === 'close' && !replayedClose) closeWorkSession(state, session, clientCommandId);
      return workDayAnswer(state, auth.user.id, session);
    },
  );
}
