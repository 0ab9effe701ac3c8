import { UnexpectedResponseError, type JsonMap } from './json_value';
import { centsFromUnits, type Cents } from './money';

export { UnexpectedResponseError, type JsonMap } from './json_value';

/**
 * Reads a server document into typed values, once, at the edge where it arrives.
 *
 *   const answer = JsonReader.of(body);                  // the body must be an object
 *   const user = answer.object('user');                  // members of "user" read as "user.…"
 *   user.text('id');                                      // required: absent, null or not a text fails
 *   answer.optionalText('role');                          // absent or null → null; another type fails
 *   loan.cents('balance');                                // 12.5, "12.50" → 1250 cents
 *   loan.optionalList('installments').map((i) => i.date('dueDate'));
 *   JsonReader.of(body, { name: 'loan' })                 // messages then name "loan.customer.name"
 *
 * Every failure names the member's full path. By default it is an `UnexpectedResponseError`;
 * a caller with its own wording (the sync pages) passes `fail`.
 */

/** What a member should have been. */
export type ValueKind = 'text' | 'integer' | 'amount' | 'date' | 'boolean' | 'object' | 'list';

export interface ReadProblem {
  /** The member's path ("user.id", "items[2].amount"); empty for the document itself. */
  readonly path: string;
  readonly expected: ValueKind;
  /** Absent or null, rather than of another type. */
  readonly missing: boolean;
}

export type ReadFailure = (problem: ReadProblem) => Error;

const missingNoun: Record<ValueKind, string> = {
  text: 'el texto',
  integer: 'el número entero',
  amount: 'el importe',
  date: 'la fecha',
  boolean: 'el valor verdadero o falso',
  object: 'el objeto',
  list: 'la lista',
};

const expectedNoun: Record<ValueKind, string> = {
  text: 'texto',
  integer: 'un número entero',
  amount: 'un importe con hasta dos decimales',
  date: 'una fecha ISO 8601',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  list: 'una lista',
};

/** The default wording: "falta el texto "user.id"", ""role" debe ser texto". */
export const unexpectedResponse: ReadFailure = ({ path, expected, missing }) =>
  new UnexpectedResponseError(
    path === ''
      ? `la respuesta no es ${expectedNoun[expected]}`
      : missing
        ? `falta ${missingNoun[expected]} "${path}"`
        : `"${path}" debe ser ${expectedNoun[expected]}`,
  );

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isoDate = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

/** One JSON object of a document, with the path that leads to it. */
export class JsonReader {
  private constructor(
    private readonly fields: Readonly<JsonMap>,
    readonly path: string,
    private readonly fail: ReadFailure,
  ) {}

  /** The document itself, which must be an object. */
  static of(value: unknown, options: { name?: string; fail?: ReadFailure } = {}): JsonReader {
    const fail = options.fail ?? unexpectedResponse;
    const path = options.name ?? '';
    if (!isJsonMap(value)) {
      throw fail({ path, expected: 'object', missing: value === undefined || value === null });
    }
    return new JsonReader(value, path, fail);
  }

  /** The object as it came, for a document that is kept whole (a cached settings document). */
  get document(): Readonly<JsonMap> {
    return this.fields;
  }

  /** The member is there and not null. */
  has(key: string): boolean {
    return this.fields[key] !== undefined && this.fields[key] !== null;
  }

  text(key: string): string {
    return this.required(key, 'text', this.optionalText(key));
  }

  optionalText(key: string): string | null {
    return this.read(key, 'text', (value) => (typeof value === 'string' ? value : undefined));
  }

  /** An id, which a server may write as a text or as an integer; read as its text. */
  id(key: string): string {
    return this.required(key, 'text', this.optionalId(key));
  }

  optionalId(key: string): string | null {
    return this.read(key, 'text', (value) => {
      if (typeof value === 'string') return value;
      return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : undefined;
    });
  }

  integer(key: string): number {
    return this.required(key, 'integer', this.optionalInteger(key));
  }

  optionalInteger(key: string): number | null {
    return this.read(key, 'integer', (value) =>
      typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined,
    );
  }

  /** An amount in currency units (a number or a decimal text) as integer cents. */
  cents(key: string): Cents {
    return this.required(key, 'amount', this.optionalCents(key));
  }

  optionalCents(key: string): Cents | null {
    return this.read(key, 'amount', (value) =>
      typeof value === 'number' || typeof value === 'string'
        ? (centsFromUnits(value) ?? undefined)
        : undefined,
    );
  }

  /** An ISO 8601 date ("2025-03-01") or date and time. */
  date(key: string): Date {
    return this.required(key, 'date', this.optionalDate(key));
  }

  optionalDate(key: string): Date | null {
    return this.read(key, 'date', (value) => {
      const time = typeof value === 'string' && isoDate.test(value) ? Date.parse(value) : NaN;
      return Number.isNaN(time) ? undefined : new Date(time);
    });
  }

  boolean(key: string): boolean {
    return this.required(key, 'boolean', this.optionalBoolean(key));
  }

  optionalBoolean(key: string): boolean | null {
    return this.read(key, 'boolean', (value) => (typeof value === 'boolean' ? value : undefined));
  }

  object(key: string): JsonReader {
    return this.required(key, 'object', this.optionalObject(key));
  }

  optionalObject(key: string): JsonReader | null {
    return this.read(key, 'object', (value) =>
      isJsonMap(value) ? new JsonReader(value, this.pathOf(key), this.fail) : undefined,
    );
  }

  /** A list of objects; each element is read as "key[i]". */
  list(key: string): JsonReader[] {
    return this.required(key, 'list', this.listOrNull(key));
  }

  /** Like `list`, but absent or null reads as an empty list. */
  optionalList(key: string): JsonReader[] {
    return this.listOrNull(key) ?? [];
  }

  /** A list of texts; absent or null reads as an empty list. */
  optionalTexts(key: string): string[] {
    const list = this.read(key, 'list', (value) => (Array.isArray(value) ? value : undefined));
    return (list ?? []).map((item, index) => {
      if (typeof item !== 'string') {
        throw this.fail({
          path: `${this.pathOf(key)}[${index}]`,
          expected: 'text',
          missing: false,
        });
      }
      return item;
    });
  }

  private listOrNull(key: string): JsonReader[] | null {
    const list = this.read(key, 'list', (value) => (Array.isArray(value) ? value : undefined));
    return (
      list?.map((item, index) => {
        const path = `${this.pathOf(key)}[${index}]`;
        if (!isJsonMap(item)) {
          throw this.fail({
            path,
            expected: 'object',
            missing: item === undefined || item === null,
          });
        }
        return new JsonReader(item, path, this.fail);
      }) ?? null
    );
  }

  private pathOf(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  /** Absent or null gives null; a value `convert` refuses (undefined) is a failure. */
  private read<T>(key: string, expected: ValueKind, convert: (value: unknown) => T | undefined) {
    if (!this.has(key)) return null;
    const converted = convert(this.fields[key]);
    if (converted === undefined)
      throw this.fail({ path: this.pathOf(key), expected, missing: false });
    return converted;
  }

  private required<T>(key: string, expected: ValueKind, value: T | null): T {
    if (value === null) throw this.fail({ path: this.pathOf(key), expected, missing: true });
    return value;
  }
}
