import { JsonReader, type JsonMap } from '../json_reader';
import { jsonText } from '../json_value';
import type { Cents } from '../money';
import { CustomerContact, CustomerLocation, CustomerReference } from './customer_records';

/**
 * The customer document as the list, the form and the loan screens read it. The free texts
 * (names, document number, phone, …) take any JSON value as its text, since the form edits
 * them as text anyway: a document number written as a number is still that number. Every
 * other member is read exactly: an absent or null one takes its default, a present one of
 * another type is an error naming it, so a malformed document is reported instead of being
 * shown half read.
 */

export interface CustomerTag {
  readonly name: string;
  readonly color: string;
}

export interface CustomerAsset {
  readonly id: string;
  readonly originalName: string;
  readonly kind: string;
}

export const defaultTagColor = '#DDEAFE';

export const customerTextMembers = [
  'firstName',
  'lastName',
  'alias',
  'document',
  'phone',
  'email',
  'address',
  'neighborhood',
  'occupation',
  'businessName',
  'notes',
] as const;
export type CustomerTextMember = (typeof customerTextMembers)[number];

/** A tag comes either as itself or wrapped in a "tag" member. */
function readTag(item: JsonReader): CustomerTag {
  const tag = item.optionalObject('tag') ?? item;
  return {
    name: tag.optionalText('name') ?? '',
    color: tag.optionalText('color') ?? defaultTagColor,
  };
}

/** The current route: the first assignment's `route.id`. */
function readRouteId(json: JsonReader): string | null {
  const first = json.optionalList('routeCustomers')[0];
  return first?.optionalObject('route')?.optionalText('id') ?? null;
}

export class CustomerDocument {
  private constructor(
    readonly id: string,
    private readonly texts: Readonly<Record<CustomerTextMember, string>>,
    /** Estimated monthly income; null when the customer gave none. */
    readonly monthlyIncomeCents: Cents | null,
    readonly contacts: readonly CustomerContact[],
    readonly locations: readonly CustomerLocation[],
    readonly references: readonly CustomerReference[],
    readonly tags: readonly CustomerTag[],
    readonly assets: readonly CustomerAsset[],
    readonly routeId: string | null,
  ) {}

  /** One of the text members; "" when the document has none. */
  textOf(member: CustomerTextMember): string {
    return this.texts[member];
  }

  get firstName(): string {
    return this.texts.firstName;
  }

  get lastName(): string {
    return this.texts.lastName;
  }

  get document(): string {
    return this.texts.document;
  }

  get address(): string {
    return this.texts.address;
  }

  get phone(): string {
    return this.texts.phone;
  }

  /** First name, a space, last name. */
  get fullName(): string {
    return `${this.texts.firstName} ${this.texts.lastName}`;
  }

  static read(json: JsonReader): CustomerDocument {
    const texts = Object.fromEntries(
      customerTextMembers.map((key) => [key, json.has(key) ? jsonText(json.document[key]) : '']),
    ) as Record<CustomerTextMember, string>;
    return new CustomerDocument(
      json.text('id'),
      texts,
      json.optionalCents('monthlyIncome'),
      json.optionalList('contacts').map((item) => CustomerContact.read(item)),
      json.optionalList('locations').map((item) => CustomerLocation.read(item)),
      json.optionalList('references').map((item) => CustomerReference.read(item)),
      json.optionalList('tags').map(readTag),
      json.optionalList('assets').map((item) => CustomerDocument.readAsset(item)),
      readRouteId(json),
    );
  }

  static fromJson(json: JsonMap): CustomerDocument {
    return CustomerDocument.read(JsonReader.of(json));
  }

  /** An uploaded file as the document lists it and the upload answers it. */
  static readAsset(json: JsonReader): CustomerAsset {
    return {
      id: json.text('id'),
      originalName: json.optionalText('originalName') ?? '',
      kind: json.optionalText('kind') ?? '',
    };
  }
}
