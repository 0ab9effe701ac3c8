import { DataKind } from '../data_changes';
import type { AppDatabase } from '../local/app_database';
import type { SqlExecutor, SqlValue } from '../../platform/sql_database';
import { canonicalPayload } from './canonical_json';
import {
  commandHash,
  outboxCommandFromRow,
  OutboxCommandType,
  payloadVersion,
  type OutboxCommand,
  type OutboxCommandRow,
  type OutboxScope,
} from './outbox_command';
import { serverClock, type ServerClock } from '../server_clock';
import { secureRandom, type RandomSource } from '../secure_random';
import { FormatError } from './sync_errors';
import { UtcTimestamp } from '../utc_timestamp';

export const OutboxStatus = {
  pending: 'PENDING',
  sending: 'SENDING',
  synced: 'SYNCED',
  failedRetryable: 'FAILED_RETRYABLE',
  failedFinal: 'FAILED_FINAL',
} as const;
export type OutboxStatus = (typeof OutboxStatus)[keyof typeof OutboxStatus];

/** One unsynced command as the list of failures shows it. */
export interface OutboxFailure {
  readonly commandType: string;
  readonly status: string;
  readonly attemptCount: number;
  readonly lastError: string | null;
}

export interface ClaimedBatch {
  readonly batchId: string;
  readonly commands: readonly OutboxCommand[];
}

export const maxBatchSize = 50;
/** After this many rejections by the server a command stops being retried, so it cannot block the queue. */
export const maxRejections = 12;

/**
 * Refusals for a condition the user or the office can fix (opening the cash box, assigning
 * the phone). They keep the command retryable and never count towards `maxRejections`: a
 * command waiting for its cash box must not be lost because the user tapped sync twelve times.
 */
export const waitingErrorCodes: ReadonlySet<string> = new Set([
  'CASH_SESSION_MISSING',
  'DEVICE_NOT_ASSIGNED',
]);

/** The server's refusal of a queue time ahead of its clock. */
export const clientTimeInFutureCode = 'CLIENT_TIME_IN_FUTURE';
const restampedText =
  'La hora del teléfono iba adelantada; se corrigió con la del servidor y se vuelve a enviar.';

interface StampedRow {
  id: number;
  command_type: string;
  payload_json: string;
  created_at: string;
  client_queued_at: string;
}

/**
 * Payload members stamped from the same clock reading as the queue time: a correction of the
 * queue time moves them by as much, or the server would book (or refuse) them at the phone's
 * time.
 */
const timesStampedWithQueue: Readonly<Record<string, readonly string[]>> = {
  [OutboxCommandType.expenseRecordedWithGeo]: ['occurredAt'],
};

/** `payload` with its queue-stamped times moved by `shiftMs`, never past `latestMs`. */
function shiftedPayload(
  commandType: string,
  payload: Record<string, unknown>,
  shiftMs: number,
  latestMs: number,
): Record<string, unknown> {
  const shifted = { ...payload };
  for (const member of timesStampedWithQueue[commandType] ?? []) {
    const text = shifted[member];
    if (typeof text !== 'string') continue;
    const at = Math.min(UtcTimestamp.parse(text).epochMillis + shiftMs, latestMs);
    shifted[member] = UtcTimestamp.ofMillis(at).toText();
  }
  return shifted;
}

/**
 * Gives a command that was never applied a new queue time, and the hash that covers it: the
 * phone's time when it was queued (`created_at`) moved by the offset to the server's clock,
 * never later than the server's now.
 */
