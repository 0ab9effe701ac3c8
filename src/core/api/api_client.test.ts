/*
 * Checks how failed requests reach callers, by sending GETs over real connections rather than
 * through a mocked transport. A test's handler fixes what the server answers, the probe client
 * sends the request, and `failureOf` hands back the rejection for its message, status, code and
 * network flag to be compared. The table covers answers that carry an HTTP status; the tests after
 * it cover expired sessions, lost connections, time-outs and malformed answers. The last test
 * differs: a successful status with the wrong JSON shape must not surface as an `ApiException`.
 */
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { UnexpectedResponseError } from '../json_value';
import { reply } from '../http_test_server';
import { client, failureOf, signedIn, testServersPerTest } from './api_client_testing';

/**
 * Called at module level so that its `afterEach` hook covers each test here; `servers` is taken
 * out as well because one test has to empty it by hand.
 */
const { servers, serve } = testServersPerTest();

describe('failure messages', () => {
  // The rows follow the order in which a message is chosen: the server's own text wins unless it
  // is missing, empty or a hidden authentication phrase, and then the status decides. 418 has no
  // text of its own and is below 500, so it gets the general one, while 500 and 502 share the
  // server-trouble text.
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

    // Rows without a `code` default to null, so they also assert that none is made up.
    expect(failure).toMatchObject({ message, statusCode: status, isNetworkError: false, code });
  });

  // The handler refuses whatever path is asked for, so a renewal attempt could not succeed here
  // either. The server's wording is a hidden one, which leaves the 401 text.
  it('a 401 with "Token inválido" on a session request reads as an expired session', async () => {
    const server = await serve((_request, response) =>
      reply(response, 401, { message: 'Token inválido' }),
    );

    const failure = await failureOf(client(server, signedIn()).get('/auth/session'));

    expect(failure.message).toBe('Tu sesión expiró. Vuelve a iniciar sesión.');
  });

  it('a refused connection is a network error', async () => {
    const server = await serve(() => undefined);
    // Closing first frees the port while `baseUrl` still points at it, so the connection is
    // refused.
    await server.close();
    // Emptied so that the hook after the test does not close the same server a second time.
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
    // The request does arrive here, but the socket is destroyed before any status line is written,
    // so there is no response to take a status from.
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
    // The two limits add up to one clock of 150 ms, well under the 400 ms the handler waits. The
    // second request replaces only the receive limit, giving 50 + 2000 = 2050 ms, so the same
    // answer arrives in time.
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
    // A raw TCP server is needed because an HTTP server would write a valid status line by itself.
    const garbage = await listenTcp((socket) => socket.end('hola, esto no es HTTP\r\n\r\n'));
    const port = (garbage.address() as AddressInfo).port;

    const failure = await failureOf(
      client(`http://127.0.0.1:${port}/api/v1`, createMemorySecureStore()).get('/items'),
    );
    garbage.close();

    // Something did answer, so this must not read as a lost connection; with neither a status nor
    // a kind that has its own text, the general message remains.
    expect(failure).toMatchObject({
      message: 'No se pudo completar la operación. Intenta de nuevo.',
      statusCode: null,
      isNetworkError: false,
    });
  });

  it('a 2xx answer that is not a JSON object is not an ApiException', async () => {
    const server = await serve((_request, response) => reply(response, 200, ['not', 'an object']));

    // `read` rejects the array after the transport has already succeeded, so the error never
    // passes through the conversion to `ApiException`. `failureOf` would fail here, hence the
    // direct check on the rejection.
    await expect(client(server, signedIn()).get('/auth/session')).rejects.toBeInstanceOf(
      UnexpectedResponseError,
    );
  });
});

/** A plain TCP server; it does not keep the process alive once closed, even with sockets left. */
function listenTcp(onConnection: (socket: Socket) => void): Promise<Server> {
  const server = createTcpServer((socket) => {
    // An open socket would otherwise keep Node's event loop running even after the server is
    // closed.
    socket.unref();
    onConnection(socket);
  });
  server.unref();
  // Port 0 lets the system pick a free one; resolving only once listening means `address()`
  // already holds it.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
