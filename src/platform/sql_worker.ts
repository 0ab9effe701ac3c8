/// <reference lib="webworker" />
// Runs SQLite (WebAssembly) with its files in the origin-private file system, off the UI thread.
import sqlite3InitModule, {
  type Database,
  type SqlValue as WasmSqlValue,
} from '@sqlite.org/sqlite-wasm';
import type { OpenResult, SqlRequest, SqlResponse, WorkerStep } from './sql_worker_protocol';

export const busyInAnotherTabMessage =
  'Lumavento ya está abierta en otra pestaña o ventana. Ciérrala y recarga esta página.';

/**
 * The pool pre-creates this many files on a fresh profile, each one a file created and
 * flushed in OPFS, and never grows by itself. The database and its rollback journal are all
 * SQLite opens here: this build keeps temporary tables, sorts and statement journals in
 * memory, and the app attaches no other database.
 */
const poolCapacity = 2;

/**
 * A page that was just closed or reloaded lets go of its file handles a moment after the next
 * page starts; the pool is asked again for this long before the data counts as held by
 * another tab.
 */
const poolRetryMs = [50, 100, 200, 400, 800];

let db: Database | undefined;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const poolOptions = {
  name: 'lumavento-pool',
  initialCapacity: poolCapacity,
  // A pool that cannot be opened is left as it is: by default the library would try to delete
  // it, and with it the data of the tab that holds it.
  preserveOnInitFailure: true,
  // Without this a second attempt gets the first one's failure back (not in the typings).
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(sqlite3: Sqlite3) {
  for (const waitMs of [...poolRetryMs, undefined]) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch {
      if (waitMs === undefined) break;
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }
  // The pool holds exclusive file handles: a second tab cannot get them.
  throw new Error(busyInAnotherTabMessage);
}

async function timed<T>(steps: WorkerStep[], name: string, work: () => T | Promise<T>) {
  const startTime = performance.now();
  const value = await work();
  steps.push({ name, startTime, duration: performance.now() - startTime });
  return value;
}

async function open(fileName: string): Promise<OpenResult> {
  const steps: WorkerStep[] = [];
  const sqlite3 = await timed(steps, 'wasm', () => sqlite3InitModule());
  const pool = await timed(steps, 'pool', () => installPool(sqlite3));
  // The default rollback journal and FULL syncing stay: a crash mid-commit rolls back on the
  // next open. A kept (PERSIST) journal and WAL were measured and made the first start no faster.
  db = await timed(steps, 'file', () => new pool.OpfsSAHPoolDb(`/${fileName}`));
  return { timeOrigin: performance.timeOrigin, steps };
}

function database(): Database {
  if (!db) throw new Error('La base de datos local no está abierta.');
  return db;
}

function handle(request: SqlRequest): unknown {
  const current = request.type === 'open' ? undefined : database();
  switch (request.type) {
    case 'run': {
      current!.exec({ sql: request.sql, bind: request.params as WasmSqlValue[] });
      return {
        changes: current!.changes(),
        lastInsertRowId: Number(current!.selectValue('SELECT last_insert_rowid()')),
      };
    }
    case 'all':
      return current!.exec({
        sql: request.sql,
        bind: request.params as WasmSqlValue[],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    case 'runMany': {
      const statement = current!.prepare(request.sql);
      let changes = 0;
      try {
        for (const params of request.paramLists) {
          statement.bind(params as WasmSqlValue[]).stepReset();
          changes += current!.changes();
        }
      } finally {
        statement.finalize();
      }
      return changes;
    }
    case 'runScript':
      current!.exec(request.sql);
      return null;
    case 'close':
      current!.close();
      db = undefined;
      return null;
    default:
      return null;
  }
}

self.onmessage = async (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  let response: SqlResponse;
  try {
    const result = request.type === 'open' ? await open(request.fileName) : handle(request);
    response = { id: request.id, ok: true, result };
  } catch (error) {
    response = {
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    };
  }
  self.postMessage(response);
};
