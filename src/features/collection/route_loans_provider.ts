import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { loansApiProvider, type LoansApi } from '../../core/api/loans_api';
import { businessDayOf, type BusinessDay } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import { loansRevision, mirrorRevision, outboxRevision } from '../../core/data_revisions';
import { appDatabaseProvider } from '../../core/local/app_database_provider';
import { sessionProvider, signedInSession, type Session } from '../../core/session';
import { knownSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { RouteMirrorRepository } from '../../core/sync/route_mirror_repository';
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

/** What makes one build differ from another; the route id comes last. */
const keyOf = (inputs: RouteInputs, routeId: string | null): readonly unknown[] => [
  inputs.refresh,
  ...inputs.revisions,
  inputs.session,
  inputs.mirror,
  inputs.api,
  inputs.day.date,
  inputs.day.startsAt,
  routeId,
];

const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Before the mirror has loans of the tenant, or without a route, the server lists them; it is
 * never asked without a session.
 */
async function buildRoute(inputs: RouteInputs, routeId: string | null): Promise<RouteLoan[]> {
  const { day } = inputs;
  const session = await inputs.signedIn;
  const tenantId = session.tenantId;
  const { loans, savedOrder } =
    tenantId === null
      ? { loans: null, savedOrder: [] }
      : await inputs.mirror.routeOfDay({ routeId, tenantId, userId: session.userId, day });
  const routeLoans =
    loans?.map((loan) => RouteLoan.fromMirror(loan, day)) ??
    (await inputs.api.list({ status: 'ACTIVE', withInstallments: true }, (loan) =>
      RouteLoan.fromJson(loan.document, day),
    ));
  return sortRouteLoans(routeLoans, savedOrder);
}

/**
 * The store's latest build (a failed one is dropped, so the next computation tries again) and
 * the provider's latest value.
 */
const routeBuilds = atom(() => ({
  current: null as { key: readonly unknown[]; loans: Promise<RouteLoan[]> } | null,
  latest: null as Promise<RouteLoan[]> | null,
}));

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
    const build = (routeId: string | null): Promise<RouteLoan[]> => {
      const key = keyOf(inputs, routeId);
      if (builds.current !== null && sameKey(builds.current.key, key)) return builds.current.loans;
      const loans = buildRoute(inputs, routeId);
      const entry = { key, loans };
      builds.current = entry;
      loans.catch(() => {
        if (builds.current === entry) builds.current = null;
      });
      return loans;
    };
    let routeId: string | null | typeof notKnownYet;
    try {
      routeId = get(settledRouteId);
    } catch (error) {
      return Promise.reject(error);
    }
    // The route is not held up by a settings fetch, only by reading the cached snapshot; with
    // no snapshot known at all, the server decides. A computation overtaken while it waited
    // for the id hands over to the latest one, whose inputs are current.
    const loans: Promise<RouteLoan[]> =
      routeId === notKnownYet
        ? get(knownRouteId).then((id) => (builds.latest === loans ? build(id) : builds.latest!))
        : build(routeId);
    builds.latest = loans;
    return loans;
  },
  (_get, set) => set(refreshCount, (count) => count + 1),
);
