/*
 * Drives the outbox repository against a real database, following commands from queueing through
 * claiming to a result or a put-back, and reads the raw `sync_outbox` rows after each step. A
 * command has to be claimed, which moves it to SENDING under a batch id, before a result or a
 * release for that batch affects it. Retry waits depend on the random source, so the tests inject
 * a fixed one and compare exact milliseconds. Some tests edit rows with SQL to reach states that
 * would otherwise take many rounds or a broken write.
 */
import { describe, expect, it } from 'vitest';
import { commandHash as serverCommandHash } from '../../../demo-server/canonical_json';
import { migrateDatabase } from '../local/database_migrations';
import { openNodeDatabase } from '../../platform/sql_database.nodejs';
import { canonicalPayload } from './canonical_json';
import { awkwardPayloads } from './canonical_json_testing';
import { commandHash } from './outbox_command';
import { backoffMillis, OutboxRepository, OutboxStatus } from './outbox_repository';
import { fixedRandom, testScope, testDatabasePerTest } from './sync_testing';

const newDatabase = testDatabasePerTest();

/**
 * With the default `fixedRandom(0)` the jitter is zero, so a first retry waits exactly 2000 ms.
 * Tests that check the jitter itself pass another value.
 */
function setUp(random = fixedRandom(0)) {
  const test = newDatabase();
  const outbox = new OutboxRepository(test.database, () => crypto.randomUUID(), random);
  // Reads the stored columns rather than the repository's view of them. Ordering by id gives
  // insertion order, which lets tests destructure rows by position and address them in SQL as `id
  // = 2`.
  const rows = async () =>
    (await test.database.open()).query<Record<string, string | number | null>>(
      'SELECT * FROM sync_outbox ORDER BY id',
    );
  // Each enqueue is awaited before the next starts, so the returned ids are in queue order and can
  // be compared directly with the order of claimed commands.
  const enqueueMany = async (count: number, scope = testScope) => {
    const ids: string[] = [];
    for (let i = 0; i < count; i++)
      ids.push(await outbox.enqueue('GEO_EVENT_RECORDED', { n: i }, scope));
    return ids;
  };
  return { ...test, outbox, rows, enqueueMany };
}

describe('OutboxRepository.enqueue', () => {
  it('stores the payload in its own order and the hash of the four-entry command', async () => {
    const { outbox, rows } = setUp();
    const commandId = await outbox.enqueue(
      'PAYMENT_RECORDED_WITH_GEO',
      { payment: { loanId: 'L1', amount: 150.5, method: 'CASH' } },
      testScope,
    );
    const [row] = await rows();
    // The payload keeps its member order, but the number 150.5 is stored as the text "150.5". The
    // hash has to cover this normalised form, since that is what gets sent.
    expect(row).toMatchObject({
      command_id: commandId,
      tenant_id: 'T1',
      user_id: 'U1',
      installation_id: 'I1',
      payload_version: 1,
      payload_json: '{"payment":{"loanId":"L1","amount":"150.5","method":"CASH"}}',
      status: 'PENDING',
      attempt_count: 0,
      rejection_count: 0,
      batch_id: null,
      next_attempt_at: null,
      first_client_sent_at: null,
    });
    expect(row?.created_at).toBe(row?.client_queued_at);
    // Hashes the payload parsed back from the row, not the object passed to `enqueue`: the two
    // differ in the type of `amount`. The stored queue time goes in as well, so a change to either
    // column would break the match.
    expect(row?.payload_hash).toBe(
      commandHash(
        'PAYMENT_RECORDED_WITH_GEO',
        JSON.parse(String(row?.payload_json)),
        String(row?.client_queued_at),
      ),
    );
  });

  it('stores awkward payloads as their normalised JSON, under the hash the server computes', async () => {
    const { outbox, rows } = setUp();
    for (const [, payload] of awkwardPayloads) {
      await outbox.enqueue('GEO_EVENT_RECORDED', payload, testScope);
    }
    const stored = await rows();
    expect(stored).toHaveLength(awkwardPayloads.length);
    stored.forEach((row, i) => {
      const [name, payload] = awkwardPayloads[i]!;
      expect(row.payload_json, name).toBe(JSON.stringify(canonicalPayload(payload)));
      // Uses the demo server's own hash function on what the row holds, so a difference between
      // the two canonical forms shows up here instead of as a refused command. `name` labels the
      // payload that failed.
      const serverHash = serverCommandHash({
        commandType: 'GEO_EVENT_RECORDED',
        payloadVersion: 1,
        payload: JSON.parse(String(row.payload_json)),
        clientQueuedAt: String(row.client_queued_at),
      });
      expect(row.payload_hash, name).toBe(serverHash);
    });
  });

  it('queues nothing, and aborts the caller’s own row, when the payload cannot be normalised', async () => {
    const { database, outbox, rows } = setUp();
    const db = await database.open();
    // The visit row and the command share one transaction. NaN makes `enqueueInTransaction` throw,
    // and since the callback lets the error through, the visit already inserted is rolled back
    // too; otherwise a visit would exist locally with no command to send it.
    const write = db.transaction(async (tx) => {
      await tx.execute(
        `INSERT INTO local_visit (id, tenant_id, loan_id, outcome, visited_at, sync_status, created_at, updated_at)
         VALUES ('v1', 'T1', 'L1', 'NO_PAYMENT', 'x', 'PENDING', 'x', 'x')`,
      );
      await outbox.enqueueInTransaction(
        tx,
        'VISIT_RECORDED_WITH_GEO',
        { visit: { latitude: Number.NaN } },
        testScope,
      );
    });
    await expect(write).rejects.toThrow('Número no finito en el payload');
    expect(await rows()).toEqual([]);
    expect(await db.query('SELECT id FROM local_visit')).toEqual([]);
  });
});

