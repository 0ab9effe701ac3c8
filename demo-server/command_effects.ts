import type { DemoData } from './state';

/** What the server holds of one command id. */
export interface CommandEffects {
  commandId: string;
  /** Whether the command is in the server's applied list. */
  applied: boolean;
  /** How many payments, visits or location events it left: 1 when applied once. */
  effects: number;
}

/**
 * Every command id the server knows, with what it left. A payment records its visit and geo
 * event under the same command, and a visit its geo event: each command counts once for its
 * first record, and a second one means it was applied twice.
 */
export function commandEffects(data: DemoData): CommandEffects[] {
  const effects = new Map<string, number>();
  const count = (commandId: string | null) => {
    if (commandId !== null) effects.set(commandId, (effects.get(commandId) ?? 0) + 1);
  };
  for (const payment of data.payments.values()) count(payment.commandId);
  for (const visit of data.visits) if (visit.paymentId === null) count(visit.commandId);
  const geoOwners = new Set(effects.keys());
  for (const event of data.geoEvents.values()) {
    if (!geoOwners.has(event.commandId)) count(event.commandId);
  }
  const ids = new Set([...effects.keys(), ...data.appliedCommands.keys()]);
  return [...ids].map((commandId) => ({
    commandId,
    applied: data.appliedCommands.has(commandId),
    effects: effects.get(commandId) ?? 0,
  }));
}