async function restamp(
  tx: SqlExecutor,
  row: StampedRow,
  offsetMs: number,
  serverNowMs: number,
): Promise<void> {
  const at = Math.min(UtcTimestamp.parse(row.created_at).epochMillis + offsetMs, serverNowMs);
  const queuedAt = UtcTimestamp.ofMillis(at).toText();
  const shiftMs = at - UtcTimestamp.parse(row.client_queued_at).epochMillis;
  const payload = shiftedPayload(
    row.command_type,
    JSON.parse(row.payload_json) as Record<string, unknown>,
    shiftMs,
    serverNowMs,
  );
  const hash = commandHash(row.command_type, payload, queuedAt);
  await tx.execute(
    'UPDATE sync_outbox SET client_queued_at = ?, payload_json = ?, payload_hash = ? WHERE id = ?',
    [queuedAt, JSON.stringify(payload), hash, row.id],
  );
}

/** The error recorded for a command that is too large to send even on its own. */
export const commandTooLargeCode = 'COMMAND_TOO_LARGE';

/** 2, 4, 8 … 256 seconds by attempt (the 300-second cap is never reached), plus under a second of jitter. */
export function backoffMillis(attempts: number, random: RandomSource): number {
  return Math.min(2 ** Math.min(attempts, 8), 300) * 1000 + random.nextInt(1000);
}

const scopeCondition = 'tenant_id = ? AND user_id = ? AND installation_id = ?';
const scopeParams = (scope: OutboxScope): SqlValue[] => [
  scope.tenantId,
  scope.userId,
  scope.installationId,
];

// The constants stand in the text: every bound value costs on each of the many inserts.
const insertCommand = `INSERT INTO sync_outbox (command_id, tenant_id, user_id, installation_id, command_type,
  payload_version, payload_json, payload_hash, client_queued_at, status, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ${payloadVersion}, ?, ?, ?, '${OutboxStatus.pending}', ?, ?)`;

const commandColumns =
  'command_id, command_type, payload_version, payload_json, payload_hash, client_queued_at, last_client_sent_at';

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

interface CommandResult {
  status: string;
  commandId: unknown;
  errorCode: unknown;
}

function readResult(result: unknown): CommandResult {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) {
    throw new FormatError('El servidor devolvió un resultado de envío que no es un objeto.');
  }
  const { status, commandId, errorCode } = result as Record<string, unknown>;
  if (typeof status !== 'string') {
    throw new FormatError('El servidor devolvió un resultado de envío sin estado.');
  }
  return { status, commandId, errorCode };
}

/**
 * The `sync_outbox` table: queueing, claiming batches, recording results and retries.
 * Rows are never deleted; the integer `id` is the queue order of every selection.
 */
