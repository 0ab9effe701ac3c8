/*
 * Runs TrackingRepository against a test database, with a fake location adapter and an in-memory
 * secure store in place of the phone's. Each test calls the repository and then reads the tables
 * back, comparing the local row with the command queued in sync_outbox. An open session matters to
 * the payment and visit tests: a row with status OPEN for the same tenant and user is what makes
 * the repository capture a position and attach a geo event. The failure tests make the queuing
 * step throw after the local insert, to show that the transaction leaves neither half behind.
 */
import { describe, expect, it } from 'vitest';
import { LocationPermission } from '../../platform/location';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { DeviceIdentity } from '../device/device_identity';
import type { AppDatabase } from '../local/app_database';
import { LocationCapture } from '../location/location_capture';
import { FakeLocationAdapter, samplePosition } from '../location/location_testing';
import { testDatabasePerTest } from '../sync/sync_testing';
import { TrackingRepository } from './tracking_repository';

const newDatabase = testDatabasePerTest();
/**
 * The same tenant and user that the open() calls spell out. The repository looks a session up by
 * both, so a different value here would make the geo events vanish from the payments and visits.
 */
const who = { tenantId: 'T1', userId: 'U1' };
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. A
 * server id such as 'track-9' cannot match it, so a match proves the id was made on the device.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The adapter is returned too, so a test can look at its calls or change its permission between
 * two recordings. The installation id is preset to 'I1' to give rows and commands a fixed value to
 * compare with; ids the repository makes stay random and are checked by pattern.
 */
function setUp(adapter = new FakeLocationAdapter()) {
  const database = newDatabase().database;
  const repository = new TrackingRepository({
    database,
    capture: new LocationCapture(adapter),
    identity: new DeviceIdentity(createMemorySecureStore({ deviceInstallationId: 'I1' })),
  });
  return { database, repository, adapter };
}

/**
 * Commands come back in the order they were queued, which the tests that destructure the first and
 * second command rely on.
 */
async function queued(database: AppDatabase) {
  const db = await database.open();
  const rows = await db.query<{
    command_id: string;
    command_type: string;
    payload_json: string;
    installation_id: string;
  }>('SELECT command_id, command_type, payload_json, installation_id FROM sync_outbox ORDER BY id');
  return rows.map((row) => ({ ...row, payload: JSON.parse(row.payload_json) }));
}

/**
 * A table name cannot be a bound parameter, hence the interpolation. There is no ORDER BY, so this
 * suits tests that expect at most one row.
 */
async function rows(database: AppDatabase, table: string) {
  return (await database.open()).query<Record<string, unknown>>(`SELECT * FROM ${table}`);
}

describe('TrackingRepository.open', () => {
  it('takes the server tracking session id and queues nothing', async () => {
    const { database, repository, adapter } = setUp();
    expect(await repository.open('track-9', 'R1', 'T1', 'U1')).toEqual({
      id: 'track-9',
      routeId: 'R1',
    });
    expect(await queued(database)).toEqual([]);
    // With a server id the location stays null, and that same null makes open() return from the
    // transaction before the command is queued. No capture and no command therefore go together.
    expect(adapter.calls).toEqual([]);
    expect(await rows(database, 'local_tracking_session')).toMatchObject([
      { id: 'track-9', tenant_id: 'T1', user_id: 'U1', installation_id: 'I1', status: 'OPEN' },
    ]);
  });

  // An empty string counts as no server id, just like null; otherwise the session would be stored
  // under an empty id.
  it.each([null, ''])(
    'without a server id (%o) makes its own and announces it with the captured location',
    async (serverId) => {
      const { database, repository } = setUp();
      const session = await repository.open(serverId, 'R1', 'T1', 'U1');
      expect(session.id).toMatch(uuidPattern);
      const [command] = await queued(database);
      // The session was made here, so the command must carry the id that was stored. Later geo
      // events refer to that id.
      expect(command).toMatchObject({
        command_type: 'TRACKING_SESSION_OPENED',
        installation_id: 'I1',
        payload: {
          id: session.id,
          routeId: 'R1',
          location: { latitude: '-16.5', longitude: '-68.15', source: 'GPS' },
        },
      });
      expect(command!.payload.eventId).toMatch(uuidPattern);
      const [row] = await rows(database, 'local_tracking_session');
      // Row and command take their time from one clock reading, so the two texts are identical and
      // not merely close.
      expect(command!.payload.deviceOpenedAt).toBe(row!.device_opened_at);
    },
  );

  it('returns the open session unchanged, even for another route, and writes nothing', async () => {
    const { database, repository } = setUp();
    const first = await repository.open(null, 'R1', 'T1', 'U1');
    // open() looks for an existing session before it considers its arguments, so neither 'track-9'
    // nor 'R2' has any effect: the id made on the device and route R1 come back.
    expect(await repository.open('track-9', 'R2', 'T1', 'U1')).toEqual(first);
    expect(await rows(database, 'local_tracking_session')).toHaveLength(1);
    expect(await queued(database)).toHaveLength(1);
  });

  it('keeps neither the session nor its command when the command cannot be queued', async () => {
    // NaN has no JSON form, so building the payload throws. By then the session row has been
    // inserted in the same transaction, and the empty table below shows that it was rolled back.
    const adapter = new FakeLocationAdapter({
      position: { ...samplePosition, accuracyMeters: Number.NaN },
    });
    const { database, repository } = setUp(adapter);
    await expect(repository.open(null, 'R1', 'T1', 'U1')).rejects.toThrow(
      'Número no finito en el payload',
    );
    expect(await rows(database, 'local_tracking_session')).toEqual([]);
    expect(await queued(database)).toEqual([]);
  });

  it('refuses a stored session whose opening time is not a timestamp', async () => {
    const { database, repository } = setUp();
    // Inserted by hand because open() writes a valid time itself. 'ayer' is text, but Date.parse
    // gives NaN for it, which is what current() refuses.
    await (
      await database.open()
    ).execute(
      `INSERT INTO local_tracking_session (id, tenant_id, user_id, installation_id, route_id, status,
         device_opened_at, created_at, updated_at) VALUES ('S1', 'T1', 'U1', 'I1', 'R1', 'OPEN', 'ayer', '', '')`,
    );
    await expect(repository.current('T1', 'U1')).rejects.toThrow('no es válida');
  });
});

