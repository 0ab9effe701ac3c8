import { JsonReader } from '../json_reader';
import type { JsonMap } from '../json_value';

/**
 * The small records of a customer document's lists. A member that is absent or null takes its
 * default; a member of another type is an error, so a malformed document is reported rather
 * than shown half read.
 */

/** Coordinates come as numbers or numeric texts; anything else reads as 0. */
function degrees(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A list element given as a plain object, read under the list's name. */
const elementOf = (json: JsonMap, list: string) => JsonReader.of(json, { name: list });

export class CustomerContact {
  constructor(
    readonly type: string,
    readonly value: string,
    readonly label: string | null,
  ) {}

  static read(json: JsonReader): CustomerContact {
    return new CustomerContact(
      json.optionalText('type') ?? 'PHONE',
      json.optionalText('value') ?? '',
      json.optionalText('label'),
    );
  }

  static fromJson(json: JsonMap): CustomerContact {
    return CustomerContact.read(elementOf(json, 'contacts'));
  }
}

export class CustomerLocation {
  constructor(
    readonly type: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly address: string | null,
    /** A landmark that helps find the place. */
    readonly reference: string | null = null,
  ) {}

  static read(json: JsonReader): CustomerLocation {
    return new CustomerLocation(
      json.optionalText('type') ?? 'OTHER',
      degrees(json.document.latitude),
      degrees(json.document.longitude),
      json.optionalText('address'),
      json.optionalText('reference'),
    );
  }

  static fromJson(json: JsonMap): CustomerLocation {
    return CustomerLocation.read(elementOf(json, 'locations'));
  }
}

export class CustomerReference {
  constructor(
    readonly name: string,
    readonly phone: string | null,
    readonly relationship: string | null,
  ) {}

  static read(json: JsonReader): CustomerReference {
    return new CustomerReference(
      json.optionalText('name') ?? '',
      json.optionalText('phone'),
      json.optionalText('relationship'),
    );
  }

  static fromJson(json: JsonMap): CustomerReference {
    return CustomerReference.read(elementOf(json, 'references'));
  }
}
