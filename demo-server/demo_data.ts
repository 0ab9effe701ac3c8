/*
 * Fills an empty demo state with two businesses, their accounts and routes, and a set of customers
 * and loans for the first. The tables at the top are plain templates, and populateDemoData copies
 * or expands them into records. It goes from tenants, routes, users and memberships to categories,
 * then walks the zones, giving each customer a route assignment and a loan whose installments and
 * past payments follow from a scenario. Yesterday's cash boxes and the large portfolio come last.
 * Ids depend on list order or on the state's counter, so reordering entries or calls changes them.
 */
import { addDays, atTime } from './clock';
import { storePayment } from './collections';
import { positionAfterLast } from './customer_records';
import type { DemoAccountKind } from './demo_settings';
import { addLargePortfolio } from './large_portfolio';
import type {
  Customer,
  ExpenseCategory,
  Installment,
  Loan,
  Membership,
  PaymentMethod,
  Role,
  Route,
  Tenant,
  User,
} from './model';
import type { DemoState } from './state';

/**
 * The fixed demo business. Every date is relative to the business day on which the state is
 * built, so on any day the route holds loans that are overdue, expired, due today, upcoming,
 * paid today and paid off. Nothing here is random: two builds on the same day are identical.
 */

export const demoTenant: Tenant = {
  id: 'tenant-lumavento',
  name: 'Inversiones Lumavento',
  operationalUnitLabel: 'ZONE',
  currency: 'Bs',
  currencyCode: 'VES',
  timezone: 'America/Caracas',
  locale: 'es-VE',
  policies: { workSessionGpsPolicy: 'OPTIONAL', openingBalancePolicy: 'CARRY_OVER' },
};

/**
 * A second business on the same server, with its own owner and zone: whatever one business
 * does must never reach the other's records.
 */
export const otherTenant: Tenant = {
  id: 'tenant-horizonte',
  name: 'Créditos Horizonte',
  operationalUnitLabel: 'ROUTE',
  currency: 'Bs',
  currencyCode: 'VES',
  timezone: 'America/Caracas',
  locale: 'es-VE',
  policies: { workSessionGpsPolicy: 'OPTIONAL', openingBalancePolicy: 'MANUAL' },
};

/**
 * These templates leave out tenantId because populateDemoData adds the owning business when it
 * stores them.
 */
const otherRoutes: Omit<Route, 'tenantId'>[] = [
  { id: 'route-horizonte-este', name: 'Ruta Este', code: 'RE', policies: {} },
];

/**
 * The three zones differ in their policies on purpose of coverage: one sets both, one sets
 * neither, and one sets only the GPS policy.
 */
const routes: Omit<Route, 'tenantId'>[] = [
  {
    id: 'route-norte',
    name: 'Zona Norte',
    code: 'ZN',
    policies: { workSessionGpsPolicy: 'REQUIRED', openingBalancePolicy: 'MANUAL' },
  },
  { id: 'route-sur', name: 'Zona Sur', code: 'ZS', policies: {} },
  {
    id: 'route-centro',
    name: 'Zona Centro',
    code: 'ZC',
    policies: { workSessionGpsPolicy: 'DISABLED' },
  },
];

/**
 * Template for one sign-in: populateDemoData turns it into a User record and a separate Membership
 * record.
 */
export interface DemoAccount {
  tenantId: string;
  user: User;
  /**
   * Not unique, since both collectors share the kind 'collector'; user.id tells accounts apart.
   */
  kind: DemoAccountKind;
  role: Role;
  /**
   * Route ids must match entries of the route tables, as nothing here checks them. An empty list
   * means that the account names no route of its own.
   */
  routeIds: string[];
  extraCapabilities: string[];
  notifications: Record<string, boolean>;
}

/**
 * Derives the phone ending and document number from index, so each account needs its own: index 5
 * ends the phone in 05 and gives document V-17555555. The two account lists share one numbering, 1
 * to 6 and then 7. Whatever extra leaves out falls back to the first business and to empty lists.
 */
