import type { SqlDriver, SqlRow, SqlRunResult } from './sql_database';
import type { SqlRequest, SqlResponse } from './sql_worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = SqlRequest extends infer R
  ? R extends SqlRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** SQLite in WebAssembly, durable in the origin-private file system, in a dedicated worker. */
export async function openWebDriver(fileName: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<SqlResponse>) => {
    const response = event.data;
    const waiter = pending.get(response.id);
    pending.delete(response.id);
    if (!waiter) return;
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new Error(response.message));
  };
  worker.onerror = (event) => {
    const error = new Error(event.message || 'La base de datos local dejó de responder.');
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  const call = <T>(body: RequestBody): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...body, id });
    });

  await call({ type: 'open', fileName });
  return {
    run: (sql, params) => call<SqlRunResult>({ type: 'run', sql, params }),
    all: (sql, params) => call<SqlRow[]>({ type: 'all', sql, params }),
    runMany: (sql, paramLists) => call<number>({ type: 'runMany', sql, paramLists }),
    close: async () => {
      await call({ type: 'close' });
      worker.terminate();
    },
  } satisfies SqlDriver;
}
