import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { ApiClient } from '../api/api_client';
import { SyncApi } from '../sync/sync_api';
import { DeviceIdentity } from '../device/device_identity';
import type { AppDatabase } from '../local/app_database';
import { LocationCapture } from '../location/location_capture';
import type { FakeLocationAdapter } from '../location/location_testing';
import { OutboxRepository } from '../sync/outbox_repository';
import { SyncEngine } from '../sync/sync_engine';
import { TrackingRepository } from '../visits/tracking_repository';
import type { ExpenseCategoryRecord } from './expense_category';
import { ExpenseRepository } from './expense_repository';

/** A port nothing listens on: every request fails as a lost connection. */
export const unreachableApiUrl = 'http://127.0.0.1:9/api/v1';

export interface ExpenseRepositorySetUp {
  database: AppDatabase;
  location: FakeLocationAdapter;
  /** The client the push goes through; by default one that cannot reach any server. */
  api?: ApiClient;
  installationId?: string;
  listCategories?: () => Promise<readonly ExpenseCategoryRecord[]>;
  fileSize?: (path: string) => Promise<number | null>;
}

/** The repository over real parts: the database, the outbox, the engine and an API client. */
export function expenseRepositoryFor(setUp: ExpenseRepositorySetUp) {
  const { database } = setUp;
  const api = setUp.api ?? new ApiClient(unreachableApiUrl, createMemorySecureStore());
  const identity = new DeviceIdentity(
    createMemorySecureStore({ deviceInstallationId: setUp.installationId ?? 'I1' }),
  );
  const capture = new LocationCapture(setUp.location);
  const outbox = new OutboxRepository(database);
  const tracking = new TrackingRepository({ database, capture, identity });
  const engine = new SyncEngine(new SyncApi(api), outbox);
  return {
    tracking,
    outbox,
    repository: new ExpenseRepository({
      database,
      outbox,
      tracking,
      capture,
      identity,
      listCategories: setUp.listCategories ?? (() => Promise.reject(new Error('sin red'))),
      pushOnce: (scope) => engine.syncNext(scope),
      fileSize: setUp.fileSize ?? (async () => 2048),
    }),
  };
}
