/*
 * Checks which source the day's route is built from, how it is ordered and when it is built again,
 * with the providers running against a demo server and a local database. Tests that need the
 * mirror fill it with `pullInto`; those about an app start then open a second store over the same
 * database. Faults are injected by server path, while the requests received and the database tasks
 * run show which source a build used.
 */
import { describe, expect, it, vi } from 'vitest';
import { pullInto } from '../sync/pull_testing';
import { injectFault, received } from '../../../demo-server/control_client';
import { ApiException } from '../api/api_errors';
import { businessDayOf } from '../business_day';
import { clockProvider, fixedClock } from '../clock';
import { DataKind } from '../data_revisions';
import { demoStorePerFile, utcDayPerFile } from '../demo_store_testing';
import { appDatabaseProvider } from '../local/app_database_provider';
import { createStore } from 'jotai';
import { sessionController, sessionProvider } from '../session/session';
import {
  knownSettingsSnapshotProvider,
  settingsSnapshotProvider,
} from '../settings/settings_providers';
import { deviceInfoProvider } from '../../platform/device_info';
import { secureStoreProvider } from '../../platform/secure_store';
import { readRouteOfDay } from '../sync/route_mirror_repository';
import type { JotaiStore } from '../state_cell';
import type { RouteLoan } from './route_loan';
import { routeLoansProvider } from './route_loans_provider';
import { routeViewProvider } from './route_view';
import { routeOrderRepositoryProvider } from './route_order_repository';

const collector = 'cobrador.norte@lumavento.test';
/**
 * Has no route assigned, unlike the collector, so the provider has no route id to read the mirror
 * with.
 */
const owner = 'dueno@lumavento.test';

utcDayPerFile();

const demo = demoStorePerFile();

/** The same device started again: its database, its stored session. */
async function restart(store: JotaiStore): Promise<JotaiStore> {
  // A new store begins with empty atoms, so no settings or route build held in memory carries
  // over; only the three providers set below link it to the earlier one.
  const restarted = createStore();
  restarted.set(secureStoreProvider, store.get(secureStoreProvider));
  restarted.set(deviceInfoProvider, store.get(deviceInfoProvider));
  restarted.set(appDatabaseProvider, store.get(appDatabaseProvider));
  // Finished before the store is handed out, because the session is part of the build key and a
  // later change of it would cause another build.
  await sessionController(restarted).refresh();
  return restarted;
}

