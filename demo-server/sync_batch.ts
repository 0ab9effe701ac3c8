/*
 * Takes a batch pushed by a phone and gives back one result per command. processBatch checks the
 * envelope and throws for errors that refuse the whole batch; processCommand turns the expected
 * problems of a single command into a failed result, so its neighbours still run. Commands that
 * take effect are remembered in state.data.appliedCommands, which is how a resend is recognised.
 * Nothing here awaits, so no other request runs between that lookup and the record.
 */
import { ApiError, badRequest, FinalRefusal } from './api_error';
import type { AuthContext } from './auth_guard';
import { CanonicalJsonError, commandHash } from './canonical_json';
import { isUtcTimestampText } from './clock';
import { serverRules } from './demo_settings';
import { fieldReader, isJsonObject, type JsonObject } from './field_reader';
import type { Device } from './model';
import type { DemoState } from './state';
import { commandHandlers } from './sync_commands';
import { trackingSessionPendingCode } from './tracking';

/**
 * One pushed batch of outbox commands. Each command is judged on its own and in order:
 * integrity (its hash must be the SHA-256 of its canonical text), then idempotency (an id
 * that already took effect answers "SUCCEEDED" again and changes nothing), then its effect.
 */

export type CommandStatus = 'SUCCEEDED' | 'FAILED_RETRYABLE' | 'FAILED_FINAL';

export interface CommandResult {
  commandId: string;
  status: CommandStatus;
  errorCode?: string;
  message?: string;
}

/** Refusals that go away by themselves (a box gets opened, a phone gets assigned, a session arrives). */
const retryableCodes = new Set([
  'CASH_SESSION_MISSING',
  'DEVICE_NOT_ASSIGNED',
  trackingSessionPendingCode,
]);

const read = fieldReader((message) => badRequest(message));
const commandInvalid = (message: string) => new ApiError(400, message, 'COMMAND_INVALID');
/**
 * Errors from read refuse the whole batch, while those from commandRead end as the COMMAND_INVALID
 * result of one command.
 */
const commandRead = fieldReader(commandInvalid);
/**
 * Checks the shape only, with three or six fraction digits and a Z. Month 13 still matches and is
 * left to the calendar check in processCommand.
 */
const strictTimestamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;

export function processBatch(
  state: DemoState,
  auth: AuthContext,
  device: Device | undefined,
  body: unknown,
): { batchId: string; commands: CommandResult[] } {
  const batch = read.object(body, 'El lote');
  const batchId = read.text(batch, 'batchId', { max: 100 });
  const commands = batch.commands;
  if (!Array.isArray(commands)) throw badRequest('El campo "commands" debe ser una lista.');
  if (commands.length > serverRules.maxCommandsPerBatch) {
    throw new ApiError(
      413,
      `El lote admite como máximo ${serverRules.maxCommandsPerBatch} comandos.`,
      'BATCH_TOO_LARGE',
    );
  }
  // Every element must at least name its command, or no result could be reported for it.
  const named = commands.map((command, index) => {
    if (!isJsonObject(command))
      throw badRequest(`El comando ${index + 1} del lote no es un objeto JSON.`);
    // Called for its check alone; processCommand relies on it when it reads commandId. All
    // elements pass here before the first one runs, so a bad third element means the first two
    // have no effect.
    read.text(command, 'commandId', { max: 100 });
    return command;
  });
  return {
    batchId,
    commands: named.map((command) => processCommand(state, auth, device, command)),
  };
}

interface QueuedCommand {
  commandType: string;
  payloadVersion: number;
  payload: JsonObject;
  payloadHash: string;
  clientQueuedAt: string;
}

function readCommand(raw: JsonObject): QueuedCommand {
  const payloadVersion = raw.payloadVersion;
  // 1.5 and the text "1" are refused here; an integer such as 2 passes and is refused later, after
  // the hash check.
  if (typeof payloadVersion !== 'number' || !Number.isInteger(payloadVersion)) {
    throw commandInvalid('El campo "payloadVersion" debe ser un entero.');
  }
  const payloadHash = commandRead.text(raw, 'payloadHash', { max: 64 });
  // Upper case is refused because the hash is later compared as plain text.
  if (!/^[0-9a-f]{64}$/.test(payloadHash)) {
    throw commandInvalid(
      'El campo "payloadHash" debe tener 64 dígitos hexadecimales en minúscula.',
    );
  }
  // Kept as sent: this exact text is part of the hashed content.
  const clientQueuedAt = commandRead.text(raw, 'clientQueuedAt', { max: 40 });
  if (!strictTimestamp.test(clientQueuedAt)) {
    throw commandInvalid('El campo "clientQueuedAt" no tiene la forma de una fecha y hora UTC.');
  }
  return {
    commandType: commandRead.text(raw, 'commandType', { max: 100 }),
    payloadVersion,
    payload: commandRead.object(raw.payload, 'El campo "payload"'),
    payloadHash,
    clientQueuedAt,
  };
}

