import type { SqlResponse } from './sql_worker_protocol';

/**
 * The built index.html starts the database worker with a small inline script (written by
 * scripts/vite_database_worker_plugin.mjs), before the entry script is even parsed, and the
 * worker opens the file at once. The entry then takes the worker over with what it has answered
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
/** The id of the answer to the open the worker starts by itself. */
export const earlyOpenId = 0;

const opensPrefix = 'open:';

/**
 * The worker's name says which file it opens as soon as its script runs. An "open" posted to
 * a worker that has not started yet is handed over by the page's main thread, which during a
 * start is busy evaluating the entry for most of a second on a slow phone: the worker would
 * sit idle until then.
 */
export function workerNameOpening(fileName: string): string {
  return `${opensPrefix}${fileName}`;
}

/** The file a worker of this name opens on start, if any. */
export function fileOpenedOnStart(workerName: string): string | null {
  return workerName.startsWith(opensPrefix) ? workerName.slice(opensPrefix.length) : null;
}

/** The worker index.html started for `fileName`, taken once. */
export function takeEarlyWorker(fileName: string): EarlyWorker | undefined {
  const scope = globalThis as unknown as Record<string, EarlyWorker | undefined>;
  const early = scope[earlyWorkerGlobal];
  if (early?.fileName !== fileName) return undefined;
  delete scope[earlyWorkerGlobal];
  return early;
}
