import { centsFromUnits, type Cents } from '../../core/money';
import { UnexpectedResponseError, asJsonMap, type JsonMap } from '../../core/json_value';
import { CustomerContact, CustomerLocation, CustomerReference } from './customer_records';

/**
 * The customer document as the list, the form and the loan screens read it. Every member is
 * read exactly: an absent or null one takes its default, a present one of another type is an
 * error naming it, so a malformed document is reported instead of being shown half read.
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

const textMembers = [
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
type TextMember = (typeof textMembers)[number];

function text(json: JsonMap, key: string, path: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnexpectedResponseError(`"${path}" debe ser texto`);
  return value;
}

function requiredText(json: JsonMap, key: string, path: string): string {
  const value = text(json, key, path);
  if (value === null) throw new UnexpectedResponseError(`falta el texto "${path}"`);
  return value;
}

function object(value: unknown, path: string): JsonMap {
  const map = asJsonMap(value);
  if (map === null) throw new UnexpectedResponseError(`"${path}" debe ser un objeto`);
  return map;
}

/** The objects of a list member; absent or null is an empty list. */
function objects(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnexpectedResponseError(`"${key}" debe ser una lista`);
  return value.map((item, index) => object(item, `${key}[${index}]`));
}

function amountCents(json: JsonMap, key: string): Cents | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const cents = typeof value === 'number' ? centsFromUnits(value) : null;
  if (cents === null) throw new UnexpectedResponseError(`"${key}" debe ser un número`);
  return cents;
}

/** A tag comes either as itself or wrapped in a "tag" member. */
function tagOf(item: JsonMap, path: string): CustomerTag {
  const wrapped = item.tag;
  const tag = wrapped === undefined || wrapped === null ? item : object(wrapped, `${path}.tag`);
  return {
    name: text(tag, 'name', `${path}.name`) ?? '',
    color: text(tag, 'color', `${path}.color`) ?? defaultTagColor,
  };
}

function assetOf(item: JsonMap, path: string): CustomerAsset {
  return {
    id: requiredText(item, 'id', `${path}.id`),
    originalName: text(item, 'originalName', `${path}.originalName`) ?? '',
    kind: text(item, 'kind', `${path}.kind`) ?? '',
  };
}

/** The current route: the first assignment's `route.id`. */
function routeIdOf(json: JsonMap): string | null {
  const first = objects(json, 'routeCustomers')[0];
  if (first === undefined) return null;
  const route = first.route;
  if (route === undefined || route === null) return null;
  return text(object(route, 'routeCustomers[0].route'), 'id', 'routeCustomers[0].route.id');
}

export class CustomerDocument {
  private constructor(
    readonly id: string,
    private readonly texts: Readonly<Record<TextMember, string>>,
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
  textOf(member: TextMember): string {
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

  static fromJson(json: JsonMap): CustomerDocument {
    const texts = Object.fromEntries(
      textMembers.map((key) => [key, text(json, key, key) ?? '']),
    ) as Record<TextMember, string>;
    return new CustomerDocument(
      requiredText(json, 'id', 'id'),
      texts,
      amountCents(json, 'monthlyIncome'),
      objects(json, 'contacts').map((item) => CustomerContact.fromJson(item)),
      objects(json, 'locations').map((item) => CustomerLocation.fromJson(item)),
      objects(json, 'references').map((item) => CustomerReference.fromJson(item)),
      objects(json, 'tags').map((item, index) => tagOf(item, `tags[${index}]`)),
      objects(json, 'assets').map((item, index) => assetOf(item, `assets[${index}]`)),
      routeIdOf(json),
    );
  }

  /** A list answer: its `items` (none when absent), each one a customer document. */
  static listFromJson(json: JsonMap): CustomerDocument[] {
    return objects(json, 'items').map((item) => CustomerDocument.fromJson(item));
  }
}

export type CustomerTextMember = TextMember;
export const customerTextMembers = textMembers;
