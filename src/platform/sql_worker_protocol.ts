import type { SqlValue } from './sql_database_serial';

export type SqlRequest = { id: number } & (
  | { type: 'open'; fileName: string }
  | { type: 'run'; sql: string; params: readonly SqlValue[] }
  | { type: 'all'; sql: string; params: readonly SqlValue[] }
  | { type: 'runMany'; sql: string; paramLists: readonly (readonly SqlValue[])[] }
  | { type: 'runScript'; sql: string }
  | { type: 'task'; name: string; input: unknown }
  | { type: 'close' }
);

export type SqlResponse = { id: number } & (
  | { ok: true; result: unknown }
  | { ok: false; message: string; name?: string }
  /** A running task's report; its answer follows. */
  | { ok: null; progress: unknown }
);

/**
 * The first message to a worker that opens on start: SQLite's WebAssembly as the page compiled
 * it, or null when the page did not (the worker then fetches and compiles it itself). The built
 * index.html begins the compile as it starts the worker, so the download and the compile
 * overlap the worker's own script, which the worker would otherwise load and run first.
 */
export interface CompiledWasm {
  type: 'wasm';
  module: WebAssembly.Module | null;
}

/** One step of opening the database, timed in the worker against its own time origin. */
export interface WorkerStep {
  name: string;
  startTime: number;
  duration: number;
}

/** What the worker answers to "open": how long each step took, to be shown on the page's timeline. */
export interface OpenResult {
  timeOrigin: number;
  steps: WorkerStep[];
}
