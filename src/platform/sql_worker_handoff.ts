import type { SqlResponse } from './sql_worker_protocol';

/**
 * The built index.html starts the database worker with a small inline script (written by
 * scripts/vite_database_worker_plugin.mjs), before the entry script is even parsed, and asks
 * it at once to open the file. The entry then takes the worker over with what it has answered
 * so far. A page without the script (development, native) starts its worker from the entry.
 */
export interface EarlyWorker {
  fileName: string;
  worker: Worker;
  /** Answers that came before the entry took over; the open's has id `earlyOpenId`. */
  answered: SqlResponse[];
  /** Set when the worker failed (its script could not load) before the entry took over. */
  failure?: string;
}

export const earlyWorkerGlobal = '__lumaventoDatabaseWorker';
export const earlyOpenId = 0;

/** The worker index.html started for `fileName`, taken once. */
export function takeEarlyWorker(fileName: string): EarlyWorker | undefined {
  const scope = globalThis as unknown as Record<string, EarlyWorker | undefined>;
  const early = scope[earlyWorkerGlobal];
  if (early?.fileName !== fileName) return undefined;
  delete scope[earlyWorkerGlobal];
  return early;
}
