import type { Membership, Role } from './model';

/** What each role may do; a membership may hold extra grants on top. */
const fieldWork = [
  'customer.read',
  'loan.read',
  'payment.register',
  'visit.register',
  'expense.register',
];
const management = [
  ...fieldWork,
  'loan.create',
  'movement.create',
  'cash.manage',
  'report.view',
  'route.manage',
  'user.manage',
];

const roleCapabilities: Record<Role, readonly string[]> = {
  OWNER: management,
  ADMIN: management,
  SUPERVISOR: [...fieldWork, 'loan.create', 'report.view'],
  CASHIER: [
    'customer.read',
    'loan.read',
    'payment.register',
    'expense.register',
    'movement.create',
    'cash.manage',
  ],
  COLLECTOR: [...fieldWork, 'movement.create'],
};

export function capabilitiesOf(membership: Membership): string[] {
  return [...new Set([...roleCapabilities[membership.role], ...membership.extraCapabilities])];
}

export function hasCapability(membership: Membership, capability: string): boolean {
  return capabilitiesOf(membership).includes(capability);
}

/** Collectors see their own zones; every other role sees the whole business. */
export function seesWholeTenant(membership: Membership): boolean {
  return membership.role !== 'COLLECTOR';
}
