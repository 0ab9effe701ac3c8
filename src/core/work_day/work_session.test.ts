/*
 * Runs the work-day actions against a demo server over HTTP, from sign-in to opening, pausing,
 * resuming and closing the day. One server serves all tests; its data is reset and the app pointed
 * at its URL before each of them. A test signs in with its own store and database, acts, and then
 * checks the returned message, the state in the store and often the requests the server received.
 * Faults have to be injected before the call whose answer they replace.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  injectFault,
  reassignCollector,
  received,
  reset,
} from '../../../demo-server/control_client';
import { defaultDemoPassword } from '../../../demo-server/demo_settings';
import { startDemoServer, type RunningDemoServer } from '../../../demo-server/server';
import { deviceInfoProvider } from '../../platform/device_info';
import { LocationPermission, locationAdapterProvider } from '../../platform/location';
import { secureStoreProvider } from '../../platform/secure_store';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { configureForTests, resetBuildEnvironmentForTests } from '../app_environment';
import { appDatabaseProvider } from '../local/app_database_provider';
import { createTestDatabase } from '../local/app_database_testing';
import { LocationCapture } from '../location/location_capture';
import { FakeLocationAdapter } from '../location/location_testing';
import { sessionController } from '../session/session';
import {
  latestWorkSessionProvider,
  WorkSessionActions,
  workSessionController,
  workSessionMessages,
  workSessionProvider,
  WorkSessionState,
} from './work_session';

const northCollector = 'cobrador.norte@lumavento.test'; // zone policy "REQUIRED"
const southCollector = 'cobrador.sur@lumavento.test'; // company policy "OPTIONAL"

let server: RunningDemoServer;
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  server = await startDemoServer({ control: true });
});
afterAll(() => server.close());
// Tests open, close and reassign the same collectors on the one server, so without the reset a day
// closed in one test would change what the next one meets.
beforeEach(async () => {
  await reset(server.origin);
  configureForTests(server.url);
});
afterEach(() => {
  // Taking the entries out with splice empties the list, so each clean-up runs once and the next
  // test starts with none.
  for (const cleanup of cleanups.splice(0)) cleanup();
  resetBuildEnvironmentForTests();
});

/**
 * With the location service off no position can be captured: the zone that requires GPS then
 * refuses to open, while the optional one opens with a warning.
 */
const locationOff = () => new FakeLocationAdapter({ serviceEnabled: false });

/**
 * Builds a store of its own for the test, puts the fakes in before signing in so that the sign-in
 * already works with them, and registers the database for removal. The same adapter goes to the
 * store and to the capture, so adapter.calls shows location calls made through either.
 */
async function signedIn(email: string, adapter = new FakeLocationAdapter()) {
  const testDatabase = createTestDatabase();
  cleanups.push(testDatabase.remove);
  const store = createStore();
  store.set(secureStoreProvider, createMemorySecureStore());
  store.set(deviceInfoProvider, { osVersion: async () => '14' });
  store.set(appDatabaseProvider, testDatabase.database);
  store.set(locationAdapterProvider, adapter);
  await sessionController(store).signIn(email, defaultDemoPassword);
  const debugLines: string[] = [];
  const actions = new WorkSessionActions(store, {
    capture: new LocationCapture(adapter),
    // Collecting the lines lets a test compare the exact text written for an answer that could not
    // be used.
    debugLog: (line) => debugLines.push(line),
  });
  return { store, actions, adapter, debugLines };
}

/**
 * Asks the server rather than the app what was sent: an empty list proves that an opening was
 * refused before any request went out.
 */
const opens = () => received(server.origin, { method: 'POST', path: '/work-sessions' });

