/*
 * Turns the untyped JSON body of a customer create or update into a typed CustomerChanges,
 * throwing badRequest at the first value it refuses. readCustomerChanges drives the reading: names
 * first, then plain texts, e-mail and income, then the four lists, whose elements each pass
 * through a small mapper. It touches no stored state, so the caller can run its own checks on the
 * result before writing. documentKey and homePinOf work on values already read: one gives the form
 * in which documents are compared, the other picks the map position.
 */
import { badRequest } from './api_error';
import { fieldReader, isJsonObject, type JsonObject } from './field_reader';
import type {
  CustomerContact,
  CustomerLocation,
  CustomerReference,
  CustomerTag,
  Position,
} from './model';

/**
 * The members of a customer body. A create needs the names; an update changes exactly the
 * members it holds, so an empty text clears a field and an absent one leaves it alone.
 * Everything is read before anything is stored, so a refused body changes nothing.
 */

const read = fieldReader((message) => badRequest(message));
const contactTypes = ['PHONE', 'WHATSAPP', 'EMAIL', 'TELEGRAM', 'FACEBOOK', 'INSTAGRAM', 'OTHER'];
const locationTypes = ['HOME', 'BUSINESS'] as const;
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const colorPattern = /^#[0-9A-Fa-f]{6}$/;
export const namesRequired = 'Nombre y apellido son obligatorios.';

export interface CustomerChanges {
  firstName?: string;
  lastName?: string;
  alias?: string | null;
  document?: string;
  phone?: string;
  email?: string | null;
  address?: string;
  neighborhood?: string;
  occupation?: string | null;
  businessName?: string | null;
  monthlyIncomeCents?: number | null;
  notes?: string | null;
  contacts?: CustomerContact[];
  locations?: CustomerLocation[];
  tags?: CustomerTag[];
  references?: CustomerReference[];
}

const textMembers = [
  ['alias', 80],
  ['document', 30],
  ['phone', 40],
  ['address', 300],
  ['neighborhood', 120],
  ['occupation', 120],
  ['businessName', 120],
  ['notes', 1000],
] as const;

function list(body: JsonObject, key: string, max: number): JsonObject[] | undefined {
  const value = body[key];
  // A null list counts as absent and leaves the stored one alone; an empty array passes through
  // and replaces it with nothing.
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw badRequest(`El campo "${key}" debe ser una lista.`);
  if (value.length > max)
    throw badRequest(`El campo "${key}" admite como máximo ${max} elementos.`);
  // Elements are numbered from 1 in the message, so a bad item at index 0 is reported as "El
  // elemento 1".
  return value.map((item, index) => read.object(item, `El elemento ${index + 1} de "${key}"`));
}

function contactOf(item: JsonObject): CustomerContact {
  // The PHONE default covers just an absent type; a null or unknown one still goes to the check.
  const type = item.type === undefined ? 'PHONE' : read.oneOf(item, 'type', contactTypes);
  return {
    type,
    value: read.text(item, 'value', { max: 200 }).trim(),
    label: read.optionalText(item, 'label', { max: 80 })?.trim() || null,
  };
}

function locationOf(item: JsonObject): CustomerLocation {
  const type = read.oneOf(item, 'type', locationTypes);
  const position = read.optionalPosition(item);
  if (position === null) throw badRequest('Cada ubicación necesita latitud y longitud.');
  // isPrimary follows from the type, so whatever the client sends for it is ignored.
  return {
    type,
    address: read.optionalText(item, 'address', { max: 300 })?.trim() ?? '',
    reference: read.optionalText(item, 'reference', { max: 300 })?.trim() ?? '',
    latitude: position.latitude,
    longitude: position.longitude,
    isPrimary: type === 'HOME',
  };
}

/** A tag comes either as itself or wrapped in a "tag" member. */
function tagOf(item: JsonObject): CustomerTag {
  // Both shapes end up as the same flat tag, so { tag: { name, color } } and { name, color } are
  // stored alike.
  const tag = isJsonObject(item.tag) ? item.tag : item;
  const color = read.text(tag, 'color', { max: 7 });
  if (!colorPattern.test(color))
    throw badRequest('El color de una etiqueta debe tener la forma #RRGGBB.');
  return { name: read.text(tag, 'name', { max: 40 }).trim(), color: color.toUpperCase() };
}

function referenceOf(item: JsonObject): CustomerReference {
  return {
    name: read.text(item, 'name', { max: 120 }).trim(),
    phone: read.optionalText(item, 'phone', { max: 40 })?.trim() || null,
    relationship: read.optionalText(item, 'relationship', { max: 80 })?.trim() || null,
  };
}

/**
 * A null reading means "unchanged" on an update but is refused on a create. A name that is sent
 * yet blank, such as "  ", is refused in both modes, so an edit can't clear a name.
 */
function readName(body: JsonObject, key: 'firstName' | 'lastName', required: boolean) {
  const value = read.optionalText(body, key, { max: 80 });
  if (value === null && !required) return undefined;
  const name = value?.trim() ?? '';
  if (name === '') throw badRequest(namesRequired, 'CUSTOMER_NAME_REQUIRED');
  return name;
}

export function readCustomerChanges(body: JsonObject, mode: 'create' | 'update'): CustomerChanges {
  const changes: CustomerChanges = {
    firstName: readName(body, 'firstName', mode === 'create'),
    lastName: readName(body, 'lastName', mode === 'create'),
  };
  for (const [key, max] of textMembers) {
    // An update sends every text, null or "" for a cleared one.
    if (!(key in body)) continue;
    const text = read.optionalText(body, key, { max })?.trim() ?? '';
    // These four are stored as plain strings and clear to ""; the other texts are nullable and
    // clear to null. A new entry in textMembers has to fit one of the two groups.
    if (key === 'document' || key === 'phone' || key === 'address' || key === 'neighborhood')
      changes[key] = text;
    else changes[key] = text === '' ? null : text;
  }
  if ('email' in body) {
    // The length limit applies to the raw text; trimming, the pattern and lower-casing follow, and
    // a blank e-mail skips the pattern because it means "clear".
    const email = read.optionalText(body, 'email', { max: 200 })?.trim() ?? '';
    if (email !== '' && !emailPattern.test(email))
      throw badRequest('El correo electrónico no es válido.');
    changes.email = email === '' ? null : email.toLowerCase();
  }
  if ('monthlyIncome' in body)
    changes.monthlyIncomeCents = read.optionalAmountCents(body, 'monthlyIncome');
  changes.contacts = list(body, 'contacts', 20)?.map(contactOf);
  changes.locations = list(body, 'locations', 10)?.map(locationOf);
  changes.tags = list(body, 'tags', 20)?.map(tagOf);
  changes.references = list(body, 'references', 10)?.map(referenceOf);
  return changes;
}

/** Document numbers compare without case, blanks, dots or hyphens: "v-12.345" is "V12345". */
export function documentKey(document: string): string {
  return document.toUpperCase().replace(/[\s.-]/g, '');
}

/** Where the customer's pin goes: the home location, else the first one, else where it was taken. */
export function homePinOf(
  locations: readonly CustomerLocation[],
  fallback: Position | null,
): { latitude: number; longitude: number } | null {
  // With a BUSINESS location first and a HOME one second, the HOME one wins whatever the order.
  // The fallback counts just when the list is empty.
  const pin = locations.find((location) => location.type === 'HOME') ?? locations[0] ?? fallback;
  return pin ? { latitude: pin.latitude, longitude: pin.longitude } : null;
}