const account = (
  kind: DemoAccountKind,
  role: Role,
  id: string,
  email: string,
  firstName: string,
  lastName: string,
  index: number,
  extra: Partial<
    Pick<DemoAccount, 'tenantId' | 'routeIds' | 'extraCapabilities' | 'notifications'>
  > = {},
): DemoAccount => ({
  tenantId: extra.tenantId ?? demoTenant.id,
  user: {
    id,
    email,
    firstName,
    lastName,
    phone: `+58 414-555-02${String(index).padStart(2, '0')}`,
    documentType: 'CI',
    documentNumber: `V-${17_000_000 + index * 111_111}`,
    photoUrl: null,
  },
  kind,
  role,
  routeIds: extra.routeIds ?? [],
  extraCapabilities: extra.extraCapabilities ?? [],
  notifications: extra.notifications ?? {},
});

/** The accounts of the demo business, "Inversiones Lumavento". */
export const demoAccounts: readonly DemoAccount[] = [
  account('owner', 'OWNER', 'user-owner', 'dueno@lumavento.test', 'Valeria', 'Montoya', 1, {
    notifications: {
      upcomingCollections: true,
      overdueInstallments: true,
      cashPendingClose: true,
      pendingSync: true,
      gpsInterrupted: true,
      assignmentChanged: true,
    },
  }),
  account('admin', 'ADMIN', 'user-admin', 'admin@lumavento.test', 'Ricardo', 'Salazar', 2),
  account(
    'supervisor',
    'SUPERVISOR',
    'user-supervisor',
    'supervisor@lumavento.test',
    'Daniela',
    'Ferrer',
    3,
  ),
  account('cashier', 'CASHIER', 'user-cashier', 'caja@lumavento.test', 'Tomás', 'Ibarra', 4),
  account(
    'collector',
    'COLLECTOR',
    'user-collector-norte',
    'cobrador.norte@lumavento.test',
    'Andrés',
    'Rivas',
    5,
    {
      routeIds: ['route-norte'],
      extraCapabilities: ['loan.create'],
    },
  ),
  account(
    'collector',
    'COLLECTOR',
    'user-collector-sur',
    'cobrador.sur@lumavento.test',
    'Marisol',
    'Quintero',
    6,
    {
      routeIds: ['route-sur'],
      notifications: { pendingSync: false, upcomingCollections: false },
    },
  ),
];

/** The accounts of the second business. */
export const otherTenantAccounts: readonly DemoAccount[] = [
  account('owner', 'OWNER', 'user-owner-horizonte', 'dueno@horizonte.test', 'Julián', 'Arce', 7, {
    tenantId: otherTenant.id,
  }),
];

/** Everyone who can sign in to the demo server, of either business. */
export const allDemoAccounts: readonly DemoAccount[] = [...demoAccounts, ...otherTenantAccounts];

/** How a demo loan stands on the business day. */
type Scenario =
  | 'overdue'
  | 'overdueLong'
  | 'expired'
  | 'dueToday'
  | 'partial'
  | 'upcoming'
  | 'paidToday'
  | 'paidOff'
  | 'pendingDisbursement';

/**
 * Describes a loan relative to today. Installment i, counted from 0, falls due at firstDueOffset
 * plus i steps of one day or one week, so comparing paidCount with the installments whose offset
 * is below zero tells how far behind the loan is.
 */
interface ScenarioTerms {
  frequency: Loan['frequency'];
  count: number;
  /**
   * Every installment of a loan has this same amount, so count times installmentCents is the total
   * receivable. It has to exceed principalCents for the loan to carry interest.
   */
  installmentCents: number;
  principalCents: number;
  /** First due date, in days from the business day. */
  firstDueOffset: number;
  /** Installments fully paid, from the first. */
  paidCount: number;
  /** Paid on the next installment after the fully paid ones. */
  partialCents?: number;
  /**
   * Left out for a loan in collection, which addLoan then stores as ACTIVE. It is not derived from
   * paidCount, so a fully paid scenario must state PAID itself.
   */
  status?: Loan['status'];
}

/**
 * Offsets and paid counts have to be changed together. In 'overdue', installments start 12 days
 * back and 8 are paid, so the four due on days -4 to -1 are open and a thirteenth is due today.
 * 'expired' ends on day -6 with four of ten unpaid. 'partial' has 2000 of 5000 paid on yesterday's
 * installment. 'upcoming' is weekly, paid on days -12 and -5, and next due in two days.
 * 'paidToday' has its tenth installment due and paid today. No scenario pays an installment due
 * after today, which keeps payments out of the future.
 */