describe('OutboxRepository.claimBatch', () => {
  it('gives nothing for an empty outbox, and waits out a future retry unless forced', async () => {
    const { database, outbox, enqueueMany } = setUp();
    expect(await outbox.claimBatch(testScope, false)).toBeNull();
    await enqueueMany(2);
    const db = await database.open();
    // Gives both rows a retry time far in the future, after which the second is made final. The
    // unforced claim then finds nothing due, while the forced one skips the wait but still leaves
    // the final row out, hence one command.
    await db.execute(
      `UPDATE sync_outbox SET status = 'FAILED_RETRYABLE', next_attempt_at = '2999-01-01T00:00:00.000Z'`,
    );
    await db.execute(`UPDATE sync_outbox SET status = 'FAILED_FINAL' WHERE id = 2`);
    expect(await outbox.claimBatch(testScope, false)).toBeNull();
    expect((await outbox.claimBatch(testScope, true))?.commands).toHaveLength(1);
    // Forcing overrides the wait, not the claim: the row taken just above is now being sent and is
    // not handed out a second time.
    expect(await outbox.claimBatch(testScope, true)).toBeNull();
  });

  it('claims 120 commands as batches of 50, 50 and 20, oldest first, and only of its scope', async () => {
    const { outbox, enqueueMany } = setUp();
    // These three belong to another user and are the oldest rows in the table, so a claim that
    // ignored the scope would return them first and upset both the sizes and the order below.
    await enqueueMany(3, { ...testScope, userId: 'U2' });
    const ids = await enqueueMany(120);
    const batches = [];
    // Ends when `claimBatch` returns null. No results are applied in between, so the loop would
    // not finish if claimed commands were offered again.
    for (let batch; (batch = await outbox.claimBatch(testScope, false));) batches.push(batch);
    expect(batches.map((b) => b.commands.length)).toEqual([50, 50, 20]);
    expect(batches.flatMap((b) => b.commands.map((c) => c.commandId))).toEqual(ids);
    expect(new Set(batches.map((b) => b.batchId)).size).toBe(3);
  });

  it('re-sends a put-back batch alone, under its own id, never mixed with newer commands', async () => {
    const { outbox, enqueueMany } = setUp();
    const first = await enqueueMany(3);
    const claimed = await outbox.claimBatch(testScope, false);
    await outbox.releaseBatchForRetry(testScope, claimed!.batchId, 'sin red');
    const newer = await enqueueMany(5);

    // Forced, because the release has just set a retry time about two seconds ahead. The five
    // newer commands would fit in the batch limit of 50, yet the three come back alone: a batch id
    // has to keep naming the same set of commands.
    const again = await outbox.claimBatch(testScope, true);
    expect(again?.batchId).toBe(claimed?.batchId);
    expect(again?.commands.map((c) => c.commandId)).toEqual(first);
    const next = await outbox.claimBatch(testScope, false);
    expect(next?.batchId).not.toBe(claimed?.batchId);
    expect(next?.commands.map((c) => c.commandId)).toEqual(newer);
  });

  it('keeps the first send time and stamps each claim as the command’s send time', async () => {
    const { outbox, rows, enqueueMany } = setUp();
    await enqueueMany(1);
    const first = await outbox.claimBatch(testScope, false);
    await outbox.releaseBatchForRetry(testScope, first!.batchId, 'sin red');
    // Lets the clock move on between the claims. Within the same millisecond both send times could
    // be equal, and the `not.toBe` check below would fail by chance.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await outbox.claimBatch(testScope, true);
    const [row] = await rows();
    expect(row?.first_client_sent_at).toBe(first?.commands[0]?.clientSentAt?.toText());
    expect(row?.last_client_sent_at).toBe(second?.commands[0]?.clientSentAt?.toText());
    expect(row?.last_client_sent_at).not.toBe(row?.first_client_sent_at);
    expect(second?.commands[0]?.clientQueuedAt.toText()).toBe(row?.client_queued_at);
  });

  // '[1]' is valid JSON but not an object, so decoding the second row throws. The first row is
  // sound and still must not stay marked as sending, because no caller ever received its batch.
  it('fails on a broken row and leaves every row as it was', async () => {
    const { database, outbox, rows, enqueueMany } = setUp();
    await enqueueMany(2);
    await (
      await database.open()
    ).execute(`UPDATE sync_outbox SET payload_json = '[1]' WHERE id = 2`);
    const before = await rows();
    await expect(outbox.claimBatch(testScope, false)).rejects.toThrow(/payload_json/);
    expect(await rows()).toEqual(before);
  });
});

