import type { SqlDriver, SqlRow, SqlRunResult, TaskOptions } from './sql_database_serial';
import type { CompiledWasm, OpenResult, SqlRequest, SqlResponse } from './sql_worker_protocol';
import { earlyOpenId, takeEarlyWorker, workerNameOpening } from './sql_worker_handoff';

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  onProgress?: (progress: unknown) => void;
};
type RequestBody = SqlRequest extends infer R
  ? R extends SqlRequest
    ? Omit<R, 'id'>
    : never
  : never;

const started = new Map<string, Promise<SqlDriver>>();

/**
 * Starts the worker and opens `fileName` in it without waiting (or takes over the worker the
 * built index.html started). Called by the entry's first module, so loading SQLite's
 * WebAssembly and the file pool overlaps loading the app's code; `openWebDriver` then takes
 * the connection already on its way.
 */
export function startWebDriver(fileName: string): void {
  if (started.has(fileName)) return;
  const driver = startWorker(fileName);
  // Whoever opens the database reports a failure; until then it must not count as unhandled.
  driver.catch(() => undefined);
  started.set(fileName, driver);
}

/** SQLite in WebAssembly, durable in the origin-private file system, in a dedicated worker. */
export function openWebDriver(fileName: string): Promise<SqlDriver> {
  startWebDriver(fileName);
  const driver = started.get(fileName)!;
  // Taken once: a failed or closed connection is opened afresh next time.
  started.delete(fileName);
  return driver;
}

async function startWorker(fileName: string): Promise<SqlDriver> {
  const early = takeEarlyWorker(fileName);
  const worker = early?.worker ?? startOpeningWorker(fileName);
  const pending = new Map<number, Pending>();
  let nextId = earlyOpenId + 1;
  const answer = (response: SqlResponse) => {
    const waiter = pending.get(response.id);
    if (response.ok === null) return waiter?.onProgress?.(response.progress);
    pending.delete(response.id);
    if (!waiter) return;
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(workerError(response.message, response.name));
  };
  const fail = (message: string) => {
    const error = new Error(message || 'La base de datos local dejó de responder.');
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<SqlResponse>) => answer(event.data);
  worker.onerror = (event) => fail(event.message);
  const answerTo = <T>(id: number, onProgress?: (progress: unknown) => void): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject, onProgress });
    });
  const call = <T>(body: RequestBody, options: TaskOptions<unknown> = {}): Promise<T> => {
    const id = nextId++;
    const answered = answerTo<T>(id, options.onProgress);
    worker.postMessage({ ...body, id }, [...(options.transfer ?? [])]);
    return answered;
  };
  // The worker opens the file by itself as it starts.
  const open = (): Promise<OpenResult> => {
    const opened = answerTo<OpenResult>(earlyOpenId);
    early?.answered.forEach(answer);
    if (early?.failure !== undefined) fail(early.failure);
    return opened;
  };

  try {
    showOnTimeline(await open());
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    // The worker takes one request at a time, in the order they came.
    keepsOrder: true,
    run: (sql, params) => call<SqlRunResult>({ type: 'run', sql, params }),
    all: (sql, params) => call<SqlRow[]>({ type: 'all', sql, params }),
    runMany: (sql, paramLists) => call<number>({ type: 'runMany', sql, paramLists }),
    runScript: (sql) => call<void>({ type: 'runScript', sql }),
    runTask: (name, input, options) => call({ type: 'task', name, input }, options),
    close: async () => {
      await call({ type: 'close' });
      worker.terminate();
    },
  } satisfies SqlDriver;
}

/**
 * A worker that opens `fileName` as it starts. Only the built index.html compiles SQLite's
 * WebAssembly for its worker, ahead of the entry; this one is told to load it itself.
 */
function startOpeningWorker(fileName: string): Worker {
  const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), {
    type: 'module',
    name: workerNameOpening(fileName),
  });
  worker.postMessage({ type: 'wasm', module: null } satisfies CompiledWasm);
  return worker;
}

/** The worker's failure with its message and kind ("FormatError"…), as if it had been thrown here. */
function workerError(message: string, name: string | undefined): Error {
  const error = new Error(message);
  if (name !== undefined) error.name = name;
  return error;
}

/** The worker's steps as "database: …" measures of the page, where profilers and benchmarks read them. */
function showOnTimeline({ timeOrigin, steps }: OpenResult): void {
  const shift = timeOrigin - performance.timeOrigin;
  for (const step of steps) {
    const start = step.startTime + shift;
    performance.measure(`database: ${step.name}`, { start, end: start + step.duration });
  }
}
