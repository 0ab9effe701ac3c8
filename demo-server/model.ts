/** The records the demo server keeps in memory. Money is in integer cents throughout. */

export type Role = 'OWNER' | 'ADMIN' | 'SUPERVISOR' | 'COLLECTOR' | 'CASHIER';
/**
 * These unions exist only at compile time. Text from a request body or the environment needs its
 * own run-time check before it is assigned to one of them.
 */
export type GpsPolicy = 'REQUIRED' | 'OPTIONAL' | 'DISABLED';
export type OpeningBalancePolicy = 'MANUAL' | 'CARRY_OVER';
export type LoanStatus =
  'PENDING_APPROVAL' | 'ACTIVE' | 'PENDING_DISBURSEMENT' | 'PAID' | 'CANCELLED';
export type InterestMethod = 'FIXED_TOTAL' | 'FLAT' | 'REDUCING';
export type LoanFrequency = 'DAILY' | 'WEEKLY' | 'BIWEEKLY' | 'SEMIMONTHLY' | 'MONTHLY';
export type InstallmentStatus = 'PENDING' | 'PARTIALLY_PAID' | 'PAID';
export type PaymentMethod = 'CASH' | 'DIGITAL';

/**
 * effectivePolicies spreads the members of the user's first zone over the company's. A member the
 * zone leaves out falls back to the company's value, but one set to undefined would overwrite it,
 * so leave it out instead.
 */
export interface Policies {
  workSessionGpsPolicy: GpsPolicy;
  openingBalancePolicy: OpeningBalancePolicy;
}

export interface Tenant {
  id: string;
  name: string;
  operationalUnitLabel: 'ZONE' | 'ROUTE';
  currency: string;
  currencyCode: string;
  timezone: string;
  locale: string;
  policies: Policies;
}

export interface Route {
  id: string;
  tenantId: string;
  name: string;
  code: string;
  /** A zone may be stricter than the company default. */
  policies: Partial<Policies>;
}

export interface User {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  /** Null until the user's phone or identity document is registered. */
  phone: string | null;
  documentType: string | null;
  documentNumber: string | null;
  photoUrl: string | null;
}

export interface Membership {
  /**
   * Combined with scopeEpoch by scopeVersionOf: id "m1" at epoch 2 gives "m1.v2".
   */
  id: string;
  tenantId: string;
  userId: string;
  role: Role;
  status: 'ACTIVE';
  /**
   * Order matters: assignedRoute takes the first entry as the user's zone, and with it that zone's
   * policies. The whole list bounds what a user without tenant-wide sight gets from portfolioOf,
   * so an empty list leaves them an empty portfolio and the company's policies.
   */
  routeIds: string[];
  /** Grants on top of the role's capabilities. */
  extraCapabilities: string[];
  notifications: Record<string, boolean>;
  /** Grows with every change of the user's settings document. */
  settingsRevision: number;
  /** Grows whenever the user's portfolio is reassigned; part of the pull's scope version. */
  scopeEpoch: number;
}

/** Position of a portfolio record in the change log: every change takes the next number. */
export interface Versioned {
  seq: number;
  updatedAt: string;
}

export interface CustomerContact {
  type: string;
  value: string;
  label: string | null;
}

export interface CustomerReference {
  name: string;
  phone: string | null;
  relationship: string | null;
}

export interface Customer extends Versioned {
  id: string;
  tenantId: string;
  firstName: string;
  lastName: string;
  alias: string | null;
  documentType: string;
  document: string;
  phone: string;
  address: string;
  neighborhood: string;
  /** The home pin; null for a customer registered without any position. */
  latitude: number | null;
  longitude: number | null;
  isActive: boolean;
  contacts: CustomerContact[];
  references: CustomerReference[];
}

/**
 * Links a customer to a zone. moveCustomer ends the old row and inserts a new one instead of
 * rewriting routeId, so a customer can have several rows.
 */
export interface RouteCustomer extends Versioned {
  id: string;
  tenantId: string;
  routeId: string;
  customerId: string;
  position: number | null;
  /**
   * Null while the assignment is in force. portfolioOf still returns ended rows of the zones in
   * scope, but only rows with null here make their customer visible to a collector.
   */
  unassignedAt: string | null;
}