describe('TrackingRepository.recordPayment', () => {
  it('queues only the payment while no tracking session is open', async () => {
    const { database, repository, adapter } = setUp();
    const commandId = await repository.recordPayment({
      ...who,
      loanId: 'L1',
      method: 'CASH',
      amount: 150,
    });
    // The payload holds the payment alone: without a session the geo event is null, and spreading
    // null adds no key.
    expect(await queued(database)).toEqual([
      expect.objectContaining({
        command_id: commandId,
        command_type: 'PAYMENT_RECORDED_WITH_GEO',
        payload: { payment: { loanId: 'L1', amount: 150, method: 'CASH' } },
      }),
    ]);
    expect(adapter.calls).toEqual([]);
  });

  // A whole amount travels as a number and a fractional one as text. toBe compares the type as
  // well, so '150' would fail the first case.
  it.each([
    [150.0, 150],
    [150.5, '150.5'],
  ])('sends an amount of %d as %o', async (amount, sent) => {
    const { database, repository } = setUp();
    await repository.recordPayment({ ...who, loanId: 'L1', method: 'CASH', amount });
    expect((await queued(database))[0]!.payload.payment.amount).toBe(sent);
  });

  it('attaches a payment geo event of the open session, also when the capture fails', async () => {
    const adapter = new FakeLocationAdapter();
    const { database, repository } = setUp(adapter);
    // A session with a server id queues no command of its own, so the two payments are the first
    // and second rows of the outbox.
    await repository.open('track-9', 'R1', 'T1', 'U1');
    await repository.recordPayment({ ...who, loanId: 'L1', method: 'DIGITAL', amount: 20 });
    // Withdrawn between the two payments. A failed capture resolves to a reason instead of
    // throwing, so the second payment is still queued, with failureReason where the coordinates
    // would be.
    adapter.settings.permission = LocationPermission.deniedForever;
    await repository.recordPayment({ ...who, loanId: 'L2', method: 'CASH', amount: 30 });

    const [located, refused] = await queued(database);
    expect(located!.payload.geoEvent).toMatchObject({
      trackingSessionId: 'track-9',
      type: 'PAYMENT',
      location: { latitude: '-16.5', accuracyMeters: '12.5' },
    });
    expect(located!.payload.geoEvent.id).toMatch(uuidPattern);
    expect(located!.payload.geoEvent.deviceCapturedAt).toMatch(/Z$/);
    expect(refused!.payload.geoEvent.location).toEqual({ failureReason: 'PERMISSION_DENIED' });
  });
});

describe('a registration first tried online', () => {
  it('is queued under the id it was sent with, payment and visit alike', async () => {
    const { database, repository } = setUp();
    const payment = await repository.recordPayment({
      ...who,
      commandId: 'reg-pay-1',
      loanId: 'L1',
      method: 'CASH',
      amount: 10,
    });
    const visit = await repository.recordNonPayment({
      ...who,
      commandId: 'reg-visit-1',
      loanId: 'L2',
      reason: 'CUSTOMER_ABSENT',
    });
    // The given id becomes the command's id, so the queued command and the online attempt share
    // one identity.
    expect([payment, visit]).toEqual(['reg-pay-1', 'reg-visit-1']);
    const commands = await queued(database);
    expect(commands.map((c) => c.command_id)).toEqual(['reg-pay-1', 'reg-visit-1']);
    expect(commands[1]!.payload.visit).toEqual({ loanId: 'L2', reason: 'CUSTOMER_ABSENT' });
  });
});

