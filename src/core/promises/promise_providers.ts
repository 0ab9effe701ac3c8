import { atom } from 'jotai';
import { appDatabaseProvider } from '../local/app_database_provider';
import { PromiseRepository } from './promise_repository';

/** The repository the registration and the agenda use. */
export const promiseRepositoryProvider = atom(
  (get) => new PromiseRepository(get(appDatabaseProvider)),
);
