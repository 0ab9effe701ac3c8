import { atom } from 'jotai';
import { appDatabaseProvider } from '../local/app_database_provider';
import { MirrorRepository } from './mirror_repository';
import { OutboxRepository } from './outbox_repository';

/** The outbox of the store's database; tests put their own database on their own store. */
export const outboxRepositoryProvider = atom(
  (get) => new OutboxRepository(get(appDatabaseProvider)),
);

export const mirrorRepositoryProvider = atom(
  (get) => new MirrorRepository(get(appDatabaseProvider)),
);
