/// <reference lib="webworker" />
// Runs SQLite (WebAssembly) with its files in the origin-private file system, off the UI thread.
import sqlite3InitModule, {
  type Database,
  type SqlValue as WasmSqlValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRequest, SqlResponse } from './sql_worker_protocol';

export const busyInAnotherTabMessage =
  'Lumavento ya está abierta en otra pestaña o ventana. Ciérrala y recarga esta página.';

let db: Database | undefined;

async function open(fileName: string): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'lumavento-pool' });
  } catch {
    // The pool holds exclusive file handles: a second tab cannot get them.
    throw new Error(busyInAnotherTabMessage);
  }
  db = new pool.OpfsSAHPoolDb(`/${fileName}`);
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
