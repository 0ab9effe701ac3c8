import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import type { SecureStore } from '../../platform/secure_store';
import {
  ApiClient,
  ApiException,
  apiErrorMessage,
  FailureKind,
  type ApiClientOptions,
  type RequestExtras,
} from './api_client';
import { AuthApi } from '../session/auth_api';
import { UnexpectedResponseError } from '../json_value';
import { reply, startTestServer, type TestHandler, type TestServer } from '../http_test_server';

/** Reaches the transport the way a feature operation does, for paths no operation has yet. */
class ProbeClient extends ApiClient {
  readonly auth = new AuthApi(this);

  async get(path: string, extras?: RequestExtras) {
    return (await this.read({ method: 'GET', path, extras })).document;
  }
}

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(handle: TestHandler): Promise<TestServer> {
  const server = await startTestServer(handle);
  servers.push(server);
  return server;
}

function signedIn(access = 'old-access', refresh = 'old-refresh'): SecureStore {
  return createMemorySecureStore({ accessToken: access, refreshToken: refresh });
}

function client(server: TestServer | string, store: SecureStore, options?: ApiClientOptions) {
  return new ProbeClient(typeof server === 'string' ? server : server.baseUrl, store, options);
}

async function failureOf(work: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('token renewal', () => {
  it.each([3, 20])(
    '%i requests failing with 401 at once share one renewal and are each retried once',
    async (parallel) => {
      let unauthorized = 0;
      let releaseRefresh: () => void = () => undefined;
      const allRejected = new Promise<void>((resolve) => (releaseRefresh = resolve));
      const server = await serve(async (request, response) => {
        if (request.path === '/auth/refresh') {
          // Held until every request has had its 401, so all of them see the renewal in flight.
          await allRejected;
          return reply(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
        }
        if (request.headers.authorization === 'Bearer new-access') {
          return reply(response, 200, { item: request.path });
        }
        reply(response, 401, { message: 'Token inválido' });
        if (++unauthorized === parallel) releaseRefresh();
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
      for (let i = 0; i < parallel; i++) expect(server.count('GET', `/items/${i}`)).toBe(2);
      const renewal = server.requests.find((r) => r.path === '/auth/refresh')!;
      expect(renewal.body).toEqual({ refreshToken: 'old-refresh' });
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
    expect(failure.message).toBe('Tu sesión expiró. Vuelve a iniciar sesión.');
    expect(server.count('GET', '/items')).toBe(2);
    expect(server.count('POST', '/auth/refresh')).toBe(1);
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
    expect(login.message).toBe('Correo o contraseña incorrectos.');
    expect(forgot.statusCode).toBe(401);
    expect(server.count('POST', '/auth/refresh')).toBe(0);

    await expect(api.get('/auth/session')).resolves.toEqual({ user: { id: 'u' } });
    expect(server.count('POST', '/auth/refresh')).toBe(1);
  });

  it('sends nothing to /auth/refresh when no refresh token is stored', async () => {
    const server = await serve((_request, response) => reply(response, 401));
    const store = createMemorySecureStore({ accessToken: 'old-access' });

    const failure = await failureOf(client(server, store).get('/items'));

    expect(failure.statusCode).toBe(401);
    expect(server.count('POST', '/auth/refresh')).toBe(0);
    expect(server.count('GET', '/items')).toBe(1);
  });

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
      expect(server.count('GET', '/items')).toBe(1);
    },
  );

  it.each([
    ['meets a dropped connection', 'drop'],
    ['hangs past its time-out', 'hang'],
    ['gets a 503', 503],
    ['gets a captive portal page', 'portal'],
  ] as const)(
    'a renewal that %s keeps both tokens, fails the waiting requests as a lost connection and is tried again by the next request',
    async (_case, fault) => {
      let renewals = 0;
      let unauthorized = 0;
      let releaseRefresh: () => void = () => undefined;
      const allRejected = new Promise<void>((resolve) => (releaseRefresh = resolve));
      const server = await serve(async (request, response) => {
        if (request.path === '/auth/refresh') {
          // The first renewal waits for all three 401s, so all three wait for it.
          await allRejected;
          if (++renewals > 1) {
            return reply(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
          }
          if (fault === 'drop') return void response.socket?.destroy();
          if (fault === 'hang') return void (await new Promise((r) => setTimeout(r, 1_000)));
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
        if (++unauthorized === 3) releaseRefresh();
      });
      const store = signedIn();
      const api = client(server, store, { connectTimeoutMs: 100, receiveTimeoutMs: 200 });

      const failures = await Promise.all([1, 2, 3].map((i) => failureOf(api.get(`/items/${i}`))));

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
          await new Promise((resolve) => setTimeout(resolve, index * 3));
          return reply(response, 401, { message: 'Token inválido' });
        }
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
    await api.get('/warm-up').catch(() => undefined);
    expect(await store.get('accessToken')).toBe('access-1');

    // Sent with access-1, which the server no longer takes: it is the current token, so renew.
    await expect(api.get('/items')).resolves.toEqual({ ok: true });
    expect(server.count('POST', '/auth/refresh')).toBe(2);
    expect(server.count('GET', '/items')).toBe(2);
  });

  it('sends the stored access token as a bearer header, and no header when signed out', async () => {
    const server = await serve((_request, response) => reply(response, 200, {}));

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

describe('failure messages', () => {
  it.each([
    {
      name: 'a server message as text, with its code',
      status: 400,
      body: { message: 'El monto supera el saldo.', code: 'AMOUNT_TOO_HIGH' },
      message: 'El monto supera el saldo.',
      code: 'AMOUNT_TOO_HIGH',
    },
    {
      name: 'the first of a list of messages',
      status: 422,
      body: { message: ['Falta el cliente.', 'Falta el monto.'] },
      message: 'Falta el cliente.',
    },
    {
      name: 'an empty list of messages',
      status: 422,
      body: { message: [] },
      message: 'Los datos enviados no son válidos. Revísalos e intenta de nuevo.',
    },
    {
      name: 'a hidden authentication message on 403',
      status: 403,
      body: { message: 'Sesión inválida' },
      message: 'No tienes permiso para hacer esto.',
    },
    {
      name: 'a hidden authentication message on 400',
      status: 400,
      body: { message: 'Token ausente' },
      message: 'Los datos enviados no son válidos. Revísalos e intenta de nuevo.',
    },
    { name: '404 without body', status: 404, message: 'No encontramos lo que buscabas.' },
    {
      name: '409 with a code only',
      status: 409,
      body: { code: 'SYNC_CURSOR_INVALID' },
      message: 'Esto cambió mientras trabajabas. Actualiza la pantalla e intenta de nuevo.',
      code: 'SYNC_CURSOR_INVALID',
    },
    {
      name: '429 with a null message',
      status: 429,
      body: { message: null },
      message: 'Demasiados intentos seguidos. Espera un momento.',
    },
    {
      name: 'a 4xx outside the table',
      status: 418,
      body: 'no soy JSON',
      message: 'No se pudo completar la operación. Intenta de nuevo.',
    },
    {
      name: '502 with an HTML page',
      status: 502,
      body: '<html>Bad Gateway</html>',
      message: 'El servidor tuvo un problema. Intenta de nuevo en unos minutos.',
    },
    {
      name: '500 with an empty message',
      status: 500,
      body: { message: '' },
      message: 'El servidor tuvo un problema. Intenta de nuevo en unos minutos.',
    },
  ])('$name', async ({ status, body, message, code = null }) => {
    const server = await serve((_request, response) => reply(response, status, body));

    const failure = await failureOf(client(server, createMemorySecureStore()).get('/items'));

    expect(failure).toMatchObject({ message, statusCode: status, isNetworkError: false, code });
  });

  it('a 401 with "Token inválido" on a session request reads as an expired session', async () => {
    const server = await serve((_request, response) =>
      reply(response, 401, { message: 'Token inválido' }),
    );

    const failure = await failureOf(client(server, signedIn()).get('/auth/session'));

    expect(failure.message).toBe('Tu sesión expiró. Vuelve a iniciar sesión.');
  });

  it('a refused connection is a network error', async () => {
    const server = await serve(() => undefined);
    await server.close();
    servers.length = 0;

    const failure = await failureOf(client(server, createMemorySecureStore()).get('/items'));

    expect(failure).toMatchObject({
      message: 'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.',
      statusCode: null,
      isNetworkError: true,
      code: null,
    });
  });

  it('a connection dropped by the server is a network error', async () => {
    const server = await serve((_request, response) => void response.socket?.destroy());

    const failure = await failureOf(client(server, createMemorySecureStore()).get('/items'));

    expect(failure.message).toBe(
      'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.',
    );
    expect(failure.isNetworkError).toBe(true);
  });

  it('a server that does not answer in time is a network error; a request may allow longer', async () => {
    const server = await serve(async (_request, response) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      reply(response, 200, { late: true });
    });
    const api = client(server, createMemorySecureStore(), {
      connectTimeoutMs: 50,
      receiveTimeoutMs: 100,
    });

    const failure = await failureOf(api.get('/slow'));
    const patient = await api.get('/slow', { receiveTimeoutMs: 2_000 });

    expect(failure).toMatchObject({
      message: 'El servidor tardó demasiado en responder. Intenta de nuevo.',
      statusCode: null,
      isNetworkError: true,
    });
    expect(patient).toEqual({ late: true });
  });

  it('an answer that is not HTTP is neither a network error nor a status', async () => {
    const garbage = await listenTcp((socket) => socket.end('hola, esto no es HTTP\r\n\r\n'));
    const port = (garbage.address() as AddressInfo).port;

    const failure = await failureOf(
      client(`http://127.0.0.1:${port}/api/v1`, createMemorySecureStore()).get('/items'),
    );
    garbage.close();

    expect(failure).toMatchObject({
      message: 'No se pudo completar la operación. Intenta de nuevo.',
      statusCode: null,
      isNetworkError: false,
    });
  });

  it.each([
    [
      FailureKind.badCertificate,
      'No se pudo verificar la identidad del servidor. Avisa a tu administrador.',
    ],
    [FailureKind.cancelled, 'Operación cancelada.'],
    [FailureKind.unknown, 'No se pudo completar la operación. Intenta de nuevo.'],
  ])('kind %s without a response reads "%s"', (kind, message) => {
    expect(apiErrorMessage({ kind, statusCode: null, body: undefined })).toBe(message);
  });

  it('a 2xx answer that is not a JSON object is not an ApiException', async () => {
    const server = await serve((_request, response) => reply(response, 200, ['not', 'an object']));

    await expect(client(server, signedIn()).get('/auth/session')).rejects.toBeInstanceOf(
      UnexpectedResponseError,
    );
  });
});

describe('authentication operations', () => {
  it('login trims the e-mail, keeps the password as typed and stores both tokens', async () => {
    const server = await serve((_request, response) =>
      reply(response, 200, { accessToken: 'a1', refreshToken: 'r1', user: { id: 'u1' } }),
    );
    const store = createMemorySecureStore();

    await client(server, store).auth.login('  ana@example.com ', ' clave ');

    expect(server.requests[0]!.body).toEqual({ email: 'ana@example.com', password: ' clave ' });
    expect([await store.get('accessToken'), await store.get('refreshToken')]).toEqual(['a1', 'r1']);
  });

  it.each([
    ['a failed login', 401, { message: 'Correo o contraseña incorrectos.' }, ApiException],
    ['a login answer without a refresh token', 200, { accessToken: 'a2' }, UnexpectedResponseError],
  ])('%s leaves the earlier tokens as they were', async (_case, status, body, errorType) => {
    const server = await serve((_request, response) => reply(response, status, body));
    const store = signedIn();

    await expect(client(server, store).auth.login('ana@example.com', 'x')).rejects.toBeInstanceOf(
      errorType,
    );

    expect([await store.get('accessToken'), await store.get('refreshToken')]).toEqual([
      'old-access',
      'old-refresh',
    ]);
  });

  it('logout sends the refresh token with the bearer header and deletes both tokens', async () => {
    const server = await serve((_request, response) => reply(response, 204));
    const store = signedIn();

    await client(server, store).auth.logout();

    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/logout',
      body: { refreshToken: 'old-refresh' },
      headers: { authorization: 'Bearer old-access' },
    });
    expect([await store.get('accessToken'), await store.get('refreshToken')]).toEqual([null, null]);
  });

  it.each([
    ['the server cannot be reached', 'http://127.0.0.1:1/api/v1'],
    ['the server refuses the logout', 'refuse'],
  ])('logout deletes both tokens and completes when %s', async (_case, target) => {
    const server = await serve((_request, response) => reply(response, 500));
    const store = signedIn();

    await client(target === 'refuse' ? server : target, store).auth.logout();

    expect([await store.get('accessToken'), await store.get('refreshToken')]).toEqual([null, null]);
  });

  it.each([
    [{ message: 'Te enviamos un enlace a tu correo.' }, 'Te enviamos un enlace a tu correo.'],
    [{}, 'Si la cuenta existe, recibirás un correo con los próximos pasos.'],
    [undefined, 'Si la cuenta existe, recibirás un correo con los próximos pasos.'],
  ])('forgotPassword answering %j returns "%s"', async (body, message) => {
    const server = await serve((_request, response) => reply(response, 200, body));

    const result = await client(server, createMemorySecureStore()).auth.forgotPassword(
      ' ana@example.com ',
    );

    expect(result).toBe(message);
    expect(server.requests[0]!.body).toEqual({ email: 'ana@example.com' });
  });
});

/** A plain TCP server; it does not keep the process alive once closed, even with sockets left. */
function listenTcp(onConnection: (socket: Socket) => void): Promise<Server> {
  const server = createTcpServer((socket) => {
    socket.unref();
    onConnection(socket);
  });
  server.unref();
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
