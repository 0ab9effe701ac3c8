import type { DemoClock } from './clock';
import { defaultRelease, type MobileRelease } from './releases';
import type {
  AppliedCommand,
  CashSession,
  Customer,
  CustomerAsset,
  CustomerProfile,
  Device,
  Expense,
  ExpenseCategory,
  GeoEvent,
  Guarantee,
  Installment,
  Loan,
  LoanCancellation,
  LoanOrigin,
  LoanPaper,
  Membership,
  Payment,
  Route,
  RouteCustomer,
  StoredReply,
  Tenant,
  TrackingSession,
  User,
  Versioned,
  Visit,
  WorkSession,
  ZoneSetup,
} from './model';

export interface DemoData {
  tenants: Map<string, Tenant>;
  routes: Map<string, Route>;
  users: Map<string, User>;
  memberships: Map<string, Membership>;
  customers: Map<string, Customer>;
  routeCustomers: Map<string, RouteCustomer>;
  loans: Map<string, Loan>;
  installments: Map<string, Installment>;
  payments: Map<string, Payment>;
  visits: Visit[];
  workSessions: Map<string, WorkSession>;
  trackingSessions: Map<string, TrackingSession>;
  geoEvents: Map<string, GeoEvent>;
  cashSessions: Map<string, CashSession>;
  expenseCategories: Map<string, ExpenseCategory>;
  expenses: Map<string, Expense>;
  devices: Map<string, Device>;
  appliedCommands: Map<string, AppliedCommand>;
  mobileRelease: MobileRelease;
  customerProfiles: Map<string, CustomerProfile>;
  customerAssets: Map<string, CustomerAsset>;
  loanOrigins: Map<string, LoanOrigin>;
  loanCancellations: Map<string, LoanCancellation>;
  guarantees: Map<string, Guarantee>;
  loanPapers: Map<string, LoanPaper>;
  zoneSetups: Map<string, ZoneSetup>;
  storedReplies: Map<string, StoredReply>;
}

function emptyData(): DemoData {
  return {
    tenants: new Map(),
    routes: new Map(),
    users: new Map(),
    memberships: new Map(),
    customers: new Map(),
    routeCustomers: new Map(),
    loans: new Map(),
    installments: new Map(),
    payments: new Map(),
    visits: [],
    workSessions: new Map(),
    trackingSessions: new Map(),
    geoEvents: new Map(),
    cashSessions: new Map(),
    expenseCategories: new Map(),
    expenses: new Map(),
    devices: new Map(),
    appliedCommands: new Map(),
    mobileRelease: structuredClone(defaultRelease),
    customerProfiles: new Map(),
    customerAssets: new Map(),
    loanOrigins: new Map(),
    loanCancellations: new Map(),
    guarantees: new Map(),
    loanPapers: new Map(),
    zoneSetups: new Map(),
    storedReplies: new Map(),
  };
}

/**
 * The whole in-memory state of the demo business. Portfolio records (customers, assignments,
 * loans, installments, payments) carry their position in one change log: every change takes
 * the next sequence number, so the pull can page through "everything after position p" in a
 * stable order. Ids made at run time come from counters, so a run is reproducible.
 */
export class DemoState {
  data: DemoData = emptyData();
  /** Changes with every reset; cursors of an earlier state are refused by it. */
  generation = '';
  private changeSeq = 0;
  private idCounters = new Map<string, number>();
  private resets = 0;
  private readonly startedAt: number;

  constructor(readonly clock: DemoClock) {
    this.startedAt = clock.nowMs();
    this.reset();
  }

  /**
   * Empties the store and starts a new generation; the caller fills it again with the demo
   * data. Kept devices stay registered to their users (a reset "keeping sessions").
   */
  reset(options: { keepDevices?: boolean } = {}): void {
    const devices = this.data.devices;
    const deviceCount = this.idCounters.get('device');
    this.data = emptyData();
    this.changeSeq = 0;
    this.idCounters = new Map();
    if (options.keepDevices) {
      this.data.devices = devices;
      if (deviceCount !== undefined) this.idCounters.set('device', deviceCount);
    }
    this.resets += 1;
    this.generation = `${this.startedAt.toString(36)}.${this.resets}`;
  }

  /** The position of the latest change. */
  get changeHead(): number {
    return this.changeSeq;
  }

  /** Records a change of a portfolio record: it moves to the end of the change log. */
  touch<T extends Versioned>(record: T): T {
    record.seq = ++this.changeSeq;
    record.updatedAt = this.clock.nowIso();
    return record;
  }

  insert<T extends Versioned & { id: string }>(
    map: Map<string, T>,
    record: Omit<T, keyof Versioned>,
  ): T {
    const stored = this.touch({ ...record, seq: 0, updatedAt: '' } as T);
    map.set(stored.id, stored);
    return stored;
  }

  nextId(prefix: string): string {
    const next = (this.idCounters.get(prefix) ?? 0) + 1;
    this.idCounters.set(prefix, next);
    return `${prefix}-${String(next).padStart(6, '0')}`;
  }

  nextReceiptNumber(): string {
    return this.nextId('REC');
  }

  /** The business a membership, a record or a caller belongs to. */
  tenantOf(tenantId: string): Tenant {
    const tenant = this.data.tenants.get(tenantId);
    if (!tenant) throw new Error(`no tenant ${tenantId}`);
    return tenant;
  }

  membershipOf(userId: string): Membership | undefined {
    for (const membership of this.data.memberships.values()) {
      if (membership.userId === userId) return membership;
    }
    return undefined;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.data.users.values()) {
      if (user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }
}
