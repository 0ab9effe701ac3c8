/*
 * Runs the sync against a demo server with a real store: visits are queued as local work, faults
 * are injected at the server, and then the outcome message, the pending count, the status headline
 * and the server's request log are checked. The first group covers the sync a user starts, the
 * second the one started when the network returns, and the last the wording alone. Within a test
 * the order matters: visits are queued and faults set before the sync that should meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearFaults, injectFault, received } from '../../../demo-server/control_client';
import { demoStorePerFile } from '../../core/demo_store_testing';
import { appDatabaseProvider } from '../../core/local/app_database_provider';
import { operationalContextProvider, pendingSyncProvider } from '../../core/operational_context';
import { sessionProvider } from '../../core/session/session';
import type { JotaiStore } from '../../core/state_cell';
import { OutboxRepository } from '../../core/sync/outbox_repository';
import { failureExplanation } from '../../core/sync/sync_status';
import { SyncFreshness, type SyncStatus } from '../../core/sync/sync_status';
import { latestSyncStatusProvider } from '../../core/sync/sync_status_provider';
import { trackingRepositoryProvider } from '../../core/visits/tracking_repository';
import {
  runSync as runManualSync,
  syncAfterReconnect,
  type SyncRun,
} from '../../core/sync/sync_coordinator';
import { syncOutcomeMessage } from './manual_sync';

const collector = 'cobrador.norte@lumavento.test';
const demo = demoStorePerFile();

/** Active loans of the north collector's zone, as the demo server holds them. */
function northLoans(): string[] {
  // Read from the server's state at the time of the call, so a test picks loans that exist there
  // and belong to this collector's route.
  return [...demo.server().state.data.loans.values()]
    .filter((loan) => loan.status === 'ACTIVE' && loan.routeId === 'route-norte')
    .map((loan) => loan.id);
}

/**
 * The sync status as a screen that shows it sees it: subscribed from the start, so that it
 * follows the pending count and the context as they are computed again.
 */
function watchStatus(store: JotaiStore) {
  // The empty listener is enough: a subscribed atom is mounted and recomputed when its sources
  // change, while the value itself is read below.
  store.sub(latestSyncStatusProvider, () => undefined);
  // The check is retried until it stops throwing, because the status is computed asynchronously. A
  // status that is still null also makes a check throw, and so only delays it.
  return (check: (status: SyncStatus) => void) =>
    vi.waitFor(() => check(store.get(latestSyncStatusProvider).value!));
}

/**
 * Records one non-payment per loan for the signed-in user, which gives the outbox one pending item
 * each. It needs a store with a session.
 */
async function queueVisits(store: JotaiStore, loanIds: readonly string[]): Promise<void> {
  const session = store.get(sessionProvider)!;
  for (const loanId of loanIds) {
    // Awaited one by one, so the visits are queued in the order of the given ids.
    await store.get(trackingRepositoryProvider).recordNonPayment({
      loanId,
      reason: 'CUSTOMER_ABSENT',
      tenantId: session.tenantId!,
      userId: session.userId,
    });
  }
}

