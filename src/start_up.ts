import type { AppDatabase } from './core/local/app_database';

export interface StartUpSteps {
  configure(): void;
  /** Work that needs the configuration but not the database, begun while the database opens. */
  whileDatabaseOpens?(): void;
  database: AppDatabase;
  showRoot(): void | Promise<void>;
  showFailure(error: unknown): void;
}

/**
 * Brings the app up strictly in order: configuration, database open and migration, recovery
 * of interrupted sends, then the root. Any failure shows its reason instead of the root.
 */
export async function startUp(steps: StartUpSteps): Promise<boolean> {
  try {
    steps.configure();
    steps.whileDatabaseOpens?.();
    await steps.database.open();
    await steps.database.recoverAbandonedSending();
  } catch (error) {
    steps.showFailure(error);
    return false;
  }
  await steps.showRoot();
  return true;
}
