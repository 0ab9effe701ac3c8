/*
 * Shared helpers for tests that run the API client against test servers. `serve` starts a server
 * and registers it for closing, `client` points a probe client at it with a given credential
 * store, and `failureOf` turns the expected rejection into a value to inspect.
 */
import { afterEach, expect } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import type { SecureStore } from '../../platform/secure_store';
import { ApiClient, type ApiClientOptions } from './api_client';
import { ApiException } from './api_errors';
import type { RequestExtras } from './api_transport';
import { AuthApi } from '../session/auth_api';
import { startTestServer, type TestHandler, type TestServer } from '../http_test_server';

/** Reaches the transport the way a feature operation does, for paths no operation has yet. */
export class ProbeClient extends ApiClient {
  readonly auth = new AuthApi(this);

  async get(path: string, extras?: RequestExtras) {
    return (await this.read({ method: 'GET', path, extras })).document;
  }
}

/** Test servers that a test starts with `serve`, each closed after its test. */
export function testServersPerTest() {
  const servers: TestServer[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so the next test starts with none
    // and no server is closed twice.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });

  async function serve(handle: TestHandler): Promise<TestServer> {
    const server = await startTestServer(handle);
    servers.push(server);
    return server;
  }
  return { servers, serve };
}

export function signedIn(access = 'old-access', refresh = 'old-refresh'): SecureStore {
  return createMemorySecureStore({ accessToken: access, refreshToken: refresh });
}

export function client(
  server: TestServer | string,
  store: SecureStore,
  options?: ApiClientOptions,
) {
  return new ProbeClient(typeof server === 'string' ? server : server.baseUrl, store, options);
}

export async function failureOf(work: Promise<unknown>): Promise<ApiException> {
  // A promise that resolves yields undefined, so the check below fails the test instead of letting
  // an unexpected success pass.
  const error: unknown = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}
