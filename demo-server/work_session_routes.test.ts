/*
 * Drives the work-day endpoints over HTTP: open, pause, resume, close and the current day. Most
 * tests act as the sur collector through the open and act helpers, with a new token each time.
 * They cover the order of states a day may pass through, repeats recognised by client command id,
 * and the refusals for bad input, missing GPS or a foreign user.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, signIn } from './test_support';
import { demoServerForTests } from './test_server';

let token: string;

const server = await demoServerForTests();
beforeEach(async () => {
  token = (await signIn(server, 'user-collector-sur')).accessToken;
});

/**
 * The given fields are spread last, so a test can replace a default, or blank it by passing
 * undefined. The random command id makes each call a new open unless a test fixes the id.
 */
const open = (body: Record<string, unknown> = {}) =>
  api(server, 'POST', '/work-sessions', {
    token,
    body: { routeId: 'route-sur', clientCommandId: randomUUID(), ...body },
  });
const act = (id: string, action: string, body: Record<string, unknown> = {}) =>
  api(server, 'POST', `/work-sessions/${id}/${action}`, { token, body });

describe('work day', () => {
  it('opens without a location with a warning, and refuses a second open while it is open', async () => {
    const opened = await open();
    expect(opened.status).toBe(201);
    expect(opened.body.warning).toBe('La jornada se abrió sin ubicación inicial');
    // Without an initial location the tracking session has no position yet, which reads as
    // INTERRUPTED.
    expect(opened.body.workSession).toMatchObject({
      status: 'OPEN',
      route: { id: 'route-sur', name: 'Zona Sur' },
      trackingStatus: 'INTERRUPTED',
    });
    expect(opened.body.workSession.trackingSessionId).toEqual(expect.any(String));

    // This open has a new command id, so it is no repeat, and it supplies a location to show that
    // the missing one was not the obstacle.
    const second = await open({
      initialLocation: { latitude: 10.04, longitude: -69.34, capturedAt: new Date().toISOString() },
    });
    expect(second.status).toBe(409);
    expect(second.body.message.toLowerCase()).toContain('jornada abierta');
  });

  it('answers an open sent again with the same client command id with the same day', async () => {
    const clientCommandId = randomUUID();
    const first = await open({ clientCommandId });
    const again = await open({ clientCommandId });
    // A new day answers 201; a recognised repeat keeps the default 200.
    expect(again.status).toBe(200);
    expect(again.body.workSession.id).toBe(first.body.workSession.id);
  });

  it('pauses, resumes and closes once; a repeated close with its command id answers the same', async () => {
    const { id } = (await open()).body.workSession;
    // The day is open, not paused, so there is nothing to resume.
    expect((await act(id, 'resume')).body.code).toBe('WORK_SESSION_NOT_PAUSED');
    expect((await act(id, 'pause')).body.workSession.status).toBe('PAUSED');
    expect((await act(id, 'resume')).body.workSession.status).toBe('OPEN');

    const clientCommandId = randomUUID();
    const closed = await act(id, 'close', { clientCommandId });
    const repeated = await act(id, 'close', { clientCommandId });
    expect([closed.status, repeated.status]).toEqual([200, 200]);
    // The equal body includes closedAt, so the repeat did not close the day a second time.
    expect(repeated.body).toEqual(closed.body);
    // A different command id is not a repeat but a second close, which is refused.
    expect((await act(id, 'close', { clientCommandId: randomUUID() })).status).toBe(409);

    // One day per business date is allowed, so closing does not make room for another open.
    const reopened = await open();
    expect(reopened.status).toBe(409);
    expect(reopened.body.message).toContain('ya fue cerrada');
    // With no active day left, the current day falls back to today's closed one.
    const current = await api(server, 'GET', '/work-sessions/current', { token });
    expect(current.body.workSession).toMatchObject({ id, status: 'CLOSED' });
  });

  it('keeps the day open while the cash box is open', async () => {
    const { id } = (await open()).body.workSession;
    // The box must be closed first; the refused close leaves the day as it was.
    const box = await api(server, 'POST', '/cash-sessions', { token, body: {} });
    expect(box.body).toMatchObject({ status: 'OPEN', openingBalance: 180 });
    expect((await act(id, 'close', { clientCommandId: randomUUID() })).body.code).toBe(
      'CASH_SESSION_OPEN',
    );
  });

  // Each row overrides one part of an otherwise valid open. Latitude 123 lies beyond the limit of
  // 90 degrees.
  it.each([
    ['a zone that is not assigned', { routeId: 'route-norte' }, 403, 'ROUTE_NOT_ASSIGNED'],
    ['no zone', { routeId: undefined }, 400, 'VALIDATION_FAILED'],
    ['no client command id', { clientCommandId: undefined }, 400, 'VALIDATION_FAILED'],
    [
      'a latitude out of range',
      { initialLocation: { latitude: 123, longitude: 0 } },
      400,
      'VALIDATION_FAILED',
    ],
  ])('refuses %s', async (_case, body, status, code) => {
    const answer = await open(body);
    expect(answer).toMatchObject({ status, body: { code } });
    expect(typeof answer.body.message).toBe('string');
  });

  it('requires a location where the zone demands GPS', async () => {
    // The open helper is tied to the sur token and zone, so this request is written out in full.
    const norte = (await signIn(server, 'user-collector-norte')).accessToken;
    const answer = await api(server, 'POST', '/work-sessions', {
      token: norte,
      body: { routeId: 'route-norte', clientCommandId: randomUUID() },
    });
    expect(answer).toMatchObject({ status: 422, body: { code: 'GPS_REQUIRED' } });
  });

  it('does not let another user act on the day', async () => {
    const { id } = (await open()).body.workSession;
    const norte = (await signIn(server, 'user-collector-norte')).accessToken;
    const answer = await api(server, 'POST', `/work-sessions/${id}/pause`, {
      token: norte,
      body: {},
    });
    // A foreign day answers 404 like an unknown id, so the answer does not reveal that it exists.
    expect(answer).toMatchObject({ status: 404, body: { code: 'WORK_SESSION_NOT_FOUND' } });
  });
});
