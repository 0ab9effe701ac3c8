import { asJsonMap, jsonText, type JsonMap } from '../json_value';

/** The Spanish label of each role code in "membership.role". */
export const roleLabels: Readonly<Record<string, string>> = {
  OWNER: 'Propietario',
  ADMIN: 'Administrador',
  SUPERVISOR: 'Supervisor',
  COLLECTOR: 'Cobrador',
  CASHIER: 'Cajero',
};

export interface AssignedRoute {
  readonly id: string | null;
  readonly name: string;
}

const isoDatePrefix = /^\d{4}-\d{2}-\d{2}/;

/**
 * Read-only view of the server's mobile context document. Every getter reads the document
 * on each call and falls back to its own default when the member is absent, null or of a
 * type it cannot use, so a document from a newer or careless server never breaks a screen.
 */
export class SettingsSnapshot {
  private constructor(
    /** The document's "version" truncated to an integer; 0 when absent. */
    readonly version: number,
    /** The document's "generatedAt"; the Unix epoch when absent or unreadable. */
    readonly generatedAt: Date,
    readonly document: Readonly<JsonMap>,
  ) {}

  static fromJson(document: Readonly<JsonMap>): SettingsSnapshot {
    const version = document.version;
    return new SettingsSnapshot(
      typeof version === 'number' && Number.isFinite(version) ? Math.trunc(version) : 0,
      parseIsoDate(document.generatedAt),
      document,
    );
  }

  get currency(): string {
    return text(this.map('regional'), 'currency', '');
  }

  get timezone(): string {
    return text(this.map('regional'), 'timezone', '');
  }

  get role(): string {
    return text(this.map('membership'), 'role', '');
  }

  /** Only the JSON literal true counts as on. */
  get notifications(): Readonly<Record<string, boolean>> {
    const notifications = asJsonMap(this.map('membership').notifications) ?? {};
    return Object.fromEntries(Object.entries(notifications).map(([key, on]) => [key, on === true]));
  }

  get capabilities(): ReadonlySet<string> {
    const list = this.document.capabilities;
    return new Set(Array.isArray(list) ? list.map(jsonText) : []);
  }

  get gpsPolicy(): string {
    return text(this.map('policies'), 'workSessionGpsPolicy', 'OPTIONAL');
  }

  get openingBalancePolicy(): string {
    return text(this.map('policies'), 'openingBalancePolicy', 'CARRY_OVER');
  }

  get asksOpeningBalance(): boolean {
    return this.openingBalancePolicy === 'MANUAL';
  }

  /** The assigned route, or null when the user has none. */
  get route(): AssignedRoute | null {
    const route = asJsonMap(this.document.route);
    return route === null
      ? null
      : { id: stringOrNull(route, 'id'), name: text(route, 'name', 'Sin asignar') };
  }

  get routeId(): string | null {
    return this.route?.id ?? null;
  }

  get routeName(): string {
    return this.route?.name ?? 'Sin asignar';
  }

  get tenantName(): string {
    return text(this.map('tenant'), 'name', '');
  }

  /** "ZONE" or "ROUTE": the word the tenant uses for a route. */
  get unitLabel(): string {
    return text(this.map('tenant'), 'operationalUnitLabel', 'ZONE');
  }

  get unitLabelSingular(): string {
    return this.unitLabel === 'ROUTE' ? 'Ruta' : 'Zona';
  }

  get documentNumber(): string | null {
    return stringOrNull(this.map('profile'), 'documentNumber');
  }

  get documentType(): string | null {
    return stringOrNull(this.map('profile'), 'documentType');
  }

  get phone(): string | null {
    return stringOrNull(this.map('profile'), 'phone');
  }

  get email(): string {
    return text(this.map('profile'), 'email', '');
  }

  get photoUrl(): string | null {
    return stringOrNull(this.map('profile'), 'photoUrl');
  }

  /** The server's id of this installation's device record. */
  get deviceId(): string | null {
    return stringOrNull(this.map('device'), 'id');
  }

  /** A member as an object; absent, null or not an object reads as an empty one. */
  private map(key: string): JsonMap {
    return asJsonMap(this.document[key]) ?? {};
  }
}

/** Any present value in its text form; absent or null gives the fallback. */
function text(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : jsonText(value);
}

/** A JSON string, or null (also for a value of another type). */
function stringOrNull(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

function parseIsoDate(value: unknown): Date {
  const time = typeof value === 'string' && isoDatePrefix.test(value) ? Date.parse(value) : NaN;
  return new Date(Number.isNaN(time) ? 0 : time);
}