const scenarios: Record<Scenario, ScenarioTerms> = {
  overdue: {
    frequency: 'DAILY',
    count: 20,
    installmentCents: 6000,
    principalCents: 100_000,
    firstDueOffset: -12,
    paidCount: 8,
  },
  overdueLong: {
    frequency: 'DAILY',
    count: 24,
    installmentCents: 5000,
    principalCents: 100_000,
    firstDueOffset: -15,
    paidCount: 5,
  },
  expired: {
    frequency: 'DAILY',
    count: 10,
    installmentCents: 6600,
    principalCents: 55_000,
    firstDueOffset: -15,
    paidCount: 6,
  },
  dueToday: {
    frequency: 'DAILY',
    count: 20,
    installmentCents: 3000,
    principalCents: 50_000,
    firstDueOffset: -5,
    paidCount: 5,
  },
  partial: {
    frequency: 'DAILY',
    count: 20,
    installmentCents: 5000,
    principalCents: 80_000,
    firstDueOffset: -3,
    paidCount: 2,
    partialCents: 2000,
  },
  upcoming: {
    frequency: 'WEEKLY',
    count: 8,
    installmentCents: 15_000,
    principalCents: 100_000,
    firstDueOffset: -12,
    paidCount: 2,
  },
  paidToday: {
    frequency: 'DAILY',
    count: 20,
    installmentCents: 4500,
    principalCents: 75_000,
    firstDueOffset: -9,
    paidCount: 10,
  },
  paidOff: {
    frequency: 'WEEKLY',
    count: 4,
    installmentCents: 30_000,
    principalCents: 100_000,
    firstDueOffset: -31,
    paidCount: 4,
    status: 'PAID',
  },
  pendingDisbursement: {
    frequency: 'DAILY',
    count: 20,
    installmentCents: 3600,
    principalCents: 60_000,
    firstDueOffset: 1,
    paidCount: 0,
    status: 'PENDING_DISBURSEMENT',
  },
};

/**
 * Template for one customer, who gets exactly one loan. The customer's number, and with it the
 * ids, phones and document, comes from the place in the zone lists.
 */
interface DemoCustomer {
  firstName: string;
  lastName: string;
  street: string;
  /**
   * Picks the row of scenarios from which addLoan takes the amounts, dates and paid installments.
   */
  scenario: Scenario;
  /**
   * Goes on the loan, not on the customer record; without it the loan's displayName is null.
   */
  displayName?: string;
  /** Left out of the visiting order (no position on the route). */
  unordered?: boolean;
  /**
   * Changes only the customer's isActive flag. The assignment and the loan are still created, so
   * an inactive customer can have a debt due.
   */
  inactive?: boolean;
  /** Worked this zone until yesterday; now on another one. */
  movedTo?: string;
  /**
   * Both parts are needed: they become the name and relationship of the customer's single
   * reference.
   */
  reference: [name: string, relationship: string];
}

/**
 * Groups customers by the route they start on. The neighbourhood is copied to each of them and the
 * centre is the point around which their coordinates are spread.
 */
interface DemoZone {
  routeId: string;
  /**
   * Recorded as the user of the past payments on the zone's loans. It need not be a collector: the
   * central zone uses the owner.
   */
  collectorId: string;
  neighborhood: string;
  center: [latitude: number, longitude: number];
  customers: DemoCustomer[];
}

/**
 * Order matters here. Numbering runs on from one zone to the next, 8, then 7, then 1, so adding a
 * customer in the middle renumbers everyone after. New customers are best placed at the end to
 * keep existing ids stable.
 */
