/*
 * Checks the frame shared by the server's answers: the no-store header, and refusals as a Spanish
 * message with a code. One server is started for the whole run and closed at the end. Both tables
 * hold functions rather than requests, so nothing is sent until a case runs and the server's
 * address is known. Requests go through fetch, except one broken on purpose, which is written
 * straight to a socket.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from './server';
import { signIn } from './test_support';

let server: RunningDemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/** The raw answer to a hand-written HTTP request, for requests fetch refuses to send. */
function rawRequest(text: string): Promise<string> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // The close event marks the end of the answer, so this relies on the server hanging up, as its
    // handler for broken requests does.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * An accent alone is not enough: "La solicitud es demasiado grande." has none and matches through
 * "La ".
 */
const spanish = /[áéíóúñ]|La |El |No /;

describe('no answer may be kept by a browser or proxy', () => {
  it.each<[string, (token: string) => Promise<Response>]>([
    ['the health check', () => fetch(`${server.url}/health`)],
    [
      'a customer list',
      (token) =>
        fetch(`${server.url}/customers`, { headers: { authorization: `Bearer ${token}` } }),
    ],
    [
      'a sign-in with its tokens',
      () =>
        fetch(`${server.url}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'dueno@lumavento.test', password: 'x' }),
        }),
    ],
    [
      'a preflight',
      () =>
        fetch(`${server.url}/customers`, {
          method: 'OPTIONS',
          headers: {
            origin: 'http://localhost:5173',
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization, cache-control',
          },
        }),
    ],
  ])('%s says no-store', async (_case, request) => {
    const { accessToken } = await signIn(server, 'user-owner');
    const response = await request(accessToken);
    expect(response.status).toBeLessThan(500);
    // The preflight is answered inside the CORS hook, so it carries this header only if the
    // no-store hook has run before it.
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('every error answer is { message, code } in Spanish', () => {
  it.each<[string, () => Promise<Response>, number, string]>([
    ['a malformed URL', () => fetch(`${server.url}/loans/%E0%A4%A`), 400, 'BAD_URL'],
    ['an unknown route', () => fetch(`${server.url}/nowhere`), 404, 'ROUTE_NOT_FOUND'],
    [
      'a body that is not JSON',
      () =>
        fetch(`${server.url}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"email":',
        }),
      400,
      'MALFORMED_JSON',
    ],
    [
      'a body over the limit',
      async () => {
        const { accessToken } = await signIn(server, 'user-collector-norte');
        // The note alone is 1,100,000 characters, so the body is refused for its size, whatever
        // its commands mean.
        return fetch(`${server.url}/sync/batches`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
          body: JSON.stringify({ batchId: 'b', commands: [{ note: 'x'.repeat(1_100_000) }] }),
        });
      },
      413,
      'PAYLOAD_TOO_LARGE',
    ],
  ])('%s', async (_, request, status, code) => {
    const response = await request();
    expect(response.status).toBe(status);
    const body = (await response.json()) as Record<string, unknown>;
    // Comparing the whole key list also catches Fastify's default error body, which adds
    // statusCode and error.
    expect(Object.keys(body).sort()).toEqual(['code', 'message']);
    expect(body.code).toBe(code);
    expect(body.message).toMatch(spanish);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('answers a broken HTTP request the same way', async () => {
    // "Bad Header" has no colon, so Node's HTTP parser gives up before Fastify has a request. No
    // hook runs, and the client error handler must write the status line and no-store itself.
    const answer = await rawRequest('GET /api/v1/health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/\r\nCache-Control: no-store\r\n/);
    // The body starts after the blank line; 4 is the length of its two line breaks.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    expect(body).toEqual({ message: 'La solicitud HTTP no es válida.', code: 'BAD_REQUEST' });
  });
});
