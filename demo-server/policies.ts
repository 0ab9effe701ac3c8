import type { Membership, Policies, Route } from './model';
import type { DemoState } from './state';

/** The user's first assigned zone, which the app treats as "the" route of the user. */
export function assignedRoute(state: DemoState, membership: Membership): Route | null {
  const id = membership.routeIds[0];
  return (id === undefined ? undefined : state.data.routes.get(id)) ?? null;
}

/** The company's rules, made stricter where the user's zone says so. */
export function effectivePolicies(state: DemoState, membership: Membership): Policies {
  return {
    ...state.tenantOf(membership.tenantId).policies,
    ...assignedRoute(state, membership)?.policies,
  };
}
