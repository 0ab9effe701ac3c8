/*
 * Turns request bodies into new or changed customers and finds customers by text. Creating and
 * editing follow the same path: the body is read, the zone and document number are checked, and
 * only then is state written, so a refusal by those checks changes nothing. The customer record,
 * its profile and its zone assignment live in separate maps joined by the customer's id, which is
 * why one request may write to three places.
 */
import { badRequest, conflict, forbidden, notFound } from './api_error';
import type { AuthContext } from './auth_guard';
import { seesWholeTenant } from './capabilities';
import {
  documentKey,
  homePinOf,
  readCustomerChanges,
  type CustomerChanges,
} from './customer_input';
import {
  currentAssignmentOf,
  customerVisibleTo,
  emptyProfile,
  positionAfterLast,
} from './customer_records';
import { fieldReader, type JsonObject } from './field_reader';
import type { Customer, Membership, Position } from './model';
import { moveCustomer } from './reassignments';
import { searchable } from './search_text';
import type { DemoState } from './state';

/**
 * Registering, editing and finding customers. Every role that reads customers may register
 * and edit them (the app offers "Registrar cliente" to all of them); a collector only within
 * their zone, where new customers land on their own. Changes move the customer to the end of
 * the change log, so the next pull carries them.
 */

const read = fieldReader((message) => badRequest(message));

/** A document number is taken within the business; another business's customers never count. */
function refuseTakenDocument(
  state: DemoState,
  tenantId: string,
  document: string,
  exceptId: string | null,
): void {
  // Customers without a document hold an empty string, so blanks are not compared and many
  // customers may have none.
  if (document === '') return;
  // Keys are compared instead of the typed text, so "v-12.234.567" clashes with a stored
  // "V-12234567".
  const key = documentKey(document);
  for (const other of state.data.customers.values()) {
    // An edit passes the customer's own id as exceptId, so sending its unchanged number again is
    // no conflict; a creation passes null, which skips nobody.
    if (other.tenantId !== tenantId || other.id === exceptId || other.document === '') continue;
    if (documentKey(other.document) === key)
      throw conflict(
        `Ya existe un cliente registrado con el documento ${document}.`,
        'CUSTOMER_DOCUMENT_TAKEN',
      );
  }
}

/** A zone of the caller's business; another business's zone reads as missing. */
function tenantHasRoute(state: DemoState, auth: AuthContext, routeId: string): boolean {
  // An unknown id gives undefined here, which equals no tenant id, so unknown and foreign zones
  // both come out false.
  return state.data.routes.get(routeId)?.tenantId === auth.tenant.id;
}

/** The zone a new customer joins: a collector's own; for the office the one chosen, if any. */
function routeForNewCustomer(state: DemoState, auth: AuthContext, chosen: string | null) {
  const { membership } = auth;
  // For a collector, having no zone is refused before the chosen one is looked at. With zones A
  // and B, no choice gives A, choosing B gives B, and choosing C is forbidden.
  if (!seesWholeTenant(membership)) {
    const own = membership.routeIds[0];
    if (own === undefined)
      throw conflict(
        'No tienes una zona asignada; pide a un administrador que te asigne una antes de registrar clientes.',
        'ROUTE_NOT_ASSIGNED',
      );
    if (chosen !== null && !membership.routeIds.includes(chosen))
      throw forbidden('Solo puedes registrar clientes en tu zona.', 'ROUTE_NOT_ASSIGNED');
    return chosen ?? own;
  }
  // The office may leave the zone out; null then passes through and the customer is stored without
  // an assignment.
  if (chosen !== null && !tenantHasRoute(state, auth, chosen))
    throw notFound('No existe esa zona.', 'ROUTE_NOT_FOUND');
  return chosen;
}

/**
 * Undefined means the field was not sent and keeps its stored value; null or an empty list is a
 * real value and replaces it.
 */
function applyProfile(state: DemoState, customerId: string, changes: CustomerChanges): void {
  const profile = state.data.customerProfiles.get(customerId) ?? emptyProfile(customerId);
  if (changes.email !== undefined) profile.email = changes.email;
  if (changes.occupation !== undefined) profile.occupation = changes.occupation;
  if (changes.businessName !== undefined) profile.businessName = changes.businessName;
  if (changes.monthlyIncomeCents !== undefined)
    profile.monthlyIncomeCents = changes.monthlyIncomeCents;
  if (changes.notes !== undefined) profile.notes = changes.notes;
  if (changes.locations !== undefined) profile.locations = changes.locations;
  if (changes.tags !== undefined) profile.tags = changes.tags;
  // Needed for a first save: emptyProfile builds an object that is not in the map yet.
  state.data.customerProfiles.set(customerId, profile);
}

