import { atom } from 'jotai';
import { appDatabaseProvider } from '../local/app_database_provider';
import { LocationCapture } from '../location/location_capture';
import { promiseRepositoryProvider } from '../promises/promise_providers';
import { locationAdapterProvider } from '../../platform/location';
import { AcceptedRegistrationRepository } from './accepted_registration_repository';
import { trackingRepositoryProvider } from './tracking_repository';
import { VisitRegistrar } from './visit_registration';
import { visitsApiProvider } from './visits_api';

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
