import { atom, type Getter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { loansApiProvider } from '../../core/api/loans_api';
import { businessDayOf, type BusinessDay } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import { loansRevision, mirrorRevision, outboxRevision } from '../../core/data_revisions';
import { appDatabaseProvider } from '../../core/local/app_database_provider';
import { sessionProvider, signedInSession } from '../../core/session';
import { knownSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { RouteMirrorRepository } from '../../core/sync/route_mirror_repository';
import { RouteLoan, sortRouteLoans } from './route_loan';
import { routeOrderRepositoryProvider } from './route_order_repository';

/** Before the mirror has loans the server lists them; it is never asked without a session. */
async function serverRoute(get: Getter, day: BusinessDay): Promise<RouteLoan[]> {
  const api = get(loansApiProvider);
  await signedInSession(get);
  return api.list({ status: 'ACTIVE', withInstallments: true }, (loan) =>
    RouteLoan.fromJson(loan.document, day),
  );
}

export const routeMirrorProvider = atom(
  (get) => new RouteMirrorRepository(get(appDatabaseProvider)),
);

/**
 * The day's route, in the collector's saved order and otherwise by urgency. It comes from the
 * mirror once the mirror holds any loan of the tenant and a route is assigned, and from the
 * server's loan list before that; a failure of the chosen source is the provider's failure,
 * never a silent switch to the other one. It follows every write to the mirror, the loans and
 * the outbox (queued payments lower the debt); refresh it after a new order.
 */
export const routeLoansProvider = atomWithRefresh(async (get) => {
  get(mirrorRevision);
  get(loansRevision);
  get(outboxRevision);
  const session = get(sessionProvider);
  // The route is not held up by a settings fetch, only by reading the cached snapshot; with
  // no snapshot known at all, the server decides.
  const snapshot = get(knownSettingsSnapshotProvider);
  const mirror = get(routeMirrorProvider);
  const day = businessDayOf(get(clockProvider));
  const tenantId = session?.tenantId ?? null;
  const routeId = (await snapshot)?.routeId || null;

  const fromMirror = tenantId !== null && routeId !== null && (await mirror.hasData(tenantId));
  const loans = fromMirror
    ? (await mirror.routeForCollector(routeId, tenantId, day)).map((loan) =>
        RouteLoan.fromMirror(loan, day),
      )
    : await serverRoute(get, day);

  const savedOrder =
    session !== null && tenantId !== null
      ? await get(routeOrderRepositoryProvider).load(day, tenantId, session.userId)
      : [];
  return sortRouteLoans(loans, savedOrder);
});
