/// <reference lib="webworker" />
// Runs SQLite (WebAssembly) with its files in the origin-private file system, off the UI thread.
import sqlite3InitModule, {
  type Database,
  type SqlValue as WasmSqlValue,
} from '@sqlite.org/sqlite-wasm';
import {
  SerialSqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlTask,
} from './sql_database_serial';
import type {
  CompiledWasm,
  OpenResult,
  SqlRequest,
  SqlResponse,
  WorkerStep,
} from './sql_worker_protocol';
import { workerTasks } from './sql_worker_tasks';
import { earlyOpenId, fileOpenedOnStart } from './sql_worker_handoff';
import freshDatabase from 'virtual:fresh-database';
import { migrateSchema } from '../core/local/database_migrations';
import { decodeDatabaseImage } from '../core/local/fresh_database_codec';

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

function database(): Database {
  if (!db) throw new Error('La base de datos local no está abierta.');
  return db;
}

/** The open file as a driver; SQLite here is synchronous, the contract's promises resolve at once. */
const local: SqlDriver = {
  run: async (sql, params) => {
    const current = database();
    current.exec({ sql, bind: params as WasmSqlValue[] });
    return {
      changes: current.changes(),
      lastInsertRowId: Number(current.selectValue('SELECT last_insert_rowid()')),
    };
  },
  all: async (sql, params) =>
    database().exec({
      sql,
      bind: params as WasmSqlValue[],
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[],
  runMany: async (sql, paramLists) => {
    const current = database();
    const statement = current.prepare(sql);
    let changes = 0;
    try {
      for (const params of paramLists) {
        statement.bind(params as WasmSqlValue[]).stepReset();
        changes += current.changes();
      }
    } finally {
      statement.finalize();
    }
    return changes;
  },
  runScript: async (sql) => void database().exec(sql),
  close: async () => {
    database().close();
    db = undefined;
  },
};

/** Tasks run here under the same transaction rules as on the page (rollback on any failure). */
const tasks = new SerialSqlDatabase(local);
const taskByName = new Map<string, SqlTask<unknown, unknown, unknown>>(
  workerTasks.map((task) => [task.name, task as SqlTask<unknown, unknown, unknown>]),
);

/** SQLite, from the page's compiled module when there is one instead of fetching it again. */
function loadSqlite(module: WebAssembly.Module | null): Promise<Sqlite3> {
  if (module === null) return sqlite3InitModule();
  // The library takes Emscripten's option, though its typings do not say so.
  const init = sqlite3InitModule as (options: object) => Promise<Sqlite3>;
  return new Promise((resolve, reject) => {
    init({
      instantiateWasm(
        imports: WebAssembly.Imports,
        received: (instance: WebAssembly.Instance) => void,
      ) {
        WebAssembly.instantiate(module, imports).then(received, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

async function open(fileName: string): Promise<OpenResult> {
  const steps: WorkerStep[] = [];
  const sqlite3 = await timed(steps, 'wasm', async () => loadSqlite(await compiledWasm));
  const pool = await timed(steps, 'pool', () => installPool(sqlite3));
  // The default rollback journal and FULL syncing stay: a crash mid-commit rolls back on the
  // next open. A kept (PERSIST) journal, WAL, and a journal in memory for the first start's
  // migration were measured and made the first start no faster.
  const path = `/${fileName}`;
  // A first start writes the empty file made at build time in one go; the pool names it only
  // once its bytes are all written, so an interrupted import leaves no file behind.
  if (!pool.getFileNames().includes(path)) {
    const image = await timed(steps, 'image', () => decodeDatabaseImage(freshDatabase));
    await timed(steps, 'import', () => pool.importDb(path, image));
  }
  db = await timed(steps, 'file', () => new pool.OpfsSAHPoolDb(path));
  // The schema is brought up to date here, while the page is still loading the app's code; the
  // app then runs the same migration, which finds nothing to do. A step that fails here rolls
  // back and fails again in the app's run, which reports it. Checks the imported file too.
  await timed(steps, 'schema', () =>
    tasks.runTask(migrateSchema, undefined).catch(() => undefined),
  );
  return { timeOrigin: performance.timeOrigin, steps };
}

function runTask(id: number, name: string, input: unknown): Promise<unknown> {
  const task = taskByName.get(name);
  if (!task) throw new Error(`Tarea desconocida de la base de datos: ${name}`);
  const onProgress = (progress: unknown) =>
    self.postMessage({ id, ok: null, progress } satisfies SqlResponse);
  return tasks.runTask(task, input, { onProgress });
}

function handle(request: SqlRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request.fileName);
    case 'run':
      return local.run(request.sql, request.params);
    case 'all':
      return local.all(request.sql, request.params);
    case 'runMany':
      return local.runMany(request.sql, request.paramLists);
    case 'runScript':
      return local.runScript(request.sql);
    case 'task':
      return runTask(request.id, request.name, request.input);
    case 'close':
      return local.close();
  }
}

// One request at a time, in the order they came: a task awaits inside its transaction.
let queue: Promise<unknown> = Promise.resolve();

function enqueue(request: SqlRequest): void {
  queue = queue.then(async () => {
    let response: SqlResponse;
    try {
      response = { id: request.id, ok: true, result: (await handle(request)) ?? null };
    } catch (error) {
      response =
        error instanceof Error
          ? { id: request.id, ok: false, message: error.message, name: error.name }
          : { id: request.id, ok: false, message: String(error) };
    }
    self.postMessage(response);
  });
}

const fileToOpen = fileOpenedOnStart(self.name);

/** What the page compiled, for a worker that opens on start; its first message says. */
let receiveCompiled: (module: WebAssembly.Module | null) => void = () => undefined;
const compiledWasm =
  fileToOpen === null
    ? Promise.resolve(null)
    : new Promise<WebAssembly.Module | null>((resolve) => (receiveCompiled = resolve));

self.onmessage = (event: MessageEvent<SqlRequest | CompiledWasm>) => {
  const message = event.data;
  if (message.type === 'wasm') receiveCompiled(message.module);
  else enqueue(message);
};

if (fileToOpen !== null) enqueue({ id: earlyOpenId, type: 'open', fileName: fileToOpen });
