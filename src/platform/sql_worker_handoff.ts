import type { SqlResponse } from './sql_worker_protocol';

/**
 * The built index.html starts the database worker with a small inline script, before the
 * entry script (over a megabyte) is even parsed, and asks it at once to open the file. The
 * entry then takes the worker over with what it has answered so far. A page without the
 * script (development, native) starts its worker from the entry instead.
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

/** The inline script of index.html that starts the worker at `workerUrl` and opens `fileName`. */
export function earlyWorkerScript(workerUrl: string, fileName: string): string {
  const handoff = `window[${JSON.stringify(earlyWorkerGlobal)}]`;
  return `(() => {
  if (window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform()) return;
  try {
    const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module' });
    const early = { fileName: ${JSON.stringify(fileName)}, worker, answered: [] };
    worker.onmessage = (event) => early.answered.push(event.data);
    worker.onerror = (event) => { early.failure = event.message || ''; };
    worker.postMessage({ id: ${earlyOpenId}, type: 'open', fileName: early.fileName });
    ${handoff} = early;
  } catch {
    // The entry starts its own worker.
  }
})();`;
}

/** The worker index.html started for `fileName`, taken once. */
export function takeEarlyWorker(fileName: string): EarlyWorker | undefined {
  const scope = globalThis as unknown as Record<string, EarlyWorker | undefined>;
  const early = scope[earlyWorkerGlobal];
  if (early?.fileName !== fileName) return undefined;
  delete scope[earlyWorkerGlobal];
  return early;
}
