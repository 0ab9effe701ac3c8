import { Capacitor } from '@capacitor/core';
import { openWebDriver, startWebDriver } from './sql_database.web';

/** A value SQLite can bind or return. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** Statements that can run either on the database or inside one of its transactions. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs one statement once per parameter list; one round trip however many rows. */
  executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
  /** Runs several statements without parameters, separated by ";", in one round trip. */
  executeScript(sql: string): Promise<void>;
}

/**
 * The single connection of the app. Statements are serialised: one issued while a
 * transaction runs waits until that transaction ends. Inside `transaction(fn)` use only the
 * handle given to `fn` (the database itself would wait for the transaction and deadlock);
 * an error thrown by `fn` rolls everything back and propagates.
 */
export interface SqlDatabase extends SqlExecutor {
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What each platform implementation provides; `SerialSqlDatabase` adds the ordering. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
  runScript(sql: string): Promise<void>;
  close(): Promise<void>;
}

export class SerialSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: SqlExecutor;

  constructor(private readonly driver: SqlDriver) {
    this.direct = {
      execute: (sql, params = []) => driver.run(sql, params),
      query: <T>(sql: string, params: readonly SqlValue[] = []) =>
        driver.all(sql, params) as Promise<T[]>,
      executeMany: (sql, paramLists) => driver.runMany(sql, paramLists),
      executeScript: (sql) => driver.runScript(sql),
    };
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.exclusive(() => this.direct.execute(sql, params));
  }

  query<T = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.exclusive(() => this.direct.query<T>(sql, params));
  }

  executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.exclusive(() => this.direct.executeMany(sql, paramLists));
  }

  executeScript(sql: string): Promise<void> {
    return this.exclusive(() => this.direct.executeScript(sql));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      await this.driver.run('BEGIN IMMEDIATE', []);
      try {
        const value = await fn(this.direct);
        await this.driver.run('COMMIT', []);
        return value;
      } catch (error) {
        await this.driver.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.exclusive(() => this.driver.close());
  }
}

/** Opens the app's database file on the current platform (native SQLite or SQLite in WebAssembly). */
export async function openPlatformDatabase(fileName: string): Promise<SqlDatabase> {
  const driver = Capacitor.isNativePlatform()
    ? await (await import('./sql_database.native')).openNativeDriver(fileName)
    : await openWebDriver(fileName);
  return new SerialSqlDatabase(driver);
}

/**
 * Sets the browser's database opening on its way (worker, WebAssembly, file pool) while the
 * rest of the app's code loads; `openPlatformDatabase` picks it up. Native SQLite opens fast
 * enough in place.
 */
export function prestartPlatformDatabase(fileName: string): void {
  if (!Capacitor.isNativePlatform()) startWebDriver(fileName);
}