describe('WorkSessionActions.open', () => {
  it('opens the assigned zone with the position, the device and a command id', async () => {
    const { store, actions } = await signedIn(southCollector);
    expect(await actions.open()).toBeNull();

    const [request] = await opens();
    // The whole body is compared, so an extra member would fail the test. Values generated on each
    // run are matched by shape: a command id of 36 hex digits and hyphens, and a capture time
    // ending in Z.
    expect(request!.body).toEqual({
      routeId: 'route-sur',
      clientCommandId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      deviceId: expect.any(String),
      initialLocation: {
        latitude: -16.5,
        longitude: -68.15,
        accuracyMeters: 12.5,
        capturedAt: expect.stringMatching(/Z$/),
      },
    });
    const state = await store.get(workSessionProvider);
    expect(state).toMatchObject({
      status: 'OPEN',
      routeId: 'route-sur',
      routeName: 'Zona Sur',
      cashOpen: false,
      loaded: true,
    });
    expect(state.trackingSessionId).not.toBeNull();
  });

  it('refuses to open without a position when the zone requires GPS, sending nothing', async () => {
    const { store, actions, adapter } = await signedIn(northCollector, locationOff());
    expect(await actions.open()).toBe(workSessionMessages.gpsRequired);
    expect(await opens()).toEqual([]);
    // While the service is off, granting permission would still give no position, so the user must
    // not be prompted.
    expect(adapter.calls).not.toContain('requestPermission');
    expect((await store.get(workSessionProvider)).status).toBeNull();
  });

  it('with GPS optional opens without a position and passes on the warning', async () => {
    const { store, actions } = await signedIn(southCollector, locationOff());
    expect(await actions.open()).toBe(
      'La jornada se abrió sin ubicación inicial. Activa la ubicación y vuelve a abrir la jornada para que tus movimientos queden en el mapa.',
    );
    // The member has to be absent; sending it as null would fail this check.
    expect((await opens())[0]!.body).not.toHaveProperty('initialLocation');
    expect((await store.get(workSessionProvider)).isOpen).toBe(true);
  });

  it('with GPS refused by the user under an optional policy still opens', async () => {
    const adapter = new FakeLocationAdapter({
      permission: LocationPermission.denied,
      answer: LocationPermission.denied,
    });
    // Here the permission is what fails, not the service, so the user is prompted, refuses, and
    // the day opens all the same.
    const { actions } = await signedIn(southCollector, adapter);
    expect(await actions.open()).toContain('sin ubicación inicial');
    expect(adapter.calls).toContain('requestPermission');
  });

  it('with GPS disabled by the company never asks for the position', async () => {
    // Reassigned before the sign-in, so the collector signs in with this zone already in place.
    await reassignCollector(server.origin, southCollector, 'route-centro');
    const { actions, adapter } = await signedIn(southCollector);
    expect(await actions.open()).toBeNull();
    // The default adapter is not switched off, so the empty list comes from the company's policy
    // and not from a missing position. It also rules out calls other than the permission prompt.
    expect(adapter.calls).toEqual([]);
    expect((await opens())[0]!.body).toMatchObject({ routeId: 'route-centro' });
  });

  it('without an assigned zone says so and sends nothing', async () => {
    await reassignCollector(server.origin, southCollector, null);
    const { actions } = await signedIn(southCollector);
    expect(await actions.open()).toBe(workSessionMessages.noRoute);
    expect(await opens()).toEqual([]);
  });

  it('treats "already open" as success once the refreshed day is open', async () => {
    const { store, actions } = await signedIn(southCollector);
    await actions.open();
    // Forgets the day locally while the server still holds it open. The second open is therefore
    // refused, and only a refresh can bring the open state back.
    workSessionController(store).apply(WorkSessionState.emptyLoaded);

    expect(await actions.open()).toBeNull();
    expect((await store.get(workSessionProvider)).isOpen).toBe(true);
  });

  it('after the day was closed shows the server message and refreshes the state', async () => {
    const { store, actions } = await signedIn(southCollector);
    await actions.open();
    await actions.close((await store.get(workSessionProvider)).id!);
    workSessionController(store).apply(WorkSessionState.emptyLoaded);

    expect(await actions.open()).toBe(
      'La jornada de hoy ya fue cerrada. Solicita una reapertura autorizada.',
    );
    // The local state was emptied just before, so CLOSED can only have come from the server.
    expect((await store.get(workSessionProvider)).status).toBe('CLOSED');
  });

  it('stores a closed day answered to an open and asks for a reopening', async () => {
    const { store, actions } = await signedIn(southCollector);
    // A success status does not suffice for an opened day: the status inside the answer decides,
    // and the closed day is still stored.
    await injectFault(server.origin, {
      kind: 'status',
      method: 'POST',
      path: '/work-sessions',
      status: 201,
      body: { workSession: { id: 'ws-old', status: 'CLOSED' }, cashSession: null },
    });
    expect(await actions.open()).toBe(workSessionMessages.closedToday);
    expect(await store.get(workSessionProvider)).toMatchObject({ id: 'ws-old', status: 'CLOSED' });
  });

  it.each([
    ['no status', { workSession: { id: 'ws-1' } }],
    ['no work day', { workSession: null, cashSession: null }],
    ['an unknown status', { workSession: { id: 'ws-1', status: 'DRAFT' } }],
  ])('answered with %s changes nothing and writes the debug line', async (_case, body) => {
    const { store, actions, debugLines } = await signedIn(southCollector);
    const before = await store.get(workSessionProvider);
    await injectFault(server.origin, {
      kind: 'status',
      method: 'POST',
      path: '/work-sessions',
      status: 201,
      body,
    });
    expect(await actions.open()).toBe(workSessionMessages.notOpened);
    // Compared by identity: an unusable answer must leave the very same state object in place, not
    // an equal copy.
    expect(await store.get(workSessionProvider)).toBe(before);
    // The line carries the whole answer as JSON; the first case ends in
    // {"workSession":{"id":"ws-1"}}.
    expect(debugLines).toEqual([
      `worksession open response missing OPEN status: ${JSON.stringify(body)}`,
    ]);
  });

  it('turns an answer that is not a JSON object into a Spanish message', async () => {
    const { actions } = await signedIn(southCollector);
    await injectFault(server.origin, {
      kind: 'malformed',
      method: 'POST',
      path: '/work-sessions',
      status: 201,
      format: 'html',
    });
    expect(await actions.open()).toBe('Respuesta vacía al abrir la jornada');
  });

  it('returns the message of a failed request', async () => {
    const { actions } = await signedIn(southCollector);
    // The connection is dropped without an answer, and open must return a message for it instead
    // of throwing.
    await injectFault(server.origin, { kind: 'drop', method: 'POST', path: '/work-sessions' });
    expect(await actions.open()).toBe(
      'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.',
    );
  });
});