describe('manual sync', () => {
  it('pushes and pulls, and what the screens read follows', async () => {
    const { store } = await demo.storeFor(collector);
    const status = watchStatus(store);
    await queueVisits(store, northLoans().slice(0, 2));
    // The starting point is checked before the sync, so the settled status at the end is known to
    // come from the run.
    await status((s) => expect(s.headline).toBe('2 sin subir · nunca sincronizado'));

    const run = (await runManualSync(store))!;

    // Both halves are needed for the success message: nothing left to send, and a pull that
    // worked.
    expect(run).toMatchObject({ remaining: 0, pullFailed: false });
    expect(syncOutcomeMessage(run)).toBe('Sincronización completada');
    expect(await store.get(pendingSyncProvider)).toBe(0);
    await status((s) => expect(s.settled).toBe(true));
  });

  it('counts what the server refused and keeps the reason for the list', async () => {
    const { store } = await demo.storeFor(collector);
    // One loan the server knows and one it does not: the first goes up and the second is refused,
    // which leaves a remaining count of 1.
    await queueVisits(store, [northLoans()[0]!, 'loan-of-nobody']);

    const run = (await runManualSync(store))!;

    expect(syncOutcomeMessage(run)).toBe('1 registro todavía no pudo sincronizarse');
    // The scope comes from the run itself, the same value the sync button hands to its dialog, so
    // the list belongs to the user who synced.
    const failures = await new OutboxRepository(store.get(appDatabaseProvider)).failures(run.scope);
    expect(failures.map(failureExplanation)).toEqual(['LOAN_NOT_FOUND']);
  });

  it('a failed pull is told apart, and the status goes back to never synced', async () => {
    const { store } = await demo.storeFor(collector);
    const status = watchStatus(store);
    // A first successful sync makes the status fresh. Without it, the "never synced" headline at
    // the end would hold from the start and prove nothing.
    await runManualSync(store);
    await status((s) => expect(s.freshness).toBe(SyncFreshness.fresh));
    await injectFault(demo.server().origin, { kind: 'status', status: 500, path: '/sync/pull' });

    const run = (await runManualSync(store))!;

    // No visit was queued, so remaining is 0 and the failed pull alone selects this message.
    expect(syncOutcomeMessage(run)).toBe('Se subió todo, pero no se pudo descargar la cartera');
    await status((s) => expect(s.headline).toBe('Sin sincronizar todavía'));
  });

  it('with the server out of reach nothing is lost and the work day reads as offline', async () => {
    const { store } = await demo.storeFor(collector);
    const status = watchStatus(store);
    await queueVisits(store, northLoans().slice(0, 3));
    // The push, the pull and the work-day question each have their own path, so all three must be
    // dropped. The last one is what the offline check below depends on.
    for (const path of ['/sync/batches', '/sync/pull', '/work-sessions/current']) {
      await injectFault(demo.server().origin, { kind: 'drop', path });
    }

    const run = (await runManualSync(store))!;

    expect(syncOutcomeMessage(run)).toBe('3 pendientes y sin poder descargar la cartera');
    // The three visits are still counted as pending after the failed push, so a later sync can
    // send them.
    expect(await store.get(pendingSyncProvider)).toBe(3);
    expect((await store.get(operationalContextProvider)).online).toBe(false);
    await status((s) => expect(s.headline).toBe('3 sin subir · nunca sincronizado'));
  });

  it('does nothing without a session', async () => {
    // A null user gives a store with nobody signed in. The sync then resolves to null instead of a
    // run, and callers have to handle that.
    const { store } = await demo.storeFor(null);
    expect(await runManualSync(store)).toBeNull();
  });
});

describe('the sync after the network comes back', () => {
  // Counts the requests the demo server received for one method and path, which shows what was
  // really sent and not just what the store reports.
  const requests = async (method: 'GET' | 'POST', path: string) =>
    (await received(demo.server().origin, { method, path })).length;
  const batchesSent = () => requests('POST', '/sync/batches');

  it('sends nothing when nothing waits, and one sync for two signals at once', async () => {
    const { store } = await demo.storeFor(collector);
    // With an empty outbox a regained network sends no batch at all.
    await syncAfterReconnect(store);
    expect(await batchesSent()).toBe(0);

    await queueVisits(store, northLoans().slice(0, 2));
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way. One batch and one pull show that they share the work.
    await Promise.all([syncAfterReconnect(store), syncAfterReconnect(store)]);
    expect(await batchesSent()).toBe(1);
    // The count covers the test so far, so a pull by the idle call above would show here too.
    expect(await requests('GET', '/sync/pull')).toBe(1);
    expect(await store.get(pendingSyncProvider)).toBe(0);
  });

  it('waits for the retry time of a batch that failed, which the sync action does not', async () => {
    const { store } = await demo.storeFor(collector);
    await queueVisits(store, northLoans().slice(0, 1));
    // The refused batch is what gives the visit a retry time.
    await injectFault(demo.server().origin, { kind: 'status', status: 503, path: '/sync/batches' });
    await runManualSync(store);
    // The server works again from here on, so only the retry time can hold the batch back.
    await clearFaults(demo.server().origin);
    expect(await batchesSent()).toBe(1);

    await syncAfterReconnect(store);
    // Still 1, the failed attempt: the reconnect sync respects the retry time. The sync run on the
    // next line ignores it and empties the queue.
    expect(await batchesSent()).toBe(1);
    expect((await runManualSync(store))!.remaining).toBe(0);
  });
});

describe('outcome message', () => {
  // Each count of 0, 1 and 2 is paired with both pull results, which covers the singular and
  // plural of both unfinished messages.
  it.each<[number, boolean, string]>([
    [0, false, 'Sincronización completada'],
    [0, true, 'Se subió todo, pero no se pudo descargar la cartera'],
    [1, false, '1 registro todavía no pudo sincronizarse'],
    [1, true, '1 pendiente y sin poder descargar la cartera'],
    [2, false, '2 registros todavía no pudieron sincronizarse'],
    [2, true, '2 pendientes y sin poder descargar la cartera'],
  ])('%i left, pull failed %s', (remaining, pullFailed, message) => {
    // The scope is filler that the type requires; the message depends on the other two fields.
    const run: SyncRun = {
      scope: { tenantId: 't', userId: 'u', installationId: 'i' },
      remaining,
      pullFailed,
    };
    expect(syncOutcomeMessage(run)).toBe(message);
  });
});
