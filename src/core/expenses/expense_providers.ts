/*
 * Wires the expense repository to the store, handing it the category list, the single push and the
 * photo size as plain functions, so that it depends on neither the API classes nor the sync
 * engine.
 */
import { atom } from 'jotai';
import { expensesApiProvider } from './expenses_api';
import { syncApiProvider } from '../sync/sync_api';
import { deviceIdentityProvider } from '../device/device_identity';
import { appDatabaseProvider } from '../local/app_database_provider';
import { LocationCapture } from '../location/location_capture';
import { locationAdapterProvider } from '../../platform/location';
import { filesProvider } from '../../platform/files';
import { SyncEngine } from '../sync/sync_engine';
import { outboxRepositoryProvider } from '../sync/sync_repositories';
import { trackingRepositoryProvider } from '../visits/tracking_repository';
import { ExpenseRepository } from './expense_repository';

/** The expense repository over the store's database, outbox, API and platform adapters. */
export const expenseRepositoryProvider = atom((get) => {
  const outbox = get(outboxRepositoryProvider);
  // Built over the same outbox the repository enqueues into, so the push made by `register` can
  // find the command just written.
  const engine = new SyncEngine(get(syncApiProvider), outbox);
  const files = get(filesProvider);
  const expenses = get(expensesApiProvider);
  return new ExpenseRepository({
    database: get(appDatabaseProvider),
    outbox,
    tracking: get(trackingRepositoryProvider),
    capture: new LocationCapture(get(locationAdapterProvider)),
    identity: get(deviceIdentityProvider),
    listCategories: () => expenses.categories(),
    pushOnce: (scope) => engine.syncNext(scope),
    // Missing file info becomes null, which `evidenceEntry` counts as one byte; a size of 0 stays
    // 0.
    fileSize: async (path) => (await files.info(path))?.sizeBytes ?? null,
  });
});
