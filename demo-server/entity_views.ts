import type { AuthContext } from './auth_guard';
import { capabilitiesOf } from './capabilities';
import { cashSessionDocument, openCashSessionOf } from './cash_sessions';
import type { Registration } from './collections';
import { centsText } from './money';
import type {
  Customer,
  Device,
  Guarantee,
  Installment,
  Loan,
  LoanPaper,
  Membership,
  Payment,
  Route,
  RouteCustomer,
  User,
  Visit,
  WorkSession,
} from './model';
import { assignedRoute, effectivePolicies } from './policies';
import { installmentsOf } from './portfolio';
import type { DemoState } from './state';
import { workSessionJson } from './work_sessions';

/**
 * The JSON form of records as the answers write them. The pull and GET /loans build their
 * documents from these same functions, so a loan reads the same whichever way the app
 * fetched it.
 */

export function customerJson(customer: Customer) {
  // Contacts and references are left out here; customerDetailJson adds them for the nested form.
  return {
    id: customer.id,
    firstName: customer.firstName,
    lastName: customer.lastName,
    alias: customer.alias,
    documentType: customer.documentType,
    document: customer.document,
    phone: customer.phone,
    address: customer.address,
    neighborhood: customer.neighborhood,
    latitude: customer.latitude,
    longitude: customer.longitude,
    isActive: customer.isActive,
    updatedAt: customer.updatedAt,
  };
}

/** The customer as embedded in a loan document, with its contact lists. */
function customerDetailJson(customer: Customer) {
  // The locations list has exactly one entry, built from the customer's own address and
  // coordinates, so it repeats what customerJson already gives.
  return {
    ...customerJson(customer),
    contacts: customer.contacts,
    references: customer.references,
    locations: [
      {
        type: 'HOME',
        latitude: customer.latitude,
        longitude: customer.longitude,
        address: customer.address,
      },
    ],
  };
}

/** A zone with the set-up the office gave it. */
export function routeJson(state: DemoState, route: Route) {
  const setup = state.data.zoneSetups.get(route.id);
  return {
    id: route.id,
    name: route.name,
    code: route.code,
    interestRates: setup?.interestRates ?? [],
    workingDays: setup?.workingDays ?? [],
    initialInvestment:
      setup?.initialInvestmentCents == null ? null : centsText(setup.initialInvestmentCents),
  };
}

/**
 * A user just made by an administrator. A password the server made is shown in this answer
 * only; one the administrator typed is not echoed.
 */
export function createdUserJson({
  user,
  membership,
  generatedPassword,
}: {
  user: User;
  membership: Membership;
  generatedPassword: string | null;
}) {
  return {
    id: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    role: membership.role,
    membershipId: membership.id,
    routeIds: [...membership.routeIds],
    ...(generatedPassword === null ? {} : { temporaryPassword: generatedPassword }),
  };
}

export function routeCustomerJson(assignment: RouteCustomer) {
  return {
    id: assignment.id,
    routeId: assignment.routeId,
    customerId: assignment.customerId,
    position: assignment.position,
    unassignedAt: assignment.unassignedAt,
    updatedAt: assignment.updatedAt,
  };
}

/**
 * The three amounts are converted from their own stored cents. Nothing is added up here, so
 * keeping the total in step with principal and interest is up to whoever writes the loan.
 */
export function loanJson(loan: Loan) {
  return {
    id: loan.id,
    customerId: loan.customerId,
    routeId: loan.routeId,
    loanCode: loan.loanCode,
    displayName: loan.displayName,
    status: loan.status,
    principal: centsText(loan.principalCents),
    interestAmount: centsText(loan.interestCents),
    totalReceivable: centsText(loan.totalReceivableCents),
    interestRate: loan.interestRate,
    interestMethod: loan.interestMethod,
    currency: loan.currency,
    frequency: loan.frequency,
    installmentsCount: loan.installmentsCount,
    firstPaymentDate: loan.firstPaymentDate,
    estimatedEndDate: loan.estimatedEndDate,
    createdAt: loan.createdAt,
    updatedAt: loan.updatedAt,
  };
}

export function installmentJson(installment: Installment) {
  return {
    id: installment.id,
    loanId: installment.loanId,
    number: installment.number,
    dueDate: installment.dueDate,
    totalAmount: centsText(installment.totalCents),
    paidAmount: centsText(installment.paidCents),
    status: installment.status,
    updatedAt: installment.updatedAt,
  };
}

/**
 * Payments are not filtered by status here; the status travels with the record, and the caller
 * chooses which payments to send.
 */
export function paymentJson(payment: Payment) {
  return {
    id: payment.id,
    loanId: payment.loanId,
    amount: centsText(payment.amountCents),
    method: payment.method,
    status: payment.status,
    paidAt: payment.paidAt,
    businessDate: payment.businessDate,
    receiptNumber: payment.receiptNumber,
    updatedAt: payment.updatedAt,
  };
}

/**
 * A visit without a position yields three null members rather than missing keys, and a coordinate
 * of 0 survives because ?? replaces only null and undefined. Likewise a promised amount of 0 cents
 * is still formatted, while null stays null.
 */
