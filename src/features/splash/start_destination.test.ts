/*
 * Tests where the app goes when it starts, using the real client and session controller against a
 * local HTTP server and an in-memory secure store. The first group calls the decision directly and
 * checks the destination, the requests and the tokens left behind. The other two cover a decision
 * begun ahead of the page that needs it: it is handed over once, can be dropped, and may be given
 * the result of an earlier token read.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureForTests, resetBuildEnvironmentForTests } from '../../core/app_environment';
import { reply, startTestServer, type TestHandler } from '../../core/http_test_server';
import { authApiProvider } from '../../core/session/auth_api';
import { sessionController, sessionProvider } from '../../core/session/session';
import { welcomeRecordProvider } from '../../core/session/welcome_record';
import { deviceInfoProvider } from '../../platform/device_info';
import { secureStoreProvider } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import {
  beginStartDecision,
  decideStart,
  dropBegunDecision,
  startDestination,
} from './start_destination';

/**
 * The id "u-1" is the one the welcome record is matched against in the cases below.
 */
const ownerSession = {
  user: { id: 'u-1', firstName: 'Marta', lastName: 'Ibáñez', email: 'marta@example.com' },
  tenant: { id: 't-1', name: 'Créditos del Valle' },
  role: 'OWNER',
  membershipId: 'm-1',
};

const signedIn = { accessToken: 'access-1', refreshToken: 'refresh-1' };

/**
 * Servers opened by a test, closed after it.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking everything out of the list with splice means a server is closed once and the next test
  // starts with an empty list.
  for (const cleanup of cleanups.splice(0)) await cleanup();
  resetBuildEnvironmentForTests();
});

/** A store with the app's real client against a server answering with `handle`. */
async function storeAgainst(stored: Record<string, string>, handle: TestHandler) {
  const server = await startTestServer(handle);
  // Registered as soon as the server runs, so it is closed even if the rest of the setup or the
  // test throws.
  cleanups.push(() => server.close());
  // Points the client at this test's server; the reset after each test undoes it.
  configureForTests(server.baseUrl);
  const secure = createMemorySecureStore(stored);
  const store = createStore();
  // The platform's store and device information are replaced before anything reads them, so the
  // stored tokens and the version sent are the test's own.
  store.set(secureStoreProvider, secure);
  store.set(deviceInfoProvider, { osVersion: async () => '14' });
  return { server, secure, store };
}

/** The app's real client and session controller against a server answering with `handle`. */
async function start(stored: Record<string, string>, handle: TestHandler) {
  const { server, secure, store } = await storeAgainst(stored, handle);
  // Calls the decision itself with its three collaborators, so a decision begun earlier plays no
  // part in these cases.
  const destination = await startDestination(
    store.get(authApiProvider),
    store.get(welcomeRecordProvider),
    sessionController(store),
  );
  // Method and path in order of arrival, which lets a test check the sequence as well as the set
  // of requests.
  const requests = server.requests.map((r) => `${r.method} ${r.path}`);
  return { destination, requests, secure, store, server };
}

/**
 * Gives the session to the session check and an empty success to everything else, such as the
 * device registration.
 */
const answerSession: TestHandler = (request, response) =>
  reply(response, 200, request.path === '/auth/session' ? ownerSession : {});

