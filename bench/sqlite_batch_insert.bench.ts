import Database from 'better-sqlite3';
import { openNodeDatabase } from '../src/platform/sql_database.nodejs';
import { medianMs, type BenchResult } from './bench_harness';

const rows = 5_000;
const createTable =
  'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, amount_cents INTEGER NOT NULL)';
const sql = 'INSERT OR REPLACE INTO t (id, name, amount_cents) VALUES (?, ?, ?)';

/**
 * One multi-row call of the app's database layer inside a transaction against the same rows
 * written straight through the SQLite driver: one prepared statement, one transaction. The
 * ratio is what the layer adds to a batch.
 */
export default async function run(): Promise<BenchResult> {
  const params = Array.from({ length: rows }, (_, i) => [i, `fila ${i}`, i * 100]);

  const raw = new Database(':memory:');
  raw.exec(createTable);
  const insert = raw.prepare(sql);
  const insertAll = raw.transaction(() => {
    for (const p of params) insert.run(p);
  });
  const baseline = await medianMs(() => insertAll());
  raw.close();

  const db = openNodeDatabase(':memory:');
  await db.execute(createTable);
  const batched = await medianMs(() => db.transaction((tx) => tx.executeMany(sql, params)));
  await db.close();
  return {
    name: `SQLite: ${rows} filas en un lote de la capa de datos frente al controlador directo`,
    figures: { baselineMs: baseline, batchedMs: batched },
    ratio: batched / baseline,
    target: 1.3,
  };
}
