/*
 * Connects the customer form to the app's API clients, location capture and change announcements,
 * all found through the Jotai store. The form sees only plain functions, and the JSON of customers
 * and assets is read into documents by the readers passed along with each request.
 */
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { customersApiProvider } from '../../core/customers/customers_api';
import { routesApiProvider } from '../../core/zones/routes_api';
import { dataChangesProvider, DataKind } from '../../core/data_revisions';
import { LocationCapture } from '../../core/location/location_capture';
import { locationAdapterProvider } from '../../platform/location';
import { CustomerDocument } from '../../core/customers/customer_document';
import type { CustomerFormServices } from './use_customer_form';

/** The customer form's services over the store's API client, position and announcements. */
export function useCustomerFormServices(): CustomerFormServices {
  const store = useStore();
  // Keeps the same services object across renders for as long as the store is the same.
  return useMemo(() => {
    // Looked up at each call instead of once, so a client replaced in the store is used from the
    // next request on.
    const customers = () => store.get(customersApiProvider);
    return {
      createCustomer: (body, retryKey) =>
        customers().create(body, retryKey, (json) => CustomerDocument.read(json)),
      updateCustomer: (id, body) =>
        customers().update(id, body, (json) => CustomerDocument.read(json)),
      uploadAsset: (customerId, asset, onProgress) =>
        customers().uploadAsset(
          customerId,
          {
            kind: asset.kind,
            documentType: asset.documentType,
            file: asset.file,
            fileName: asset.name,
          },
          onProgress,
          (json) => CustomerDocument.readAsset(json),
        ),
      deleteAsset: (customerId, assetId) => customers().deleteAsset(customerId, assetId),
      listRoutes: () => store.get(routesApiProvider).list(),
      // Each capture gets its own `LocationCapture`, so none is shared between two saves.
      capturePosition: () => new LocationCapture(store.get(locationAdapterProvider)).fix(),
      announceChange: () => store.get(dataChangesProvider).announce(DataKind.customers),
    } satisfies CustomerFormServices;
  }, [store]);
}
