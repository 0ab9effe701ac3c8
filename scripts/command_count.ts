/**
 * The closing count of a fault campaign: every command id in every device's outbox against
 * what the server holds. Shared by the Node campaign and the one in Chromium.
 */
import type { CommandEffects } from '../demo-server/command_effects';
import { clientTimeInFutureCode, OutboxStatus } from '../src/core/sync/outbox_repository';

/** One outbox row as the count reads it. */
export interface OutboxRow {
  command_id: string;
  command_type: string;
  status: string;
  last_error: string | null;
}

export interface CommandCount {
  commands: number;
  applied: number;
  /** Commands the server refused for good, by type and error code. */
  final: Record<string, number>;
  /**
   * Not final on the device and not applied on the server, synced but absent, applied but
   * final, refused for good for the phone's clock, or acknowledged and missing from the outbox.
   */
  lost: string[];
  /** More than one payment, visit or location event for one command id. */
  doubled: string[];
  /** Still "PENDING", "SENDING" or "FAILED_RETRYABLE". */
  stuck: string[];
}

export interface DeviceOutbox {
  name: string;
  rows: readonly OutboxRow[];
}

/** `acknowledged`: command ids whose queueing returned, with the device that queued them. */
export function countCommands(
  devices: readonly DeviceOutbox[],
  server: readonly CommandEffects[],
  acknowledged: ReadonlyMap<string, string>,
): CommandCount {
  const count: CommandCount = {
    commands: 0,
    applied: 0,
    final: {},
    lost: [],
    doubled: [],
    stuck: [],
  };
  const onServer = new Map(server.map((command) => [command.commandId, command]));
  const seen = new Set<string>();
  for (const device of devices) {
    for (const row of device.rows) {
      seen.add(row.command_id);
      count.commands++;
      const times = onServer.get(row.command_id)?.effects ?? 0;
      const applied = onServer.get(row.command_id)?.applied ?? false;
      if (times > 1) count.doubled.push(`${row.command_id} ${row.command_type} ×${times}`);
      if (applied && times >= 1) count.applied++;
      if (row.status === OutboxStatus.failedFinal) {
        const code = `${row.command_type} ${row.last_error ?? 'SIN_CÓDIGO'}`;
        count.final[code] = (count.final[code] ?? 0) + 1;
        if (applied) count.lost.push(`${row.command_id} (aplicado pero marcado final)`);
        // Nothing the collector did was wrong: only the phone's clock was.
        else if (row.last_error === clientTimeInFutureCode)
          count.lost.push(`${row.command_id} (rechazado por la hora del teléfono)`);
      } else if (row.status !== OutboxStatus.synced) {
        count.stuck.push(`${row.command_id} ${row.status} ${row.last_error ?? ''}`.trim());
      } else if (!applied || times === 0) {
        count.lost.push(`${row.command_id} (subido según el teléfono, ausente en el servidor)`);
      }
    }
  }
  for (const [commandId, device] of acknowledged) {
    if (!seen.has(commandId)) count.lost.push(`${commandId} (desapareció de ${device})`);
  }
  return count;
}

/** The outbox columns the count reads. */
export const outboxCountQuery =
  'SELECT command_id, command_type, status, last_error FROM sync_outbox';