describe('WorkSessionActions.pause, resume and close', () => {
  it('sends an empty object to pause and resume, a command id to close, and keeps the answers', async () => {
    const { store, actions } = await signedIn(southCollector);
    await actions.open();
    const id = (await store.get(workSessionProvider)).id!;

    expect(await actions.pause(id)).toBeNull();
    expect((await store.get(workSessionProvider)).isPaused).toBe(true);
    expect(await actions.resume(id)).toBeNull();
    expect((await store.get(workSessionProvider)).isOpen).toBe(true);
    expect(await actions.close(id)).toBeNull();
    expect((await store.get(workSessionProvider)).status).toBe('CLOSED');

    // Keeps the last path segment of each request, so a path ending in /pause becomes 'pause'.
    // Comparing the full list also pins the order and shows that each action was sent once.
    const bodies = (await received(server.origin, { path: `/work-sessions/${id}/*` })).map(
      (request) => [request.path.split('/').pop(), request.body],
    );
    expect(bodies).toEqual([
      ['pause', {}],
      ['resume', {}],
      ['close', { clientCommandId: expect.stringMatching(/^[0-9a-f-]{36}$/) }],
    ]);
  });

  it("returns the server's refusal and keeps the state", async () => {
    const { store, actions } = await signedIn(southCollector);
    await actions.open();
    const open = await store.get(workSessionProvider);
    await actions.pause(open.id!);
    const paused = await store.get(workSessionProvider);

    expect(await actions.pause(open.id!)).toBe('La jornada no está abierta; no se puede pausar.');
    // A refused pause leaves the stored object untouched, unlike a refused open, after which the
    // state is refreshed.
    expect(await store.get(workSessionProvider)).toBe(paused);
  });
});

