/*
 * Drives the control surface through its client over real HTTP and checks what the ordinary API
 * answers afterwards. The tests of faults, the journal and sessions share one server: they arrange
 * a fault or an expiry at `server.origin`, send normal requests, then look at the answers, the hit
 * count, the journal or the server's state. The access tests build servers of their own, since
 * they need a forged sender or a server without the control surface.
 */
import { describe, expect, it } from 'vitest';
import {
  clearFaults,
  clearReceived,
  expireTokens,
  injectFault,
  listFaults,
  received,
  revokeTokens,
  type FaultRequest,
} from './control_client';
import { buildDemoApp, startDemoServer } from './server';
import { api, queuedCommand, sendBatch, signIn, signInOnDevice } from './test_support';
import { demoServerForTests } from './test_server';

const server = await demoServerForTests();

const health = () => fetch(`${server.url}/health`);

describe('faults', () => {
  it('answers a chosen status and body for as many requests as asked, then the route again', async () => {
    await injectFault(server.origin, {
      kind: 'status',
      path: '/health',
      status: 503,
      body: { message: 'Mantenimiento' },
      times: 2,
    });
    // The requests run one after another, so the first two use up `times: 2` and the third reaches
    // the route. Sent together, their order would not be certain.
    const answers = [await health(), await health(), await health()];
    expect(answers.map((answer) => answer.status)).toEqual([503, 503, 200]);
    expect(await answers[0]?.json()).toEqual({ message: 'Mantenimiento' });
    // The used-up fault is still listed, and the third request did not count as a hit.
    expect((await listFaults(server.origin))[0]?.hits).toBe(2);
  });

  it('drops the connection without an answer', async () => {
    await injectFault(server.origin, { kind: 'drop', path: '/health' });
    // `fetch` resolves for any HTTP status, even a 500, so a rejection shows that no answer came
    // at all.
    await expect(health()).rejects.toThrow();
    await clearFaults(server.origin);
    expect((await health()).status).toBe(200);
  });

  it.each<[string, Partial<FaultRequest>, string]>([
    ['truncated JSON', { format: 'truncated-json' }, 'application/json'],
    ['an HTML page', { format: 'html', status: 502 }, 'text/html'],
  ])('spoils the answer with %s', async (_case, fault, contentType) => {
    await injectFault(server.origin, { kind: 'malformed', path: '/health', ...fault });
    const answer = await health();
    expect(answer.headers.get('content-type')).toContain(contentType);
    const text = await answer.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('delays the answer of the matching method only', async () => {
    await injectFault(server.origin, {
      kind: 'delay',
      method: 'GET',
      path: '/health',
      delayMs: 300,
    });
    // A second fault on the same path but for POST: if the method were ignored, the GET below
    // could answer 418 instead of 200.
    await injectFault(server.origin, {
      kind: 'status',
      method: 'POST',
      path: '/health',
      status: 418,
    });
    const started = Date.now();
    expect((await health()).status).toBe(200);
    // Leaves 10 ms of slack below the 300 ms asked for, so that timer rounding does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hits the same requests on every run for the same probability and random start', async () => {
    // Clears and injects again on each run, so the random sequence restarts from 7 with a single
    // fault in place.
    const pattern = async () => {
      await clearFaults(server.origin);
      await injectFault(server.origin, {
        kind: 'status',
        path: '/health',
        status: 500,
        probability: 0.5,
        randomStart: 7,
      });
      const statuses = [];
      for (let i = 0; i < 12; i++) statuses.push((await health()).status);
      return statuses;
    };
    const first = await pattern();
    expect(await pattern()).toEqual(first);
    // Both statuses must occur among the 12 answers; a fault that hit always or never would also
    // repeat itself and pass the check above.
    expect(new Set(first)).toEqual(new Set([200, 500]));
  });

  it('can lose the answer after the route ran: the resent command succeeds without a second effect', async () => {
    const device = await signInOnDevice(server, 'user-collector-norte');
    const command = queuedCommand('PAYMENT_RECORDED_WITH_GEO', {
      payment: { loanId: 'loan-002', amount: 30, method: 'DIGITAL' },
    });
    // `when: 'after'` lets the route record the payment and loses only the answer; `times: 1` lets
    // the resend through.
    await injectFault(server.origin, {
      kind: 'drop',
      when: 'after',
      method: 'POST',
      path: '/sync/batches',
      times: 1,
    });
    await expect(sendBatch(server, device, [command])).rejects.toThrow();
    const resent = await sendBatch(server, device, [command]);
    expect(resent.body.commands[0].status).toBe('SUCCEEDED');
    // Looks into the state itself, because a SUCCEEDED answer alone would not show whether the
    // payment was stored twice. Both sends carry the same `commandId`.
    expect(
      [...server.state.data.payments.values()].filter((p) => p.commandId === command.commandId),
    ).toHaveLength(1);
  });
});

describe('journal of received requests', () => {
  it('keeps method, path, query, body and whether a token came, never the secrets', async () => {
    const { accessToken } = await signIn(server, 'user-owner');
    await api(server, 'GET', '/loans?status=ACTIVE&pageSize=100', {
      token: accessToken,
      installationId: 'inst-1',
    });
    const [login] = await received(server.origin, { method: 'POST', path: '/auth/login' });
    expect(login?.body).toEqual({ email: 'dueno@lumavento.test', password: '***' });
    expect(login?.hasAuthorization).toBe(false);

    const [loans] = await received(server.origin, { path: '/loans' });
    expect(loans).toMatchObject({
      method: 'GET',
      path: '/api/v1/loans',
      query: { status: 'ACTIVE', pageSize: '100' },
      hasAuthorization: true,
      installationId: 'inst-1',
      status: 200,
    });
    expect(loans?.headers.authorization).toBe('Bearer ***');
    // Searches the whole journal as text, so the token would be found in any header, query or
    // body, not just in `authorization`.
    expect(JSON.stringify(await received(server.origin))).not.toContain(accessToken);

    await clearReceived(server.origin);
    // Also shows that the control calls themselves, the DELETE and this GET, are not listed.
    expect(await received(server.origin)).toEqual([]);
  });
});

describe('sessions', () => {
  it('expires the access tokens of a user while renewal still works, or ends the session', async () => {
    const tokens = await signIn(server, 'user-supervisor');
    await expireTokens(server.origin, 'supervisor@lumavento.test');
    expect(await api(server, 'GET', '/auth/session', { token: tokens.accessToken })).toMatchObject({
      status: 401,
      body: { code: 'TOKEN_EXPIRED' },
    });
    const renewed = await api(server, 'POST', '/auth/refresh', {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(renewed.status).toBe(200);

    // Names the user by id, where the expiry above used the e-mail, so both lookups are exercised.
    // The renewal below sends the newest refresh token, so its 401 comes from the revocation and
    // not from a token already exchanged.
    await revokeTokens(server.origin, 'user-supervisor');
    expect(
      (
        await api(server, 'POST', '/auth/refresh', {
          body: { refreshToken: renewed.body.refreshToken },
        })
      ).status,
    ).toBe(401);
  });
});

describe('access to the control surface', () => {
  it.each([
    ['a remote address', { remoteAddress: '10.1.2.3' }],
    ['a forwarded request', { headers: { 'x-forwarded-for': '203.0.113.9' } }],
    ['another host name', { headers: { host: 'demo.example.com' } }],
    ['a web page', { headers: { origin: 'http://localhost:5173' } }],
  ])('refuses %s', async (_case, call) => {
    // `inject` calls the app without a socket, which is what lets a row pretend a remote address.
    // Each row changes one property and leaves the rest at local defaults, so each refusal has a
    // single cause.
    const { app } = await buildDemoApp({ control: true });
    const answer = await app.inject({ method: 'POST', url: '/__control/reset', ...call });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ code: 'CONTROL_LOOPBACK_ONLY' });
    await app.close();
  });

  it('does not exist unless enabled', async () => {
    const plain = await startDemoServer();
    const answer = await fetch(`${plain.origin}/__control/reset`, { method: 'POST' });
    expect(answer.status).toBe(404);
    await plain.close();
  });
});