export function visitJson(visit: Visit) {
  return {
    id: visit.id,
    loanId: visit.loanId,
    kind: visit.kind,
    paymentId: visit.paymentId,
    reason: visit.reason,
    outcome: visit.outcome,
    note: visit.note,
    promisedDate: visit.promisedDate,
    promisedAmount:
      visit.promisedAmountCents === null ? null : centsText(visit.promisedAmountCents),
    latitude: visit.position?.latitude ?? null,
    longitude: visit.position?.longitude ?? null,
    accuracyMeters: visit.position?.accuracyMeters ?? null,
    visitedAt: visit.visitedAt,
    businessDate: visit.businessDate,
  };
}

/** A loan as GET /loans lists it: the borrower, today's visits and, when asked, the installments. */
export function loanDocument(state: DemoState, loan: Loan, withInstallments: boolean) {
  // A loan whose customer is not in the state is still listed, with customer set to null.
  const customer = state.data.customers.get(loan.customerId);
  // The day is read once, before the filter, so all visits are compared with the same date even if
  // midnight passes meanwhile.
  const today = state.clock.today();
  // Without installments the key is absent rather than an empty list, so a reader can tell "not
  // asked for" from "none".
  return {
    ...loanJson(loan),
    customer: customer ? customerDetailJson(customer) : null,
    visits: state.data.visits
      .filter((v) => v.loanId === loan.id && v.businessDate === today)
      .map(visitJson),
    ...(withInstallments
      ? { installments: installmentsOf(state, loan.id).map(installmentJson) }
      : {}),
  };
}

/** A loan as the office's loan calls answer it: its document and how its money is handed over. */
export function loanAnswer(state: DemoState, loan: Loan) {
  const origin = state.data.loanOrigins.get(loan.id);
  return {
    ...loanDocument(state, loan, true),
    disbursementDate: origin?.disbursementDate ?? null,
    disbursementMethod: origin?.disbursementMethod ?? null,
    renewalOfId: origin?.renewalOfId ?? null,
  };
}

/** The signed-in user, as the login and the session answers carry them. */
export function userJson(user: User) {
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
  };
}

export function deviceJson(device: Device) {
  return {
    id: device.id,
    installationId: device.installationId,
    platform: device.platform,
    osVersion: device.osVersion,
    assignedUserId: device.assignedUserId,
    registeredAt: device.registeredAt,
    lastSeenAt: device.lastSeenAt,
  };
}

/** The same answer for the first registration and for every replay of its id. */
export function registrationAnswer({ visit, payment }: Registration) {
  return {
    visit: visitJson(visit),
    payment: payment === null ? null : paymentJson(payment),
    ...(payment === null ? {} : { receiptNumber: payment.receiptNumber }),
  };
}

/** Every work-day answer: the day and the user's open cash box. */
export function workDayAnswer(state: DemoState, userId: string, session: WorkSession | undefined) {
  const cash = openCashSessionOf(state, userId);
  return {
    workSession: session ? workSessionJson(state, session) : null,
    cashSession: cash ? cashSessionDocument(state, cash) : null,
  };
}

export function guaranteeJson(guarantee: Guarantee) {
  return {
    id: guarantee.id,
    loanId: guarantee.loanId,
    type: guarantee.type,
    description: guarantee.description,
    estimatedValue:
      guarantee.estimatedValueCents === null ? null : centsText(guarantee.estimatedValueCents),
    status: guarantee.status,
    createdAt: guarantee.createdAt,
  };
}

export function paperJson(paper: LoanPaper) {
  return {
    id: paper.id,
    loanId: paper.loanId,
    type: paper.type,
    serial: paper.serial,
    title: paper.title,
    createdAt: paper.createdAt,
  };
}

/**
 * The settings document ("mobile context") of a user on one installation. Its version grows
 * with every change of what it says about the user or the device.
 */
export function mobileContext(state: DemoState, auth: AuthContext, device: Device | undefined) {
  const { user, membership, tenant } = auth;
  const route = assignedRoute(state, membership);
  return {
    version: membership.settingsRevision + (device?.preferencesRevision ?? 0),
    generatedAt: state.clock.nowIso(),
    tenant: { id: tenant.id, name: tenant.name, operationalUnitLabel: tenant.operationalUnitLabel },
    membership: {
      id: membership.id,
      role: membership.role,
      notifications: { ...membership.notifications },
    },
    profile: {
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      phone: user.phone,
      documentType: user.documentType,
      documentNumber: user.documentNumber,
      photoUrl: user.photoUrl,
    },
    route: route ? { id: route.id, name: route.name, code: route.code } : null,
    policies: effectivePolicies(state, membership),
    capabilities: capabilitiesOf(membership),
    regional: {
      currency: tenant.currency,
      currencyCode: tenant.currencyCode,
      timezone: tenant.timezone,
      locale: tenant.locale,
    },
    device: device
      ? {
          id: device.id,
          installationId: device.installationId,
          platform: device.platform,
          // Only a device that has saved its preferences has any to hand back.
          ...(device.preferences ? { preferences: device.preferences } : {}),
        }
      : null,
  };
}
