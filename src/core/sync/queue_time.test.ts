/*
 * Checks that visits and expenses queued on a phone with a wrong clock are booked by the server
 * within a minute of the moment they were really queued. `phoneOff` shifts the demo server's
 * clock, signs a collector in and returns helpers that work on one outbox, one database and one
 * `ServerClock`. What sets the tests apart is when the client first hears from the server: before
 * queueing, between queueing and the push, or only through the answer to the push itself.
 */
import { describe, expect, it } from 'vitest';
import { setClock } from '../../../demo-server/control_client';
import { expensePayload } from '../expenses/expense_payload';
import { ServerClock } from '../server_clock';
import { activeLoanIds, signedInCollector } from './demo_collector';
import { OutboxRepository } from './outbox_repository';
import { demoServerPerFile } from './sync_demo_testing';
import { SyncEngine } from './sync_engine';
import { testDatabasePerTest } from './sync_testing';
import { UtcTimestamp } from '../utc_timestamp';

const demoServer = demoServerPerFile();
const newDatabase = testDatabasePerTest();
const hourMs = 3600_000;

/**
 * A phone whose clock is `phoneAheadMs` off the server's (the server's clock is moved the
 * other way), with an app run that has not heard from the server yet.
 */
async function phoneOff(phoneAheadMs: number) {
  const server = demoServer();
  // The sign is turned because the server moves, not the phone: with `phoneAheadMs` at 24 hours
  // the server runs a day behind, so the phone's own timestamps look a day in the future to it.
  await setClock(server.origin, { offsetMs: -phoneAheadMs });
  // The client and the outbox must get the same instance: the offset an answer teaches the client
  // is the one the outbox corrects its times with.
  const clock = new ServerClock();
  const { api, client, scope } = await signedInCollector(server, { serverClock: clock });
  const { database } = newDatabase();
  const outbox = new OutboxRepository(database, undefined, undefined, clock);
  const [loanId] = activeLoanIds(server);
  /** Queues a visit and notes the server's time at that moment. */
  const queueVisit = async () => {
    // Read from the server's shifted clock before the command is queued; `bookingErrors` measures
    // against this value.
    const at = server.state.clock.nowMs();
    const commandId = await outbox.enqueue(
      'VISIT_RECORDED_WITH_GEO',
      { visit: { loanId, reason: 'NO_MONEY' } },
      scope,
    );
    return { commandId, at };
  };
  /** Queues an expense stamped, as the app does, when it is registered. */
  const queueExpense = async () => {
    const at = server.state.clock.nowMs();
    const expenseId = crypto.randomUUID();
    // `occurredAt` comes from the phone's uncorrected clock, so the payload itself holds a wrong
    // time, besides the queue time of the outbox row.
    const payload = expensePayload({
      expenseId,
      categoryId: 'expcat-bus',
      routeId: 'route-norte',
      trackingSessionId: null,
      cashSessionId: null,
      amount: 12.5,
      fundingSource: 'PERSONAL_REIMBURSABLE',
      description: 'Bus al centro',
      occurredAt: UtcTimestamp.now().toText(),
      location: null,
      evidences: [],
    });
    await outbox.enqueue('EXPENSE_RECORDED_WITH_GEO', payload, scope, expenseId);
    return { expenseId, at };
  };
  /** Any answer of the server teaches the client its time. */
  const hearFromServer = () => client.send({ method: 'GET', path: '/work-sessions/current' });
  const drain = () => new SyncEngine(api, outbox).drain(scope);
  /** How far from the real moment the server booked each visit; null when it booked none. */
  const bookingErrors = (queued: { commandId: string; at: number }[]) =>
    queued.map(({ commandId, at }) => {
      const visit = server.state.data.visits.find((v) => v.commandId === commandId);
      return visit === undefined ? null : Math.abs(Date.parse(visit.visitedAt) - at);
    });
  // Status and error are joined so that a failed comparison also shows the reason: a clean row
  // reads `SYNCED`, a refused one `FAILED_FINAL CLIENT_TIME_IN_FUTURE`.
  const statuses = async () =>
    (
      await (
        await database.open()
      ).query<{ status: string; last_error: string | null }>(
        'SELECT status, last_error FROM sync_outbox ORDER BY id',
      )
    ).map((row) => `${row.status} ${row.last_error ?? ''}`.trim());
  return {
    server,
    database,
    outbox,
    scope,
    queueVisit,
    queueExpense,
    hearFromServer,
    drain,
    bookingErrors,
    statuses,
  };
}

