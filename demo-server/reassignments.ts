import { badRequest, notFound } from './api_error';
import { positionAfterLast } from './customer_records';
import type { Membership } from './model';
import type { DemoState } from './state';

/**
 * Changes of who works what, as an administrator would make them. Each one moves the scope
 * version of every collector whose portfolio changes, which makes their next pull start over
 * and reconcile.
 */

function routeOf(state: DemoState, routeId: string) {
  const route = state.data.routes.get(routeId);
  if (!route) throw notFound(`No existe la zona ${routeId}.`, 'ROUTE_NOT_FOUND');
  return route;
}

function portfolioChanged(membership: Membership): void {
  membership.scopeEpoch += 1;
  membership.settingsRevision += 1;
}

/** Puts a collector on another zone (or on none). */
export function reassignCollector(
  state: DemoState,
  membership: Membership,
  routeId: string | null,
): void {
  if (membership.role !== 'COLLECTOR') throw badRequest('Solo un cobrador tiene cartera por zona.');
  membership.routeIds = routeId === null ? [] : [routeOf(state, routeId).id];
  portfolioChanged(membership);
}

/** Moves a customer, with their loans, to another zone; the old assignment stays as a notice. */
export function moveCustomer(state: DemoState, customerId: string, routeId: string): void {
  const customer = state.data.customers.get(customerId);
  if (!customer) throw notFound(`No existe el cliente ${customerId}.`, 'CUSTOMER_NOT_FOUND');
  const route = routeOf(state, routeId);
  const affectedRoutes = new Set([route.id]);
  const current = [...state.data.routeCustomers.values()].filter(
    (assignment) => assignment.customerId === customer.id && assignment.unassignedAt === null,
  );
  if (current.some((assignment) => assignment.routeId === route.id)) return;
  for (const assignment of current) {
    affectedRoutes.add(assignment.routeId);
    assignment.unassignedAt = state.clock.nowIso();
    state.touch(assignment);
  }
  state.insert(state.data.routeCustomers, {
    id: state.nextId('rc'),
    tenantId: customer.tenantId,
    routeId: route.id,
    customerId: customer.id,
    position: positionAfterLast(state, route.id),
    unassignedAt: null,
  });
  for (const loan of state.data.loans.values()) {
    if (loan.customerId !== customer.id) continue;
    affectedRoutes.add(loan.routeId);
    loan.routeId = route.id;
    state.touch(loan);
  }
  for (const membership of state.data.memberships.values()) {
    if (membership.routeIds.some((id) => affectedRoutes.has(id))) portfolioChanged(membership);
  }
}
