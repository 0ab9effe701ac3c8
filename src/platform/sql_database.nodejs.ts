/*
 * Runs the app's SQL interface on better-sqlite3's synchronous calls, wrapped in async functions
 * so that a failing statement rejects instead of throwing. `SerialSqlDatabase` adds transactions
 * and ordering on top.
 */
import Database from 'better-sqlite3';
import {
  SerialSqlDatabase,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
} from './sql_database_serial';

/** SQLite for Node (tests, benchmarks): a file path, or ':memory:'. */
export function openNodeDatabase(path: string): SqlDatabase {
  const db = new Database(path);
  const driver = {
    // Every call runs to its end before it returns.
    keepsOrder: true,
    run: async (sql, params) => {
      const info = db.prepare(sql).run(...params);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    all: async (sql, params) => {
      const statement = db.prepare(sql);
      // better-sqlite3's `all` throws for a statement without result columns, such as an INSERT,
      // so that kind is run and answers with an empty list.
      return statement.reader
        ? (statement.all(...params) as SqlRow[])
        : (statement.run(...params), []);
    },
    runMany: async (sql, paramLists) => {
      const statement = db.prepare(sql);
      let changes = 0;
      // No transaction is opened here: if a row fails, the ones before it stay unless the caller's
      // transaction rolls them back.
      for (const params of paramLists) changes += statement.run(...params).changes;
      return changes;
    },
    runScript: async (sql) => void db.exec(sql),
    close: async () => void db.close(),
  } satisfies SqlDriver;
  return new SerialSqlDatabase(driver);
}
