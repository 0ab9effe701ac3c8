/*
 * Checks the ordering that `SerialSqlDatabase` promises, against a real in-memory SQLite. Each
 * test opens its own database through `withTable`, which leaves it in the shared `db` for the
 * helpers and for the closing hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openNodeDatabase } from './sql_database.nodejs';
import type { SqlDatabase } from './sql_database_serial';

let db: SqlDatabase;
afterEach(() => db.close());

async function withTable(): Promise<SqlDatabase> {
  db = openNodeDatabase(':memory:');
  await db.execute('CREATE TABLE entry (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
  return db;
}

const labels = async () =>
  (await db.query<{ label: string }>('SELECT label FROM entry ORDER BY id')).map((r) => r.label);

describe('the serial database', () => {
  it('runs statements in the order they were issued, around a transaction too', async () => {
    await withTable();
    // The Node driver keeps order, so 'a' goes straight to it while nothing is queued. The
    // transaction then raises the queue count, which makes 'd', the batch and the count below wait
    // their turn.
    const insert = (label: string) => db.execute('INSERT INTO entry (label) VALUES (?)', [label]);
    // Nothing awaited in between: the order of the calls is the order of the rows.
    const done = [
      insert('a'),
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO entry (label) VALUES (?)', ['b']);
        await tx.execute('INSERT INTO entry (label) VALUES (?)', ['c']);
      }),
      insert('d'),
      db.executeMany('INSERT INTO entry (label) VALUES (?)', [['e'], ['f']]),
    ];
    // Issued last without awaiting the inserts, so it must count all six rows: 1 + 2 + 1 + 2.
    const seen = db.query<{ n: number }>('SELECT COUNT(*) AS n FROM entry');
    await Promise.all(done);
    expect((await seen)[0]!.n).toBe(6);
    expect(await labels()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('holds a statement issued while a transaction runs until the transaction ends', async () => {
    await withTable();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO entry (label) VALUES (?)', ['inside']);
      await held;
      throw new Error('deshecha');
    });
    // Gives the transaction time to begin, insert its row and stop at `held`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    let answered = false;
    const outside = labels().then((value) => ((answered = true), value));
    // Without this pause `answered` would be false even if the query were not being held back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);

    release();
    await expect(transaction).rejects.toThrow('deshecha');
    // It ran after the rollback: the row of the transaction was never seen.
    expect(await outside).toEqual([]);
  });
});
