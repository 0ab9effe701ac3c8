import { parseCents } from '../../core/money_cents';
import { unitsOf, type Cents } from '../../core/money';
import {
  customerTextMembers,
  type CustomerDocument,
  type CustomerTextMember,
} from '../../core/customers/customer_document';
import type { CustomerLocation } from '../../core/customers/customer_records';

/**
 * What the customer form holds and sends, without React: its twelve texts, the lists edited
 * in the dialogs, the checks run before anything is sent and the request bodies.
 */

export type FormTextField = CustomerTextMember | 'monthlyIncome';
/** The document's texts and the income, in the order the bodies carry them. */
export const formTextFields: readonly FormTextField[] = [
  ...customerTextMembers.filter((member) => member !== 'notes'),
  'monthlyIncome',
  'notes',
];
export type FormTexts = Readonly<Record<FormTextField, string>>;

/** The plain objects the dialogs return and the bodies carry, as the server reads them. */
export interface ContactEntry {
  readonly type: string;
  readonly value: string;
  readonly isPrimary?: boolean;
  readonly label?: string;
}

export interface LocationEntry {
  readonly type: string;
  readonly address: string;
  readonly reference: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly isPrimary: boolean;
}

export interface TagEntry {
  readonly name: string;
  readonly color: string;
}

export interface ReferenceEntry {
  readonly name: string;
  readonly phone: string | null;
  readonly relationship: string | null;
}

export interface FormLists {
  readonly contacts: readonly ContactEntry[];
  readonly locations: readonly LocationEntry[];
  readonly tags: readonly TagEntry[];
  readonly references: readonly ReferenceEntry[];
}

export interface SavedPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number | null;
}

export const formMessages = {
  namesRequired: 'Nombre y apellido son obligatorios.',
  phoneInvalid: 'El teléfono solo admite números, espacios y los signos + - ( ).',
  incomeInvalid: 'El ingreso mensual debe ser un número, por ejemplo 1500,50.',
} as const;

export const emptyTexts: FormTexts = Object.fromEntries(
  formTextFields.map((field) => [field, '']),
) as Record<FormTextField, string>;

export const emptyLists: FormLists = { contacts: [], locations: [], tags: [], references: [] };

function incomeText(cents: Cents | null): string {
  return cents === null ? '' : String(unitsOf(cents));
}

export function textsOf(customer: CustomerDocument | null): FormTexts {
  if (customer === null) return emptyTexts;
  return Object.fromEntries(
    formTextFields.map((field) => [
      field,
      field === 'monthlyIncome' ? incomeText(customer.monthlyIncomeCents) : customer.textOf(field),
    ]),
  ) as Record<FormTextField, string>;
}

export function locationEntryOf(location: CustomerLocation): LocationEntry {
  return {
    type: location.type,
    address: location.address ?? '',
    reference: location.reference ?? '',
    latitude: location.latitude,
    longitude: location.longitude,
    isPrimary: location.type === 'HOME',
  };
}

export function listsOf(customer: CustomerDocument | null): FormLists {
  if (customer === null) return emptyLists;
  return {
    contacts: customer.contacts.map((contact) => ({
      type: contact.type,
      value: contact.value,
      ...(contact.label === null ? {} : { label: contact.label }),
    })),
    locations: customer.locations.map(locationEntryOf),
    tags: customer.tags.map((tag) => ({ name: tag.name, color: tag.color })),
    references: customer.references.map((reference) => ({
      name: reference.name,
      phone: reference.phone,
      relationship: reference.relationship,
    })),
  };
}

/** Digits with the usual separators and an international "+"; letters are a typing slip. */
const phonePattern = /^\+?[\d\s()-]*$/;

export function isPhoneText(text: string): boolean {
  return phonePattern.test(text.trim());
}

/**
 * The income in cents: trimmed, a "," read as the decimal point, as users type amounts
 * everywhere else in the app. Null for an empty text; undefined when it is not an amount,
 * so that a slip is refused instead of silently clearing the stored figure.
 */
export function incomeCents(text: string): Cents | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const cents = parseCents(trimmed.replaceAll(',', '.'));
  return cents === null || cents < 0 ? undefined : (cents as Cents);
}

/** The first reason not to send the form, or null when it can be saved. */
export function formError(texts: FormTexts): string | null {
  if (texts.firstName.trim() === '' || texts.lastName.trim() === '')
    return formMessages.namesRequired;
  if (!isPhoneText(texts.phone)) return formMessages.phoneInvalid;
  if (incomeCents(texts.monthlyIncome) === undefined) return formMessages.incomeInvalid;
  return null;
}

/** Only office roles choose a zone; a collector's new customer joins the collector's zone. */
export function sendsRoute(role: string | null): boolean {
  return role !== 'COLLECTOR';
}

function incomeUnits(text: string): number | null {
  const cents = incomeCents(text);
  return cents === null || cents === undefined ? null : unitsOf(cents);
}

/** A text as the bodies carry it: trimmed, and the income in units (null when blank). */
function sentValue(texts: FormTexts, field: FormTextField): string | number | null {
  return field === 'monthlyIncome' ? incomeUnits(texts.monthlyIncome) : texts[field].trim();
}

const requiredTexts = new Set<FormTextField>(['firstName', 'lastName']);

/** POST /customers: blank optional texts are left out; the position only when one was taken. */
export function createBody(
  texts: FormTexts,
  lists: FormLists,
  routeId: string | null,
  position: SavedPosition | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of formTextFields) {
    const value = sentValue(texts, field);
    if (value !== null && (value !== '' || requiredTexts.has(field))) body[field] = value;
  }
  Object.assign(body, lists);
  if (routeId !== null) body.routeId = routeId;
  if (position !== null) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
    if (position.accuracyMeters !== null) body.accuracyMeters = position.accuracyMeters;
  }
  return body;
}

const positionMembers: readonly string[] = ['latitude', 'longitude', 'accuracyMeters'];

/**
 * Whether two POST /customers bodies register the same customer. The position is taken anew
 * at every save, so it is no part of what the user asked for.
 */
export function sameRegistration(
  sent: Record<string, unknown>,
  now: Record<string, unknown>,
): boolean {
  const content = (body: Record<string, unknown>) =>
    JSON.stringify(Object.entries(body).filter(([key]) => !positionMembers.includes(key)));
  return content(sent) === content(now);
}

/** PATCH /customers/{id}: every text, so that a field cleared here is cleared on the server. */
export function updateBody(
  texts: FormTexts,
  lists: FormLists,
  routeId: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of formTextFields) {
    body[field] = sentValue(texts, field);
  }
  Object.assign(body, lists);
  if (routeId !== null) body.routeId = routeId;
  return body;
}

function sameLists(a: FormLists, b: FormLists): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether leaving would lose something typed or picked. Lists count as well as texts: a
 * contact or a pin added and then lost without a word would be lost work all the same.
 */
export function isDirty(
  initialTexts: FormTexts,
  texts: FormTexts,
  initialLists: FormLists,
  lists: FormLists,
  pendingAssets: number,
  routeChanged: boolean,
): boolean {
  return (
    formTextFields.some((field) => texts[field].trim() !== initialTexts[field].trim()) ||
    !sameLists(initialLists, lists) ||
    pendingAssets > 0 ||
    routeChanged
  );
}

export const formPageTexts = {
  discardTitle: '¿Descartar registro?',
  discardMessage:
    'Tienes información ingresada. Si sales ahora, se perderán los datos del cliente.',
  keepEditing: 'Continuar editando',
  discard: 'Descartar y salir',
} as const;
