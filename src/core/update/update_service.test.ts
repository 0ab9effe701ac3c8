/*
 * Runs UpdateService against a real HTTP exchange with a test server, checking the request it
 * sends and what it makes of each reply. The installed build comes from a plain function, so a
 * test can give a number, null or a rejection. `serve` adds each server to a shared list that the
 * `afterEach` hook empties and closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reply, startTestServer, type TestServer } from '../http_test_server';
import { UpdateStatus } from './app_release';
import { parseBuildNumber, UpdateService } from './update_service';

const release = {
  versionName: '1.5.0',
  versionCode: 45,
  minimumVersionCode: 42,
  downloadUrl: 'https://descargas.lumavento.test/app-45.apk',
  releaseNotes: [],
  distribution: 'direct',
};

const servers: TestServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
});

async function serve(status: number, body: unknown, hang = false) {
  const server = await startTestServer((_request, response) => {
    if (hang) return;
    reply(response, status, body);
  });
  servers.push(server);
  return server;
}

describe('update service', () => {
  it('asks for the Android release without a token, replacing any query of the base', async () => {
    const server = await serve(200, release);
    // Build 41 is below the minimum of 42, hence mandatory. The `?x=1` of the base must not reach
    // the server, so the query is compared as a whole.
    const check = await new UpdateService(async () => 41, `${server.baseUrl}?x=1`).check();
    expect(check.status).toBe(UpdateStatus.mandatory);
    expect(check.release?.versionName).toBe('1.5.0');
    const [request] = server.requests;
    expect(request?.path).toBe('/mobile/releases/latest');
    expect([...(request?.query ?? [])]).toEqual([['platform', 'android']]);
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The 404 row would be mandatory (41 below 42) and the 503 row optional if their bodies were
  // read, so the neutral result shows that the status code decides first.
  it.each([
    ['a 503 answer', 503, release, 42],
    ['a 404 answer with a release body', 404, release, 41],
    ['a malformed version', 200, { ...release, versionCode: '45' }, 41],
    ['a body that is not JSON', 200, 'no es json', 41],
    ['an unreadable installed build', 200, release, null],
  ])('%s is up to date, with no release', async (_case, status, body, installed) => {
    const server = await serve(status, body);
    const check = await new UpdateService(async () => installed, server.baseUrl).check();
    expect(check).toEqual({ status: UpdateStatus.upToDate, release: null });
  });

  it('a server that cannot be reached, or a failing build source, is up to date', async () => {
    const server = await serve(200, release);
    const base = server.baseUrl;
    await server.close();
    // This server is closed already; emptying the list keeps the `afterEach` hook from closing it
    // a second time.
    servers.length = 0;
    expect((await new UpdateService(async () => 41, base).check()).status).toBe(
      UpdateStatus.upToDate,
    );
    const failing = new UpdateService(() => Promise.reject(new Error('sin paquete')), base);
    expect((await failing.check()).status).toBe(UpdateStatus.upToDate);
  });
});

describe('build number', () => {
  // At least one digit is required, which matters for the empty text: `Number('')` would give 0, a
  // build below any positive minimum.
  it.each([
    ['45', 45],
    [' 7 ', 7],
    ['', null],
    ['1.2', null],
    ['abc', null],
    [null, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});
