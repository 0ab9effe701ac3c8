import { addDays, atTime } from './clock';
import { positionAfterLast } from './customer_records';
import type { Tenant } from './model';
import type { JsonObject } from './field_reader';
import type { DemoState } from './state';

/**
 * A business of a real size, for benchmarks and for tests of long lists: generated customers
 * on the zone that has no collector (so no collector's route or day changes), and loans of
 * theirs waiting for disbursement (so no instalment, payment or day figure changes either).
 */
export interface LargePortfolio {
  customers: number;
  loans: number;
}

const firstNames = [
  'Adela',
  'Benito',
  'Camila',
  'Damián',
  'Elena',
  'Fausto',
  'Gabriela',
  'Héctor',
  'Inés',
  'Julio',
  'Karina',
  'Lorenzo',
  'Marta',
  'Nicolás',
  'Olga',
  'Pablo',
  'Quintina',
  'Ramiro',
  'Sonia',
  'Tomás',
  'Úrsula',
  'Vicente',
  'Wilma',
  'Ximena',
  'Yolanda',
  'Zulema',
];
const lastNames = [
  'Aguilar',
  'Baldivieso',
  'Cárdenas',
  'Durán',
  'Escóbar',
  'Flores',
  'Gutiérrez',
  'Huanca',
  'Iriarte',
  'Justiniano',
  'Kuno',
  'Limachi',
  'Mamani',
  'Núñez',
  'Ortiz',
  'Paredes',
  'Quispe',
  'Rojas',
  'Salazar',
  'Tórrez',
  'Ugarte',
  'Vargas',
  'Yupanqui',
  'Zárate',
];
const streets = ['Av. Busch', 'Calle Sucre', 'Av. Banzer', 'Calle Junín', 'Av. Alemana'];

const maxGenerated = 50_000;

const sizes = new WeakMap<DemoState, LargePortfolio>();

/** From the next reset on, the state also holds this many generated customers and loans. */
export function keepLargePortfolio(state: DemoState, size: LargePortfolio | null): void {
  if (size === null) sizes.delete(state);
  else sizes.set(state, size);
}

/** The `i`-th generated customer's name: distinct for the first 26 × 24 × 24 customers. */
export function generatedCustomerName(i: number): { firstName: string; lastName: string } {
  const first = firstNames[i % firstNames.length]!;
  const rest = Math.floor(i / firstNames.length);
  const father = lastNames[rest % lastNames.length]!;
  const mother = lastNames[Math.floor(rest / lastNames.length) % lastNames.length]!;
  return { firstName: first, lastName: `${father} ${mother}` };
}

/** The size asked in a JSON body's member (a reset's), with a Spanish message when it is not one. */
export function largePortfolioOf(
  value: JsonObject | null,
  fail: (message: string) => Error,
): LargePortfolio | null {
  if (value === null) return null;
  const count = (key: keyof LargePortfolio) => {
    const n = value[key] ?? 0;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > maxGenerated)
      throw fail(`"largePortfolio.${key}" debe ser un entero entre 0 y ${maxGenerated}.`);
    return n;
  };
  return { customers: count('customers'), loans: count('loans') };
}

/**
 * Adds the generated portfolio kept for this state, if any, to `tenant`'s central zone; the
 * same figures every time.
 */
export function addLargePortfolio(state: DemoState, tenant: Tenant): void {
  const size = sizes.get(state);
  if (size === undefined) return;
  const routeId = 'route-centro';
  const today = state.clock.today();
  const tenantId = tenant.id;
  let position = positionAfterLast(state, routeId);
  const customerIds: string[] = [];
  for (let i = 0; i < size.customers; i++) {
    const number = String(i + 1).padStart(5, '0');
    const phone = `+58 424-7${number}`;
    const customer = state.insert(state.data.customers, {
      id: `cust-g${number}`,
      tenantId,
      ...generatedCustomerName(i),
      alias: null,
      documentType: 'CI',
      document: `G-${1_000_000 + i}`,
      phone,
      address: `${streets[i % streets.length]} ${100 + (i % 900)}`,
      neighborhood: 'Centro',
      latitude: null,
      longitude: null,
      isActive: true,
      contacts: [{ type: 'PHONE', value: phone, label: null }],
      references: [],
    });
    customerIds.push(customer.id);
    state.insert(state.data.routeCustomers, {
      id: state.nextId('rc'),
      tenantId,
      routeId,
      customerId: customer.id,
      position: position++,
      unassignedAt: null,
    });
  }
  if (customerIds.length === 0) return;
  for (let i = 0; i < size.loans; i++) {
    const principalCents = 50_000 + (i % 20) * 10_000;
    const interestCents = principalCents / 5;
    state.insert(state.data.loans, {
      id: `loan-g${String(i + 1).padStart(5, '0')}`,
      tenantId,
      customerId: customerIds[i % customerIds.length]!,
      routeId,
      loanCode: `PX-${10_000 + i}`,
      displayName: null,
      status: 'PENDING_DISBURSEMENT',
      principalCents,
      interestCents,
      totalReceivableCents: principalCents + interestCents,
      interestRate: 20,
      interestMethod: 'FLAT',
      currency: tenant.currency,
      frequency: 'WEEKLY',
      installmentsCount: 10,
      firstPaymentDate: addDays(today, 7),
      estimatedEndDate: addDays(today, 70),
      createdAt: atTime(today, '09:00'),
    });
  }
}
