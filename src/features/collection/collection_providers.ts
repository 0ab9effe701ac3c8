import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { customersApiProvider } from '../../core/api/customers_api';
import { visitsApiProvider } from '../../core/api/visits_api';
import { promiseRepositoryProvider } from '../../core/promises/promise_providers';
import { LocationCapture } from '../../core/location/location_capture';
import { appDatabaseProvider } from '../../core/local/app_database_provider';
import { AcceptedRegistrationRepository } from '../../core/sync/accepted_registration_repository';
import { sessionProvider, type Session } from '../../core/session';
import { trackingRepositoryProvider } from '../../core/tracking/tracking_repository';
import { locationAdapterProvider } from '../../platform/location';
import { AgendaRepository } from '../../core/agenda/agenda_repository';
import { businessDayOf } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import {
  loansRevision,
  mirrorRevision,
  outboxRevision,
  promisesRevision,
} from '../../core/data_revisions';
import { afterStart } from '../../ui/start_drawn';
import { noMarks, type RouteMarks } from './collection_rules';
import { customerDetailsOf } from './customer_sheet_rules';
import { routeLoansProvider } from './route_loans_provider';
import { VisitRegistrar } from './visit_registration';
import type { RouteLoan } from './route_loan';

/** The route as the screen shows it: the latest list, and why the last build failed. */
export interface RouteView {
  /** Null before the first list of the signed-in user. */
  readonly loans: readonly RouteLoan[] | null;
  /** The last build's failure; the list, when there is one, is that of an earlier build. */
  readonly error: unknown;
}

/** The last list built and whose it is: a failed rebuild keeps it on screen. */
const lastBuiltRoute = atom(() => ({
  owner: null as string | null,
  loans: null as readonly RouteLoan[] | null,
}));

const ownerOf = (session: Session | null) =>
  session === null ? null : `${session.tenantId ?? ''}/${session.userId}`;

const settledRoute = atom(async (get): Promise<RouteView> => {
  const last = get(lastBuiltRoute);
  const owner = ownerOf(get(sessionProvider));
  try {
    const loans = await get(routeLoansProvider);
    Object.assign(last, { owner, loans });
    return { loans, error: null };
  } catch (error) {
    return { loans: owner !== null && last.owner === owner ? last.loans : null, error };
  }
});

/** Keeps the previous list in view while a rebuild runs; a failure keeps its error for the screen. */
export const routeViewProvider = unwrap(
  settledRoute,
  (previous): RouteView => previous ?? { loans: null, error: null },
);

/**
 * Today's promise marks of the route's customers, from this phone's promises and what the
 * mirror and the queue say was paid since. It follows every write those depend on, so a new
 * promise or a payment shows at once; it is read once the route is drawn, as the marks only
 * add to the cards. A failed read shows no marks.
 */
const promiseMarksRead = atom(async (get): Promise<RouteMarks> => {
  get(promisesRevision);
  get(outboxRevision);
  get(mirrorRevision);
  get(loansRevision);
  const session = get(sessionProvider);
  const tenantId = session?.tenantId ?? null;
  if (session === null || tenantId === null) return noMarks;
  const today = businessDayOf(get(clockProvider)).date;
  const agenda = new AgendaRepository(get(appDatabaseProvider));
  await new Promise<void>((drawn) => afterStart(drawn));
  try {
    const { marks } = await agenda.agenda({
      tenantId,
      userId: session.userId,
      routeId: null,
      from: today,
      to: today,
      today,
    });
    return marks;
  } catch (error) {
    console.error(error);
    return noMarks;
  }
});

/** Keeps the last marks in view while they are read again. */
export const promiseMarksProvider = unwrap(promiseMarksRead, (previous) => previous ?? noMarks);

/** Registers payments and visits: online first, queued under the same id on a connection failure. */
export const visitRegistrarProvider = atom(
  (get) =>
    new VisitRegistrar({
      visits: get(visitsApiProvider),
      tracking: get(trackingRepositoryProvider),
      accepted: new AcceptedRegistrationRepository(get(appDatabaseProvider)),
      promises: get(promiseRepositoryProvider),
      capture: new LocationCapture(get(locationAdapterProvider)),
    }),
);

/** The customer's full record, for the customer sheet. */
export const customerDetailsProvider = atom(
  (get) => (customerId: string) => get(customersApiProvider).get(customerId, customerDetailsOf),
);