describe('TrackingRepository.recordNonPayment', () => {
  // HEALTH_ISSUE is a known reason that the outcome table does not list, and SOMETHING_NEW is
  // unknown altogether; both fall back to NO_PAYMENT.
  it.each([
    ['HEALTH_ISSUE', 'NO_PAYMENT'],
    ['OUT_OF_TOWN', 'NOT_HOME'],
    ['PROMISED_LATER', 'PROMISE'],
    ['REFUSED_PAYMENT', 'REFUSED'],
    ['SOMETHING_NEW', 'NO_PAYMENT'],
  ])('stores reason %s with outcome %s', async (reason, outcome) => {
    const { database, repository } = setUp();
    await repository.recordNonPayment({ ...who, loanId: 'L1', reason });
    expect(await rows(database, 'local_visit')).toMatchObject([
      { tenant_id: 'T1', loan_id: 'L1', reason, outcome, sync_status: 'PENDING' },
    ]);
  });

  it('sends only the members given, in order, and keeps the caller position in the visit', async () => {
    const { database, repository } = setUp();
    await repository.open('track-9', 'R1', 'T1', 'U1');
    await repository.recordNonPayment({
      ...who,
      loanId: 'L1',
      reason: 'CUSTOMER_ABSENT',
      latitude: -16.4,
      longitude: -68.1,
      accuracyMeters: 8,
    });
    const [command] = await queued(database);
    // The order is that of the repository's list of optional keys. The note and the promise
    // members were not given, so they are absent rather than null.
    expect(Object.keys(command!.payload.visit)).toEqual([
      'loanId',
      'reason',
      'latitude',
      'longitude',
      'accuracyMeters',
    ]);
    expect(command!.payload.visit).toMatchObject({ latitude: '-16.4', accuracyMeters: 8 });
    // Two positions on purpose: -16.5 is the fresh capture of the geo event, while the visit keeps
    // the caller's -16.4.
    expect(command!.payload.geoEvent).toMatchObject({
      type: 'VISIT_NO_PAYMENT',
      location: { latitude: '-16.5' },
    });
    const [visit] = await rows(database, 'local_visit');
    // The row differs from the payload: coordinates stay numbers, and members not given are stored
    // as null.
    expect(visit).toMatchObject({ latitude: -16.4, note: null, promised_amount: null });
    expect(visit!.visited_at).toBe(command!.payload.geoEvent.deviceCapturedAt);
  });

  it('sends a promise with its note, date and amount', async () => {
    const { database, repository } = setUp();
    await repository.recordNonPayment({
      ...who,
      loanId: 'L1',
      reason: 'PROMISED_LATER',
      note: 'Paga el viernes',
      promisedDate: '2026-03-07',
      promisedAmount: 75.5,
    });
    // No session is open, so toEqual also proves that no geo event slipped in beside the visit.
    expect((await queued(database))[0]!.payload).toEqual({
      visit: {
        loanId: 'L1',
        reason: 'PROMISED_LATER',
        note: 'Paga el viernes',
        promisedDate: '2026-03-07',
        promisedAmount: '75.5',
      },
    });
  });

  it('keeps neither the visit nor its command when the command cannot be queued', async () => {
    const { database, repository } = setUp();
    // The infinite amount fails in the payload, after insertVisit has run in the same transaction.
    await expect(
      repository.recordNonPayment({
        ...who,
        loanId: 'L1',
        reason: 'PROMISED_LATER',
        promisedAmount: Number.POSITIVE_INFINITY,
      }),
    ).rejects.toThrow('Número no finito en el payload');
    expect(await rows(database, 'local_visit')).toEqual([]);
    expect(await queued(database)).toEqual([]);
  });

  // 500 emoji take 1000 UTF-16 units, yet iterating the string yields 500 characters. The limit is
  // inclusive: 500 passes and 501 is refused.
  it.each([
    ['a note of 500 characters, emoji counted as one', '😀'.repeat(500), null],
    [
      'a note of 501 characters',
      'x'.repeat(501),
      'La nota admite como máximo 500 caracteres y tiene 501',
    ],
    ['a pasted page', 'x'.repeat(1_100_000), 'y tiene 1100000'],
  ])('takes or refuses %s before anything is written', async (_, note, refusal) => {
    const { database, repository } = setUp();
    // Not awaited yet, so that one call serves both the accepted and the refused cases.
    const recording = repository.recordNonPayment({
      ...who,
      loanId: 'L1',
      reason: 'NO_MONEY',
      note,
    });
    if (refusal === null) {
      await recording;
      expect(await queued(database)).toHaveLength(1);
      return;
    }
    await expect(recording).rejects.toThrow(refusal);
    expect(await rows(database, 'local_visit')).toEqual([]);
    expect(await queued(database)).toEqual([]);
  });
});
