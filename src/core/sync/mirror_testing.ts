import type { MirrorRepository } from './mirror_repository';
import { readReconcileIds } from './pull_page';

/** Entity objects as the server sends them in a pull, for tests and benchmarks. */

export function customerEntity(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    firstName: 'Ana',
    lastName: 'Pérez',
    updatedAt: '2026-03-01T10:00:00Z',
    ...overrides,
  };
}

export function routeCustomerEntity(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    routeId: 'R1',
    customerId: 'C1',
    position: 1,
    updatedAt: '2026-03-01T10:00:00Z',
    ...overrides,
  };
}

export function loanEntity(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    customerId: 'C1',
    routeId: 'R1',
    loanCode: `P-${id}`,
    status: 'ACTIVE',
    principal: '1000.00',
    totalReceivable: 1200,
    currency: 'BOB',
    frequency: 'DAILY',
    installmentsCount: 24,
    firstPaymentDate: '2026-03-02',
    estimatedEndDate: '2026-03-30',
    updatedAt: '2026-03-01T10:00:00Z',
    ...overrides,
  };
}

export function installmentEntity(
  id: string,
  loanId: string,
  overrides: Record<string, unknown> = {},
) {
  return {
    id,
    loanId,
    number: 1,
    dueDate: '2026-03-02',
    totalAmount: '50.00',
    paidAmount: '12.5',
    status: 'PENDING',
    updatedAt: '2026-03-01T10:00:00Z',
    ...overrides,
  };
}

export function paymentEntity(id: string, loanId: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    loanId,
    amount: 50,
    method: 'CASH',
    status: 'CONFIRMED',
    paidAt: '2026-03-02T15:00:00Z',
    businessDate: '2026-03-02',
    updatedAt: '2026-03-02T15:00:00Z',
    ...overrides,
  };
}

/** The bytes of a page whose JSON is `body`, as the server would send them. */
export function pageBytes(body: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(body));
}

/** Applies a page given as the server's JSON, sent as the server sends it. */
export async function applyRawPage(
  mirror: MirrorRepository,
  body: unknown,
  tenantId: string,
  userId: string,
) {
  return mirror.applyPage(pageBytes(body), tenantId, userId);
}

/** Reconciles with id lists given as the server's JSON. */
export async function reconcileRaw(mirror: MirrorRepository, body: unknown, tenantId: string) {
  return mirror.reconcile(readReconcileIds(body), tenantId);
}
