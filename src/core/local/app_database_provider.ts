import { atomWithDefault } from 'jotai/utils';
import type { AppDatabase } from './app_database';

/**
 * The database of the store: start-up puts the app's one database here, tests a temporary
 * one. Reading it before either did is a wiring fault, never a silent second database.
 */
export const appDatabaseProvider = atomWithDefault<AppDatabase>(() => {
  throw new Error('La base de datos local no fue preparada antes de usarla.');
});
