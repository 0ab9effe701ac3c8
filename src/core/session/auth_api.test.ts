/*
 * Runs login, logout and the forgotten-password request through a real client against a local test
 * server. Each test scripts the server's answer, makes one call, then checks the recorded request,
 * the tokens left in the in-memory store, or the returned text. Stores from `signedIn()` start
 * with `old-access` and `old-refresh`, which shows whether a call replaced, kept or deleted them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api_errors';
import { UnexpectedResponseError } from '../json_value';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { reply } from '../http_test_server';
import { client, signedIn, testServersPerTest } from '../api/api_client_testing';

const { serve } = testServersPerTest();

describe('authentication operations', () => {
  it('login trims the e-mail, keeps the password as typed and stores both tokens', async () => {
    const server = await serve((_request, response) =>
      reply(response, 200, { accessToken: 'a1', refreshToken: 'r1', user: { id: 'u1' } }),
    );
    const store = createMemorySecureStore();

    await client(server, store).auth.login('  ana@example.com ', ' clave ');

    // Spaces may be part of a password, so trimming it like the e-mail would send a different one.
    expect(server.requests[0]!.body).toEqual({ email: 'ana@example.com', password: ' clave ' });
    expect([await store.get('accessToken'), await store.get('refreshToken')]).toEqual(['a1', 'r1']);
  });

  // The second case is a success status with half a token pair: `a2` must not be stored, or it
  // would sit beside the old refresh token.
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

  // Both tokens are needed for the request itself, so they have to be read before they are
  // deleted.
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

  // `refuse` is a marker that selects the server answering 500; the other target is used as a base
  // URL. Logout has to resolve in both cases, since a rejection at the bare `await` would fail the
  // test.
  it.each([
    ['the server cannot be reached', 'http://127.0.0.1:1/api/v1'],
    ['the server refuses the logout', 'refuse'],
  ])('logout deletes both tokens and completes when %s', async (_case, target) => {
    const server = await serve((_request, response) => reply(response, 500));
    const store = signedIn();

    await client(target === 'refuse' ? server : target, store).auth.logout();

    expect([await store.get('accessToken'), await store.get('refreshToken')]).toEqual([null, null]);
  });

  // The server's own message wins; an answer without one, or without a body, falls back to the
  // fixed text.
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