const zones: DemoZone[] = [
  {
    routeId: 'route-norte',
    collectorId: 'user-collector-norte',
    neighborhood: 'Urbanización El Parque',
    center: [10.0852, -69.3251],
    customers: [
      {
        firstName: 'Carmen',
        lastName: 'Rojas',
        street: 'Calle 12 entre carreras 3 y 4, casa 18',
        scenario: 'overdue',
        reference: ['Julia Rojas', 'Hermana'],
      },
      {
        firstName: 'José',
        lastName: 'Gutiérrez',
        street: 'Calle 14 con carrera 5, local 2',
        scenario: 'dueToday',
        reference: ['Mario Gutiérrez', 'Padre'],
      },
      {
        firstName: 'Luisa',
        lastName: 'Fernández',
        street: 'Avenida Los Cedros, quinta Luisa',
        scenario: 'upcoming',
        displayName: 'Mercería Luisa',
        reference: ['Ernesto Paz', 'Vecino'],
      },
      {
        firstName: 'Pedro',
        lastName: 'Castillo',
        street: 'Calle 9, casa 41',
        scenario: 'paidToday',
        reference: ['Inés Castillo', 'Esposa'],
      },
      {
        firstName: 'Rosa',
        lastName: 'Medina',
        street: 'Carrera 7 entre calles 10 y 11',
        scenario: 'expired',
        reference: ['Óscar Medina', 'Hijo'],
      },
      {
        firstName: 'Miguel',
        lastName: 'Álvarez',
        street: 'Calle 16, edificio Sol, apto 3B',
        scenario: 'partial',
        unordered: true,
        reference: ['Lucía Álvarez', 'Madre'],
      },
      {
        firstName: 'Ana',
        lastName: 'Torres',
        street: 'Calle 11, casa 7',
        scenario: 'paidOff',
        reference: ['Beatriz Torres', 'Prima'],
      },
      {
        firstName: 'Jorge',
        lastName: 'Navarro',
        street: 'Carrera 2 con calle 15, bodega',
        scenario: 'pendingDisbursement',
        displayName: 'Bodega La Esquina',
        reference: ['Raúl Navarro', 'Hermano'],
      },
    ],
  },
  {
    routeId: 'route-sur',
    collectorId: 'user-collector-sur',
    neighborhood: 'Barrio La Paz',
    center: [10.0451, -69.3398],
    customers: [
      {
        firstName: 'Gloria',
        lastName: 'Peña',
        street: 'Calle 40 entre carreras 20 y 21',
        scenario: 'overdueLong',
        reference: ['Tomás Peña', 'Esposo'],
      },
      {
        firstName: 'Ramón',
        lastName: 'Díaz',
        street: 'Carrera 22, casa 9',
        scenario: 'dueToday',
        reference: ['Celia Díaz', 'Hija'],
      },
      {
        firstName: 'Elena',
        lastName: 'Suárez',
        street: 'Calle 38, casa 15',
        scenario: 'upcoming',
        reference: ['Pablo Suárez', 'Hermano'],
      },
      {
        firstName: 'Héctor',
        lastName: 'Molina',
        street: 'Calle 42 con carrera 19',
        scenario: 'paidToday',
        reference: ['Alicia Molina', 'Esposa'],
      },
      {
        firstName: 'Patricia',
        lastName: 'Ñáñez',
        street: 'Carrera 24, local 5',
        scenario: 'partial',
        reference: ['Nora Ñáñez', 'Madre'],
      },
      {
        firstName: 'Víctor',
        lastName: 'Mora',
        street: 'Calle 45, casa 2',
        scenario: 'dueToday',
        inactive: true,
        reference: ['Eva Mora', 'Hermana'],
      },
      {
        firstName: 'Sofía',
        lastName: 'Linares',
        street: 'Calle 30, casa 12',
        scenario: 'overdue',
        movedTo: 'route-centro',
        reference: ['Diego Linares', 'Hijo'],
      },
    ],
  },
  {
    routeId: 'route-centro',
    collectorId: 'user-owner',
    neighborhood: 'Casco Central',
    center: [10.0667, -69.3333],
    customers: [
      {
        firstName: 'Manuel',
        lastName: 'Ortega',
        street: 'Avenida 20 con calle 25, local 8',
        scenario: 'upcoming',
        reference: ['Irene Ortega', 'Esposa'],
      },
    ],
  },
];

/**
 * Limits are in cents, and null means that the category states no maximum. The entries mix the
 * description, evidence and review flags in different combinations, and the last one is inactive
 * yet still stored. As with routes, tenantId is added on loading, here only for the first
 * business.
 */
