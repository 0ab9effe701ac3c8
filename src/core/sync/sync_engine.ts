import type { SyncApi } from './sync_api';
import { ApiException, failureText } from '../api/api_errors';
import type { JsonMap } from '../json_value';
import type { OutboxCommand, OutboxScope } from './outbox_command';
import { commandTooLargeCode, type OutboxRepository } from './outbox_repository';

export const maxDrainBatches = 100;

const unreportedText = 'El servidor no informó el resultado de este comando; se reintentará.';
const splitText = 'El lote era demasiado grande; sus comandos se envían uno por uno.';

/** The server refused the request for its size (HTTP 413). */
function isTooLarge(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 413;
}

/** A command as the server receives it; the two times are the exact texts that were hashed and stored. */
function commandObject(command: OutboxCommand): JsonMap {
  return {
    commandId: command.commandId,
    commandType: command.commandType,
    payloadVersion: command.payloadVersion,
    payload: command.payload,
    payloadHash: command.payloadHash,
    clientQueuedAt: command.clientQueuedAt.toText(),
    clientSentAt: command.clientSentAt?.toText() ?? null,
  };
}

/** Pushes the outbox: one claimed batch per request, results recorded per command. */
export class SyncEngine {
  constructor(
    private readonly api: Pick<SyncApi, 'sendBatch'>,
    private readonly outbox: OutboxRepository,
  ) {}

  /**
   * Sends the oldest due batch. Any failure after the claim puts the whole batch back for a
   * later retry, so a claimed command always ends recorded or queued again, never dropped;
   * the server applies a command id once, so re-sending one it already applied is harmless.
   * Commands the answer does not name go back at once rather than waiting for a restart.
   * A batch refused as too large is split into single commands; a single command refused as
   * too large can never go up and becomes final.
   */
  async syncNext(scope: OutboxScope, force = false): Promise<boolean> {
    const batch = await this.outbox.claimBatch(scope, force);
    if (batch === null) return false;
    try {
      const results = await this.api.sendBatch(
        batch.batchId,
        batch.commands.map(commandObject),
        scope.installationId,
      );
      await this.outbox.applyResults(scope, batch.batchId, results);
      await this.outbox.releaseBatchForRetry(scope, batch.batchId, unreportedText);
    } catch (error) {
      await this.putBack(scope, batch.batchId, batch.commands, error);
    }
    return true;
  }

  private async putBack(
    scope: OutboxScope,
    batchId: string,
    commands: readonly OutboxCommand[],
    error: unknown,
  ): Promise<void> {
    const [single] = commands;
    if (!isTooLarge(error)) {
      await this.outbox.releaseBatchForRetry(scope, batchId, failureText(error));
    } else if (commands.length > 1 || single === undefined) {
      await this.outbox.splitBatch(scope, batchId, splitText);
    } else {
      await this.outbox.applyResults(scope, batchId, [
        { commandId: single.commandId, status: 'FAILED_FINAL', errorCode: commandTooLargeCode },
      ]);
    }
  }

  /**
   * Sends batch after batch until none is due (at most 100). Only the first pass forces, so a
   * manual sync retries the oldest batch at once; a batch that fails again gets a future retry
   * time, and the later passes move on to the next due batch. A sync nobody asked for
   * (`forceFirst` false) waits for every backoff.
   */
  async drain(scope: OutboxScope, forceFirst = true): Promise<number> {
    let handled = 0;
    while (handled < maxDrainBatches && (await this.syncNext(scope, forceFirst && handled === 0)))
      handled++;
    return handled;
  }
}
