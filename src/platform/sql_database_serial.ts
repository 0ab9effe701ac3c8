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
 * Work done in one transaction where the database lives. In the browser that is the database
 * worker, which then also decodes and checks the input off the page's main thread; elsewhere
 * it runs in place. The worker knows a task by its name (sql_worker.ts lists the tasks), so its
 * input and output must survive structured cloning.
 */
export interface SqlTask<I, O, P = never> {
  readonly name: string;
  /** `report` hands the caller a value before the task ends (what it read of its input). */
  run(tx: SqlExecutor, input: I, report: (progress: P) => void): Promise<O>;
}

export interface TaskOptions<P> {
  /** Buffers that may be moved to the worker rather than copied: the caller must not read them afterwards. */
  transfer?: readonly ArrayBuffer[];
  onProgress?: (progress: P) => void;
}

/**
 * The single connection of the app. Statements are serialised: one issued while a
 * transaction runs waits until that transaction ends. Inside `transaction(fn)` use only the
 * handle given to `fn` (the database itself would wait for the transaction and deadlock);
 * an error thrown by `fn` rolls everything back and propagates.
 */
export interface SqlDatabase extends SqlExecutor {
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs `task` in one transaction, as `transaction` does. */
  runTask<I, O, P>(task: SqlTask<I, O, P>, input: I, options?: TaskOptions<P>): Promise<O>;
  close(): Promise<void>;
}

/** What each platform implementation provides; `SerialSqlDatabase` adds the ordering. */
export interface SqlDriver {
  /**
   * True when the driver runs what it is handed strictly in the order it was handed, each
   * call to its end before the next (the database worker's queue, a synchronous engine). A
   * statement can then be handed on without waiting for the answer to the one before.
   */
  readonly keepsOrder?: boolean;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  runMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
  runScript(sql: string): Promise<void>;
  /** Only a driver whose database lives elsewhere (the worker) runs tasks there itself. */
  runTask?(name: string, input: unknown, options: TaskOptions<unknown>): Promise<unknown>;
  close(): Promise<void>;
}

export class SerialSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  /** Work waiting on `tail` or running there; while there is any, every statement queues too. */
  private queued = 0;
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
    this.queued++;
    const result = this.tail.then(work, work);
    this.tail = result.then(
      () => void this.queued--,
      () => void this.queued--,
    );
    return result;
  }

  /**
   * One call to the driver. With nothing queued, a driver that keeps the order gets it at once:
   * waiting for the previous answer would cost a turn of the page's main thread per statement,
   * and during a start those turns are scarce.
   */
  private single<T>(work: () => Promise<T>): Promise<T> {
    return this.driver.keepsOrder === true && this.queued === 0 ? work() : this.exclusive(work);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.single(() => this.direct.execute(sql, params));
  }

  query<T = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.single(() => this.direct.query<T>(sql, params));
  }

  executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.single(() => this.direct.executeMany(sql, paramLists));
  }

  executeScript(sql: string): Promise<void> {
    return this.single(() => this.direct.executeScript(sql));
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

  runTask<I, O, P>(task: SqlTask<I, O, P>, input: I, options: TaskOptions<P> = {}): Promise<O> {
    const driver = this.driver;
    if (driver.runTask === undefined) {
      const report = options.onProgress ?? (() => undefined);
      return this.transaction((tx) => task.run(tx, input, report));
    }
    return this.single(
      () => driver.runTask!(task.name, input, options as TaskOptions<unknown>) as Promise<O>,
    );
  }

  close(): Promise<void> {
    return this.exclusive(() => this.driver.close());
  }
}