describe('OutboxRepository.applyResults', () => {
  // Claims two commands so that a test can report on one and use the other to show that commands
  // without a result stay in SENDING.
  async function claimedPair(random = fixedRandom(0)) {
    const setup = setUp(random);
    const [a, b] = await setup.enqueueMany(2);
    const batch = await setup.outbox.claimBatch(testScope, false);
    return { ...setup, a: a!, b: b!, batchId: batch!.batchId };
  }

  // The two FAILED_RETRYABLE cases differ in the error code alone: INTERNAL_ERROR raises
  // `rejection_count`, CASH_SESSION_MISSING does not. Their `next_attempt_at` is left out because
  // it depends on the clock and is checked as a difference further down.
  it.each([
    [
      'SUCCEEDED',
      undefined,
      { status: 'SYNCED', rejection_count: 0, next_attempt_at: null, last_error: null },
    ],
    [
      'FAILED_FINAL',
      'UNIQUE_VIOLATION',
      {
        status: 'FAILED_FINAL',
        rejection_count: 0,
        next_attempt_at: null,
        last_error: 'UNIQUE_VIOLATION',
      },
    ],
    [
      'ON_HOLD',
      'X',
      { status: 'ON_HOLD', rejection_count: 0, next_attempt_at: null, last_error: 'X' },
    ],
    [
      'FAILED_RETRYABLE',
      'INTERNAL_ERROR',
      { status: 'FAILED_RETRYABLE', rejection_count: 1, last_error: 'INTERNAL_ERROR' },
    ],
    [
      'FAILED_RETRYABLE',
      'CASH_SESSION_MISSING',
      { status: 'FAILED_RETRYABLE', rejection_count: 0, last_error: 'CASH_SESSION_MISSING' },
    ],
  ])('records %s %s', async (status, errorCode, expected) => {
    const { outbox, rows, a, batchId } = await claimedPair();
    await outbox.applyResults(testScope, batchId, [{ commandId: a, status, errorCode }]);
    const [row, untouched] = await rows();
    expect(row).toMatchObject({ ...expected, attempt_count: 1 });
    if (status === 'FAILED_RETRYABLE') {
      // The wait is measured from `updated_at` of the same row, so the test does not depend on the
      // current time. One attempt with zero jitter gives 2 s.
      expect(Date.parse(String(row?.next_attempt_at)) - Date.parse(String(row?.updated_at))).toBe(
        2000,
      );
    }
    expect(untouched?.status).toBe('SENDING');
  });

  it('makes the 12th rejection final, one rejection earlier for a row migrated with one', async () => {
    const test = newDatabase();
    const old = openNodeDatabase(test.path);
    // Builds the schema as of version 7 and inserts a row that has no `rejection_count`, only an
    // `attempt_count` of 1. Opening the same path through the repository later brings it up to
    // date, and that one attempt then counts as one rejection.
    await migrateDatabase(old, 0, 7);
    await old.execute(`INSERT INTO sync_outbox (command_id, tenant_id, user_id, installation_id, command_type,
      payload_version, payload_json, payload_hash, client_queued_at, status, attempt_count, created_at, updated_at)
      VALUES ('old', 'T1', 'U1', 'I1', 'GEO_EVENT_RECORDED', 1, '{}', 'h', '2025-01-01T00:00:00.000Z',
        'FAILED_RETRYABLE', 1, 'x', 'x')`);
    await old.execute('PRAGMA user_version = 7');
    await old.close();
    const outbox = new OutboxRepository(test.database);
    await outbox.enqueue('GEO_EVENT_RECORDED', {}, testScope);

    const rejectionsUntilFinal = new Map<string, number>();
    // Claims are forced so that the growing backoff does not stop the rounds. The old row starts
    // at 1 and reaches 12 in round 11; the new one starts at 0 and needs all 12. A result without
    // an error code counts as a rejection.
    for (let round = 1; round <= 12; round++) {
      const batch = await outbox.claimBatch(testScope, true);
      if (!batch) break;
      for (const command of batch.commands) {
        await outbox.applyResults(testScope, batch.batchId, [
          { commandId: command.commandId, status: 'FAILED_RETRYABLE' },
        ]);
        if ((await outbox.commandStatus(command.commandId)) === 'FAILED_FINAL') {
          rejectionsUntilFinal.set(command.commandId === 'old' ? 'migrated' : 'new', round);
        }
      }
    }
    expect(Object.fromEntries(rejectionsUntilFinal)).toEqual({ migrated: 11, new: 12 });
    const rows = await (
      await test.database.open()
    ).query(`SELECT status, rejection_count, next_attempt_at, last_error FROM sync_outbox`);
    expect(rows).toEqual([
      {
        status: 'FAILED_FINAL',
        rejection_count: 12,
        next_attempt_at: null,
        last_error: 'MAX_ATTEMPTS_EXCEEDED',
      },
      {
        status: 'FAILED_FINAL',
        rejection_count: 12,
        next_attempt_at: null,
        last_error: 'MAX_ATTEMPTS_EXCEEDED',
      },
    ]);
  });

  it('never ends a command refused for a condition the user can fix, and counts the other refusals', async () => {
    const { outbox, rows, enqueueMany } = setUp();
    const [id] = await enqueueMany(1);
    const refuse = async (errorCode: string) => {
      const batch = await outbox.claimBatch(testScope, true);
      await outbox.applyResults(testScope, batch!.batchId, [
        { commandId: id, status: 'FAILED_RETRYABLE', errorCode },
      ]);
    };
    // Thirty refusals, well past the limit of 12, alternate between two conditions the user can
    // fix. `attempt_count` follows every round while `rejection_count` stays at 0, so the 12
    // INTERNAL_ERROR refusals afterwards are all needed to end the command.
    for (let round = 0; round < 30; round++)
      await refuse(round % 2 === 0 ? 'DEVICE_NOT_ASSIGNED' : 'CASH_SESSION_MISSING');
    expect(await rows()).toMatchObject([
      { status: 'FAILED_RETRYABLE', attempt_count: 30, rejection_count: 0 },
    ]);
    for (let round = 0; round < 12; round++) await refuse('INTERNAL_ERROR');
    expect(await rows()).toMatchObject([
      { status: 'FAILED_FINAL', rejection_count: 12, last_error: 'MAX_ATTEMPTS_EXCEEDED' },
    ]);
  });

  it('makes the commands waiting on a condition due at once when one of them is no longer refused for it', async () => {
    const { database, outbox, rows, enqueueMany } = setUp();
    const ids = await enqueueMany(3);
    const claimAll = async () => {
      const batch = await outbox.claimBatch(testScope, true);
      return batch!;
    };
    const first = await claimAll();
    // The first two commands wait on CASH_SESSION_MISSING and the third on DEVICE_NOT_ASSIGNED, so
    // that clearing one condition can be seen to leave the other alone.
    await outbox.applyResults(
      testScope,
      first.batchId,
      ids.map((commandId, i) => ({
        commandId,
        status: 'FAILED_RETRYABLE',
        errorCode: i === 2 ? 'DEVICE_NOT_ASSIGNED' : 'CASH_SESSION_MISSING',
      })),
    );
    // Only the first goes out again; the server now takes it.
    await (
      await database.open()
    ).execute("UPDATE sync_outbox SET batch_id = 'solo' WHERE command_id = ?", [ids[0]!]);
    const solo = await outbox.claimBatch(testScope, true);
    expect(solo?.commands.map((c) => c.commandId)).toEqual([ids[0]]);
    // Success of the first command shows that the cash session condition is gone. The second
    // command, refused for the same code, loses its retry time but keeps its status and error; the
    // third keeps waiting.
    await outbox.applyResults(testScope, 'solo', [{ commandId: ids[0], status: 'SUCCEEDED' }]);

    expect((await rows()).map((r) => [r.status, r.last_error, r.next_attempt_at === null])).toEqual(
      [
        ['SYNCED', null, true],
        ['FAILED_RETRYABLE', 'CASH_SESSION_MISSING', true],
        ['FAILED_RETRYABLE', 'DEVICE_NOT_ASSIGNED', false],
      ],
    );
    // An unforced claim confirms the effect: the second command is due at once, and the third is
    // still held back by its own retry time.
    expect((await outbox.claimBatch(testScope, false))?.commands.map((c) => c.commandId)).toEqual([
      ids[1],
    ]);
  });

  // In both lists the first element is a valid success, so a repository that recorded results one
  // by one before checking them all would leave that command SYNCED. The rows must instead stay in
  // SENDING with no attempt counted.
  it.each([
    [
      'a result without status',
      (a: string) => [{ commandId: a, status: 'SUCCEEDED' }, { commandId: a }],
    ],
    [
      'an element that is not a map',
      (a: string) => [{ commandId: a, status: 'SUCCEEDED' }, 'SUCCEEDED'],
    ],
  ])('records nothing of a list with %s', async (_, results) => {
    const { outbox, rows, a, batchId } = await claimedPair();
    await expect(outbox.applyResults(testScope, batchId, results(a))).rejects.toThrow(
      /resultado de envío/,
    );
    expect((await rows()).map((r) => [r.status, r.attempt_count])).toEqual([
      ['SENDING', 0],
      ['SENDING', 0],
    ]);
  });

  it('ignores results for commands outside the batch, or already settled', async () => {
    const { outbox, rows, a, b, batchId, enqueueMany } = await claimedPair();
    const [outside] = await enqueueMany(1);
    await outbox.applyResults(testScope, batchId, [{ commandId: a, status: 'SUCCEEDED' }]);
    const before = await rows();
    // Covers a command never claimed, one already settled as SYNCED, and an id that is not text.
    // None of them throws, and a late retryable result must not reopen a finished command.
    await outbox.applyResults(testScope, batchId, [
      { commandId: outside, status: 'SUCCEEDED' },
      { commandId: a, status: 'FAILED_RETRYABLE' },
      { commandId: 42, status: 'SUCCEEDED' },
    ]);
    // The second command really is in SENDING, but under a different batch id, so a result counts
    // only when the batch matches as well.
    await outbox.applyResults(testScope, 'another-batch', [{ commandId: b, status: 'SUCCEEDED' }]);
    expect(await rows()).toEqual(before);
  });
});

