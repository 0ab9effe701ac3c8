import { openNodeDatabase } from '../src/platform/sql_database.nodejs';
import { medianMs, type BenchResult } from './bench_harness';

const rows = 5_000;

/** One multi-row call inside a transaction against the same rows inserted one statement at a time. */
export default async function run(): Promise<BenchResult> {
  const db = openNodeDatabase(':memory:');
  await db.execute(
    'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, amount_cents INTEGER NOT NULL)',
  );
  const params = Array.from({ length: rows }, (_, i) => [i, `fila ${i}`, i * 100]);
  const sql = 'INSERT OR REPLACE INTO t (id, name, amount_cents) VALUES (?, ?, ?)';

  const baseline = await medianMs(async () => {
    for (const p of params) await db.execute(sql, p);
  });
  const batched = await medianMs(() => db.transaction((tx) => tx.executeMany(sql, params)));
  await db.close();
  return {
    name: `SQLite: ${rows} filas en un lote frente a una por una`,
    figures: { baselineMs: baseline, batchedMs: batched },
    ratio: batched / baseline,
    target: 1,
  };
}