const expenseCategories: Omit<ExpenseCategory, 'tenantId'>[] = [
  {
    id: 'expcat-fuel',
    name: 'Combustible',
    group: 'TRANSPORT',
    description: 'Gasolina de la moto de ruta',
    requiresDescription: false,
    requiresEvidence: true,
    requiresReview: false,
    isActive: true,
    maxAmountCents: 10_000,
    sortOrder: 1,
  },
  {
    id: 'expcat-bus',
    name: 'Transporte público',
    group: 'TRANSPORT',
    description: null,
    requiresDescription: false,
    requiresEvidence: false,
    requiresReview: false,
    isActive: true,
    maxAmountCents: 2_000,
    sortOrder: 2,
  },
  {
    id: 'expcat-lunch',
    name: 'Almuerzo',
    group: 'FOOD',
    description: 'Comida durante la jornada',
    requiresDescription: false,
    requiresEvidence: false,
    requiresReview: false,
    isActive: true,
    maxAmountCents: 1_500,
    sortOrder: 3,
  },
  {
    id: 'expcat-stationery',
    name: 'Papelería',
    group: 'OFFICE',
    description: null,
    requiresDescription: false,
    requiresEvidence: true,
    requiresReview: false,
    isActive: true,
    maxAmountCents: null,
    sortOrder: 4,
  },
  {
    id: 'expcat-phone',
    name: 'Recarga telefónica',
    group: 'TECHNOLOGY',
    description: null,
    requiresDescription: false,
    requiresEvidence: false,
    requiresReview: false,
    isActive: true,
    maxAmountCents: 3_000,
    sortOrder: 5,
  },
  {
    id: 'expcat-bank-fee',
    name: 'Comisión bancaria',
    group: 'FINANCIAL_FEES',
    description: null,
    requiresDescription: false,
    requiresEvidence: false,
    requiresReview: true,
    isActive: true,
    maxAmountCents: null,
    sortOrder: 6,
  },
  {
    id: 'expcat-bike-repair',
    name: 'Reparación de moto',
    group: 'MAINTENANCE',
    description: 'Repuestos y mano de obra',
    requiresDescription: true,
    requiresEvidence: true,
    requiresReview: true,
    isActive: true,
    maxAmountCents: 50_000,
    sortOrder: 7,
  },
  {
    id: 'expcat-other',
    name: 'Otros gastos',
    group: 'OTHER',
    description: null,
    requiresDescription: true,
    requiresEvidence: false,
    requiresReview: true,
    isActive: true,
    maxAmountCents: null,
    sortOrder: 8,
  },
  {
    id: 'expcat-travel-old',
    name: 'Viáticos (ya no se usa)',
    group: 'FOOD',
    description: null,
    requiresDescription: false,
    requiresEvidence: false,
    requiresReview: false,
    isActive: false,
    maxAmountCents: null,
    sortOrder: 9,
  },
];

/** Fills an empty state with the demo business as it stands on the clock's business day. */
export function populateDemoData(state: DemoState): void {
  // Must run on an empty state: most records have fixed ids, so a second run would meet the ones
  // already there.
  const { data } = state;
  // Read once and passed down, so every date in the build hangs on the same day.
  const today = state.clock.today();
  const tenantId = demoTenant.id;
  // Deep copies, because the templates are shared module constants with nested policies. Without
  // them a policy changed in one state would show up in the next one built.
  for (const tenant of [demoTenant, otherTenant])
    data.tenants.set(tenant.id, structuredClone(tenant));
  for (const route of routes) data.routes.set(route.id, { ...structuredClone(route), tenantId });
  for (const route of otherRoutes)
    data.routes.set(route.id, { ...structuredClone(route), tenantId: otherTenant.id });
  // Covers both businesses, each membership taking its tenant from the account.
  for (const demo of allDemoAccounts) {
    data.users.set(demo.user.id, { ...demo.user });
    // The id follows from the user's, so 'user-admin' becomes 'member-admin'. Lists and
    // notification flags are copied so that later edits to a membership leave the account
    // templates alone.
    const membership: Membership = {
      id: demo.user.id.replace('user-', 'member-'),
      tenantId: demo.tenantId,
      userId: demo.user.id,
      role: demo.role,
      status: 'ACTIVE',
      routeIds: [...demo.routeIds],
      extraCapabilities: [...demo.extraCapabilities],
      notifications: { ...demo.notifications },
      settingsRevision: 1,
      scopeEpoch: 1,
    };
    data.memberships.set(membership.id, membership);
  }
  for (const category of expenseCategories)
    data.expenseCategories.set(category.id, { ...category, tenantId });

  // Declared outside the zone loop so that numbers stay unique over all zones, whereas index
  // starts again at 0 in each.
  let customerNumber = 0;
  for (const zone of zones) {
    zone.customers.forEach((demo, index) => {
      customerNumber += 1;
      const customer = addCustomer(state, zone, demo, index, customerNumber);
      // For someone who moved, the loan belongs to the new route, while the old assignment stays
      // as a closed record.
      const homeRouteId = demo.movedTo ?? zone.routeId;
      // Asked for before this customer's own assignment is stored, but after those of the
      // customers ahead in the list, so positions can follow list order. A null marks a customer
      // outside the visiting order.
      const position = demo.unordered ? null : positionAfterLast(state, zone.routeId);
      addAssignment(
        state,
        customer.id,
        zone.routeId,
        position,
        demo.movedTo ? addDays(today, -1) : null,
      );
      // A moved customer gets a second, open assignment. The customer moved to the central zone is
      // handled before that zone's own list, so takes a position there ahead of it.
      if (demo.movedTo)
        addAssignment(
          state,
          customer.id,
          demo.movedTo,
          positionAfterLast(state, demo.movedTo),
          null,
        );
      // Looks up the collector of the route the loan ended on. The moved customer's loan goes to
      // 'route-centro', so its payments are recorded under 'user-owner'. If movedTo named a route
      // without a zone, the starting zone's collector would be used.
      const collectorId =
        zones.find((z) => z.routeId === homeRouteId)?.collectorId ?? zone.collectorId;
      addLoan(state, customer, homeRouteId, collectorId, demo, customerNumber, today);
    });
  }
  addYesterdaysCashSessions(state, today);
  addLargePortfolio(state, demoTenant);
}

