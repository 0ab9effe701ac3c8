/*
 * Exercises sign-in, token renewal, logout and role limits through the demo server's HTTP API. The
 * tests share one server and one hand-driven clock, so time moved forward by one test stays moved
 * for those after it. Tests sign in for themselves and carry no tokens over from each other. Most
 * check the error code along with the status, since several different refusals share status 401.
 */
import { describe, expect, it } from 'vitest';
import { serverRules } from './demo_settings';
import { api, emailOf, signIn, signInOnDevice } from './test_support';
import { demoServerForTests } from './test_server';

// The collectors' password is a setting; the others keep the documented default.
const collectorPassword = 'Cobro-2026!';
/**
 * Uses the server declared further down, which works because the body runs only when a test calls
 * it, after that declaration has been evaluated.
 */
const signInAs = (userId: string) =>
  signIn(server, userId, userId.startsWith('user-collector') ? collectorPassword : undefined);

/**
 * The server reads this variable through its now option, so a new value counts from its next look
 * at the clock and no test has to wait.
 */
let now = Date.parse('2026-03-05T12:00:00.000Z');
const server = await demoServerForTests({
  accessTokenTtlSeconds: 60,
  passwords: { collector: collectorPassword },
  now: () => new Date(now),
});

const advance = (seconds: number) => {
  now += seconds * 1000;
};

describe('login', () => {
  it('signs in with the configured password and describes the session', async () => {
    const tokens = await signInAs('user-collector-norte');
    const session = await api(server, 'GET', '/auth/session', { token: tokens.accessToken });
    expect(session.status).toBe(200);
    expect(session.body).toMatchObject({
      user: {
        id: 'user-collector-norte',
        email: 'cobrador.norte@lumavento.test',
        firstName: 'Andrés',
      },
      tenant: { id: 'tenant-lumavento', name: 'Inversiones Lumavento' },
      role: 'COLLECTOR',
      membershipId: 'member-collector-norte',
    });
  });

  // The first case tries the password that the owner signs in with below, so it also shows that
  // the collector setting replaced that default. Both cases expect the identical body: the answer
  // must not tell whether the e-mail is registered.
  it.each([
    ['a wrong password', emailOf('user-collector-norte'), 'Demo2026!'],
    ['an unknown e-mail', 'nadie@lumavento.test', collectorPassword],
  ])('refuses %s with the same Spanish message', async (_case, email, password) => {
    const answer = await api(server, 'POST', '/auth/login', { body: { email, password } });
    expect(answer).toEqual({
      status: 401,
      body: { message: 'Correo o contraseña incorrectos.', code: 'INVALID_CREDENTIALS' },
    });
  });

  it('trims and ignores the case of the e-mail but takes the password as typed', async () => {
    const ok = await api(server, 'POST', '/auth/login', {
      body: { email: '  DUENO@lumavento.test ', password: 'Demo2026!' },
    });
    // The same account and password as above, with one leading blank added to the password; that
    // blank alone turns 200 into 401.
    const padded = await api(server, 'POST', '/auth/login', {
      body: { email: 'dueno@lumavento.test', password: ' Demo2026!' },
    });
    expect([ok.status, padded.status]).toEqual([200, 401]);
  });

  it('answers 429 after repeated failures for one e-mail', async () => {
    const attempt = () =>
      api(server, 'POST', '/auth/login', {
        body: { email: 'admin@lumavento.test', password: 'x' },
      });
    // Every try up to the limit still gets the ordinary 401. The throttle shows on the next one,
    // because the route asks about it before it checks the password or counts another failure.
    for (let i = 0; i < serverRules.loginFailureLimit; i++)
      expect((await attempt()).status).toBe(401);
    const blocked = await attempt();
    expect(blocked.status).toBe(429);
    expect(blocked.body.code).toBe('LOGIN_THROTTLED');
  });
});

