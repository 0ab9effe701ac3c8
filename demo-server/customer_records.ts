import { notFound } from './api_error';
import { seesWholeTenant } from './capabilities';
import { customerJson } from './entity_views';
import type { Customer, CustomerProfile, Membership, RouteCustomer } from './model';
import { centsText } from './money';
import type { DemoState } from './state';

/**
 * Customers as the office screens see them: the portfolio record the route works with, plus
 * the profile the customer form keeps (e-mail, activity, map pins, tags) and the uploaded
 * files. A collector reaches only the customers assigned to one of their zones.
 */

export function currentAssignmentOf(
  state: DemoState,
  customerId: string,
): RouteCustomer | undefined {
  for (const assignment of state.data.routeCustomers.values()) {
    if (assignment.customerId === customerId && assignment.unassignedAt === null) return assignment;
  }
  return undefined;
}

/** The place after the zone's last customer on its visiting order. */
export function positionAfterLast(state: DemoState, routeId: string): number {
  let last = 0;
  for (const assignment of state.data.routeCustomers.values()) {
    if (assignment.routeId === routeId && assignment.unassignedAt === null)
      last = Math.max(last, assignment.position ?? 0);
  }
  return last + 1;
}

export function customerVisibleTo(
  state: DemoState,
  membership: Membership,
  customer: Customer,
): boolean {
  if (customer.tenantId !== membership.tenantId) return false;
  if (seesWholeTenant(membership)) return true;
  const routeId = currentAssignmentOf(state, customer.id)?.routeId;
  return routeId !== undefined && membership.routeIds.includes(routeId);
}

/**
 * The customer, if the user may see it. Another zone's or another business's customer reads as
 * missing, like an unknown id, so the answer never tells that the id exists.
 */
export function customerFor(state: DemoState, membership: Membership, id: string): Customer {
  const customer = state.data.customers.get(id);
  if (!customer || !customerVisibleTo(state, membership, customer))
    throw notFound('No encontramos ese cliente en tu cartera.', 'CUSTOMER_NOT_FOUND');
  return customer;
}

export function emptyProfile(customerId: string): CustomerProfile {
  return {
    customerId,
    email: null,
    occupation: null,
    businessName: null,
    monthlyIncomeCents: null,
    notes: null,
    locations: [],
    tags: [],
  };
}

export function profileOf(state: DemoState, customerId: string): CustomerProfile {
  return state.data.customerProfiles.get(customerId) ?? emptyProfile(customerId);
}

/** The customer document of GET /customers and the customer form. */
export function customerDocument(state: DemoState, customer: Customer) {
  const profile = profileOf(state, customer.id);
  const assignment = currentAssignmentOf(state, customer.id);
  const route = assignment ? state.data.routes.get(assignment.routeId) : undefined;
  return {
    ...customerJson(customer),
    email: profile.email,
    occupation: profile.occupation,
    businessName: profile.businessName,
    monthlyIncome:
      profile.monthlyIncomeCents === null ? null : Number(centsText(profile.monthlyIncomeCents)),
    notes: profile.notes,
    contacts: customer.contacts,
    references: customer.references,
    // A customer registered before the form kept pins has its home position as the only one.
    locations:
      profile.locations.length > 0 || customer.latitude === null || customer.longitude === null
        ? profile.locations
        : [
            {
              type: 'HOME',
              address: customer.address,
              reference: '',
              latitude: customer.latitude,
              longitude: customer.longitude,
              isPrimary: true,
            },
          ],
    tags: profile.tags,
    assets: [...state.data.customerAssets.values()]
      .filter((asset) => asset.customerId === customer.id)
      .map(customerAssetJson),
    routeCustomers:
      assignment && route
        ? [{ ...routeCustomerLink(assignment), route: { id: route.id, name: route.name } }]
        : [],
  };
}

function routeCustomerLink(assignment: RouteCustomer) {
  return { id: assignment.id, routeId: assignment.routeId, position: assignment.position };
}

export function customerAssetJson(asset: {
  id: string;
  customerId: string;
  kind: string;
  documentType: string | null;
  originalName: string;
  mimeType: string;
  sizeBytes: number;
  uploadedAt: string;
}) {
  return {
    id: asset.id,
    customerId: asset.customerId,
    kind: asset.kind,
    documentType: asset.documentType,
    originalName: asset.originalName,
    mimeType: asset.mimeType,
    sizeBytes: asset.sizeBytes,
    uploadedAt: asset.uploadedAt,
  };
}
