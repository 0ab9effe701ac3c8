import { atomWithDefault } from 'jotai/utils';
import { AppDatabase } from './app_database';

/** The process-wide database; tests put a temporary one on their own store. */
export const appDatabaseProvider = atomWithDefault<AppDatabase>(() => AppDatabase.instance);
