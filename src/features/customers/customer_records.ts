import { UnexpectedResponseError, type JsonMap } from '../../core/json_value';

/**
 * The small records of a customer document's lists. A member that is absent or null takes its
 * default; a member of another type is an error, so a malformed document is reported rather
 * than shown half read.
 */

function textMember(json: JsonMap, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new UnexpectedResponseError(`"${record}.${key}" debe ser texto`);
  return value;
}

/** Coordinates come as numbers or numeric texts; anything else reads as 0. */
function degrees(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

export class CustomerContact {
  constructor(
    readonly type: string,
    readonly value: string,
    readonly label: string | null,
  ) {}

  static fromJson(json: JsonMap): CustomerContact {
    return new CustomerContact(
      textMember(json, 'type', 'contacts') ?? 'PHONE',
      textMember(json, 'value', 'contacts') ?? '',
      textMember(json, 'label', 'contacts'),
    );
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

  static fromJson(json: JsonMap): CustomerLocation {
    return new CustomerLocation(
      textMember(json, 'type', 'locations') ?? 'OTHER',
      degrees(json.latitude),
      degrees(json.longitude),
      textMember(json, 'address', 'locations'),
      textMember(json, 'reference', 'locations'),
    );
  }
}

export class CustomerReference {
  constructor(
    readonly name: string,
    readonly phone: string | null,
    readonly relationship: string | null,
  ) {}

  static fromJson(json: JsonMap): CustomerReference {
    return new CustomerReference(
      textMember(json, 'name', 'references') ?? '',
      textMember(json, 'phone', 'references'),
      textMember(json, 'relationship', 'references'),
    );
  }
}