function addCustomer(
  state: DemoState,
  zone: DemoZone,
  demo: DemoCustomer,
  index: number,
  number: number,
): Customer {
  // Two-digit padding keeps the phone length constant up to customer 99.
  const phone = `+58 412-555-01${String(number).padStart(2, '0')}`;
  // A small deterministic spread around the zone's centre, about 200 m per step.
  const latitude = round6(zone.center[0] + ((index % 3) - 1) * 0.0018 + index * 0.0004);
  // The cycles of three and four keep neighbours in the list apart. Index 4 around 10.0852,
  // -69.3251 gives latitude 10.0852 + 0.0016 = 10.0868 and longitude -69.3251 - 0.00315 =
  // -69.32825.
  const longitude = round6(zone.center[1] + ((index % 4) - 1.5) * 0.0021);
  // The inserted record is returned because the caller needs its id for the assignment and the
  // loan.
  return state.insert(state.data.customers, {
    id: `cust-${String(number).padStart(3, '0')}`,
    tenantId: demoTenant.id,
    firstName: demo.firstName,
    lastName: demo.lastName,
    alias: null,
    documentType: 'CI',
    document: `V-${12_000_000 + number * 234_567}`,
    phone,
    address: demo.street,
    neighborhood: zone.neighborhood,
    latitude,
    longitude,
    isActive: !demo.inactive,
    contacts: [
      { type: 'PHONE', value: phone, label: 'Personal' },
      { type: 'WHATSAPP', value: phone, label: null },
    ],
    references: [
      {
        name: demo.reference[0],
        phone: `+58 416-555-03${String(number).padStart(2, '0')}`,
        relationship: demo.reference[1],
      },
    ],
  });
}

function addAssignment(
  state: DemoState,
  customerId: string,
  routeId: string,
  position: number | null,
  unassignedOn: string | null,
) {
  // The row id comes from the state's counter, so it depends on how many ids were drawn before. A
  // null unassignedOn leaves the assignment open; a date closes it at 18:00 of that day.
  state.insert(state.data.routeCustomers, {
    id: state.nextId('rc'),
    tenantId: demoTenant.id,
    routeId,
    customerId,
    position,
    unassignedAt: unassignedOn === null ? null : atTime(unassignedOn, '18:00'),
  });
}

