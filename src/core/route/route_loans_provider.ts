import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { loansApiProvider, type LoansApi } from '../loans/loans_api';
import { businessDayOf, type BusinessDay } from '../business_day';
import { clockProvider } from '../clock';
import { loansRevision, mirrorRevision, outboxRevision } from '../data_revisions';
import { appDatabaseProvider } from '../local/app_database_provider';
import { sessionProvider, signedInSession, type Session } from '../session/session';
import { knownSettingsSnapshotProvider } from '../settings/settings_providers';
import { RouteMirrorRepository, type RouteChoice } from '../sync/route_mirror_repository';
import { RouteLoan, sortRouteLoans } from './route_loan';

export const routeMirrorProvider = atom(
  (get) => new RouteMirrorRepository(get(appDatabaseProvider)),
);

/** The route of the known settings snapshot; null without a snapshot or a route. */
const knownRouteId = atom(
  async (get) => (await get(knownSettingsSnapshotProvider))?.routeId || null,
);

const notKnownYet = Symbol('not known yet');

/**
 * The same id as a plain value, which keeps the last one while a newer snapshot is read: the
 * fetched snapshot replacing the cached one with the same route leaves it equal, so the route
 * is not built again. A new promise would count as a change however it resolves.
 */
const settledRouteId = unwrap(knownRouteId, (previous) =>
  previous === undefined ? notKnownYet : previous,
);

/** Everything the route is built from, read when the provider computes. */
interface RouteInputs {
  readonly refresh: number;
  readonly revisions: readonly number[];
  readonly session: Session | null;
  readonly signedIn: Promise<Session>;
  readonly mirror: RouteMirrorRepository;
  readonly api: LoansApi;
  readonly day: BusinessDay;
}

/** What makes one build differ from another, besides its route. */
const keyOf = (inputs: RouteInputs): readonly unknown[] => [
  inputs.refresh,
  ...inputs.revisions,
  inputs.session,
  inputs.mirror,
  inputs.api,
  inputs.day.date,
  inputs.day.startsAt,
];

const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

interface RouteBuild {
  readonly key: readonly unknown[];
  /** The route it is built for; for the cached settings' one, known once the database answers. */
  readonly routeId: Promise<string | null>;
  builtFor?: string | null;
  readonly loans: Promise<RouteLoan[]>;
}

/**
 * Before the mirror has loans of the tenant, or without a route, the server lists them; it is
 * never asked without a session.
 */
function buildRoute(inputs: RouteInputs, route: RouteChoice): RouteBuild {
  const { day } = inputs;
  const read = inputs.signedIn.then((session) =>
    session.tenantId === null
      ? { routeId: route === 'cachedSettings' ? null : route.id, loans: null, savedOrder: [] }
      : inputs.mirror.routeOfDay({
          route,
          tenantId: session.tenantId,
          userId: session.userId,
          day,
        }),
  );
  const loans = read.then(async ({ loans, savedOrder }) => {
    const routeLoans =
      loans?.map((loan) => RouteLoan.fromMirror(loan, day)) ??
      (await inputs.api.list({ status: 'ACTIVE', withInstallments: true }, (loan) =>
        RouteLoan.fromJson(loan.document, day),
      ));
    return sortRouteLoans(routeLoans, savedOrder);
  });
  const build: RouteBuild = {
    key: keyOf(inputs),
    routeId: read.then(({ routeId }) => (build.builtFor = routeId)),
    loans,
  };
  // A failed read is the route's failure, told by `loans`.
  build.routeId.catch(() => undefined);
  return build;
}

/** The store's latest build; a failed one is dropped, so the next computation tries again. */
const routeBuilds = atom(() => ({ current: null as RouteBuild | null }));

const refreshCount = atom(0);

/**
 * The day's route, in the collector's saved order and otherwise by urgency. It comes from the
 * mirror once the mirror holds any loan of the tenant and a route is assigned, and from the
 * server's loan list before that; a failure of the chosen source is the provider's failure,
 * never a silent switch to the other one. It follows every write to the mirror, the loans and
 * the outbox (queued payments lower the debt), a new session, day or route; refresh it with
 * `store.set(routeLoansProvider)` after a new order. The same inputs give the same promise,
 * so nothing that reads it computes again.
 */
export const routeLoansProvider = atom(
  (get): Promise<RouteLoan[]> => {
    const session = get(sessionProvider);
    const inputs: RouteInputs = {
      refresh: get(refreshCount),
      revisions: [get(mirrorRevision), get(loansRevision), get(outboxRevision)],
      session,
      signedIn: signedInSession(get),
      mirror: get(routeMirrorProvider),
      api: get(loansApiProvider),
      day: businessDayOf(get(clockProvider)),
    };
    const builds = get(routeBuilds);
    const start = (route: RouteChoice): Promise<RouteLoan[]> => {
      const build = buildRoute(inputs, route);
      builds.current = build;
      build.loans.catch(() => {
        if (builds.current === build) builds.current = null;
      });
      return build.loans;
    };
    let routeId: string | null | typeof notKnownYet;
    try {
      routeId = get(settledRouteId);
    } catch (error) {
      return Promise.reject(error);
    }
    const latest = builds.current;
    const same = latest !== null && sameKey(latest.key, keyOf(inputs)) ? latest : null;
    // Until a snapshot is known the route is that of the cached one, read in the same round
    // trip: it is not held up by a settings fetch. Once the id is known, a build for the same
    // id stands.
    if (routeId === notKnownYet) return same?.loans ?? start('cachedSettings');
    if (same === null) return start({ id: routeId });
    if (same.builtFor !== undefined)
      return same.builtFor === routeId ? same.loans : start({ id: routeId });
    // A later computation that started its own build has the current inputs: hand over to it.
    return same.routeId.then((builtFor) => {
      if (builds.current !== same) return builds.current?.loans ?? same.loans;
      return builtFor === routeId ? same.loans : start({ id: routeId });
    });
  },
  (_get, set) => set(refreshCount, (count) => count + 1),
);