export class OutboxRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
    private readonly random: RandomSource = secureRandom,
    private readonly clock: ServerClock = serverClock,
  ) {}

  /**
   * `commandId` is given when the operation already carries an id, such as a registration
   * first tried online: the server then takes the two for one.
   */
  async enqueue(
    commandType: string,
    payload: Readonly<Record<string, unknown>>,
    scope: OutboxScope,
    commandId: string = this.newUuid(),
  ): Promise<string> {
    const db = await this.database.open();
    return db.transaction((tx) =>
      this.enqueueInTransaction(tx, commandType, payload, scope, commandId),
    );
  }

  /** Queues on the caller's transaction, so the caller's own row and the command commit together. */
  async enqueueInTransaction(
    tx: SqlExecutor,
    commandType: string,
    payload: Readonly<Record<string, unknown>>,
    scope: OutboxScope,
    commandId: string = this.newUuid(),
  ): Promise<string> {
    const deviceNow = UtcTimestamp.now();
    const now = deviceNow.toText();
    // Stamped in the server's time when it is known. `created_at` keeps the phone's own: a
    // queue time equal to it was never corrected, and is corrected before the first send.
    const offset = this.clock.offset;
    const queuedAt = offset === null ? now : deviceNow.plusMillis(offset).toText();
    const normalised = canonicalPayload(payload);
    // Hashing first also validates the payload: an unsupported value throws before anything is written.
    const hash = commandHash(commandType, normalised, queuedAt);
    await tx.execute(insertCommand, [
      commandId,
      scope.tenantId,
      scope.userId,
      scope.installationId,
      commandType,
      JSON.stringify(normalised),
      hash,
      queuedAt,
      now,
      now,
    ]);
    // Readers query through the same serialised connection, so they see the row once committed.
    this.database.changes.announce(DataKind.outbox);
    return commandId;
  }

  /**
   * Claims the oldest due commands in one transaction, so two pushes never claim the same row.
   * A batch that was sent before keeps its id and is re-sent with only its own rows, never mixed
   * with newer ones: the server can then recognise it as the same batch.
   */
  async claimBatch(scope: OutboxScope, force: boolean): Promise<ClaimedBatch | null> {
    const db = await this.database.open();
    return db.transaction(async (tx) => {
      const now = UtcTimestamp.now().toText();
      const due =
        `${scopeCondition} AND status IN ('${OutboxStatus.pending}', '${OutboxStatus.failedRetryable}')` +
        (force ? '' : ' AND (next_attempt_at IS NULL OR next_attempt_at <= ?)');
      const dueParams = [...scopeParams(scope), ...(force ? [] : [now])];
      await this.reviveRefusedForTime(tx, scope, now);

      const [oldest] = await tx.query<{ batch_id: unknown }>(
        `SELECT batch_id FROM sync_outbox WHERE ${due} ORDER BY id ASC LIMIT 1`,
        dueParams,
      );
      if (!oldest) return null;
      const previousBatchId = oldest.batch_id;
      if (previousBatchId !== null && typeof previousBatchId !== 'string') {
        throw new FormatError('Columna batch_id no válida en la cola de envío');
      }
      const rows = await tx.query<{ id: number }>(
        `SELECT id FROM sync_outbox WHERE ${due} AND ${previousBatchId === null ? 'batch_id IS NULL' : 'batch_id = ?'}
         ORDER BY id ASC LIMIT ${maxBatchSize}`,
        previousBatchId === null ? dueParams : [...dueParams, previousBatchId],
      );
      const batchId = previousBatchId ?? this.newUuid();
      await this.correctQueueTimes(
        tx,
        `id IN (${rows.map(() => '?').join(', ')}) AND first_client_sent_at IS NULL AND client_queued_at = created_at`,
        rows.map((row) => row.id),
      );
      await tx.executeMany(
        `UPDATE sync_outbox SET status = '${OutboxStatus.sending}', batch_id = ?,
           first_client_sent_at = COALESCE(first_client_sent_at, ?), last_client_sent_at = ?, updated_at = ?
         WHERE id = ?`,
        rows.map((row) => [batchId, now, now, now, row.id]),
      );
      const claimed = await tx.query<OutboxCommandRow>(
        `SELECT ${commandColumns} FROM sync_outbox
         WHERE ${scopeCondition} AND batch_id = ? AND status = '${OutboxStatus.sending}' ORDER BY id ASC`,
        [...scopeParams(scope), batchId],
      );
      return { batchId, commands: claimed.map(outboxCommandFromRow) };
    });
  }

  private async correctTime(tx: SqlExecutor, row: StampedRow): Promise<boolean> {
    return (await this.correctQueueTimes(tx, 'id = ?', [row.id])) === 1;
  }

  /**
   * Re-stamps the rows that `condition` picks with the offset learnt from the server, when one
   * is known. Only rows the server never applied qualify: never sent, or refused for their time.
   */
  private async correctQueueTimes(
    tx: SqlExecutor,
    condition: string,
    params: SqlValue[],
  ): Promise<number> {
    const offset = this.clock.offset;
    const serverNow = this.clock.nowMs();
    if (offset === null || serverNow === null || params.length === 0) return 0;
    const rows = await tx.query<StampedRow>(
      `SELECT id, command_type, payload_json, created_at, client_queued_at FROM sync_outbox WHERE ${condition}`,
      params,
    );
    for (const row of rows) await restamp(tx, row, offset, serverNow);
    return rows.length;
  }

  /**
   * Commands an earlier version let the server refuse for good because the phone's clock ran
   * fast: the server refused them before applying anything, so with the queue time corrected
   * they go up again.
   */
  private async reviveRefusedForTime(tx: SqlExecutor, scope: OutboxScope, now: string) {
    const condition = `${scopeCondition} AND status = '${OutboxStatus.failedFinal}' AND last_error = ?`;
    const params = [...scopeParams(scope), clientTimeInFutureCode];
    if ((await this.correctQueueTimes(tx, condition, params)) === 0) return;
    await tx.execute(
      `UPDATE sync_outbox SET status = '${OutboxStatus.failedRetryable}', next_attempt_at = NULL,
         last_error = ?, updated_at = ? WHERE ${condition}`,
      [restampedText, now, ...params],
    );
  }

  /**
   * Records the server's per-command results in one transaction: a result list that cannot
   * be read records nothing at all. Only rows sent in this batch (still SENDING) are touched,
   * so a result can never reopen a command that is already SYNCED or FAILED_FINAL.
   */
  async applyResults(
    scope: OutboxScope,
    batchId: string,
    results: readonly unknown[],
  ): Promise<void> {
    const db = await this.database.open();
    await db.transaction(async (tx) => {
      const now = UtcTimestamp.now();
      const conditionsCleared = new Set<string>();
      for (const result of results) {
        const { status: reported, commandId, errorCode } = readResult(result);
        if (typeof commandId !== 'string') continue;
        const rowCondition = `${scopeCondition} AND batch_id = ? AND command_id = ? AND status = '${OutboxStatus.sending}'`;
        const rowParams = [...scopeParams(scope), batchId, commandId];
        const [row] = await tx.query<
          StampedRow & {
            attempt_count: number | null;
            rejection_count: number | null;
            last_error: string | null;
          }
        >(
          `SELECT id, command_type, payload_json, created_at, client_queued_at, attempt_count, rejection_count, last_error
           FROM sync_outbox WHERE ${rowCondition} LIMIT 1`,
          rowParams,
        );
        if (!row) continue;

        let code = optionalText(errorCode);
        // Refused for a time ahead of the server's, so never applied: corrected and sent again.
        const restamped = code === clientTimeInFutureCode && (await this.correctTime(tx, row));
        if (restamped) code = restampedText;
        const rejected = restamped || reported === OutboxStatus.failedRetryable;
        const waiting = rejected && code !== null && waitingErrorCodes.has(code);
        if (row.last_error !== null && waitingErrorCodes.has(row.last_error) && !waiting) {
          conditionsCleared.add(row.last_error);
        }
        const attempts = (row.attempt_count ?? 0) + 1;
        const rejections = (row.rejection_count ?? 0) + (rejected && !waiting ? 1 : 0);
        const exhausted = rejected && !waiting && rejections >= maxRejections;
        const status =
          reported === 'SUCCEEDED'
            ? OutboxStatus.synced
            : exhausted
              ? OutboxStatus.failedFinal
              : restamped
                ? OutboxStatus.failedRetryable
                : reported;
        const retryAt =
          status === OutboxStatus.failedRetryable && !restamped
            ? now.plusMillis(backoffMillis(attempts, this.random)).toText()
            : null;
        await tx.execute(
          `UPDATE sync_outbox SET status = ?, attempt_count = ?, rejection_count = ?, next_attempt_at = ?,
             last_error = ?, updated_at = ?
           WHERE ${rowCondition}`,
          [
            status,
            attempts,
            rejections,
            retryAt,
            exhausted ? 'MAX_ATTEMPTS_EXCEEDED' : code,
            now.toText(),
            ...rowParams,
          ],
        );
      }
      // The server no longer refuses for that condition: the others waiting on it are due now.
      for (const cleared of conditionsCleared) {
        await tx.execute(
          `UPDATE sync_outbox SET next_attempt_at = NULL, updated_at = ?
           WHERE ${scopeCondition} AND status = ? AND last_error = ?`,
          [now.toText(), ...scopeParams(scope), OutboxStatus.failedRetryable, cleared],
        );
      }
    });
  }

  /**
   * Splits a batch the server refused as too large into batches of one command each, all due
   * at once, so every command but the oversized one still goes up. The send counts as an
   * attempt, not as a rejection.
   */
  async splitBatch(scope: OutboxScope, batchId: string, error: string): Promise<void> {
    const db = await this.database.open();
    await db.transaction(async (tx) => {
      const now = UtcTimestamp.now().toText();
      const rows = await tx.query<{ id: number; attempt_count: number | null }>(
        `SELECT id, attempt_count FROM sync_outbox WHERE ${scopeCondition} AND batch_id = ? AND status = ?`,
        [...scopeParams(scope), batchId, OutboxStatus.sending],
      );
      await tx.executeMany(
        `UPDATE sync_outbox SET status = ?, batch_id = ?, attempt_count = ?, next_attempt_at = NULL,
           last_error = ?, updated_at = ?
         WHERE id = ?`,
        rows.map((row) => [
          OutboxStatus.failedRetryable,
          this.newUuid(),
          (row.attempt_count ?? 0) + 1,
          error,
          now,
          row.id,
        ]),
      );
    });
    this.database.changes.announce(DataKind.outbox);
  }

  /**
   * Puts a batch whose send failed back for a later retry. Transport failures do not count as
   * rejections, so however long the server is unreachable no command becomes final.
   */
  async releaseBatchForRetry(scope: OutboxScope, batchId: string, error: string): Promise<void> {
    const db = await this.database.open();
    const now = UtcTimestamp.now();
    const rows = await db.query<{ id: number; attempt_count: number | null }>(
      `SELECT id, attempt_count FROM sync_outbox WHERE ${scopeCondition} AND batch_id = ? AND status = ?`,
      [...scopeParams(scope), batchId, OutboxStatus.sending],
    );
    await db.executeMany(
      `UPDATE sync_outbox SET status = ?, attempt_count = ?, next_attempt_at = ?, last_error = ?, updated_at = ?
       WHERE id = ?`,
      rows.map((row) => {
        const attempts = (row.attempt_count ?? 0) + 1;
        const retryAt = now.plusMillis(backoffMillis(attempts, this.random)).toText();
        return [OutboxStatus.failedRetryable, attempts, retryAt, error, now.toText(), row.id];
      }),
    );
    this.database.changes.announce(DataKind.outbox);
  }

  async failures(scope: OutboxScope): Promise<OutboxFailure[]> {
    const db = await this.database.open();
    const rows = await db.query<{
      command_type: string;
      status: string;
      attempt_count: number | null;
      last_error: string | null;
    }>(
      `SELECT command_type, status, attempt_count, last_error FROM sync_outbox
       WHERE ${scopeCondition} AND status != ? ORDER BY id ASC`,
      [...scopeParams(scope), OutboxStatus.synced],
    );
    return rows.map((row) => ({
      commandType: row.command_type,
      status: row.status,
      attemptCount: row.attempt_count ?? 0,
      lastError: row.last_error,
    }));
  }

  /** Every command not yet synced counts, final failures included: they stay counted for good. */
  async pendingCount(scope: OutboxScope): Promise<number> {
    const db = await this.database.open();
    const [row] = await db.query<{ total: number | null }>(
      `SELECT COUNT(*) AS total FROM sync_outbox WHERE ${scopeCondition} AND status != ?`,
      [...scopeParams(scope), OutboxStatus.synced],
    );
    return row?.total ?? 0;
  }

  async commandStatus(commandId: string): Promise<OutboxStatus | null> {
    const db = await this.database.open();
    const [row] = await db.query<{ status: unknown }>(
      'SELECT status FROM sync_outbox WHERE command_id = ? LIMIT 1',
      [commandId],
    );
    return Object.values(OutboxStatus).find((status) => status === row?.status) ?? null;
  }
}
