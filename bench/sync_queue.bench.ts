import { AppDatabase } from '../src/core/local/app_database';
import { createTestDatabase } from '../src/core/local/app_database_testing';
import { openNodeDatabase } from '../src/platform/sql_database.nodejs';
import { OutboxRepository } from '../src/core/sync/outbox_repository';
import { alternatingMedians, timed } from './sync_bench_timing';
import type { BenchResult } from './bench_harness';

const commands = 10_000;
/** On a file every command waits for its commit to reach the disk: fewer keep the run short. */
const fileCommands = 200;
const scope = { tenantId: 'T1', userId: 'U1', installationId: 'I1' };

/** A payment with its geo event, as the tracking repository queues one. */
function paymentPayload(i: number) {
  return {
    payment: {
      loanId: `loan-${i % 400}`,
      amount: 150.5 + (i % 7),
      method: i % 3 === 0 ? 'TRANSFER' : 'CASH',
    },
    geoEvent: {
      id: crypto.randomUUID(),
      type: 'PAYMENT',
      trackingSessionId: 'session-1',
      location: {
        latitude: -16.5 - i / 1e5,
        longitude: -68.15 + i / 1e5,
        accuracyMeters: 12.5,
        capturedAt: new Date().toISOString(),
      },
    },
  };
}

const insertPlain = `INSERT INTO sync_outbox (command_id, tenant_id, user_id, installation_id, command_type, payload_version,
  payload_json, payload_hash, client_queued_at, status, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, 1, ?, '', ?, 'PENDING', ?, ?)`;

/** Times both ways of queueing the same commands on one database, in turns. */
async function measure(database: AppDatabase, count: number, rounds: number, warmUp: boolean) {
  const db = await database.open();
  const outbox = new OutboxRepository(database);
  const payloads = Array.from({ length: count }, (_, i) => paymentPayload(i));
  const clear = () => db.execute('DELETE FROM sync_outbox');
  const baseline = () =>
    timed(async () => {
      await clear();
      for (const payload of payloads) {
        const now = new Date().toISOString();
        await db.transaction((tx) =>
          tx.execute(insertPlain, [
            crypto.randomUUID(),
            scope.tenantId,
            scope.userId,
            scope.installationId,
            'PAYMENT_RECORDED_WITH_GEO',
            JSON.stringify(payload),
            now,
            now,
            now,
          ]),
        );
      }
    });
  const queue = () =>
    timed(async () => {
      await clear();
      for (const payload of payloads) {
        await outbox.enqueue('PAYMENT_RECORDED_WITH_GEO', payload, scope);
      }
    });
  const times = await alternatingMedians(baseline, queue, { rounds, warmUp });
  await db.close();
  return times;
}

/**
 * Queueing through the outbox (normalise, canonical text, SHA-256, insert; one transaction per
 * command, as the app queues them) against a bare insert of the same JSON: JSON.stringify, no
 * hash, also one transaction each, with the same id and clock sources and the same constants
 * written in the statement. The ratio is taken in memory, where no commit waits for the
 * disk and the outbox's own processor time shows; on a database file the commits dominate both
 * sides, so that pair is reported but not judged.
 */
export default async function run(): Promise<BenchResult> {
  // Nine rounds: on a busy machine the median of five still moved by a tenth.
  const memory = await measure(
    new AppDatabase(async () => openNodeDatabase(':memory:')),
    commands,
    9,
    true,
  );
  const test = createTestDatabase();
  // The run in memory has already warmed up the same code.
  const file = await measure(test.database, fileCommands, 3, false);
  test.remove();
  return {
    name: `Cola de envío: ${commands} comandos en memoria (${fileCommands} en archivo) con texto canónico y hash frente a JSON simple sin hash`,
    figures: {
      fileBaselineMs: file.baselineMs,
      fileOutboxMs: file.measuredMs,
      memoryBaselineMs: memory.baselineMs,
      memoryOutboxMs: memory.measuredMs,
      fileRatio: file.measuredMs / file.baselineMs,
    },
    ratio: memory.measuredMs / memory.baselineMs,
    target: 1.5,
  };
}