describe('workSessionProvider', () => {
  it('reads the day at sign-in and yields the offline state when the server cannot be reached', async () => {
    const { store } = await signedIn(southCollector);
    // A null status with loaded set means that the day was read and none has been opened yet.
    expect(await store.get(workSessionProvider)).toMatchObject({ status: null, loaded: true });

    // Injected only after the first read has succeeded, so it is the refresh that meets the
    // dropped connection. The refresh resolves to the shared offline state and does not reject.
    await injectFault(server.origin, { kind: 'drop', path: '/work-sessions/current' });
    expect(await workSessionController(store).refresh()).toBe(WorkSessionState.offline);
    expect(await store.get(workSessionProvider)).toBe(WorkSessionState.offline);
  });

  it('yields the offline state for an answer that is not a JSON object', async () => {
    const { store } = await signedIn(southCollector);
    // The array is valid JSON under status 200, yet it ends in the same state as an unreachable
    // server.
    await injectFault(server.origin, {
      kind: 'status',
      status: 200,
      body: ['no', 'es', 'un', 'objeto'],
      path: '/work-sessions/current',
    });
    expect(await workSessionController(store).refresh()).toBe(WorkSessionState.offline);
  });

  it('never shows an answer that arrives after a sign-out', async () => {
    const { store, actions } = await signedIn(southCollector);
    await actions.open();
    const id = (await store.get(workSessionProvider)).id!;
    // The server's answer is on its way when the user signs out.
    await injectFault(server.origin, {
      kind: 'status',
      path: `/work-sessions/${id}/pause`,
      status: 200,
      body: { workSession: { id, status: 'PAUSED' }, cashSession: null },
      delayMs: 300,
    });

    // Counted before the sign-out as a baseline, so that a later read of the current day would
    // show up as a higher number.
    const currentReads = (
      await received(server.origin, { method: 'GET', path: '/work-sessions/current' })
    ).length;
    // Deliberately not awaited: the answer is held back for 300 ms, which lets the sign-out
    // overtake it.
    const pausing = actions.pause(id);
    await sessionController(store).signOut();
    expect(await pausing).toBeNull();
    // Without a session the day is neither shown nor asked for.
    store.sub(latestWorkSessionProvider, () => undefined);
    // The subscription above makes the provider active; the wait gives a request it might start
    // time to reach the server before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.get(latestWorkSessionProvider)?.status).not.toBe('PAUSED');
    expect(
      await received(server.origin, { method: 'GET', path: '/work-sessions/current' }),
    ).toHaveLength(currentReads);
  });

  it('reads every member in its text form', () => {
    // Numeric ids become text: 42 is read as '42' and the route's 7 as '7'.
    const state = WorkSessionState.fromJson({
      workSession: {
        id: 42,
        status: 'OPEN',
        route: { id: 7, name: 'Zona Sur' },
        trackingStatus: 'INTERRUPTED',
        trackingSessionId: 'track-1',
      },
      cashSession: { status: 'OPEN' },
    });
    expect(state).toEqual(
      new WorkSessionState('42', 'OPEN', 'Zona Sur', '7', 'INTERRUPTED', 'track-1', true, true),
    );
    // Members of the wrong type, here a string and an array, count as absent and raise no error.
    expect(WorkSessionState.fromJson({ workSession: 'OPEN', cashSession: [] })).toEqual(
      WorkSessionState.emptyLoaded,
    );
  });
});