describe('backoff', () => {
  // The wait is 2 to the power of the attempts in seconds, and stops growing at 256 s from the
  // eighth attempt on.
  it.each([
    [1, 2],
    [2, 4],
    [7, 128],
    [8, 256],
    [9, 256],
    [40, 256],
  ])('waits %i attempts → %i s plus under a second of jitter', (attempts, seconds) => {
    expect(backoffMillis(attempts, fixedRandom(0))).toBe(seconds * 1000);
    // A random source set to 5000 still adds just 999 ms, which keeps the jitter under one second.
    expect(backoffMillis(attempts, fixedRandom(5000))).toBe(seconds * 1000 + 999);
  });

  it('puts a batch back with the backoff of each row’s new attempt count, never counting a rejection', async () => {
    const { database, outbox, rows, enqueueMany } = setUp(fixedRandom(321));
    await enqueueMany(2);
    await (
      await database.open()
    ).execute(`UPDATE sync_outbox SET attempt_count = 8, rejection_count = 3 WHERE id = 2`);
    const batch = await outbox.claimBatch(testScope, false);
    await outbox.releaseBatchForRetry(
      testScope,
      batch!.batchId,
      'No se pudo contactar al servidor.',
    );
    // Row one goes from 0 to 1 attempts and waits 2000 + 321 ms. Row two goes from 8 to 9, where
    // the cap applies, and waits 256000 + 321 ms. Its 3 rejections stay as they were, since a
    // failed connection is not a refusal by the server.
    const waits = (await rows()).map((row) => ({
      status: row.status,
      attempts: row.attempt_count,
      rejections: row.rejection_count,
      error: row.last_error,
      waitMillis: Date.parse(String(row.next_attempt_at)) - Date.parse(String(row.updated_at)),
    }));
    expect(waits).toEqual([
      {
        status: 'FAILED_RETRYABLE',
        attempts: 1,
        rejections: 0,
        error: 'No se pudo contactar al servidor.',
        waitMillis: 2321,
      },
      {
        status: 'FAILED_RETRYABLE',
        attempts: 9,
        rejections: 3,
        error: 'No se pudo contactar al servidor.',
        waitMillis: 256321,
      },
    ]);
  });
});

