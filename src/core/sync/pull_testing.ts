/*
 * Runs one real pull through `PullService` for the session held in a store, and fails the calling
 * test when the outcome carries an error.
 */
import { expect } from 'vitest';
import { deviceIdentityProvider } from '../device/device_identity';
import { appDatabaseProvider } from '../local/app_database_provider';
import { sessionProvider } from '../session/session';
import type { JotaiStore } from '../state_cell';
import { MirrorRepository } from './mirror_repository';
import { PullService } from './pull_service';
import { syncApiProvider } from './sync_api';

/** A full pull of the signed-in user's data into the store's mirror, which must succeed. */
export async function pullInto(store: JotaiStore): Promise<void> {
  const session = store.get(sessionProvider)!;
  const installationId = await store.get(deviceIdentityProvider).getOrCreate();
  const outcome = await new PullService(
    store.get(syncApiProvider),
    new MirrorRepository(store.get(appDatabaseProvider)),
  ).sync(installationId, session.tenantId!, session.userId);
  // `sync` puts failures in its outcome instead of throwing, so without this check a failed pull
  // would go unnoticed.
  expect(outcome.error).toBeNull();
}