export interface Loan extends Versioned {
  id: string;
  tenantId: string;
  customerId: string;
  /**
   * Decides by itself who sees the loan, whatever the customer's assignments say. That is why
   * moveCustomer rewrites it on the customer's loans in the same step as the assignment.
   */
  routeId: string;
  loanCode: string;
  displayName: string | null;
  status: LoanStatus;
  principalCents: number;
  interestCents: number;
  /**
   * balanceCentsOf does not read this total; what is still owed comes from the installments alone.
   */
  totalReceivableCents: number;
  interestRate: number;
  interestMethod: InterestMethod;
  currency: string;
  frequency: LoanFrequency;
  installmentsCount: number;
  firstPaymentDate: string;
  estimatedEndDate: string;
  createdAt: string;
}

/**
 * Carries no routeId of its own: portfolioOf includes an installment exactly when its loan is in
 * scope, and does the same for payments.
 */
export interface Installment extends Versioned {
  id: string;
  tenantId: string;
  loanId: string;
  number: number;
  /**
   * installmentsOf compares these as plain text, so the format must sort in date order, as
   * "2030-01-09" before "2030-01-10" does. Equal dates fall back to number.
   */
  dueDate: string;
  totalCents: number;
  /**
   * balanceCentsOf counts an overpaid installment as 0, not as a credit: 5000 due with 6000 paid,
   * next to 5000 due with nothing paid, leaves a balance of 5000, not 4000.
   */
  paidCents: number;
  status: InstallmentStatus;
}

export interface Payment extends Versioned {
  id: string;
  tenantId: string;
  loanId: string;
  userId: string;
  amountCents: number;
  method: PaymentMethod;
  status: 'CONFIRMED';
  paidAt: string;
  businessDate: string;
  receiptNumber: string;
  cashSessionId: string | null;
  /** Reached the server after its cash box was counted and closed: shown apart from that count. */
  bookedAfterClose: boolean;
  commandId: string | null;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
}

/**
 * Not Versioned and not one of the portfolio's entity kinds, so a visit has no seq. The type does
 * not tie paymentId or reason to kind either; the code that builds a visit has to keep them
 * consistent.
 */
export interface Visit {
  id: string;
  tenantId: string;
  loanId: string;
  userId: string;
  kind: 'PAYMENT' | 'NO_PAYMENT';
  paymentId: string | null;
  reason: string | null;
  outcome: string;
  note: string | null;
  promisedDate: string | null;
  promisedAmountCents: number | null;
  position: Position | null;
  visitedAt: string;
  businessDate: string;
  commandId: string | null;
}

export interface WorkSession {
  id: string;
  tenantId: string;
  userId: string;
  routeId: string;
  status: 'OPEN' | 'PAUSED' | 'CLOSED';
  businessDate: string;
  openedAt: string;
  pausedAt: string | null;
  closedAt: string | null;
  deviceId: string | null;
  initialLocation: (Position & { capturedAt: string | null }) | null;
  /**
   * Required here, while TrackingSession.workSessionId may be null: a work session has to name a
   * tracking session, but a tracking session can exist without a work session.
   */
  trackingSessionId: string;
  openCommandId: string;
  closeCommandId: string | null;
}

export interface TrackingSession {
  id: string;
  tenantId: string;
  userId: string;
  routeId: string;
  workSessionId: string | null;
  status: 'OPEN' | 'CLOSED';
  openedAt: string;
  closedAt: string | null;
  lastPositionAt: string | null;
  openedBy: 'SERVER' | 'DEVICE';
}

/**
 * Both position and failureReason can be null, so an event can be kept without a position. Of its
 * two times only receivedAt is guaranteed.
 */
export interface GeoEvent {
  id: string;
  tenantId: string;
  userId: string;
  trackingSessionId: string | null;
  type: string;
  deviceCapturedAt: string | null;
  receivedAt: string;
  position: Position | null;
  failureReason: string | null;
  commandId: string;
}

export interface CashSession {
  id: string;
  tenantId: string;
  userId: string;
  status: 'OPEN' | 'CLOSED';
  businessDate: string;
  openedAt: string;
  closedAt: string | null;
  openingBalanceCents: number;
  /**
   * Null is different from 0, which is a count that found no cash; test for null rather than for a
   * falsy value.
   */
  countedCashCents: number | null;
  differenceReason: string | null;
  openPosition: Position | null;
  closePosition: Position | null;
  /** Loans of the user's route that had something due when the session opened. */
  scheduledLoanIds: string[];
}

