import { sha256Canonical, type PayloadMap } from './canonical_json';
import { FormatError } from './sync_errors';
import { UtcTimestamp } from '../utc_timestamp';

/** The tenant, user and installation that scope every outbox operation. */
export interface OutboxScope {
  readonly tenantId: string;
  readonly userId: string;
  readonly installationId: string;
}

/** Command types this app queues; every one travels with payload version 1. */
export const OutboxCommandType = {
  trackingSessionOpened: 'TRACKING_SESSION_OPENED',
  paymentRecordedWithGeo: 'PAYMENT_RECORDED_WITH_GEO',
  visitRecordedWithGeo: 'VISIT_RECORDED_WITH_GEO',
  geoEventRecorded: 'GEO_EVENT_RECORDED',
  expenseRecordedWithGeo: 'EXPENSE_RECORDED_WITH_GEO',
} as const;
export type OutboxCommandType = (typeof OutboxCommandType)[keyof typeof OutboxCommandType];

export const payloadVersion = 1;

/** One queued command as it is sent. */
export interface OutboxCommand {
  readonly commandId: string;
  readonly commandType: string;
  readonly payloadVersion: number;
  readonly payload: Readonly<PayloadMap>;
  readonly payloadHash: string;
  readonly clientQueuedAt: UtcTimestamp;
  readonly clientSentAt: UtcTimestamp | null;
}

/**
 * The hash the server recomputes from the members it receives: exactly these four entries,
 * so the queue time text is covered as well as the payload.
 */
export function commandHash(
  commandType: string,
  normalisedPayload: unknown,
  clientQueuedAt: string,
): string {
  return sha256Canonical({
    commandType,
    payloadVersion,
    payload: normalisedPayload,
    clientQueuedAt,
  });
}

/** The `sync_outbox` columns that make up a command. */
export interface OutboxCommandRow {
  command_id: unknown;
  command_type: unknown;
  payload_version: unknown;
  payload_json: unknown;
  payload_hash: unknown;
  client_queued_at: unknown;
  last_client_sent_at: unknown;
}

function columnText(row: OutboxCommandRow, column: keyof OutboxCommandRow): string {
  const value = row[column];
  if (typeof value !== 'string')
    throw new FormatError(`Columna ${column} no válida en la cola de envío`);
  return value;
}

function decodePayload(json: string): PayloadMap {
  const payload: unknown = JSON.parse(json);
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new FormatError('Columna payload_json no válida en la cola de envío');
  }
  return payload as PayloadMap;
}

/** Reads a stored row; a column of the wrong type fails rather than sending a broken command. */
export function outboxCommandFromRow(row: OutboxCommandRow): OutboxCommand {
  const version = row.payload_version;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new FormatError('Columna payload_version no válida en la cola de envío');
  }
  return {
    commandId: columnText(row, 'command_id'),
    commandType: columnText(row, 'command_type'),
    payloadVersion: version,
    payload: decodePayload(columnText(row, 'payload_json')),
    payloadHash: columnText(row, 'payload_hash'),
    clientQueuedAt: UtcTimestamp.parse(columnText(row, 'client_queued_at')),
    clientSentAt:
      row.last_client_sent_at === null
        ? null
        : UtcTimestamp.parse(columnText(row, 'last_client_sent_at')),
  };
}