describe('a phone whose clock is off the server’s', () => {
  // Queued after the server was heard from, queued offline and corrected before the first
  // send, or sent while the offset was still unknown (the batch's own answer teaches it).
  const cases = [
    { when: 'heard before queueing', phoneAheadMs: 24 * hourMs, heardBefore: true },
    { when: 'heard before queueing', phoneAheadMs: -24 * hourMs, heardBefore: true },
    { when: 'offline until the push', phoneAheadMs: 24 * hourMs, heardBefore: false },
    { when: 'offline until the push', phoneAheadMs: -24 * hourMs, heardBefore: false },
    { when: 'offline until the push', phoneAheadMs: 6 * 60_000, heardBefore: false },
  ];
  // The smallest offset, 6 minutes, is still 360,000 ms, well over the 60,000 ms allowed, so a
  // time sent uncorrected fails in that case too.
  it.each(cases)(
    '$when, $phoneAheadMs ms ahead: booked within a minute of the real moment',
    async ({ phoneAheadMs, heardBefore }) => {
      const phone = await phoneOff(phoneAheadMs);
      if (heardBefore) await phone.hearFromServer();
      const queued = [await phone.queueVisit(), await phone.queueVisit()];
      if (!heardBefore) await phone.hearFromServer();
      await phone.drain();
      expect(await phone.statuses()).toEqual(['SYNCED', 'SYNCED']);
      // A visit the server did not book gives null, which `toBeLessThan` rejects because it is not
      // a number.
      for (const error of phone.bookingErrors(queued)) expect(error).toBeLessThan(60_000);
    },
  );

  it('re-stamps what the server refused as future when the batch was its first answer', async () => {
    const phone = await phoneOff(24 * hourMs);
    const queued = [await phone.queueVisit()];
    // One drain has to cover the refusal, the learning of the offset and the second send, since
    // nothing else has contacted the server.
    await phone.drain();
    expect(await phone.statuses()).toEqual(['SYNCED']);
    expect(phone.bookingErrors(queued)[0]).toBeLessThan(60_000);
  });

  it('sends again a command an earlier version let the server refuse for its time', async () => {
    const phone = await phoneOff(24 * hourMs);
    const queued = [await phone.queueVisit()];
    const db = await phone.database.open();
    // Puts the row by hand into the state of a final refusal. No WHERE is needed: the test's
    // database holds this one command.
    await db.execute(
      `UPDATE sync_outbox SET status = 'FAILED_FINAL', last_error = 'CLIENT_TIME_IN_FUTURE', attempt_count = 1`,
    );
    await phone.hearFromServer();
    await phone.drain();
    expect(await phone.statuses()).toEqual(['SYNCED']);
    expect(phone.bookingErrors(queued)[0]).toBeLessThan(60_000);
  });

  it.each([24 * hourMs, -24 * hourMs])(
    'moves an expense queued offline, %i ms ahead, to the server’s time with its queue time',
    async (phoneAheadMs) => {
      const phone = await phoneOff(phoneAheadMs);
      const { expenseId, at } = await phone.queueExpense();
      await phone.hearFromServer();
      await phone.drain();
      expect(await phone.statuses()).toEqual(['SYNCED']);
      const booked = phone.server.state.data.expenses.get(expenseId)!;
      // Compares the time inside the booked expense, so correcting the queue time alone would
      // leave it about a day off.
      expect(Math.abs(Date.parse(booked.occurredAt) - at)).toBeLessThan(60_000);
    },
  );
});