export interface ExpenseCategory {
  id: string;
  tenantId: string;
  name: string;
  group: string;
  description: string | null;
  requiresDescription: boolean;
  requiresEvidence: boolean;
  requiresReview: boolean;
  isActive: boolean;
  maxAmountCents: number | null;
  sortOrder: number;
}

export interface ExpenseEvidence {
  /**
   * Evidence is held as a key and metadata only, whereas CustomerAsset keeps the file's bytes in
   * the record itself.
   */
  storageKey: string;
  originalName: string;
  mimeType: string;
  sizeBytes: number;
}

export interface Expense {
  id: string;
  tenantId: string;
  userId: string;
  categoryId: string;
  routeId: string;
  trackingSessionId: string | null;
  cashSessionId: string | null;
  /** Reached the server after its cash box was counted and closed: shown apart from that count. */
  bookedAfterClose: boolean;
  amountCents: number;
  fundingSource: string;
  description: string | null;
  occurredAt: string;
  position: Position | null;
  evidences: ExpenseEvidence[];
  status: 'REGISTERED' | 'PENDING_REVIEW';
  commandId: string;
}

export interface Device {
  id: string;
  tenantId: string;
  installationId: string;
  platform: string;
  osVersion: string;
  assignedUserId: string | null;
  registeredAt: string;
  lastSeenAt: string;
  /**
   * May be null while preferencesRevision is always a number, so the revision alone does not show
   * that preferences exist.
   */
  preferences: Record<string, unknown> | null;
  preferencesRevision: number;
}

/** A command that took effect; a second delivery of the same id answers from here. */
export interface AppliedCommand {
  commandId: string;
  userId: string;
  commandType: string;
  payloadHash: string;
  appliedAt: string;
}

/** What the customer form keeps beyond the portfolio record the route works with. */
export interface CustomerLocation {
  type: 'HOME' | 'BUSINESS';
  address: string;
  reference: string;
  latitude: number;
  longitude: number;
  isPrimary: boolean;
}

export interface CustomerTag {
  name: string;
  color: string;
}

/**
 * Tied to its customer by customerId and not Versioned: a change made only here does not move the
 * seq of the Customer record.
 */
export interface CustomerProfile {
  customerId: string;
  email: string | null;
  occupation: string | null;
  businessName: string | null;
  monthlyIncomeCents: number | null;
  notes: string | null;
  locations: CustomerLocation[];
  tags: CustomerTag[];
}

export interface CustomerAsset {
  id: string;
  tenantId: string;
  customerId: string;
  kind: 'DOCUMENT' | 'HOME_PHOTO' | 'BUSINESS_PHOTO' | 'VIDEO';
  documentType: string | null;
  originalName: string;
  mimeType: string;
  sizeBytes: number;
  /**
   * The whole file stays in memory for as long as the record does.
   */
  content: Buffer;
  uploadedBy: string;
  uploadedAt: string;
}

/** How a loan registered from the app came about; demo loans have none. */
export interface LoanOrigin {
  loanId: string;
  userId: string;
  disbursementDate: string;
  disbursementMethod: PaymentMethod;
  renewalOfId: string | null;
  position: Position | null;
}

/** A loan annulled before disbursement keeps who did it and why. */
export interface LoanCancellation {
  loanId: string;
  userId: string;
  note: string | null;
  cancelledAt: string;
}

export interface Guarantee {
  id: string;
  tenantId: string;
  loanId: string;
  type: 'PERSONAL' | 'PLEDGE' | 'MORTGAGE' | 'OTHER';
  description: string;
  estimatedValueCents: number | null;
  status: 'REGISTERED';
  createdBy: string;
  createdAt: string;
}

export interface LoanPaper {
  id: string;
  tenantId: string;
  loanId: string;
  type: 'CONTRACT' | 'PROMISSORY_NOTE';
  serial: string;
  title: string;
  pdf: Uint8Array;
  createdBy: string;
  createdAt: string;
}

/** A zone's terms as entered when it was created from the app. */
export interface ZoneSetup {
  routeId: string;
  /**
   * Text here, while Loan.interestRate is a number, so a rate must be converted before the two are
   * compared or copied.
   */
  interestRates: string[];
  workingDays: string[];
  initialInvestmentCents: number | null;
  createdBy: string;
}

/** The first answer to a creation, replayed when the same request comes again. */
export interface StoredReply {
  fingerprint: string;
  body: unknown;
  /**
   * A number of milliseconds, unlike the text times of the other records, so an age is a plain
   * subtraction.
   */
  storedAtMs: number;
}