describe('where a start goes', () => {
  it('goes to the login screen without asking the server when no token is stored', async () => {
    // With an empty store the answer is known locally, so not even a session check goes out.
    const { destination, requests } = await start({}, answerSession);
    expect(destination).toBe('/login');
    expect(requests).toEqual([]);
  });

  // The welcome record is a comma-separated list of user ids. "u-9,u-1" contains this user, who
  // goes straight to the collection; "u-9" alone does not, so the slides come first.
  it.each([
    ['has seen the slides', { welcomeSeenFor: 'u-9,u-1' }, '/collection'],
    ['is new on this device', { welcomeSeenFor: 'u-9' }, '/welcome'],
  ])(
    'restores the session of a user who %s and registers the device',
    async (_, seen, expected) => {
      const { destination, requests, store } = await start({ ...signedIn, ...seen }, answerSession);
      expect(destination).toBe(expected);
      // The order counts: the device is registered after the session has been confirmed.
      expect(requests).toEqual(['GET /auth/session', 'POST /devices/register']);
      expect(store.get(sessionProvider)?.userId).toBe('u-1');
    },
  );

  it('drops the tokens when the server refuses them with 401, and shows the login screen', async () => {
    // Every request is answered with 401, so no refresh can rescue the session.
    const { destination, secure } = await start(signedIn, (_, response) =>
      reply(response, 401, { message: 'Sesión inválida' }),
    );
    expect(destination).toBe('/login');
    expect(await secure.get('accessToken')).toBeNull();
    expect(await secure.get('refreshToken')).toBeNull();
  });

  it('signs out at the server when the session is refused with 403', async () => {
    // Only the session check is refused; the logout that follows succeeds.
    const { destination, server, secure } = await start(signedIn, (request, response) =>
      request.path === '/auth/session'
        ? reply(response, 403, { message: 'Tu acceso a esta empresa fue retirado.' })
        : reply(response, 200, {}),
    );
    expect(destination).toBe('/login');
    // The logout carries the refresh token, so the token has to be read before the store is
    // cleared.
    expect(server.requests.at(-1)).toMatchObject({
      path: '/auth/logout',
      body: { refreshToken: 'refresh-1' },
    });
    expect(await secure.get('accessToken')).toBeNull();
  });

  // None of these is a refusal of the session by the server, so the tokens survive and a later
  // start can try again. In the registration case the session itself was answered correctly, yet
  // the start still ends at login.
  it.each<[string, TestHandler]>([
    ['the server cannot be reached', (_, response) => response.destroy()],
    ['the server fails', (_, response) => reply(response, 503, {})],
    [
      'the device registration fails',
      (request, response) =>
        request.path === '/devices/register'
          ? reply(response, 500, {})
          : reply(response, 200, ownerSession),
    ],
    ['the session lacks its user', (_, response) => reply(response, 200, { role: 'OWNER' })],
  ])('keeps the tokens and shows the login screen when %s', async (_, handle) => {
    const { destination, secure, store, requests } = await start(signedIn, handle);
    expect(destination).toBe('/login');
    expect(requests).not.toContain('POST /auth/logout');
    expect(await secure.get('accessToken')).toBe('access-1');
    expect(await secure.get('refreshToken')).toBe('refresh-1');
    // No half-restored session may stay in memory while the login screen is shown.
    expect(store.get(sessionProvider)).toBeNull();
  });
});

describe('the start decision begun before the first frame', () => {
  it('asks the server at once, is taken by the first page that decides, and only by it', async () => {
    const { server, store } = await storeAgainst(
      { ...signedIn, welcomeSeenFor: 'u-1' },
      answerSession,
    );
    const sessionChecks = () => server.requests.filter((r) => r.path === '/auth/session').length;

    // Not awaited: the decision runs in the background, and the wait below shows that its request
    // leaves before any page has asked.
    beginStartDecision(store);
    await vi.waitFor(() => expect(sessionChecks()).toBe(1));
    expect(await decideStart(store)).toBe('/collection');
    // Still one check, so the page received the decision already under way instead of starting its
    // own.
    expect(sessionChecks()).toBe(1);

    // A later visit to the splash (an unknown path) decides again, with the session of then.
    expect(await decideStart(store)).toBe('/collection');
    // The begun decision was used up by the first call, so this one asks the server again.
    expect(sessionChecks()).toBe(2);
  });

  it('is dropped when the start opens where nothing takes it, so a later splash decides anew', async () => {
    const { server, store } = await storeAgainst(
      { ...signedIn, welcomeSeenFor: 'u-1' },
      answerSession,
    );
    // Begun while no token was known to be stored; the user then signs in on the login screen.
    beginStartDecision(store, Promise.resolve(false));
    // Without this, the next call would take the decision begun with "no token" and answer with
    // the login screen, although tokens are stored.
    dropBegunDecision(store);
    expect(await decideStart(store)).toBe('/collection');
    expect(server.requests.map((r) => r.path)).toContain('/auth/session');
  });
});

describe('the start decision begun with the early read of the store', () => {
  /** The store's reads of the access token while the decision runs. */
  async function tokenReads(tokenStored: boolean | null) {
    const { server, secure, store } = await storeAgainst(
      { ...signedIn, welcomeSeenFor: 'u-1' },
      answerSession,
    );
    // Spied on after the setup and before the decision begins, so every read made by the decision
    // is counted. The spy still passes calls through to the store.
    const get = vi.spyOn(secure, 'get');
    beginStartDecision(store, Promise.resolve(tokenStored));
    const destination = await decideStart(store);
    // Other keys, such as the welcome record, are left out of the count.
    const reads = get.mock.calls.filter(([key]) => key === 'accessToken').length;
    return { destination, reads, requests: server.requests.map((r) => r.path) };
  }

  it.each([
    // Known to be stored: only the two requests read the token.
    [true, '/collection', 2, ['/auth/session', '/devices/register']],
    // The early read failed: the store is asked first.
    [null, '/collection', 3, ['/auth/session', '/devices/register']],
    // Known to be missing: nothing is read nor asked.
    [false, '/login', 0, []],
  ])('stored %s: goes to %s with %i reads', async (stored, destination, reads, requests) => {
    // The null row has one read more than the true row: the check for a stored token, followed by
    // one read for each of the two requests. With false the tokens in the store are never looked
    // at, which shows that the early result is taken as the answer.
    expect(await tokenReads(stored)).toEqual({ destination, reads, requests });
  });
});
