import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { customersApiProvider } from '../../core/api/customers_api';
import { visitsApiProvider } from '../../core/api/visits_api';
import { LocationCapture } from '../../core/location/location_capture';
import { appDatabaseProvider } from '../../core/local/app_database_provider';
import { AcceptedRegistrationRepository } from '../../core/sync/accepted_registration_repository';
import { trackingRepositoryProvider } from '../../core/tracking/tracking_repository';
import { locationAdapterProvider } from '../../platform/location';
import { customerDetailsOf } from './customer_sheet_rules';
import { routeLoansProvider } from './route_loans_provider';
import { VisitRegistrar } from './visit_registration';
import type { RouteLoan } from './route_loan';

/** The route as the screen shows it: the latest list, or why it could not be built. */
export interface RouteView {
  /** Null before the first list, and while failed. */
  readonly loans: readonly RouteLoan[] | null;
  readonly error: unknown;
}

const settledRoute = atom(async (get): Promise<RouteView> => {
  try {
    return { loans: await get(routeLoansProvider), error: null };
  } catch (error) {
    return { loans: null, error };
  }
});

/** Keeps the previous list in view while a rebuild runs; a failure keeps its error for the screen. */
export const routeViewProvider = unwrap(
  settledRoute,
  (previous): RouteView => previous ?? { loans: null, error: null },
);

/** Registers payments and visits: online first, queued under the same id on a connection failure. */
export const visitRegistrarProvider = atom(
  (get) =>
    new VisitRegistrar({
      visits: get(visitsApiProvider),
      tracking: get(trackingRepositoryProvider),
      accepted: new AcceptedRegistrationRepository(get(appDatabaseProvider)),
      capture: new LocationCapture(get(locationAdapterProvider)),
    }),
);

/** The customer's full record, for the customer sheet. */
export const customerDetailsProvider = atom(
  (get) => (customerId: string) => get(customersApiProvider).get(customerId, customerDetailsOf),
);