function addLoan(
  state: DemoState,
  customer: Customer,
  routeId: string,
  collectorId: string,
  demo: DemoCustomer,
  number: number,
  today: string,
): void {
  // Expands the scenario into a loan, its installments and one payment per installment with money
  // on it.
  const terms = scenarios[demo.scenario];
  // Anything other than DAILY is stepped by a week, so a scenario with a third frequency would
  // need its own case here.
  const stepDays = terms.frequency === 'DAILY' ? 1 : 7;
  // Counts from 0, so the last installment is dueDate(count - 1).
  const dueDate = (i: number) => addDays(today, terms.firstDueOffset + i * stepDays);
  const totalCents = terms.count * terms.installmentCents;
  // Interest is whatever the installments bring in above the principal: 20 of 6000 make 120000,
  // and less 100000 that leaves 20000. The rate below is a percentage with two decimals, here 20.
  const interestCents = totalCents - terms.principalCents;
  // The loan is dated one step before its first due date. For a first payment tomorrow on a daily
  // loan that is today, while a weekly loan is dated seven days earlier.
  const loan = state.insert(state.data.loans, {
    id: `loan-${String(number).padStart(3, '0')}`,
    tenantId: demoTenant.id,
    customerId: customer.id,
    routeId,
    loanCode: `PR-${String(1000 + number)}`,
    displayName: demo.displayName ?? null,
    status: terms.status ?? 'ACTIVE',
    principalCents: terms.principalCents,
    interestCents,
    totalReceivableCents: totalCents,
    interestRate: Math.round((interestCents / terms.principalCents) * 10_000) / 100,
    interestMethod: 'FLAT',
    currency: demoTenant.currency,
    frequency: terms.frequency,
    installmentsCount: terms.count,
    firstPaymentDate: dueDate(0),
    estimatedEndDate: dueDate(terms.count - 1),
    createdAt: atTime(addDays(dueDate(0), -stepDays), '10:00'),
  });
  for (let i = 0; i < terms.count; i++) {
    // In 'partial', installments 0 and 1 get the full 5000, number 2 gets 2000 and the rest get 0.
    // A partial amount is expected to be below installmentCents, since nothing caps it.
    const paidCents =
      i < terms.paidCount
        ? terms.installmentCents
        : i === terms.paidCount
          ? (terms.partialCents ?? 0)
          : 0;
    // The status is worked out from the paid amount, so the two can't disagree at this point.
    const installment = state.insert(state.data.installments, {
      id: `${loan.id}-inst-${String(i + 1).padStart(2, '0')}`,
      tenantId: demoTenant.id,
      loanId: loan.id,
      number: i + 1,
      dueDate: dueDate(i),
      totalCents: terms.installmentCents,
      paidCents,
      status:
        paidCents === 0
          ? 'PENDING'
          : paidCents < terms.installmentCents
            ? 'PARTIALLY_PAID'
            : 'PAID',
    });
    // The payment repeats the installment's paidCents, so a loan's payments add up to what its
    // installments show as paid.
    if (paidCents > 0) addHistoricPayment(state, loan, installment, paidCents, collectorId, today);
  }
}

function addHistoricPayment(
  state: DemoState,
  loan: Loan,
  installment: Installment,
  cents: number,
  userId: string,
  today: string,
): void {
  // Earlier installments are paid at 15:00 on their due date. Today's is paid one hour before now
  // but not before 00:00, which keeps it on today's date: at 00:30 it is dated 00:00, at 10:00 it
  // is dated 09:00.
  const paidToday = installment.dueDate === today;
  // Today's payment was taken a little before "now", never in the future.
  const paidAt = paidToday
    ? new Date(
        Math.max(Date.parse(atTime(today, '00:00')), state.clock.nowMs() - 3600_000),
      ).toISOString()
    : atTime(installment.dueDate, '15:00');
  // Every fourth installment is digital and the others cash, so loans with four or more payments
  // show both methods without any randomness.
  const method: PaymentMethod = installment.number % 4 === 0 ? 'DIGITAL' : 'CASH';
  // These payments carry neither a position nor a command id, as no device request stands behind
  // them.
  storePayment(
    state,
    { loan, userId, amountCents: cents, method, paidAt, position: null, commandId: null },
    null,
  );
}

/** Yesterday's closed cash boxes, so that a carried-over opening balance has a source. */
function addYesterdaysCashSessions(state: DemoState, today: string): void {
  const yesterday = addDays(today, -1);
  // Only the two collectors get a box. Each opens and closes with the same amount, so the day
  // shows no difference and no reason is needed.
  const closings: [userId: string, countedCents: number][] = [
    ['user-collector-norte', 25_000],
    ['user-collector-sur', 18_000],
  ];
  for (const [userId, countedCents] of closings) {
    // One drawn id serves as both map key and record id; drawing twice would make them differ.
    const id = state.nextId('cash');
    state.data.cashSessions.set(id, {
      id,
      tenantId: demoTenant.id,
      userId,
      status: 'CLOSED',
      businessDate: yesterday,
      openedAt: atTime(yesterday, '12:00'),
      closedAt: atTime(yesterday, '22:00'),
      openingBalanceCents: countedCents,
      countedCashCents: countedCents,
      differenceReason: null,
      openPosition: null,
      closePosition: null,
      scheduledLoanIds: [],
    });
  }
}

function round6(value: number): number {
  // Six decimals are about a tenth of a metre, and rounding drops the floating-point tails that
  // the additions leave in coordinates.
  return Math.round(value * 1e6) / 1e6;
}
