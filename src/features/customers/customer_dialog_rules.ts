import { jsonText } from '../../core/json_value';
import { defaultTagColor } from '../../core/customers/customer_document';
import type { EntryCheck } from '../../ui/use_dialog_settle';
import {
  isPhoneText,
  type ContactEntry,
  type LocationEntry,
  type ReferenceEntry,
  type TagEntry,
} from './customer_form_rules';

/** What the contact, reference, tag and location editors offer and return. */

export const contactTypes = [
  { code: 'PHONE', label: 'Teléfono' },
  { code: 'WHATSAPP', label: 'WhatsApp' },
  { code: 'EMAIL', label: 'Correo' },
  { code: 'TELEGRAM', label: 'Telegram' },
  { code: 'FACEBOOK', label: 'Facebook' },
  { code: 'INSTAGRAM', label: 'Instagram' },
  { code: 'OTHER', label: 'Otro' },
] as const;

const dialedTypes = new Set(['PHONE', 'WHATSAPP']);

export const dialogMessages = {
  phoneInvalid: 'Un número de teléfono solo admite números, espacios y los signos + - ( ).',
} as const;

/**
 * The contact to store, an error to show, or null while there is nothing to add. A label the
 * contact had is dropped: the dialog replaces the contact whole.
 */
export function contactResult(type: string, valueText: string): EntryCheck<ContactEntry> {
  const value = valueText.trim();
  if (value === '') return null;
  if (dialedTypes.has(type) && !isPhoneText(value)) return { error: dialogMessages.phoneInvalid };
  return { entry: { type, value, isPrimary: false } };
}

export const tagPalette = [
  defaultTagColor,
  '#DCFCE7',
  '#FEF3C7',
  '#FCE7F3',
  '#EDE9FE',
  '#FEE2E2',
] as const;

export function tagResult(nameText: string, color: string): TagEntry | null {
  const name = nameText.trim();
  return name === '' ? null : { name, color };
}

/** A chip's colour: "#RRGGBB" drawn fully opaque; anything else falls back to the first swatch. */
export function tagCssColor(color: string): string {
  const hex = /^#([0-9A-Fa-f]{6})$/.exec(color)?.[1] ?? defaultTagColor.slice(1);
  const value = Number.parseInt(`ff${hex}`, 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

export function referenceResult(
  nameText: string,
  phoneText: string,
  relationshipText: string,
): EntryCheck<ReferenceEntry> {
  const name = nameText.trim();
  if (name === '') return null;
  const phone = phoneText.trim();
  if (!isPhoneText(phone)) return { error: dialogMessages.phoneInvalid };
  const relationship = relationshipText.trim();
  return {
    entry: { name, phone: phone === '' ? null : phone, relationship: relationship || null },
  };
}

export const defaultPin = { latitude: -17.3935, longitude: -66.157 } as const;

/** A coordinate as the form holds it: a number or a numeric text; anything else is absent. */
function coordinate(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const text = jsonText(value).trim();
  const parsed = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export type LocationType = 'HOME' | 'BUSINESS';

export interface LocationDraft {
  readonly type: LocationType;
  readonly address: string;
  readonly reference: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the picker starts: the location's values, each missing coordinate at the default pin. */
export function locationDraft(location: Partial<Record<keyof LocationEntry, unknown>> | null) {
  const draft: LocationDraft = {
    type: location?.type === 'BUSINESS' ? 'BUSINESS' : 'HOME',
    address: typeof location?.address === 'string' ? location.address : '',
    reference: typeof location?.reference === 'string' ? location.reference : '',
    latitude: coordinate(location?.latitude, defaultPin.latitude),
    longitude: coordinate(location?.longitude, defaultPin.longitude),
  };
  return draft;
}

export function locationResult(draft: LocationDraft): LocationEntry {
  return {
    type: draft.type,
    address: draft.address.trim(),
    reference: draft.reference.trim(),
    latitude: draft.latitude,
    longitude: draft.longitude,
    isPrimary: draft.type === 'HOME',
  };
}