export function createCustomer(state: DemoState, auth: AuthContext, body: JsonObject) {
  const changes = readCustomerChanges(body, 'create');
  const routeId = routeForNewCustomer(
    state,
    auth,
    read.optionalText(body, 'routeId', { max: 100 }),
  );
  const position: Position | null = read.optionalPosition(body);
  // A missing document becomes an empty string, which the check lets through.
  refuseTakenDocument(state, auth.tenant.id, changes.document ?? '', null);
  const pin = homePinOf(changes.locations ?? [], position);
  const customer = state.insert(state.data.customers, {
    id: state.nextId('cust'),
    tenantId: auth.tenant.id,
    firstName: changes.firstName ?? '',
    lastName: changes.lastName ?? '',
    alias: changes.alias ?? null,
    documentType: 'CI',
    document: changes.document ?? '',
    phone: changes.phone ?? '',
    address: changes.address ?? '',
    neighborhood: changes.neighborhood ?? '',
    latitude: pin?.latitude ?? null,
    longitude: pin?.longitude ?? null,
    isActive: true,
    contacts: changes.contacts ?? [],
    references: changes.references ?? [],
  });
  // Has to follow the insert, because the profile is stored under the new customer's id.
  applyProfile(state, customer.id, changes);
  if (routeId !== null) {
    // The position is worked out before the insert runs, so the new assignment does not count
    // itself: after places 1, 2 and 5 it gets 6, and in an empty zone 1.
    state.insert(state.data.routeCustomers, {
      id: state.nextId('rc'),
      tenantId: customer.tenantId,
      routeId,
      customerId: customer.id,
      position: positionAfterLast(state, routeId),
      unassignedAt: null,
    });
  }
  return customer;
}

export function updateCustomer(
  state: DemoState,
  auth: AuthContext,
  customer: Customer,
  body: JsonObject,
) {
  const changes = readCustomerChanges(body, 'update');
  const routeId = read.optionalText(body, 'routeId', { max: 100 });
  const currentRouteId = currentAssignmentOf(state, customer.id)?.routeId ?? null;
  // No routeId means no move, so an edit cannot take a customer out of their zone. Sending the
  // current zone again is no move either, so a collector may do it.
  const moves = routeId !== null && routeId !== currentRouteId;
  // The role is checked before the zone is looked up, so a collector gets the same refusal whether
  // or not the zone exists.
  if (moves && !seesWholeTenant(auth.membership))
    throw forbidden(
      'Solo la oficina puede cambiar la zona de un cliente.',
      'ROUTE_CHANGE_FORBIDDEN',
    );
  if (moves && !tenantHasRoute(state, auth, routeId))
    throw notFound('No existe esa zona.', 'ROUTE_NOT_FOUND');
  if (changes.document !== undefined)
    refuseTakenDocument(state, auth.tenant.id, changes.document, customer.id);

  // Everything is checked; from here on the changes are applied together.
  if (moves) moveCustomer(state, customer.id, routeId);
  if (changes.firstName !== undefined) customer.firstName = changes.firstName;
  if (changes.lastName !== undefined) customer.lastName = changes.lastName;
  if (changes.alias !== undefined) customer.alias = changes.alias;
  if (changes.document !== undefined) customer.document = changes.document;
  if (changes.phone !== undefined) customer.phone = changes.phone;
  if (changes.address !== undefined) customer.address = changes.address;
  if (changes.neighborhood !== undefined) customer.neighborhood = changes.neighborhood;
  if (changes.contacts !== undefined) customer.contacts = changes.contacts;
  if (changes.references !== undefined) customer.references = changes.references;
  // Without locations in the request, or without a pin from them, latitude and longitude stay as
  // they are.
  const pin = changes.locations === undefined ? null : homePinOf(changes.locations, null);
  if (pin) Object.assign(customer, pin);
  applyProfile(state, customer.id, changes);
  // Called after the last field is set, and also when only the profile or the zone changed.
  state.touch(customer);
  return customer;
}

/**
 * The customers the user may see whose name, alias, document, address or phone holds the
 * search (case and accents aside), by name.
 */
export function customersMatching(state: DemoState, membership: Membership, search: string) {
  // The search and the customer's text go through the same function; otherwise case or accents
  // would keep them from matching.
  const wanted = searchable(search);
  // Visibility is filtered first, so an empty search returns everything the user may see and no
  // more. The sort key is built once per customer, and equal names fall back to the id, which
  // keeps the order fixed from one page request to the next.
  return [...state.data.customers.values()]
    .filter((customer) => customerVisibleTo(state, membership, customer))
    .filter((customer) => {
      if (wanted === '') return true;
      const { firstName, lastName, alias, document, address, phone } = customer;
      const text = [firstName, lastName, alias ?? '', document, address, phone].join(' ');
      return searchable(text).includes(wanted);
    })
    .map((customer) => ({
      customer,
      name: searchable(`${customer.firstName} ${customer.lastName}`),
    }))
    .sort((a, b) => a.name.localeCompare(b.name) || a.customer.id.localeCompare(b.customer.id))
    .map(({ customer }) => customer);
}
