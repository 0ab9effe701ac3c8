import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { platformSecureStore } from './secure_store';
import type { SqlDriver, SqlRow, SqlValue } from './sql_database';
import { prepareEncryptedOpen } from './sql_encryption';

/**
 * Native SQLite on Android. The plugin stores "<name>SQLite.db" in the app's databases
 * directory, so "lumavento.db" is opened as the connection "lumavento". Its own implicit
 * transactions are switched off: transactions are managed by `SerialSqlDatabase`. The file
 * holds customers' documents, phones and addresses, so it is encrypted (SQLCipher, through
 * the plugin) with a key from the secure store.
 */
export async function openNativeDriver(fileName: string): Promise<SqlDriver> {
  const connections = new SQLiteConnection(CapacitorSQLite);
  const name = fileName.replace(/\.db$/, '');
  const mode = await prepareEncryptedOpen(connections, platformSecureStore(), name);
  const db = await connections.createConnection(name, true, mode, 1, false);
  await db.open();
  const values = (params: readonly SqlValue[]) => [...params];
  return {
    run: async (sql, params) => {
      const result = await db.run(sql, values(params), false);
      return {
        changes: result.changes?.changes ?? 0,
        lastInsertRowId: result.changes?.lastId ?? 0,
      };
    },
    all: async (sql, params) => ((await db.query(sql, values(params))).values ?? []) as SqlRow[],
    runMany: async (sql, paramLists) => {
      const set = paramLists.map((params) => ({ statement: sql, values: values(params) }));
      return (await db.executeSet(set, false)).changes?.changes ?? 0;
    },
    runScript: async (sql) => void (await db.execute(sql, false)),
    close: async () => {
      await db.close();
      await connections.closeConnection(name, false);
    },
  } satisfies SqlDriver;
}
