import { openPlatformDatabase, type SqlDatabase } from '../../platform/sql_database';
import { migrateSchema } from './database_migrations';
import { utcNowIso } from '../clock';
import { DataChanges, DataKind } from '../data_changes';

export const databaseFileName = 'lumavento.db';

type DatabaseOpener = () => Promise<SqlDatabase>;

/** Owns the app's single SQLite connection; every repository asks it for the handle. */
export class AppDatabase {
  private static shared: AppDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;
  /** What the repositories over this database announce after their writes. */
  readonly changes = new DataChanges();

  constructor(
    private readonly opener: DatabaseOpener = () => openPlatformDatabase(databaseFileName),
  ) {}

  /** Start-up's database; everything else reaches it through `appDatabaseProvider`. */
  static get instance(): AppDatabase {
    AppDatabase.shared ??= new AppDatabase();
    return AppDatabase.shared;
  }

  /**
   * The first call opens and migrates the file; concurrent and later calls share that
   * same promise, so there is only ever one connection. A failed open is not cached.
   */
  open(): Promise<SqlDatabase> {
    this.opening ??= this.openAndMigrate().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /** Rows left "SENDING" by a run that ended mid-send go back to the queue, batch and counters kept. */
  async recoverAbandonedSending(): Promise<void> {
    const db = await this.open();
    await db.execute(
      `UPDATE sync_outbox SET status = 'PENDING', updated_at = ? WHERE status = 'SENDING'`,
      [utcNowIso()],
    );
    this.changes.announce(DataKind.outbox);
  }

  private async openAndMigrate(): Promise<SqlDatabase> {
    const opening = performance.now();
    const db = await this.opener();
    const migrating = performance.now();
    performance.measure('database: open', { start: opening, end: migrating });
    try {
      await db.runTask(migrateSchema, undefined);
      performance.measure('database: migrate', { start: migrating, end: performance.now() });
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }
}