describe('OutboxRepository queries', () => {
  it('counts and lists every unsynced command of the scope, final ones included', async () => {
    const { database, outbox, enqueueMany } = setUp();
    // Four commands are queued and three named; the fourth stays PENDING and appears last in the
    // list. The two queued next differ in installation alone, which is enough to put them outside
    // the scope.
    const [synced, final, odd] = await enqueueMany(4);
    await enqueueMany(2, { ...testScope, installationId: 'other' });
    const db = await database.open();
    await db.execute(`UPDATE sync_outbox SET status = 'SYNCED' WHERE command_id = ?`, [synced!]);
    await db.execute(
      `UPDATE sync_outbox SET status = 'FAILED_FINAL', attempt_count = 12, last_error = 'MAX_ATTEMPTS_EXCEEDED' WHERE command_id = ?`,
      [final!],
    );
    await db.execute(`UPDATE sync_outbox SET status = 'ON_HOLD' WHERE command_id = ?`, [odd!]);

    // Four commands less the synced one. FAILED_FINAL and ON_HOLD still count, as neither has
    // reached the server successfully.
    expect(await outbox.pendingCount(testScope)).toBe(3);
    expect(await outbox.failures(testScope)).toEqual([
      {
        commandType: 'GEO_EVENT_RECORDED',
        status: 'FAILED_FINAL',
        attemptCount: 12,
        lastError: 'MAX_ATTEMPTS_EXCEEDED',
      },
      { commandType: 'GEO_EVENT_RECORDED', status: 'ON_HOLD', attemptCount: 0, lastError: null },
      { commandType: 'GEO_EVENT_RECORDED', status: 'PENDING', attemptCount: 0, lastError: null },
    ]);
    expect(await outbox.commandStatus(synced!)).toBe(OutboxStatus.synced);
    // A row in ON_HOLD reads as null, just like an id with no row, so null from `commandStatus`
    // does not prove that the command is absent.
    expect(await outbox.commandStatus(odd!)).toBeNull();
    expect(await outbox.commandStatus('missing')).toBeNull();
  });
});