/** A start whose settings fetch is held until the returned promise is awaited. */
async function startWithSlowSettings(store: JotaiStore) {
  // Set up before the restart, so the delay is already in place when the new store first asks for
  // its settings.
  await injectFault(demo.server().origin, {
    kind: 'delay',
    delayMs: 800,
    path: '/settings/mobile-context',
  });
  const restarted = await restart(store);
  const db = await restarted.get(appDatabaseProvider).open();
  // Spied on before the first read of the route, so that no build is missed; the spy still runs
  // the real task.
  const tasks = vi.spyOn(db, 'runTask');
  // A build reads the mirror with one `readRouteOfDay` task, so counting that function among the
  // tasks counts builds.
  const builds = () => tasks.mock.calls.filter(([task]) => task === readRouteOfDay).length;
  // Watched as the screen watches it, so that it follows the data's revisions.
  restarted.sub(routeLoansProvider, () => undefined);
  const fetched = async () => {
    await restarted.get(settingsSnapshotProvider);
    await restarted.get(knownSettingsSnapshotProvider);
    // A turn of the event loop lets pending promise callbacks run, so a rebuild caused by the new
    // snapshot would have started before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { restarted, builds, fetched };
}

const loanRequests = () => received(demo.server().origin, { method: 'GET', path: '/loans' });

/** What both sources must agree on for every loan. */
const figures = (loans: readonly RouteLoan[]) =>
  Object.fromEntries(
    loans.map((l) => [
      l.id,
      {
        balance: l.balance,
        overdueAmount: l.overdueAmount,
        installmentAmount: l.installmentAmount,
        paidInstallments: l.paidInstallments,
        totalInstallments: l.totalInstallments,
        daysLate: l.daysLate,
        state: l.state,
        // The mirror names a loan by its own display name when it has one.
        name: l.displayName?.trim() || l.customerName,
      },
    ]),
  );

describe('routeLoansProvider', () => {
  it("uses the server's active loans until the mirror holds the tenant, then the mirror", async () => {
    const { store } = await demo.storeFor(collector);
    const fromServer = await store.get(routeLoansProvider);
    const [request] = await loanRequests();
    // The provider passes only the status and the installments flag; the page size is added
    // further down, by the loans API.
    expect(request!.query).toEqual({ status: 'ACTIVE', withInstallments: 'true', pageSize: '100' });
    expect(fromServer.length).toBeGreaterThan(0);
    // `hasPendingSync` tells the source: `fromJson` sets null, `fromMirror` a boolean.
    expect(fromServer.every((loan) => loan.hasPendingSync === null)).toBe(true);

    await pullInto(store);
    store.set(routeLoansProvider);
    const fromMirror = await store.get(routeLoansProvider);
    // Still only the request of the first build, so the second one did not ask the server.
    expect(await loanRequests()).toHaveLength(1);
    expect(fromMirror.every((loan) => loan.hasPendingSync === false)).toBe(true);

    // The mirror also holds loans waiting for disbursement; the server list only active ones.
    const activeIds = new Set(fromServer.map((loan) => loan.id));
    const activeInMirror = fromMirror.filter((loan) => activeIds.has(loan.id));
    expect(activeInMirror).toHaveLength(fromServer.length);
    expect(figures(activeInMirror)).toEqual(figures(fromServer));
  });

  it('puts the loans of the saved order first, the others by urgency', async () => {
    const { store } = await demo.storeFor(collector);
    const session = store.get(sessionProvider)!;
    const byUrgency = (await store.get(routeLoansProvider)).map((loan) => loan.id);
    // With urgency order a, b, c, d the saved ids are d, b and an unknown one, and the expected
    // route is d, b, a, c.
    const saved = [byUrgency.at(-1)!, byUrgency[1]!, 'a-loan-no-longer-on-the-route'];

    // Saved under the same day, tenant and user that the provider reads with. The mirror is not
    // filled here, so server loans are sorted by an order kept on the device.
    await store
      .get(routeOrderRepositoryProvider)
      .save(businessDayOf(store.get(clockProvider)), saved, session.tenantId!, session.userId);
    // The saved order is not part of the build key, so the route has to be refreshed to read it.
    store.set(routeLoansProvider);

    const ordered = (await store.get(routeLoansProvider)).map((loan) => loan.id);
    expect(ordered).toEqual([
      byUrgency.at(-1),
      byUrgency[1],
      ...byUrgency.filter((id) => !saved.includes(id)),
    ]);
  });

  it('keeps to the server for a user without a route, even with a filled mirror', async () => {
    const { store } = await demo.storeFor(owner);
    await pullInto(store);
    await store.get(routeLoansProvider);
    expect(await loanRequests()).toHaveLength(1);
  });

  it('on a start with a cached snapshot, builds the route from the mirror while the settings fetch still runs', async () => {
    const { store } = await demo.storeFor(collector);
    // Leaves a snapshot cached in the database, which the restarted store then finds.
    await store.get(settingsSnapshotProvider);
    await pullInto(store);
    await injectFault(demo.server().origin, {
      kind: 'delay',
      delayMs: 1500,
      path: '/settings/mobile-context',
    });

    const restarted = await restart(store);
    const route = await restarted.get(routeLoansProvider);
    expect(route.length).toBeGreaterThan(0);
    expect(route.every((loan) => loan.hasPendingSync === false)).toBe(true);
    // Covers the first store too, which pulled the mirror but never read the route.
    expect(await loanRequests()).toEqual([]);
  });

  it('is not built again when the fetched settings name the cached route, only for a real change', async () => {
    const { store } = await demo.storeFor(collector);
    await store.get(settingsSnapshotProvider);
    await pullInto(store);
    const { restarted, builds, fetched } = await startWithSlowSettings(store);
    const first = await restarted.get(routeLoansProvider);
    await fetched();
    // Compares identity, not content: an equal list from a second build would fail here.
    expect(await restarted.get(routeLoansProvider)).toBe(first);
    expect(builds()).toBe(1);

    const changes = restarted.get(appDatabaseProvider).changes;
    // The build key holds the day's date and start, not the clock itself, so the clock has to move
    // to another day to count as a change.
    const tomorrow = new Date(Date.now() + 24 * 3600_000);
    // Each entry changes one part of the build key: a revision, the session, the day or the
    // refresh count.
    const realChanges: [string, () => Promise<unknown> | void][] = [
      ['mirror', () => changes.announce(DataKind.mirror)],
      ['loans', () => changes.announce(DataKind.loans)],
      ['outbox', () => changes.announce(DataKind.outbox)],
      ['session', () => sessionController(restarted).refresh()],
      ['day', () => restarted.set(clockProvider, fixedClock(tomorrow, 'UTC'))],
      ['refresh', () => restarted.set(routeLoansProvider)],
    ];
    let previous = first;
    for (const [change, make] of realChanges) {
      await make();
      const route = await restarted.get(routeLoansProvider);
      // The change's name is on both sides so that a failure shows which one did not rebuild.
      expect({ change, rebuilt: route !== previous }).toEqual({ change, rebuilt: true });
      previous = route;
    }
    // One first build plus one for each of the six changes makes 7; a higher count would mean that
    // a change built the route twice.
    expect(builds()).toBe(1 + realChanges.length);
  });

  it('follows the fetched settings to another route than the cached one', async () => {
    const { store } = await demo.storeFor(collector);
    await store.get(settingsSnapshotProvider);
    await pullInto(store);
    const db = await store.get(appDatabaseProvider).open();
    // Points the cached snapshot at a route without loans, so that the cached and the fetched
    // route give different lists.
    await db.execute(
      `UPDATE local_settings SET document_json = json_set(document_json, '$.route.id', 'otra-ruta')`,
    );
    const { restarted, builds, fetched } = await startWithSlowSettings(store);
    // Empty rather than filled from the server: the mirror holds loans of the tenant, just none on
    // this route.
    expect(await restarted.get(routeLoansProvider)).toEqual([]);
    await fetched();
    expect((await restarted.get(routeLoansProvider)).length).toBeGreaterThan(0);
    // One build for the cached id and one for the fetched id.
    expect(builds()).toBe(2);
  });

  it('fails with the database failure, and builds again once refreshed', async () => {
    const { store } = await demo.storeFor(collector);
    await store.get(settingsSnapshotProvider);
    await pullInto(store);
    const db = await store.get(appDatabaseProvider).open();
    // With its table renamed the mirror read fails, and renaming it back later makes the same read
    // work again.
    await db.execute('ALTER TABLE local_route_customer RENAME TO route_customer_away');
    await expect(store.get(routeLoansProvider)).rejects.toThrow();
    await db.execute('ALTER TABLE route_customer_away RENAME TO local_route_customer');
    // The provider keeps its rejected promise while its inputs stay the same, so repairing the
    // table alone would not bring a new build.
    store.set(routeLoansProvider);
    expect((await store.get(routeLoansProvider)).length).toBeGreaterThan(0);
  });

  it('fails with the server failure, without falling back to the mirror', async () => {
    const { store } = await demo.storeFor(collector);
    // The mirror was not pulled, so the server's list is the chosen source and its failure has to
    // reach the caller.
    await injectFault(demo.server().origin, { kind: 'status', status: 503, path: '/loans' });
    await expect(store.get(routeLoansProvider)).rejects.toBeInstanceOf(ApiException);
  });

  it('a failed rebuild keeps the last list in view, with its failure', async () => {
    const { store } = await demo.storeFor(collector);
    // The subscription keeps the view computing as a mounted screen would, so it can hold on to
    // its last list.
    store.sub(routeViewProvider, () => undefined);
    await vi.waitFor(() => expect(store.get(routeViewProvider).loans).not.toBeNull());
    const first = store.get(routeViewProvider).loans;
    await injectFault(demo.server().origin, { kind: 'drop', path: '/loans' });
    store.set(routeLoansProvider);
    // Waits for the rebuild to fail first; the view may take up the error a little later, hence
    // the `waitFor` below.
    await expect(store.get(routeLoansProvider)).rejects.toBeInstanceOf(ApiException);
    await vi.waitFor(() => expect(store.get(routeViewProvider).error).toBeInstanceOf(ApiException));
    expect(store.get(routeViewProvider).loans).toBe(first);
  });
});