describe('token lifetime', () => {
  it('expires the access token and rotates the refresh token on renewal', async () => {
    const first = await signIn(server, 'user-owner');
    // One second past the 60-second lifetime set for this server, so the access token has run out
    // while the refresh token must still work.
    advance(61);
    const expired = await api(server, 'GET', '/auth/session', { token: first.accessToken });
    expect(expired).toMatchObject({
      status: 401,
      body: { message: 'Token inválido', code: 'TOKEN_EXPIRED' },
    });

    const renewed = await api(server, 'POST', '/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(first.refreshToken);
    expect(
      (await api(server, 'GET', '/auth/session', { token: renewed.body.accessToken })).status,
    ).toBe(200);
  });

  it('lets two clients renew with the same token at once, but ends the session on a later replay', async () => {
    const first = await signIn(server, 'user-owner');
    const renew = () =>
      api(server, 'POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    // The clock stands still between the two renewals, so the second use of the token falls inside
    // the reuse leeway whichever request is handled first.
    const [a, b] = await Promise.all([renew(), renew()]);
    expect([a.status, b.status]).toEqual([200, 200]);

    // One second beyond the leeway, where using the old token again counts as a replay and no
    // longer as two clients racing.
    advance(serverRules.refreshReuseLeewaySeconds + 1);
    const replay = await renew();
    expect(replay).toMatchObject({ status: 401, body: { code: 'REFRESH_TOKEN_INVALID' } });
    // This token came from a renewal that was accepted; it must stop working as well, not just the
    // replayed refresh token.
    const afterReplay = await api(server, 'GET', '/auth/session', { token: a.body.accessToken });
    expect(afterReplay.status).toBe(401);
  });

  it('logout ends the session behind the refresh token', async () => {
    const tokens = await signIn(server, 'user-admin');
    const out = await api(server, 'POST', '/auth/logout', {
      token: tokens.accessToken,
      body: { refreshToken: tokens.refreshToken },
    });
    expect(out.status).toBe(200);
    // No time passes in this test, so neither this refusal nor the next can come from a token
    // running out: both must come from the logout.
    expect(
      (await api(server, 'POST', '/auth/refresh', { body: { refreshToken: tokens.refreshToken } }))
        .status,
    ).toBe(401);
    expect((await api(server, 'GET', '/auth/session', { token: tokens.accessToken })).status).toBe(
      401,
    );
  });
});

describe('bearer and role checks', () => {
  // The three cases stop at different points: no header at all, a header that bearerToken cannot
  // match, and a well-formed token that the token check does not know. The last two share one
  // message and code.
  it.each([
    ['no Authorization header', {}, 'Token ausente', 'TOKEN_MISSING'],
    ['another scheme', { authorization: 'Basic abc' }, 'Token inválido', 'TOKEN_INVALID'],
    [
      'an unknown token',
      { authorization: 'Bearer not-a-token' },
      'Token inválido',
      'TOKEN_INVALID',
    ],
  ])('refuses %s with 401', async (_case, headers, message, code) => {
    const answer = await api(server, 'GET', '/loans', { headers });
    expect(answer).toEqual({ status: 401, body: { message, code } });
  });

  it('shows a collector only the loans of the assigned zone, and the owner all of them', async () => {
    const routesSeenBy = async (userId: string) => {
      const { accessToken } = await signInAs(userId);
      const answer = await api(server, 'GET', '/loans?pageSize=100', { token: accessToken });
      // The set reduces the loans to their distinct routes, so the test does not depend on how
      // many loans a route has, only on each expected route appearing within this page of 100.
      return new Set(answer.body.items.map((loan: { routeId: string }) => loan.routeId));
    };
    expect(await routesSeenBy('user-collector-norte')).toEqual(new Set(['route-norte']));
    expect(await routesSeenBy('user-owner')).toEqual(
      new Set(['route-norte', 'route-sur', 'route-centro']),
    );
  });

  it('refuses what the role may not do with a Spanish 403', async () => {
    const cashier = await signInOnDevice(server, 'user-cashier');
    const answer = await api(server, 'POST', '/visits', {
      token: cashier.token,
      body: { loanId: 'loan-001', reason: 'NO_MONEY' },
    });
    // The code matters here: it is the one requireCapability throws, so the role is what refused
    // the visit and not the loan or the body.
    expect(answer).toEqual({
      status: 403,
      body: { message: 'Tu rol no tiene permiso para esta acción.', code: 'CAPABILITY_MISSING' },
    });
  });

  // The answer is 404 and not 403, so a collector is not told that the loan exists in another
  // zone.
  it("does not let a collector reach another zone's loan", async () => {
    const sur = await signInAs('user-collector-sur');
    const answer = await api(server, 'GET', '/loans/loan-001', { token: sur.accessToken });
    expect(answer).toMatchObject({ status: 404, body: { code: 'LOAN_NOT_FOUND' } });
  });
});
