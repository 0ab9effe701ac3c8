import { directionsUrl, whatsAppUrl } from '../../core/external_links';
import type { JsonReader } from '../../core/json_reader';
import {
  CustomerContact,
  CustomerLocation,
  CustomerReference,
} from '../../core/customers/customer_records';
import { hasPendingSync } from './collection_rules';
import type { RouteLoan } from '../../core/route/route_loan';

/** What the full customer record adds to a route loan. */
export interface CustomerDetails {
  readonly document: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly contacts: readonly CustomerContact[];
  readonly locations: readonly CustomerLocation[];
  readonly references: readonly CustomerReference[];
}

/** The members of a customer document the sheet completes a loan with. */
export function customerDetailsOf(customer: JsonReader): CustomerDetails {
  return {
    document: customer.optionalText('document'),
    phone: customer.optionalText('phone'),
    address: customer.optionalText('address'),
    contacts: customer.optionalList('contacts').map((c) => CustomerContact.fromJson(c.document)),
    locations: customer.optionalList('locations').map((l) => CustomerLocation.fromJson(l.document)),
    references: customer
      .optionalList('references')
      .map((r) => CustomerReference.fromJson(r.document)),
  };
}

const nonEmpty = <T>(fromRecord: readonly T[], fromRoute: readonly T[]) =>
  fromRecord.length > 0 ? fromRecord : fromRoute;

/**
 * The loan completed with the customer's record: the record's values where it has them,
 * the route's otherwise. The queued flag is fixed to its yes/no value.
 */
export function enrichedLoan(loan: RouteLoan, record: CustomerDetails): RouteLoan {
  return Object.freeze({
    ...loan,
    document: record.document ?? loan.document,
    phone: record.phone ?? loan.phone,
    address: record.address ?? loan.address,
    contacts: nonEmpty(record.contacts, loan.contacts),
    locations: nonEmpty(record.locations, loan.locations),
    references: nonEmpty(record.references, loan.references),
    hasPendingSync: hasPendingSync(loan),
  });
}

/** The tapped card's position within the shown list. */
export const clampedIndex = (index: number, count: number) =>
  Math.min(Math.max(index, 0), Math.max(count - 1, 0));

export const pagingText = (index: number, count: number) => `${index + 1} de ${count}`;

export function customerSubtitle(loan: RouteLoan): string {
  const parts = loan.document ? [`CI ${loan.document}`] : [];
  return [...parts, loan.address || 'Sin dirección registrada'].join(' · ');
}

const firstContact = (loan: RouteLoan, types: readonly string[]) =>
  loan.contacts.find((contact) => types.includes(contact.type) && contact.value !== '')?.value ??
  null;

/** Whether the sheet offers to call or chat. */
export const hasPhoneOrContacts = (loan: RouteLoan) => !!loan.phone || loan.contacts.length > 0;

/** The number as stored, in a tel: address; null when there is none. */
export function callAddress(loan: RouteLoan): string | null {
  const number = loan.phone || firstContact(loan, ['PHONE', 'WHATSAPP']);
  return number ? `tel:${number}` : null;
}

/** WhatsApp's click-to-chat address of the WhatsApp contact, else of the phone; null without one. */
export const whatsAppAddress = (loan: RouteLoan): string | null =>
  whatsAppUrl(firstContact(loan, ['WHATSAPP']) ?? loan.phone ?? '');

/** Map directions to the place; null for coordinates that are not a place on Earth. */
export const directionsAddress = (location: CustomerLocation): string | null =>
  directionsUrl(location.latitude, location.longitude);

export function locationTexts(location: CustomerLocation) {
  const home = location.type === 'HOME';
  return {
    home,
    title: home ? 'Ir a la casa' : 'Ir al negocio',
    detail: location.address || 'Abrir ubicación en el mapa',
  };
}

export const referenceName = (reference: CustomerReference) =>
  reference.relationship ? `${reference.name} (${reference.relationship})` : reference.name;

export const contactTitle = (contact: CustomerContact) => contact.label || contact.type;
