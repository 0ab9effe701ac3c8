/*
 * Drives a LocationPinger against a fresh database and a fake location adapter, and judges it by
 * the rows left in sync_outbox. Settings enter through the adapter, the pinger turns a successful
 * capture into commands, and queued() reads those back in the order they were written. Cases about
 * the interval install fake timers before start(), because the interval has to be created on the
 * fake clock; the others call ping() directly or wait in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationPermission } from '../../platform/location';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { DeviceIdentity } from '../device/device_identity';
import type { AppDatabase } from '../local/app_database';
import { testDatabasePerTest } from '../sync/sync_testing';
import { LocationCapture } from './location_capture';
import { LocationPinger } from './location_pinger';
import { FakeLocationAdapter } from './location_testing';

const newDatabase = testDatabasePerTest();

afterEach(() => {
  vi.useRealTimers();
});

function setUp(adapter = new FakeLocationAdapter()) {
  const database = newDatabase().database;
  // The preset installation id I1 is also the one in the session row that the failing-ping test
  // inserts by hand, so both belong to the same installation.
  const pinger = new LocationPinger({
    database,
    capture: new LocationCapture(adapter),
    identity: new DeviceIdentity(createMemorySecureStore({ deviceInstallationId: 'I1' })),
  });
  return { database, pinger, adapter };
}

/**
 * Sorting by id lets a test take commands by position, such as a session's opening ahead of its
 * ping.
 */
async function queued(database: AppDatabase) {
  const rows = await (
    await database.open()
  ).query<{
    command_type: string;
    payload_json: string;
  }>('SELECT command_type, payload_json FROM sync_outbox ORDER BY id');
  return rows.map((row) => ({ type: row.command_type, payload: JSON.parse(row.payload_json) }));
}

const pings = async (database: AppDatabase) =>
  (await queued(database)).filter((command) => command.type === 'GEO_EVENT_RECORDED').length;

const serverSession = () => 'track-9';
const noServerSession = () => null;

describe('LocationPinger', () => {
  it('pings at once and then every 60 seconds while started', async () => {
    vi.useFakeTimers();
    const { database, pinger } = setUp();
    pinger.start('R1', 'T1', serverSession, 'U1');
    // Advancing by zero reaches no interval tick; it only lets the promises of the immediate ping
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(await pings(database)).toBe(1);
    // The first tick is due at 60 000 ms: at 59 999 the count is still 1, and one more millisecond
    // makes it 2.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(await pings(database)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pings(database)).toBe(2);

    pinger.stop();
    expect(pinger.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await pings(database)).toBe(2);
  });

  it('ignores a second start: no extra ping, the timer and arguments stay', async () => {
    vi.useFakeTimers();
    const { database, pinger } = setUp();
    pinger.start('R1', 'T1', serverSession, 'U1');
    // Half an interval passes before the second start. If that start replaced the timer, the next
    // tick would come at 90 000 ms instead of 60 000, and the final count would still be 1.
    await vi.advanceTimersByTimeAsync(30_000);
    pinger.start('R2', 'T1', () => 'other', 'U1');
    await vi.advanceTimersByTimeAsync(0);
    expect(await pings(database)).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pings(database)).toBe(2);
    const tracked = (await queued(database)).map((command) => command.payload.trackingSessionId);
    expect(tracked).toEqual(['track-9', 'track-9']);
    pinger.stop();
  });

  it("opens the local session with the server's tracking id and queues only the ping", async () => {
    const { database, pinger } = setUp();
    await pinger.ping('R1', 'T1', serverSession, 'U1');
    const commands = await queued(database);
    // Comparing the whole list matters: a TRACKING_SESSION_OPENED command beside the ping would
    // fail it, since the server already knows track-9.
    expect(commands).toEqual([
      {
        type: 'GEO_EVENT_RECORDED',
        payload: {
          id: expect.stringMatching(/^[0-9a-f-]{36}$/),
          trackingSessionId: 'track-9',
          type: 'LOCATION_PING',
          deviceCapturedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/),
          location: expect.objectContaining({ latitude: '-16.5', source: 'GPS' }),
        },
      },
    ]);
  });

  it('without a server tracking id announces its own session before the first ping', async () => {
    const { database, pinger } = setUp();
    await pinger.ping('R1', 'T1', noServerSession, 'U1');
    const [opened, ping] = await queued(database);
    expect(opened!.type).toBe('TRACKING_SESSION_OPENED');
    expect(ping!.payload.trackingSessionId).toBe(opened!.payload.id);
  });

  // The first two cases capture a position but end without a session, because an empty route id is
  // as falsy as null. The third ends at the failed capture, before any session is looked up.
  it.each([
    ['no route is known to open a session', null, new FakeLocationAdapter()],
    ['the route id is empty', '', new FakeLocationAdapter()],
    [
      'the capture fails',
      'R1',
      new FakeLocationAdapter({
        permission: LocationPermission.denied,
        answer: LocationPermission.denied,
      }),
    ],
  ])('queues nothing when %s', async (_case, routeId, adapter) => {
    const { database, pinger } = setUp(adapter);
    await pinger.ping(routeId, 'T1', serverSession, 'U1');
    expect(await queued(database)).toEqual([]);
    // Shows that the capture was attempted, so the empty outbox is not the result of a ping that
    // never ran.
    expect(adapter.calls).toContain('checkPermission');
  });

  it('lets only one ping run at a time', async () => {
    const { database, pinger, adapter } = setUp();
    // The first call sets the busy flag synchronously, before its first await, so the second
    // returns at once without touching the adapter.
    await Promise.all([
      pinger.ping('R1', 'T1', serverSession, 'U1'),
      pinger.ping('R1', 'T1', serverSession, 'U1'),
    ]);
    expect(adapter.calls.filter((call) => call === 'currentPosition')).toHaveLength(1);
    expect(await pings(database)).toBe(1);
  });

  it('a restart with the route keeps its first ping though one without it is still under way', async () => {
    const { database, pinger } = setUp();
    pinger.start(null, 'T1', serverSession, 'U1');
    // The first ping, without a route to open a session, is still under way on the restart.
    pinger.stop();
    pinger.start('R1', 'T1', serverSession, 'U1');
    // On real timers the next tick is a minute away, so this one command must come from the ping
    // that start() chained to the one in flight.
    await vi.waitFor(async () => expect(await pings(database)).toBe(1));
    pinger.stop();
  });

  it('drops a ping that fails and pings again next time', async () => {
    const { database, pinger } = setUp();
    const db = await database.open();
    await db.execute(
      `INSERT INTO local_tracking_session (id, tenant_id, user_id, installation_id, route_id, status,
         device_opened_at, created_at, updated_at) VALUES ('S1', 'T1', 'U1', 'I1', 'R1', 'OPEN', 'x', '', '')`,
    );
    // The opening time 'x' makes the ping fail; the promise still resolves because queuePing
    // catches the error.
    await expect(pinger.ping('R1', 'T1', serverSession, 'U1')).resolves.toBeUndefined();
    expect(await pings(database)).toBe(0);

    await db.execute(
      `UPDATE local_tracking_session SET device_opened_at = '2026-03-05T08:00:00.000Z'`,
    );
    // This ping runs only because the failed one cleared the busy flag in its finally block. It
    // then reuses the repaired session S1 instead of opening another.
    await pinger.ping('R1', 'T1', serverSession, 'U1');
    expect((await queued(database))[0]!.payload.trackingSessionId).toBe('S1');
  });
});