function processCommand(
  state: DemoState,
  auth: AuthContext,
  device: Device | undefined,
  raw: JsonObject,
): CommandResult {
  const commandId = raw.commandId as string;
  const fail = (
    status: Exclude<CommandStatus, 'SUCCEEDED'>,
    errorCode: string,
    message: string,
  ): CommandResult => ({
    commandId,
    status,
    errorCode,
    message,
  });

  let command: QueuedCommand;
  try {
    command = readCommand(raw);
  } catch (error) {
    // Sending the same content again would fail the same way, so the refusal is final.
    if (error instanceof ApiError) return fail('FAILED_FINAL', 'COMMAND_INVALID', error.message);
    throw error;
  }

  let expectedHash: string;
  try {
    expectedHash = commandHash(command);
  } catch (error) {
    if (error instanceof CanonicalJsonError)
      return fail('FAILED_FINAL', 'PAYLOAD_NOT_CANONICAL', error.message);
    throw error;
  }
  if (expectedHash !== command.payloadHash) {
    return fail(
      'FAILED_FINAL',
      'PAYLOAD_HASH_MISMATCH',
      'El hash del comando no coincide con su contenido.',
    );
  }

  // Looked up before the time, version and device checks, so a resend of an applied command
  // succeeds even if the phone has since been unassigned.
  const applied = state.data.appliedCommands.get(commandId);
  if (applied) {
    if (applied.userId === auth.user.id && applied.payloadHash === command.payloadHash) {
      return { commandId, status: 'SUCCEEDED' };
    }
    return fail(
      'FAILED_FINAL',
      'COMMAND_ID_REUSED',
      'Ese identificador de comando ya se usó para otro contenido.',
    );
  }
  // The queue time books the payment or visit, so it must be a real moment, and not later than now.
  if (!isUtcTimestampText(command.clientQueuedAt)) {
    return fail(
      'FAILED_FINAL',
      'CLIENT_TIME_INVALID',
      `La fecha y hora de registro ${command.clientQueuedAt} no existe en el calendario.`,
    );
  }
  // A phone clock may run ahead by maxClockAheadMs; a time exactly at that limit is accepted.
  if (Date.parse(command.clientQueuedAt) > state.clock.nowMs() + serverRules.maxClockAheadMs) {
    return fail(
      'FAILED_FINAL',
      'CLIENT_TIME_IN_FUTURE',
      'La fecha de registro está en el futuro: el reloj del teléfono iba adelantado.',
    );
  }
  if (command.payloadVersion !== 1) {
    return fail('FAILED_FINAL', 'PAYLOAD_VERSION_UNSUPPORTED', 'Versión de comando no soportada.');
  }
  const handler = commandHandlers.get(command.commandType);
  if (!handler) {
    return fail(
      'FAILED_FINAL',
      'UNKNOWN_COMMAND_TYPE',
      `Tipo de comando desconocido: ${command.commandType}.`,
    );
  }
  // Retryable because the phone may be assigned later; nothing is recorded, so the command is then
  // judged afresh.
  if (!device) {
    return fail(
      'FAILED_RETRYABLE',
      'DEVICE_NOT_ASSIGNED',
      'Este teléfono no está asignado a tu usuario.',
    );
  }

  try {
    // A handler refuses by throwing. Nothing here rolls back, so whatever it changed before
    // throwing stays.
    handler({ state, auth, device, commandId, queuedAt: command.clientQueuedAt }, command.payload);
  } catch (error) {
    if (error instanceof ApiError) {
      // A FinalRefusal stays final even when its code is listed in retryableCodes.
      return fail(
        retryableCodes.has(error.code) && !(error instanceof FinalRefusal)
          ? 'FAILED_RETRYABLE'
          : 'FAILED_FINAL',
        error.code,
        error.message,
      );
    }
    // The error itself goes to the log, the phone gets a general message, and the rest of the
    // batch goes on.
    console.error(`demo server: command ${command.commandType} failed unexpectedly:`, error);
    return fail('FAILED_RETRYABLE', 'INTERNAL_ERROR', 'El servidor tuvo un problema inesperado.');
  }
  // Recorded only after the handler returns, so a failed command can be sent again under the same
  // id.
  state.data.appliedCommands.set(commandId, {
    commandId,
    userId: auth.user.id,
    commandType: command.commandType,
    payloadHash: command.payloadHash,
    appliedAt: state.clock.nowIso(),
  });
  return { commandId, status: 'SUCCEEDED' };
}
