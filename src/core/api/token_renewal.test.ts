/*
 * Runs the API client against a scripted local server and checks what a 401 leads to: a renewal, a
 * retry, or a failure passed to the caller. The server handlers tell old tokens from new ones by
 * the bearer header, so a retry succeeds only when it carries a token the renewal handed out. The
 * results are read from three places: what the caller receives, how often the server saw each
 * path, and which tokens remain in the store. Where timing matters, a counter of refusals or a
 * staggered delay fixes whether the 401s arrive during the renewal or after it.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { reply } from '../http_test_server';
import { client, failureOf, signedIn, testServersPerTest } from './api_client_testing';

const { serve } = testServersPerTest();

/** Counts the 401s a server gives; `allGiven` settles once `expected` of them were given. */
function refusalsCounted(expected: number) {
  let given = 0;
  // The no-op only satisfies the compiler: a promise runs its executor synchronously, so `release`
  // is the real resolver before `given` can be called.
  let release: () => void = () => undefined;
  const allGiven = new Promise<void>((resolve) => (release = resolve));
  return {
    allGiven,
    given: () => {
      // Equality, not "at least": the promise settles on exactly the `expected`-th refusal, and
      // later refusals only raise the count.
      if (++given === expected) release();
    },
  };
}

describe('token renewal', () => {
  it.each([3, 20])(
    '%i requests failing with 401 at once share one renewal and are each retried once',
    async (parallel) => {
      const refusals = refusalsCounted(parallel);
      const server = await serve(async (request, response) => {
        if (request.path === '/auth/refresh') {
          // Held until every request has had its 401, so all of them see the renewal in flight.
          await refusals.allGiven;
          return reply(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
        }
        if (request.headers.authorization === 'Bearer new-access') {
          return reply(response, 200, { item: request.path });
        }
        reply(response, 401, { message: 'Token inválido' });
        // Counted after the reply is handed over, so the held renewal cannot be answered before
        // the last 401 has been issued.
        refusals.given();
      });
      const store = signedIn();
      const api = client(server, store);

      const results = await Promise.all(
        Array.from({ length: parallel }, (_, i) => api.get(`/items/${i}`)),
      );

      expect(results).toEqual(
        Array.from({ length: parallel }, (_, i) => ({ item: `/items/${i}` })),
      );
      expect(server.count('POST', '/auth/refresh')).toBe(1);
      // Two per path are the refused request and its one retry; with 3 parallel requests the
      // server sees 3 + 1 + 3 = 7 in all.
      for (let i = 0; i < parallel; i++) expect(server.count('GET', `/items/${i}`)).toBe(2);
      const renewal = server.requests.find((r) => r.path === '/auth/refresh')!;
      expect(renewal.body).toEqual({ refreshToken: 'old-refresh' });
      // The renewal goes through the client without hooks, so the expired access token is not
      // attached to it; only the refresh token in the body identifies the session.
      expect(renewal.headers.authorization).toBeUndefined();
      expect(renewal.headers['cache-control']).toBe('no-store');
      expect(await store.get('accessToken')).toBe('new-access');
      expect(await store.get('refreshToken')).toBe('new-refresh');
    },
  );

  it('passes a 401 of the retry to the caller without a third attempt', async () => {
    const server = await serve((request, response) =>
      request.path === '/auth/refresh'
        ? reply(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' })
        : reply(response, 401, { message: 'Token inválido' }),
    );

    const failure = await failureOf(client(server, signedIn()).get('/items'));

    expect(failure.statusCode).toBe(401);
    // The server's "Token inválido" does not reach the user; the general message for a 401 takes
    // its place.
    expect(failure.message).toBe('Tu sesión expiró. Vuelve a iniciar sesión.');
    expect(server.count('GET', '/items')).toBe(2);
    expect(server.count('POST', '/auth/refresh')).toBe(1);
    // The order is fixed because each step waits for the one before: index 0 is the refused
    // request, 1 the renewal, 2 the retry with the new token.
    expect(server.requests[2]!.headers.authorization).toBe('Bearer new-access');
  });

  it('never renews the credential calls under /auth/, but renews the session read', async () => {
    const server = await serve((request, response) =>
      request.path === '/auth/refresh'
        ? reply(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' })
        : request.path === '/auth/session' && request.headers.authorization === 'Bearer new-access'
          ? reply(response, 200, { user: { id: 'u' } })
          : reply(response, 401, { message: 'Correo o contraseña incorrectos.' }),
    );
    const api = client(server, signedIn());

    const login = await failureOf(api.auth.login('ana@example.com', 'wrong'));
    const forgot = await failureOf(api.auth.forgotPassword('ana@example.com'));
    // The server's own wording must survive here, since a wrong password is not an expired
    // session.
    expect(login.message).toBe('Correo o contraseña incorrectos.');
    expect(forgot.statusCode).toBe(401);
    expect(server.count('POST', '/auth/refresh')).toBe(0);

    // This path also starts with "/auth/" but is exempt from the rule above: the old token gets a
    // 401, one renewal follows, and the retry is answered.
    await expect(api.get('/auth/session')).resolves.toEqual({ user: { id: 'u' } });
    expect(server.count('POST', '/auth/refresh')).toBe(1);
  });

  it('sends nothing to /auth/refresh when no refresh token is stored', async () => {
    const server = await serve((_request, response) => reply(response, 401));
    // With an access token alone, the renewal ends as refused before anything is posted, so the
    // original 401 is what the caller gets.
    const store = createMemorySecureStore({ accessToken: 'old-access' });

    const failure = await failureOf(client(server, store).get('/items'));

    expect(failure.statusCode).toBe(401);
    expect(server.count('POST', '/auth/refresh')).toBe(0);
    expect(server.count('GET', '/items')).toBe(1);
  });

  // The first two cases are refusals by status; the third is a 200 whose JSON lacks a refresh
  // token, which counts as a refusal too, and its lone access token is not stored.
  it.each([
    ['is refused', 401, { message: 'Sesión inválida' }],
    ['is forbidden', 403, { message: 'Sesión revocada' }],
    ['answers without tokens', 200, { accessToken: 'only-access' }],
  ])(
    'a renewal that %s deletes both tokens and the request fails with its 401',
    async (_case, status, body) => {
      const server = await serve((request, response) =>
        request.path === '/auth/refresh' ? reply(response, status, body) : reply(response, 401),
      );
      const store = signedIn();

      const failure = await failureOf(client(server, store).get('/items'));

      expect(failure.statusCode).toBe(401);
      expect(failure.message).toBe('Tu sesión expiró. Vuelve a iniciar sesión.');
      expect(await store.get('accessToken')).toBeNull();
      expect(await store.get('refreshToken')).toBeNull();
      // A refused renewal rethrows the first error, so there is no second GET.
      expect(server.count('GET', '/items')).toBe(1);
    },
  );

  // `as const` keeps the literal types, so once the three texts are ruled out in the handler,
  // `fault` is known to be 503 and can be passed as a status.
  it.each([
    ['meets a dropped connection', 'drop'],
    ['hangs past its time-out', 'hang'],
    ['gets a 503', 503],
    ['gets a captive portal page', 'portal'],
  ] as const)(
    'a renewal that %s keeps both tokens, fails the waiting requests as a lost connection and is tried again by the next request',
    async (_case, fault) => {
      let renewals = 0;
      const refusals = refusalsCounted(3);
      const server = await serve(async (request, response) => {
        if (request.path === '/auth/refresh') {
          // The first renewal waits for all three 401s, so all three wait for it.
          await refusals.allGiven;
          if (++renewals > 1) {
            return reply(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
          }
          if (fault === 'drop') return void response.socket?.destroy();
          // Silent for 1,000 ms, well beyond the client's limits of 100 and 200 ms set below, even
          // added together.
          if (fault === 'hang') return void (await new Promise((r) => setTimeout(r, 1_000)));
          // A 200 that is not a JSON object: unlike the JSON answer without both tokens, it says
          // nothing about the session, so the tokens must stay.
          if (fault === 'portal') {
            return void response
              .writeHead(200, { 'Content-Type': 'text/html' })
              .end('<html><body>Acepta las condiciones del wifi</body></html>');
          }
          return reply(response, fault, { message: 'Servicio no disponible' });
        }
        if (request.headers.authorization === 'Bearer new-access') {
          return reply(response, 200, { ok: true });
        }
        reply(response, 401, { message: 'Token inválido' });
        refusals.given();
      });
      const store = signedIn();
      const api = client(server, store, { connectTimeoutMs: 100, receiveTimeoutMs: 200 });

      const failures = await Promise.all([1, 2, 3].map((i) => failureOf(api.get(`/items/${i}`))));

      // Each request did receive a 401, yet its status is null here: the failed renewal replaces
      // that error, so a weak connection is not shown as an expired session.
      for (const failure of failures) {
        expect(failure).toMatchObject({
          message: 'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.',
          statusCode: null,
          isNetworkError: true,
        });
      }
      expect(server.count('POST', '/auth/refresh')).toBe(1);
      expect(await store.get('accessToken')).toBe('old-access');
      expect(await store.get('refreshToken')).toBe('old-refresh');

      // The kept old token is refused a fourth time and starts a second renewal. The refusal
      // counter has already settled, so this one is answered at once. It also shows that a failed
      // renewal does not stay in flight.
      await expect(api.get('/items/1')).resolves.toEqual({ ok: true });
      expect(server.count('POST', '/auth/refresh')).toBe(2);
      expect(await store.get('refreshToken')).toBe('new-refresh');
    },
  );

  it.each([20, 100])(
    '%i requests refused one after another for an expired token cause exactly one renewal',
    async (parallel) => {
      let issued = 0;
      const server = await serve(async (request, response) => {
        if (request.path === '/auth/refresh') {
          issued++;
          return reply(response, 200, {
            accessToken: `access-${issued}`,
            refreshToken: `refresh-${issued}`,
          });
        }
        // Each request is answered a little after the previous one, most of them after the
        // first renewal has ended.
        const index = Number(request.path.split('/').pop());
        if (request.headers.authorization === 'Bearer old-access') {
          // Request 0 is refused almost at once and starts the renewal; with 100 requests the last
          // refusal comes after about 99 × 3 = 297 ms. Such a late request finds that the stored
          // token differs from the one it sent, and is retried without renewing.
          await new Promise((resolve) => setTimeout(resolve, index * 3));
          return reply(response, 401, { message: 'Token inválido' });
        }
        // Only the newest token is accepted, so a needless second renewal would invalidate
        // `access-1` for retries still under way.
        return issued > 0 && request.headers.authorization === `Bearer access-${issued}`
          ? reply(response, 200, { item: index })
          : reply(response, 401, { message: 'Token inválido' });
      });
      const api = client(server, signedIn());

      const results = await Promise.all(
        Array.from({ length: parallel }, (_, i) => api.get(`/items/${i}`)),
      );

      expect(results).toEqual(Array.from({ length: parallel }, (_, i) => ({ item: i })));
      expect(server.count('POST', '/auth/refresh')).toBe(1);
      for (let i = 0; i < parallel; i++) expect(server.count('GET', `/items/${i}`)).toBe(2);
    },
  );

  it('a request refused again with the current token renews, once', async () => {
    let issued = 0;
    const server = await serve((request, response) => {
      if (request.path === '/auth/refresh') {
        issued++;
        return reply(response, 200, { accessToken: `access-${issued}`, refreshToken: 'r' });
      }
      // The server has revoked every token it has seen so far but the newest.
      return issued === 2 && request.headers.authorization === 'Bearer access-2'
        ? reply(response, 200, { ok: true })
        : reply(response, 401, { message: 'Token inválido' });
    });
    const store = signedIn();
    const api = client(server, store);
    // Meant to fail: the old token is refused, the renewal stores `access-1`, and the retry is
    // refused as well because `issued` is still 1. The catch drops that failure; the stored token
    // is what the test needs.
    await api.get('/warm-up').catch(() => undefined);
    expect(await store.get('accessToken')).toBe('access-1');

    // Sent with access-1, which the server no longer takes: it is the current token, so renew.
    await expect(api.get('/items')).resolves.toEqual({ ok: true });
    expect(server.count('POST', '/auth/refresh')).toBe(2);
    // The first GET carries `access-1`, the second `access-2`; the two renewals counted above are
    // one from the warm-up and one from here.
    expect(server.count('GET', '/items')).toBe(2);
  });

  it('sends the stored access token as a bearer header, and no header when signed out', async () => {
    const server = await serve((_request, response) => reply(response, 200, {}));

    // Awaited one after the other, so the recorded requests keep this order for the comparisons
    // below.
    await client(server, signedIn('abc')).get('/items');
    await client(server, createMemorySecureStore()).get('/items');

    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer abc', undefined]);
    // Answers carry personal data: every request asks the browser not to keep them.
    expect(server.requests.map((r) => r.headers['cache-control'])).toEqual([
      'no-store',
      'no-store',
    ]);
  });
});
